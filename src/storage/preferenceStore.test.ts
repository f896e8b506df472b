/*
 * Checks the preference store and its key table by running the real loader, store and merge code
 * over an in-memory key-value backend. A typical test seeds the backend, opens a store through a
 * loader, then compares what the store answers with what the backend holds, since the two can
 * differ until a write has completed. Multi-window behaviour is checked twice: as the pure merge
 * rule on two stored values, and through live stores that hear of each other's writes. The last
 * group concerns types, so it proves something only when the type checker runs over it.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { StoredValue } from '../platform/keyValueStore';
import { settle } from '../platform/fakes/fakeClock';
import { FakeKeyValueStore } from '../platform/fakes/fakeKeyValueStore';
import { FakeLogger } from '../platform/fakes/fakeLogger';
import { mergePreference, playerPlaceKey, type PlayerPlace, type PreferenceName, type PreferenceWrite } from './preferenceKeys';
import { PreferenceLoader, type PreferenceStore } from './preferenceStore';

/**
 * The key is the family's prefix followed by this route, so it is absent from the fixed table and
 * is resolved by prefix instead.
 */
const placeKey = playerPlaceKey('/audioplayer_1613500119_a95f744b88');
const place: PlayerPlace = { playlist: '8:0f3a9c21', track: 1, position: 2_500 };

