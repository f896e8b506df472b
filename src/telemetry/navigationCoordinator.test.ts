/*
 * Pins down the order of a navigation: listeners are asked, the event is logged, listeners are
 * told, and the move runs last. A listener that answers true holds everything after the asking
 * until it calls the proceed it was given. The remaining cases make the move or a listener throw
 * and check that the error is reported while the other steps go on. Analytics, listeners and moves
 * write to one shared log, so a single comparison covers their relative order.
 */
import { describe, expect, it } from 'vitest';
import type { Activity } from '../config/records';
import { sampleAppConfig } from '../testSupport/sampleConfig';
import { NavigationCoordinator } from './navigationCoordinator';
import type { NavigationListener, Proceed } from './navigationListener';

const config = sampleAppConfig();
/**
 * The cast drops the undefined that find can return, so the sample configuration must contain an
 * audio player activity.
 */
const player = config.activities.find((entry) => entry.activity.kind === 'audioPlayer')?.activity as Activity;

function setUp() {
  const log: string[] = [];
  const reports: { error: unknown; hints: Readonly<Record<string, string>> }[] = [];
  const coordinator = new NavigationCoordinator({
    logAnalyticsEvent: (name, parameters) => log.push(`${name} to=${parameters.to}`),
    reportError: (error, _stack, hints) => reports.push({ error, hints }),
  });
  // Builds a listener from its answer: false lets the move go on, true takes it over, and an Error
  // is thrown, which the async method turns into a rejection. The keep callback hands proceed out
  // to the test, and is not reached when the answer is an Error.
  const listener = (name: string, answer: boolean | Error, keep?: (proceed: Proceed) => void): NavigationListener => ({
    async beforeNavigate(_activity, proceed) {
      log.push(`${name} before`);
      if (answer instanceof Error) throw answer;
      keep?.(proceed);
      return answer;
    },
    afterNavigate: () => log.push(`${name} after`),
  });
  return { coordinator, log, reports, listener };
}

describe('NavigationCoordinator', () => {
  it('asks every listener in order, logs the event, tells them, then moves', async () => {
    const { coordinator, log, listener } = setUp();
    coordinator.addListener(listener('first', false));
    coordinator.addListener(listener('second', false));
    await coordinator.openActivity(player, () => log.push('push'));
    expect(log).toEqual(['first before', 'second before', 'v3-navigation to=audio_player_activity', 'first after', 'second after', 'push']);
  });

  it('a listener that takes the move over runs it later; the others are still asked', async () => {
    const { coordinator, log, listener } = setUp();
    let held: Proceed | null = null;
    coordinator.addListener(listener('interstitial', true, (proceed) => (held = proceed)));
    coordinator.addListener(listener('banner', false));
    await coordinator.openActivity(player, () => log.push('push'));
    // While the move is held, neither the event nor any "after" entry nor the push has been
    // logged.
    expect(log).toEqual(['interstitial before', 'banner before']);
    // The cast is needed because TypeScript doesn't follow the assignment made inside the callback
    // and would still take held for null here.
    (held as Proceed | null)?.();
    expect(log.slice(2)).toEqual(['v3-navigation to=audio_player_activity', 'interstitial after', 'banner after', 'push']);
  });

  it('with no listener the move is logged once and happens at once', async () => {
    const { coordinator, log } = setUp();
    await coordinator.openActivity(player, () => log.push('push'));
    expect(log).toEqual(['v3-navigation to=audio_player_activity', 'push']);
  });

  // The map keeps one activity for each kind, the last one listed, so two activities of one kind
  // would still give a single case.
  it.each([...new Map(config.activities.map((entry) => [entry.activity.kind, entry.activity])).entries()].map(([kind, activity]) => ({ kind, activity })))(
    'a push that throws is reported for $kind and logged once',
    async ({ activity }) => {
      const { coordinator, log, reports } = setUp();
      const failure = new Error('push failed');
      await coordinator.openActivity(activity, () => {
        throw failure;
      });
      const name = { dashboard: 'dashboard_activity', audioPlayer: 'audio_player_activity', about: 'about_activity' }[activity.kind];
      expect(reports).toEqual([{ error: failure, hints: { exception: `Error when navigating to ${name}` } }]);
      // The event is logged before the move is tried, so it stands even though the push failed,
      // and reporting the failure doesn't log it again.
      expect(log).toEqual([`v3-navigation to=${name}`]);
    },
  );

  // A rejected beforeNavigate counts as not taking the move over, and that listener is still told
  // afterwards.
  it('a listener that throws is reported and the move still happens', async () => {
    const { coordinator, log, reports, listener } = setUp();
    coordinator.addListener(listener('broken', new Error('listener failed')));
    await coordinator.openActivity(player, () => log.push('push'));
    expect(reports.map((report) => report.hints.exception)).toEqual(['Error when navigating to audio_player_activity']);
    expect(log).toEqual(['broken before', 'v3-navigation to=audio_player_activity', 'broken after', 'push']);
  });

  it('an afterNavigate that throws is reported; the later listeners are told and the move happens', async () => {
    const { coordinator, log, reports, listener } = setUp();
    const failure = new Error('after failed');
    coordinator.addListener({
      ...listener('broken', false),
      // Overrides the spread listener's method, so "broken before" is logged but "broken after"
      // never is.
      afterNavigate: () => {
        throw failure;
      },
    });
    coordinator.addListener(listener('banner', false));
    await coordinator.openActivity(player, () => log.push('push'));
    expect(reports).toEqual([{ error: failure, hints: { exception: 'Error when navigating to audio_player_activity' } }]);
    expect(log).toEqual(['broken before', 'banner before', 'v3-navigation to=audio_player_activity', 'banner after', 'push']);
  });

  // By the time proceed is called, openActivity has already settled, so its promise can't carry
  // the error; proceed itself has to catch and report it.
  it.each([
    { name: 'a listener after it', step: 'afterNavigate' },
    { name: 'the move', step: 'continuation' },
  ])('a proceed run later by the listener that held the move is guarded too ($name throws)', async ({ step }) => {
    const { coordinator, log, reports, listener } = setUp();
    let held: Proceed | null = null;
    const failure = new Error(`${step} failed`);
    coordinator.addListener(listener('interstitial', true, (proceed) => (held = proceed)));
    coordinator.addListener({
      ...listener('banner', false),
      afterNavigate: () => {
        if (step === 'afterNavigate') throw failure;
        log.push('banner after');
      },
    });
    await coordinator.openActivity(player, () => {
      if (step === 'continuation') throw failure;
      log.push('push');
    });
    // Proceed is called synchronously, so an unguarded error would surface right here, in the
    // listener that held the move.
    expect(() => (held as Proceed | null)?.()).not.toThrow();
    expect(reports).toEqual([{ error: failure, hints: { exception: 'Error when navigating to audio_player_activity' } }]);
    // The first two entries are the "before" ones. If banner's afterNavigate throws, its "after"
    // entry is absent but the push still happens; if the move throws, both "after" entries are
    // there and only the push is absent.
    expect(log.slice(2)).toEqual(
      step === 'afterNavigate'
        ? ['v3-navigation to=audio_player_activity', 'interstitial after', 'push']
        : ['v3-navigation to=audio_player_activity', 'interstitial after', 'banner after'],
    );
  });
});
