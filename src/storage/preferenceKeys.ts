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
  readonly type: 'boolean' | 'integer';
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

type PreferenceTable = typeof preferenceTable;

export type PreferenceName = keyof PreferenceTable;

/** The value stored under `K`. */
export type PreferenceValue<K extends PreferenceName> = z.infer<PreferenceTable[K]['schema']>;

/** What reading `K` gives: its value, its default when nothing sound is stored, or undefined where the key has none. */
export type PreferenceRead<K extends PreferenceName> = PreferenceValue<K> | Extract<PreferenceTable[K]['absent'], undefined>;

/** A name with a value of its type; a union of pairs, so that a name of one key and a value of another's never pass together. */
export type PreferenceWrite = { [K in PreferenceName]: readonly [name: K, value: PreferenceValue<K>] }[PreferenceName];

/**
 * The table's entry for `name`, as the store handles it at run time: values come in unchecked and
 * pass its schema before they count, and its merge is only ever handed values that passed.
 */
function preferenceOf(name: PreferenceName): Preference<unknown, unknown> {
  return preferenceTable[name];
}

export function isPreferenceName(key: string): key is PreferenceName {
  return Object.hasOwn(preferenceTable, key);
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
  if (!preference.schema.safeParse(value).success) return null;
  if (preference.type === 'boolean' && typeof value === 'boolean') return { type: 'boolean', value };
  if (preference.type === 'integer' && typeof value === 'number') return { type: 'integer', value };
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