describe('PreferenceLoader', () => {
  it('shares one load between callers that ask while it runs', async () => {
    const backend = new FakeKeyValueStore();
    const loader = new PreferenceLoader(backend, new FakeLogger().developerLog);
    // Both calls are made before either is awaited, so the second has to join the load that is
    // already running. The later third call shows that a finished load is kept too: it gets the
    // same store and the count stays at 1.
    const [a, b] = await Promise.all([loader.openPreferences(), loader.openPreferences()]);
    expect(a).toBe(b);
    expect(await loader.openPreferences()).toBe(a);
    expect(backend.loadCount).toBe(1);
  });

  it('forgets a failed load so the next caller loads again', async () => {
    const backend = new FakeKeyValueStore({ launchNoticeShown: { type: 'boolean', value: true } });
    // Only one load is set to fail, yet both callers below reject, because they wait on the same
    // attempt. The final count of 2 is that shared failure plus the successful retry; separate
    // loads would have let the second caller succeed.
    backend.failLoads = 1;
    const loader = new PreferenceLoader(backend, new FakeLogger().developerLog);
    const first = loader.openPreferences();
    const second = loader.openPreferences();
    await expect(first).rejects.toThrow('storage unavailable');
    await expect(second).rejects.toThrow('storage unavailable');
    const store = await loader.openPreferences();
    expect(store.get('launchNoticeShown')).toBe(true);
    expect(backend.loadCount).toBe(2);
  });

  it('reads a write back at once, before the platform has confirmed it', async () => {
    const backend = new FakeKeyValueStore();
    // Held writes stay unconfirmed until they are released, so the read made in between can only
    // come from the store's own copy. Awaiting the write before the release would leave the test
    // hanging.
    backend.holdWrites = true;
    const store = await new PreferenceLoader(backend, new FakeLogger().developerLog).openPreferences();
    const written = store.set('launchNoticeShown', true);
    expect(store.get('launchNoticeShown')).toBe(true);
    backend.releaseWrites();
    await written;
    expect(backend.entries.get('launchNoticeShown')).toEqual({ type: 'boolean', value: true });
  });

  it('issues writes in call order and fails the caller whose write the platform refuses', async () => {
    const backend = new FakeKeyValueStore();
    const store = await new PreferenceLoader(backend, new FakeLogger().developerLog).openPreferences();
    // The three writes start without waiting for one another, so the recorded order is the order
    // of the calls. The last one writes false, which the key already reads as by default, and it
    // still reaches the platform.
    await Promise.all([store.set('rateApp_minimumDate', 5), store.set('rateApp_launches', 1), store.set('rateApp_doNotOpenAgain', false)]);
    expect(backend.writes.map((write) => write.key)).toEqual(['rateApp_minimumDate', 'rateApp_launches', 'rateApp_doNotOpenAgain']);
    backend.failWrites = true;
    await expect(store.set('launchNoticeShown', true)).rejects.toThrow('write refused');
    // A refused write rejects for its caller but is not rolled back in memory: this store goes on
    // reading true although the platform did not take the value.
    expect(store.get('launchNoticeShown')).toBe(true);
  });

  // The last column is the key's default, not a repaired value. The type stored beside the value
  // is compared first, so a double 3 gives 0 even though 3 is a whole number. Values that pass
  // this check then meet the schema: 1.5 is no integer, and 2 ** 60 lies beyond the largest safe
  // integer, 2 ** 53 - 1. Text that does not parse as JSON becomes a schema failure, not an
  // exception, and a JSON null parses but is not a record.
  it.each<[string, PreferenceName, StoredValue, unknown]>([
    ['a boolean under an integer key', 'rateApp_launches', { type: 'boolean', value: true }, 0],
    ['an integer under a boolean key', 'rateApp_doNotOpenAgain', { type: 'integer', value: 1 }, false],
    ['a text under a boolean key', 'launchNoticeShown', { type: 'string', value: 'true' }, false],
    ['a text under the analytics switch', 'FIREBASE_ANALYTICS_ENABLED', { type: 'string', value: 'false' }, true],
    ['a double under the analytics switch', 'FIREBASE_ANALYTICS_ENABLED', { type: 'double', value: 0 }, true],
    ['a double under an integer key', 'rateApp_launches', { type: 'double', value: 3 }, 0],
    ['a double under the minimum date', 'rateApp_minimumDate', { type: 'double', value: 1.7e12 }, undefined],
    ['a fraction stored as an integer', 'rateApp_minimumDate', { type: 'integer', value: 1.5 }, undefined],
    ['an integer too large to hold exactly', 'rateApp_launches', { type: 'integer', value: 2 ** 60 }, 0],
    ['a player place that is not JSON', placeKey, { type: 'string', value: '{"playlist":' }, undefined],
    ['a player place of another shape', placeKey, { type: 'string', value: '[1, 2500]' }, undefined],
    ['a player place without its playlist', placeKey, { type: 'string', value: '{"track":1,"position":2500}' }, undefined],
    ['a player place with a negative position', placeKey, { type: 'string', value: '{"playlist":"x","track":1,"position":-5}' }, undefined],
    ['a player place with a fractional track', placeKey, { type: 'string', value: '{"playlist":"x","track":0.5,"position":0}' }, undefined],
    ['a player place with the track as text', placeKey, { type: 'string', value: '{"playlist":"x","track":"1","position":0}' }, undefined],
    ['a JSON null as a player place', placeKey, { type: 'string', value: 'null' }, undefined],
    ['an integer under a player place', placeKey, { type: 'integer', value: 2_500 }, undefined],
  ])("reads %s as absent, giving the key's default, and says so in the developer log", async (_name, name, stored, expected) => {
    const logger = new FakeLogger();
    const store = await new PreferenceLoader(new FakeKeyValueStore({ [name]: stored }), logger.developerLog).openPreferences();
    expect(store.get(name)).toBe(expected);
    // Looks only for the quoted key, so the wording of the log line can change without breaking
    // this test.
    expect(logger.developerLines.join('\n')).toContain(`"${name}"`);
  });

  it.each<[PreferenceName, unknown, StoredValue, unknown]>([
    ['launchNoticeShown', false, { type: 'boolean', value: true }, true],
    ['rateApp_minimumDate', undefined, { type: 'integer', value: 1_700_000_000_000 }, 1_700_000_000_000],
    ['rateApp_launches', 0, { type: 'integer', value: 4 }, 4],
    ['rateApp_doNotOpenAgain', false, { type: 'boolean', value: true }, true],
    ['FIREBASE_ANALYTICS_ENABLED', true, { type: 'boolean', value: false }, false],
    [placeKey, undefined, { type: 'string', value: JSON.stringify(place) }, place],
  ])('reads %s as %s when absent and as the stored value otherwise', async (name, absent, stored, value) => {
    const backend = new FakeKeyValueStore();
    const logger = new FakeLogger();
    // This store is loaded before the entry is put into the backend and is read only afterwards.
    // It still gives the default, because a store answers from what it loaded; only the second
    // loader sees the new entry.
    const empty = await new PreferenceLoader(backend, logger.developerLog).openPreferences();
    backend.entries.set(name, stored);
    const filled = await new PreferenceLoader(backend, logger.developerLog).openPreferences();
    expect([empty.get(name), filled.get(name)]).toEqual([absent, value]);
    // Neither an absent entry nor a sound one counts as a problem, so both loads must leave the
    // log empty.
    expect(logger.developerLines).toEqual([]);
  });

  // Writes pass the same schema as reads, in the encoding direction. A player place must therefore
  // be handed over as a record: its JSON text is refused, although that text is exactly what ends
  // up stored. The two casts are needed because the pair type already rejects those rows at
  // compile time.
  it.each<[string, PreferenceWrite]>([
    ['a fraction under an integer key', ['rateApp_launches', 1.5]],
    ['an integer too large to hold exactly', ['rateApp_minimumDate', 2 ** 60]],
    ['not a number under an integer key', ['rateApp_launches', Number.NaN]],
    // What an untyped caller (a script in the page) can hand in.
    ['a text under a boolean key', ['launchNoticeShown', 'true'] as unknown as PreferenceWrite],
    ['a player place with a fractional position', [placeKey, { ...place, position: 2_500.5 }]],
    ['a player place with a negative track', [placeKey, { ...place, track: -1 }]],
    ['a player place given as its text', [placeKey, JSON.stringify(place)] as unknown as PreferenceWrite],
  ])('refuses to write %s, and keeps the value it held', async (_name, write) => {
    const backend = new FakeKeyValueStore({
      rateApp_launches: int(2),
      rateApp_minimumDate: int(1_000),
      launchNoticeShown: bool(false),
      [placeKey]: text(JSON.stringify(place)),
    });
    const store = await new PreferenceLoader(backend, new FakeLogger().developerLog).openPreferences();
    const before = store.get(write[0]);
    // The refusal has to arrive as a rejected promise. The checks after it show that the value is
    // tested before anything changes: the store's copy is as it was, and no write reached the
    // platform.
    await expect(store.set(...write)).rejects.toThrow(RangeError);
    expect(store.get(write[0])).toEqual(before);
    expect(backend.writes).toEqual([]);
  });

  it('keeps a player place as the text of its JSON, one entry per route, read back by the next start', async () => {
    const backend = new FakeKeyValueStore();
    const store = await new PreferenceLoader(backend, new FakeLogger().developerLog).openPreferences();
    const other = playerPlaceKey('/audioplayer_1613500026_a5a7288211');
    await store.set(placeKey, place);
    await store.set(other, { ...place, track: 4 });
    // Compares the literal text, so it pins the stored format, including the order of the fields.
    // Installations already hold places in this form, and the next start must be able to decode
    // them.
    expect(backend.entries.get(placeKey)).toEqual(text('{"playlist":"8:0f3a9c21","track":1,"position":2500}'));
    const next = await new PreferenceLoader(backend, new FakeLogger().developerLog).openPreferences();
    expect([next.get(placeKey), next.get(other)]).toEqual([place, { ...place, track: 4 }]);
  });
});

