import { describe, expect, it } from 'vitest';
import type { ExternalWrite, KeyValueStore, StoredValue } from '../keyValueStore';

/**
 * The windows of one app over the same stored entries, with the means to meddle with those entries
 * as the world outside the app does.
 */
export interface KeyValueStoreSubject {
  /** A window of the app (an installed app, a browser tab) with its own store over the shared entries. */
  openWindow(): KeyValueStore;
  /** Another program (an older version of the app, a hand edit) stores under `key` what the app cannot read. */
  spoil(key: string): void;
  /** Another window removes the entry under `key` (the site's data cleared entry by entry). */
  remove(key: string): void;
  /** The browser refuses the app its storage from now on (site data blocked), or allows it again. */
  refuse(refused: boolean): void;
  /** Lets the platform's notices to the windows arrive. */
  settle(): Promise<void>;
}

const bool = (value: boolean): StoredValue => ({ type: 'boolean', value });
const int = (value: number): StoredValue => ({ type: 'integer', value });
const double = (value: number): StoredValue => ({ type: 'double', value });
const text = (value: string): StoredValue => ({ type: 'string', value });

function recorder(store: KeyValueStore): { seen: [string, StoredValue | undefined][]; stop: () => void } {
  const seen: [string, StoredValue | undefined][] = [];
  const listener: ExternalWrite = (key, value) => seen.push([key, value]);
  return { seen, stop: store.watch(listener) };
}

/**
 * What every key-value store promises the preference store: values kept with their type across
 * starts, entries it cannot read told apart from those it can, writes merged with what another
 * window stored, other windows' writes (never the window's own) told after the writer's call, and a
 * refused storage that fails each load and write without taking the store down.
 */
export function keyValueStoreContract(name: string, make: () => KeyValueStoreSubject): void {
  describe(`${name} keeps the key-value store contract`, () => {
    it.each<[string, StoredValue]>([
      ['launchNoticeShown', bool(true)],
      ['rateApp_doNotOpenAgain', bool(false)],
      ['rateApp_launches', int(0)],
      ['rateApp_minimumDate', int(Number.MAX_SAFE_INTEGER)],
      ['below zero', int(-3)],
      ['a whole double', double(3)],
      ['a fraction', double(0.25)],
      ['an empty text', text('')],
      ['a text with quotes, a line break and accents', text('"quoted"\nünï')],
      ['a.key.with.dots', text('x')],
      ['constructor', int(1)],
      ['__proto__', bool(true)],
    ])('keeps "%s" = %j with its type, for this window and the next start', async (key, value) => {
      const subject = make();
      await expect(subject.openWindow().set(key, value)).resolves.toEqual(value);
      const { entries, unreadable } = await subject.openWindow().loadAll();
      expect([...entries]).toEqual([[key, value]]);
      expect(unreadable).toEqual([]);
    });

    it('loads an entry it cannot read under unreadable, apart from the entries it can', async () => {
      const subject = make();
      const store = subject.openWindow();
      await store.set('rateApp_launches', int(2));
      await store.set('launchNoticeShown', bool(true));
      subject.spoil('rateApp_minimumDate');
      const { entries, unreadable } = await subject.openWindow().loadAll();
      expect(Object.fromEntries(entries)).toEqual({ rateApp_launches: int(2), launchNoticeShown: bool(true) });
      expect(unreadable).toEqual(['rateApp_minimumDate']);
    });

    it('writes over an entry it cannot read without merging with it, and the entry is readable again', async () => {
      const subject = make();
      subject.spoil('rateApp_launches');
      const merged: StoredValue[] = [];
      const written = await subject.openWindow().set('rateApp_launches', int(3), (stored) => (merged.push(stored), int(99)));
      expect([written, merged]).toEqual([int(3), []]);
      const { entries, unreadable } = await subject.openWindow().loadAll();
      expect([entries.get('rateApp_launches'), unreadable]).toEqual([int(3), []]);
    });

    it('merges a write with what another window stored before its notice arrived, and stores and answers the merge', async () => {
      const subject = make();
      const here = subject.openWindow();
      const there = subject.openWindow();
      await there.set('rateApp_launches', int(9));
      const merged: StoredValue[] = [];
      const written = await here.set('rateApp_launches', int(6), (stored) => {
        merged.push(stored);
        return int((stored.value as number) + 6);
      });
      expect([written, merged]).toEqual([int(15), [int(9)]]);
      expect((await subject.openWindow().loadAll()).entries.get('rateApp_launches')).toEqual(int(15));
    });

    it('stores its own value when nothing is stored, or when no merge is asked for', async () => {
      const subject = make();
      const store = subject.openWindow();
      const merged: StoredValue[] = [];
      await expect(store.set('rateApp_launches', int(4), (stored) => (merged.push(stored), stored))).resolves.toEqual(int(4));
      await expect(store.set('rateApp_launches', int(1))).resolves.toEqual(int(1));
      expect(merged).toEqual([]);
      expect((await subject.openWindow().loadAll()).entries.get('rateApp_launches')).toEqual(int(1));
    });

    it("tells a window of the other windows' writes in order, after the writer's call, and never of its own", async () => {
      const subject = make();
      const here = subject.openWindow();
      const there = subject.openWindow();
      const heard = recorder(here);
      const own = recorder(there);
      const writing = there.set('rateApp_launches', int(4));
      expect(heard.seen).toEqual([]);
      await writing;
      await there.set('rateApp_doNotOpenAgain', bool(true));
      await subject.settle();
      expect(heard.seen).toEqual([
        ['rateApp_launches', int(4)],
        ['rateApp_doNotOpenAgain', bool(true)],
      ]);
      expect(own.seen).toEqual([]);
      await here.set('launchNoticeShown', bool(true));
      await subject.settle();
      expect([heard.seen.length, own.seen]).toEqual([2, [['launchNoticeShown', bool(true)]]]);
    });

    it('tells of an entry another window removed, or that another program left unreadable, as of no value', async () => {
      const subject = make();
      const store = subject.openWindow();
      await store.set('rateApp_launches', int(4));
      await store.set('launchNoticeShown', bool(true));
      const heard = recorder(store);
      subject.remove('rateApp_launches');
      subject.spoil('launchNoticeShown');
      await subject.settle();
      expect(heard.seen).toEqual([
        ['rateApp_launches', undefined],
        ['launchNoticeShown', undefined],
      ]);
    });

    it('stops telling once a watch ends, tells the other watches on, and a second end does no harm', async () => {
      const subject = make();
      const here = subject.openWindow();
      const there = subject.openWindow();
      const ended = recorder(here);
      const kept = recorder(here);
      ended.stop();
      ended.stop();
      await there.set('rateApp_launches', int(5));
      await subject.settle();
      expect([ended.seen, kept.seen]).toEqual([[], [['rateApp_launches', int(5)]]]);
    });

    it('with its storage refused, is made, fails every load and write, stores nothing, and works once allowed again', async () => {
      const subject = make();
      subject.refuse(true);
      const store = subject.openWindow();
      const stop = store.watch(() => undefined);
      await expect(store.loadAll()).rejects.toBeDefined();
      await expect(store.set('launchNoticeShown', bool(true))).rejects.toBeDefined();
      await expect(store.set('rateApp_launches', int(1), (stored) => stored)).rejects.toBeDefined();
      expect(stop).not.toThrow();
      subject.refuse(false);
      expect((await subject.openWindow().loadAll()).entries.size).toBe(0);
      await expect(store.set('rateApp_launches', int(2))).resolves.toEqual(int(2));
      expect((await store.loadAll()).entries.get('rateApp_launches')).toEqual(int(2));
    });
  });
}
