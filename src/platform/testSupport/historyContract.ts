import { describe, expect, it, onTestFinished } from 'vitest';
import type { HistoryEntryState, HistoryPort } from '../history';

/** The history of one start of the app, with the means to drive it as a person at the browser does. */
export interface HistorySubject {
  readonly history: HistoryPort;
  /** The page is reloaded: a new start of the app over the same entries, at the address on show. */
  reload(): HistoryPort;
  /** The person goes back, or forward, with the browser's or the system's controls. */
  personGoesBack(): void;
  personGoesForward(): void;
  /** The person types the address of `route` and goes there. */
  personTypes(route: string): void;
  /** Whether the app has been left. */
  left(): boolean;
  /** Lets the platform's reports arrive. */
  settle(): Promise<void>;
}

const entry = (depth: number, id = 100 + depth, run = 7): HistoryEntryState => ({ depth, id, run });

type Report = [HistoryEntryState | null, string | null];

function listen(history: HistoryPort): { seen: Report[]; stop: () => void } {
  const seen: Report[] = [];
  const stop = history.onPop((state, route) => seen.push([state, route]));
  onTestFinished(stop);
  return { seen, stop };
}

/**
 * What every history promises the navigator: the address of a route it writes names that route
 * again on the next start, each step back or forward is reported after the call that caused it with
 * the entry's state and route, a push drops the entries ahead, an address the person typed is
 * reported as an entry without state, and a removed listener hears nothing more.
 */
export function historyContract(name: string, make: () => HistorySubject): void {
  describe(`${name} keeps the history contract`, () => {
    it.each(['/about', '/audioplayer_1613500119_a95f744b88', '/news & views', '/café', '/50%-off', '/50%25', '/a#b', null])(
      'names %s again after a reload on the entry it pushed for it',
      async (route) => {
        const subject = make();
        subject.history.replace(entry(0), '/home');
        subject.history.push(entry(1), route);
        expect(subject.reload().initialRoute()).toBe(route);
        await subject.settle();
      },
    );

    it('reports each step back and forward with the entry it lands on, only after the call', async () => {
      const { history, personGoesBack, personGoesForward, settle } = make();
      history.replace(entry(0), '/home');
      history.push(entry(1), '/about');
      history.push(entry(2), '/player');
      const { seen } = listen(history);
      history.back();
      expect(seen).toEqual([]);
      await settle();
      personGoesBack();
      await settle();
      personGoesForward();
      await settle();
      expect(seen).toEqual<Report[]>([
        [entry(1), '/about'],
        [entry(0), '/home'],
        [entry(1), '/about'],
      ]);
    });

    it('drops the entries ahead on a push after going back, and replaces only the entry on show', async () => {
      const { history, personGoesBack, personGoesForward, settle } = make();
      history.replace(entry(0), '/home');
      history.push(entry(1), '/about');
      history.back();
      await settle();
      history.push(entry(1, 200), '/player');
      history.replace(entry(1, 201), '/search');
      const { seen } = listen(history);
      personGoesForward();
      await settle();
      personGoesBack();
      await settle();
      personGoesForward();
      await settle();
      expect(seen).toEqual<Report[]>([
        [entry(0), '/home'],
        [entry(1, 201), '/search'],
      ]);
    });

    it.each(['/about', '/café'])('reports the address %s typed by the person as an entry without state, with the entry before it behind', async (route) => {
      const { history, personTypes, personGoesBack, settle } = make();
      history.replace(entry(0), '/home');
      const { seen } = listen(history);
      personTypes(route);
      await settle();
      personGoesBack();
      await settle();
      expect(seen).toEqual<Report[]>([
        [null, route],
        [entry(0), '/home'],
      ]);
    });

    it('stops reporting to a listener once it is removed, and goes on reporting to the others', async () => {
      const { history, personGoesBack, settle } = make();
      history.replace(entry(0), '/home');
      history.push(entry(1), '/about');
      const removed = listen(history);
      const kept = listen(history);
      removed.stop();
      personGoesBack();
      await settle();
      expect([removed.seen, kept.seen]).toEqual([[], [[entry(0), '/home']]]);
    });

    it('leaves the app on exitApp, and not before', async () => {
      const subject = make();
      subject.history.replace(entry(0), '/home');
      expect(subject.left()).toBe(false);
      subject.history.exitApp();
      await subject.settle();
      expect(subject.left()).toBe(true);
    });
  });
}
