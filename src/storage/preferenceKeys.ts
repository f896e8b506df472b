import { z } from 'zod';
import type { StoredValue } from '../platform/keyValueStore';

/**
 * How a value meets the one another window of the app stored under the same key, both sound; answers
 * the one of the two to keep. Each window holds what it loaded at its start, so a plain write from an
 * older window would undo a newer one's. Keys without one take the latest write.
 */
type Merge<T> = (held: T, incoming: T) => T;

/**
 * Counters never go back. The rate prompt's minimum date is one too: every put-off sets it to a
 * later moment than any it can replace (the prompt opens only once that moment has passed), so an
 * earlier date can only come from a window whose copy is out of date, and the later date errs on
 * the side of asking less often.
 */
const larger: Merge<number> = (held, incoming) => Math.max(held, incoming);

/** An acknowledged notice and a "never again" are never undone. */
const trueWins: Merge<boolean> = (held, incoming) => held || incoming;

/**
 * One key: the type its value is stored with (the platform keeps it beside the value), what a sound
 * value is, what the key reads as when nothing sound is stored (undefined: its owner works it out),
 * and how a write meets another window's.
 */
interface Preference<T, Absent extends T | undefined> {
  readonly type: 'boolean' | 'integer' | 'string';
  /** Decodes the platform's value into the app's (for most keys the same value), and encodes it back. */
  readonly schema: z.ZodType<T>;
  readonly absent: Absent;
  // A method, so that the store can hold every entry as one of unknown values.
  merge?(held: T, incoming: T): T;
}

function booleanPreference<Absent extends boolean | undefined>(absent: Absent, merge?: Merge<boolean>): Preference<boolean, Absent> {
  return { type: 'boolean', schema: z.boolean(), absent, ...(merge && { merge }) };
}

function integerPreference<Absent extends number | undefined>(absent: Absent, merge?: Merge<number>): Preference<number, Absent> {
  return { type: 'integer', schema: z.int(), absent, ...(merge && { merge }) };
}

/** A record stored as the text of its JSON; text that is not JSON, or not of `shape`, is unsound. */
function jsonPreference<T>(shape: z.ZodType<T>): Preference<T, undefined> {
  const schema = z.codec(z.string(), shape, {
    decode: (text, context) => {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        context.issues.push({ code: 'invalid_format', format: 'json', input: text, message: 'not JSON' });
        return z.NEVER;
      }
    },
    encode: (value) => JSON.stringify(value),
  });
  return { type: 'string', schema, absent: undefined };
}

/**
 * Where an audio player stopped: the track (its index in the activity's track list) and the
 * position in it (ms). `playlist` fingerprints the track list the place was taken in, so that a
 * place never lands on another list.
 */
const playerPlaceShape = z.object({
  playlist: z.string(),
  track: z.int().nonnegative(),
  position: z.int().nonnegative(),
});

export type PlayerPlace = z.infer<typeof playerPlaceShape>;

/**
 * Every entry the app keeps in the preference store, under the key it is stored by. The stored
 * representation (the key, the type beside the value) is what installations already hold: changing
 * it loses their launch notice and rate prompt state.
 */
const preferenceTable = {
  launchNoticeShown: booleanPreference(false, trueWins),
  // The first start + `minDays` days, which only the rate prompt knows.
  rateApp_minimumDate: integerPreference(undefined, larger),
  rateApp_launches: integerPreference(0, larger),
  rateApp_doNotOpenAgain: booleanPreference(false, trueWins),
  // Never written by the app.
  FIREBASE_ANALYTICS_ENABLED: booleanPreference(true),
};

/**
 * Families of entries, one entry per member, each stored under the family's prefix followed by
 * the member's name; every entry of a family is of the family's kind. They are not in the table
 * above because their members come from the build configuration.
 */
const preferenceFamilies = {
  // One per audio-player activity, the member being its route. Two windows playing the same
  // player both write it: the latest write wins, as the place a listener last heard.
  audioPlayer_place: jsonPreference(playerPlaceShape),
};

type PreferenceTable = typeof preferenceTable;
type PreferenceFamilies = typeof preferenceFamilies;
type FamilyKey<P extends keyof PreferenceFamilies> = `${P}${string}`;

export type PreferenceName = keyof PreferenceTable | { [P in keyof PreferenceFamilies]: FamilyKey<P> }[keyof PreferenceFamilies];

/** The table's entry for the key `K`, or its family's. */
type EntryOf<K extends PreferenceName> = K extends keyof PreferenceTable
  ? PreferenceTable[K]
  : { [P in keyof PreferenceFamilies]: K extends FamilyKey<P> ? PreferenceFamilies[P] : never }[keyof PreferenceFamilies];