/**
 * The tests above can use these helpers before their declaration because their bodies run only
 * after the whole module has been evaluated.
 */
const int = (value: number): StoredValue => ({ type: 'integer', value });
const bool = (value: boolean): StoredValue => ({ type: 'boolean', value });
const text = (value: string): StoredValue => ({ type: 'string', value });

describe('mergePreference', () => {
  // The columns after the title are the key, the held value, the incoming value and the expected
  // winner. For counts of 7 held and 6 incoming, the larger is 7, which is not the incoming value,
  // so the held entry is answered. Soundness is settled before size: an incoming 2 ** 60 loses to
  // a held 4 because it does not fit the key, and a held 1.5 gives way to 2 for the same reason.
  it.each<[string, PreferenceName, StoredValue | undefined, StoredValue, StoredValue]>([
    ['a counter keeps the larger count', 'rateApp_launches', int(7), int(6), int(7)],
    ['a counter takes a larger count', 'rateApp_launches', int(6), int(7), int(7)],
    ['the minimum date keeps the later date', 'rateApp_minimumDate', int(2_000), int(1_000), int(2_000)],
    ['a "never again" is not undone', 'rateApp_doNotOpenAgain', bool(true), bool(false), bool(true)],
    ['a "never again" is taken', 'rateApp_doNotOpenAgain', bool(false), bool(true), bool(true)],
    ['an acknowledged notice is not undone', 'launchNoticeShown', bool(true), bool(false), bool(true)],
    ['nothing held: the incoming value', 'rateApp_launches', undefined, int(3), int(3)],
    ['a key without a rule takes the latest write', 'FIREBASE_ANALYTICS_ENABLED', bool(true), bool(false), bool(false)],
    ['a held value of the wrong type gives way', 'rateApp_launches', text('7'), int(2), int(2)],
    ['an incoming value of the wrong type does not replace a sound one', 'rateApp_doNotOpenAgain', bool(true), int(0), bool(true)],
    ['a stored value that does not fit the key gives way', 'rateApp_minimumDate', int(1.5), int(2), int(2)],
    ['an incoming value that does not fit the key does not replace a sound one', 'rateApp_launches', int(4), int(2 ** 60), int(4)],
  ])('%s', (_name, key, held, incoming, expected) => {
    expect(mergePreference(key, held, incoming)).toEqual(expected);
  });
});

describe('PreferenceStore with another window of the app', () => {
  // Both stores are opened before any test writes, so each starts with its own copy of the initial
  // entries. Only the first backend is returned, which is enough: entries written through the
  // second window can be read from it as well.
  async function twoWindows(initial: Record<string, StoredValue> = {}) {
    const first = new FakeKeyValueStore(initial);
    const second = first.openOtherWindow();
    const logger = new FakeLogger();
    const here = await new PreferenceLoader(first, logger.developerLog).openPreferences();
    const there = await new PreferenceLoader(second, logger.developerLog).openPreferences();
    return { first, here, there };
  }

  it("takes in what the other window writes, by each key's rule, and says which keys changed", async () => {
    const { here, there } = await twoWindows({ rateApp_launches: int(5), rateApp_doNotOpenAgain: bool(false) });
    const changed: string[] = [];
    here.onExternalChange((key) => changed.push(key));
    await there.set('rateApp_launches', 6);
    await there.set('rateApp_doNotOpenAgain', true);
    await there.set('FIREBASE_ANALYTICS_ENABLED', false);
    // Awaiting a write covers only the window that made it. The other store learns of it through a
    // notice, which needs this extra turn to arrive before the values are read.
    await settle();
    expect([here.get('rateApp_launches'), here.get('rateApp_doNotOpenAgain'), here.get('FIREBASE_ANALYTICS_ENABLED')]).toEqual([6, true, false]);
    expect(changed).toEqual(['rateApp_launches', 'rateApp_doNotOpenAgain', 'FIREBASE_ANALYTICS_ENABLED']);
  });

  it('never sets a counter back or undoes a "never again" from a copy that is out of date', async () => {
    const { first, here, there } = await twoWindows({ rateApp_launches: int(5), rateApp_doNotOpenAgain: bool(false) });
    await there.set('rateApp_launches', 7);
    await there.set('rateApp_doNotOpenAgain', true);
    await settle();
    // Both writes resolve even though their values lose: max(7, 6) keeps 7, and true wins over
    // false. A resolved write therefore does not mean that the caller's value is the one now
    // stored.
    await here.set('rateApp_launches', 6);
    await here.set('rateApp_doNotOpenAgain', false);
    expect(first.entries.get('rateApp_launches')).toEqual(int(7));
    expect(first.entries.get('rateApp_doNotOpenAgain')).toEqual(bool(true));
    expect([here.get('rateApp_launches'), here.get('rateApp_doNotOpenAgain')]).toEqual([7, true]);
  });

  it("merges with what the platform holds when the other window's notice has not arrived yet", async () => {
    const backend = new FakeKeyValueStore({ rateApp_launches: int(5) });
    const store = await new PreferenceLoader(backend, new FakeLogger().developerLog).openPreferences();
    const changed: string[] = [];
    store.onExternalChange((key) => changed.push(key));
    // Setting the entries directly changes what the platform holds without sending a notice, so
    // the store still believes the count is 5. Its write of 6 then meets 9 on the platform, 9 is
    // kept, and the store takes it over and reports the key as changed.
    backend.entries.set('rateApp_launches', int(9));
    backend.entries.set('rateApp_doNotOpenAgain', bool(true));
    const written = store.set('rateApp_launches', 6);
    // Read back at once as written here; the stored count comes in once the platform answered.
    expect(store.get('rateApp_launches')).toBe(6);
    await written;
    // The store never loaded an entry for this key and would read it as false. The write meets the
    // true already held, which wins, and the key is reported because the outcome differs from what
    // was written.
    await store.set('rateApp_doNotOpenAgain', false);
    expect(backend.entries.get('rateApp_launches')).toEqual(int(9));
    expect(backend.entries.get('rateApp_doNotOpenAgain')).toEqual(bool(true));
    expect([store.get('rateApp_launches'), store.get('rateApp_doNotOpenAgain')]).toEqual([9, true]);
    expect(changed).toEqual(['rateApp_launches', 'rateApp_doNotOpenAgain']);
  });

  // An undefined value stands for a removal, which does not reset the count to its default. In the
  // other two rows the larger of 5 and 5, or of 5 and 2, is still 5, so nothing changed and
  // listeners have nothing to hear.
  it.each<[string, StoredValue | undefined]>([
    ['removes', undefined],
    ['writes an equal value to', int(5)],
    ['writes a smaller count to', int(2)],
  ])('keeps its value, and tells nobody, when the other window %s an entry', async (_name, value) => {
    const backend = new FakeKeyValueStore({ rateApp_launches: int(5) });
    const store = await new PreferenceLoader(backend, new FakeLogger().developerLog).openPreferences();
    const changed: string[] = [];
    store.onExternalChange((key) => changed.push(key));
    backend.writeFromOtherWindow('rateApp_launches', value);
    expect(store.get('rateApp_launches')).toBe(5);
    expect(changed).toEqual([]);
  });

  it("takes in another window's player place, the latest write winning", async () => {
    const { first, here, there } = await twoWindows();
    const changed: string[] = [];
    here.onExternalChange((key) => changed.push(key));
    // This window stops at 9000 ms and the other then writes 2500 ms. The earlier position wins
    // because the family has no merge rule, unlike the counters. The list of changes holds the key
    // once: a window's own write is not reported to its own listeners.
    await here.set(placeKey, { ...place, position: 9_000 });
    await there.set(placeKey, place);
    await settle();
    expect(here.get(placeKey)).toEqual(place);
    expect(first.entries.get(placeKey)).toEqual(text(JSON.stringify(place)));
    expect(changed).toEqual([placeKey]);
  });

  // The first three names exist on every ordinary object through its prototype, so a lookup that
  // did not ask for own properties would take them for entries. The last is the family's bare
  // prefix, which names no entry without a route after it.
  it.each(['constructor', '__proto__', 'toString', 'rateAppLaunches', 'audioPlayer_place'])(
    'takes in nothing, and tells nobody, when the other window writes "%s", which is no key of the table',
    async (key) => {
      const backend = new FakeKeyValueStore({ rateApp_launches: int(5) });
      const store = await new PreferenceLoader(backend, new FakeLogger().developerLog).openPreferences();
      const changed: string[] = [];
      store.onExternalChange((name) => changed.push(name));
      backend.writeFromOtherWindow(key, int(9));
      expect(changed).toEqual([]);
      expect(store.get('rateApp_launches')).toBe(5);
    },
  );

  it('stops following the other window once closed', async () => {
    const backend = new FakeKeyValueStore();
    const store = await new PreferenceLoader(backend, new FakeLogger().developerLog).openPreferences();
    expect(backend.watcherCount).toBe(1);
    // Closing removes the watcher that opening the store registered. The store can still be read
    // afterwards, but it answers from its last copy: here the default 0, not the 3 written later.
    store.close();
    expect(backend.watcherCount).toBe(0);
    backend.writeFromOtherWindow('rateApp_launches', int(3));
    expect(store.get('rateApp_launches')).toBe(0);
  });
});