/** The value stored under `K`. */
export type PreferenceValue<K extends PreferenceName> = z.infer<EntryOf<K>['schema']>;

/** What reading `K` gives: its value, its default when nothing sound is stored, or undefined where the key has none. */
export type PreferenceRead<K extends PreferenceName> = PreferenceValue<K> | Extract<EntryOf<K>['absent'], undefined>;

/** A name with a value of its type; a union of pairs, so that a name of one key and a value of another's never pass together. */
export type PreferenceWrite =
  | { [K in keyof PreferenceTable]: readonly [name: K, value: PreferenceValue<K>] }[keyof PreferenceTable]
  | { [P in keyof PreferenceFamilies]: readonly [name: FamilyKey<P>, value: z.infer<PreferenceFamilies[P]['schema']>] }[keyof PreferenceFamilies];

/** The key under which the audio player of the activity at `route` keeps its place. */
export function playerPlaceKey(route: string): FamilyKey<'audioPlayer_place'> {
  return `audioPlayer_place${route}`;
}

/** The family a key belongs to; a family's prefix alone names no entry. */
function familyOf(key: string): Preference<unknown, unknown> | undefined {
  for (const [prefix, preference] of Object.entries(preferenceFamilies)) {
    if (key.length > prefix.length && key.startsWith(prefix)) return preference;
  }
  return undefined;
}

/**
 * The table's entry for `name`, as the store handles it at run time: values come in unchecked and
 * pass its schema before they count, and its merge is only ever handed values that passed.
 */
function preferenceOf(name: PreferenceName): Preference<unknown, unknown> {
  if (Object.hasOwn(preferenceTable, name)) return preferenceTable[name as keyof PreferenceTable];
  const family = familyOf(name);
  // The name's type rules this out; a caller that cast its way past it learns here.
  if (family === undefined) throw new RangeError(`no preference named ${name}`);
  return family;
}

export function isPreferenceName(key: string): key is PreferenceName {
  return Object.hasOwn(preferenceTable, key) || familyOf(key) !== undefined;
}

/** The value `stored` holds for `name`, or undefined when it is absent, of another type, or unsound. */
function soundValue(name: PreferenceName, stored: StoredValue | undefined): unknown {
  const preference = preferenceOf(name);
  if (stored === undefined || stored.type !== preference.type) return undefined;
  const parsed = preference.schema.safeParse(stored.value);
  return parsed.success ? parsed.data : undefined;
}

/**
 * What `stored` reads as for `name`: its value when it is sound, else the key's default. `problem`
 * says what was wrong with a stored value that does not count (nothing when it counts or is absent).
 */
export function readPreference<K extends PreferenceName>(name: K, stored: StoredValue | undefined): { value: PreferenceRead<K>; problem: string | null } {
  const preference = preferenceOf(name);
  const value = soundValue(name, stored);
  // Sound values passed the entry's own schema; the default is the entry's own.
  if (value !== undefined) return { value: value as PreferenceRead<K>, problem: null };
  const problem = stored === undefined ? null : `holds ${stored.type === preference.type ? 'an unsound' : 'a'} ${stored.type}, expected a ${preference.type}`;
  return { value: preference.absent as PreferenceRead<K>, problem };
}

/** `value` as the platform stores it under `name`; null when it is not a sound value of the key's type. */
export function storedPreference(...[name, value]: PreferenceWrite): StoredValue | null {
  const preference = preferenceOf(name);
  const encoded = preference.schema.safeEncode(value);
  if (!encoded.success) return null;
  const stored = encoded.data;
  if (preference.type === 'boolean' && typeof stored === 'boolean') return { type: 'boolean', value: stored };
  if (preference.type === 'integer' && typeof stored === 'number') return { type: 'integer', value: stored };
  if (preference.type === 'string' && typeof stored === 'string') return { type: 'string', value: stored };
  return null;
}

/**
 * `incoming` combined with `held` by the key's merge. A value that is not sound holds no state: the
 * other side is kept when it is sound, else the incoming value. The side whose value wins is
 * answered itself, so a writer can tell that its own value went through.
 */
export function mergePreference(name: PreferenceName, held: StoredValue | undefined, incoming: StoredValue): StoredValue {
  const preference = preferenceOf(name);
  if (preference.merge === undefined || held === undefined) return incoming;
  const heldValue = soundValue(name, held);
  const incomingValue = soundValue(name, incoming);
  if (incomingValue === undefined) return heldValue === undefined ? incoming : held;
  if (heldValue === undefined) return incoming;
  return preference.merge(heldValue, incomingValue) === incomingValue ? incoming : held;
}