describe('PreferenceStore types', () => {
  // These expectations do nothing at run time; a mismatch shows up only in type checking. They
  // demand exact types, so an undefined slipping into a key that has a default would be caught, as
  // would one lost from a key without.
  it('reads every key as its own type, undefined only where the key has no default', async () => {
    const store = await new PreferenceLoader(new FakeKeyValueStore(), new FakeLogger().developerLog).openPreferences();
    expectTypeOf(store.get('launchNoticeShown')).toEqualTypeOf<boolean>();
    expectTypeOf(store.get('rateApp_minimumDate')).toEqualTypeOf<number | undefined>();
    expectTypeOf(store.get('rateApp_launches')).toEqualTypeOf<number>();
    expectTypeOf(store.get('rateApp_doNotOpenAgain')).toEqualTypeOf<boolean>();
    expectTypeOf(store.get('FIREBASE_ANALYTICS_ENABLED')).toEqualTypeOf<boolean>();
    expectTypeOf(store.get(placeKey)).toEqualTypeOf<PlayerPlace | undefined>();
  });

  // Each expect-error directive is itself an error when the statement below it compiles, so
  // loosening the store's types breaks the type check here.
  it('does not compile a read or write of the wrong type, or of a name outside the table', () => {
    // Checked by the type checker, never called: nothing is written.
    const refused = (store: PreferenceStore, either: 'launchNoticeShown' | 'rateApp_launches', prefix: string) => {
      // @ts-expect-error: an integer key takes no boolean
      void store.set('rateApp_launches', true);
      // @ts-expect-error: a boolean key takes no integer
      void store.set('launchNoticeShown', 1);
      // @ts-expect-error: a name of one key with a value of the other's
      void store.set(either, true);
      // @ts-expect-error: an integer key does not read as a boolean
      void (store.get('rateApp_launches') satisfies boolean);
      // @ts-expect-error: a key without a default can read as undefined
      void (store.get('rateApp_minimumDate') satisfies number);
      // @ts-expect-error: the stored key is the name, not a spelling of it
      store.get('rateAppLaunches');
      // @ts-expect-error: a key made up at run time may be no key of the table
      store.get(`${prefix}launches`);
      // @ts-expect-error: a player place is a record, not a number
      void store.set(playerPlaceKey(prefix), 2_500);
    };
    // Gives the test something to assert at run time and uses the function without calling it.
    expect(refused).toBeTypeOf('function');
  });
});
