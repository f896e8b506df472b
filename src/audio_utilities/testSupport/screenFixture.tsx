/*
 * Builds what component tests of the player screen mount, from track items and a hand-driven
 * controller up to a rendered tree. Data starts in the sample configuration, which supplies the
 * activity, its route and its theme, while the test's partial state goes into the controller's
 * state holder. Both render helpers wrap their content in a navigator over a fake history and in
 * the runtime context. After rendering, a test changes what is drawn by calling `update` and reads
 * the issued commands from the spies.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { Timers } from '../../platform/clock';
import { FakeHistory } from '../../platform/fakes/fakeHistory';
import { createFakePlatform } from '../../platform/fakes/fakePlatform';
import type { PlaybackItem } from '../../platform/mediaSession';
import { Navigator } from '../../shell/navigation/Navigator';
import { NavigatorStack } from '../../shell/navigation/navigatorStack';
import { createRuntime } from '../../startup/runtime';
import type { AudioPlayerActivity } from '../../config/records';
import { sampleAppConfig } from '../../testSupport/sampleConfig';
import { RuntimeContext } from '../../ui/runtimeContext';
import { StateHolder } from '../../ui/stateHolder';
import type { HandlerHolder } from '../handlerHolder';
import { initialPlayerState, playerStatesEqual, type PlayerState } from '../playerState';
import { AudioPlayerScreen } from '../screen/AudioPlayerScreen';
import { ListAnimation } from '../screen/listAnimation';
import { playerColors } from '../screen/playerColors';
import { PlayerScreenContext, type ScreenController } from '../screen/playerScreenContext';

/** Items "asset:///track<n>.mp3" titled "Track <n>" by "Artist <n>". */
export function trackItems(count: number): PlaybackItem[] {
  // Numbering starts at 0, so a count of 3 gives "Track 0" to "Track 2" and a count of 0 gives an
  // empty list.
  return Array.from({ length: count }, (_, index) => ({
    id: `asset:///track${index}.mp3`,
    title: `Track ${index}`,
    album: '',
    artist: `Artist ${index}`,
    playable: true,
  }));
}

/** A hand-made controller: a state holder the test drives and recorded commands. */
export function standInController(initial: Partial<PlayerState> = {}, route = '/audioplayer_1613499767_3f3f1aeba0') {
  const state = new StateHolder<PlayerState>({ ...initialPlayerState, ...initial }, playerStatesEqual);
  // Only the two skip methods exist here. The cast through `unknown` below hides that from the
  // type checker, so a view that uses another handler member finds `undefined` at run time; add a
  // spy here when that happens.
  const handler = { skipToNext: vi.fn(async () => undefined), skipToPrevious: vi.fn(async () => undefined) };
  // `satisfies` checks that no member of `ScreenController` is absent while keeping the spy types,
  // so tests can still read `mock.calls`. The spies change no state: after `pressPlay` the
  // `playing` field stays as it was until the test calls `update`.
  const controller = {
    state,
    route,
    handlers: { current: handler } as unknown as HandlerHolder,
    close: vi.fn(),
    loadTracks: vi.fn(async () => undefined),
    pressPlay: vi.fn(async () => undefined),
    pause: vi.fn(),
    seek: vi.fn(async () => undefined),
    setSpeed: vi.fn(),
    toggleRepeat: vi.fn(),
    selectTrack: vi.fn(),
    skipTo: vi.fn(async () => undefined),
    pushDuration: vi.fn(),
  } satisfies ScreenController;
  const update = (patch: Partial<PlayerState>) => state.emit({ ...state.value, ...patch });
  return { controller, handler, update };
}

/** A loaded, owning state over `count` tracks playing the first one. */
export function playingState(count = 3, patch: Partial<PlayerState> = {}): Partial<PlayerState> {
  // The same item objects serve as tracks, queue and current item, so comparisons by identity
  // match. With a count of 0 the current and selected items become null.
  const tracks = trackItems(count);
  // The patch is spread last and wins, but nothing is derived from it: patching `tracks` leaves
  // `queue` and `currentItem` on the generated items.
  return {
    tracksStatus: 'tracksLoaded',
    tracks,
    queue: tracks,
    currentItem: tracks[0] ?? null,
    selectedTrack: tracks[0] ?? null,
    isActive: true,
    playing: true,
    processingState: 'ready',
    duration: 187_000,
    ...patch,
  };
}

/**
 * `page` as the one page of a navigator over a fake history, as the app draws a screen: its menus
 * and sheets are popup routes drawn by the navigator, and `history.userBack()` is the back action.
 */
export function inNavigator(timers: Timers, route: string, page: ReactNode) {
  const history = new FakeHistory();
  const stack = new NavigatorStack({
    history,
    timers,
    hasRoute: (name) => name === route,
    initialRoute: route,
    observers: [],
    firstId: 1,
    runId: 1,
    // Rethrowing makes an observer's error surface in the test instead of being swallowed.
    onObserverError: (error) => {
      throw error;
    },
  });
  return { history, stack, tree: <Navigator stack={stack} buildPage={() => page} /> };
}

export function sampleRuntime() {
  const platform = createFakePlatform();
  const config = sampleAppConfig();
  const runtime = createRuntime(config, platform);
  // Takes the first audio player in configuration order. The cast drops `undefined` from the type,
  // so the sample configuration must contain one; otherwise reading `activity.route` throws in the
  // render helpers.
  const activity = config.activities.map((entry) => entry.activity).find((candidate) => candidate.kind === 'audioPlayer') as AudioPlayerActivity;
  return { platform, config, runtime, activity };
}

/** The whole screen over a stand-in controller. */
export function renderScreen(initial: Partial<PlayerState> = {}) {
  const { platform, runtime, activity } = sampleRuntime();
  const standIn = standInController(initial, activity.route);
  // The factory returns the same controller on each call, so a screen that is mounted again keeps
  // its state and spies.
  const { history, tree } = inNavigator(platform.timers, activity.route, <AudioPlayerScreen activity={activity} createController={() => standIn.controller} />);
  const view = render(<RuntimeContext.Provider value={runtime}>{tree}</RuntimeContext.Provider>);
  return { ...standIn, platform, runtime, activity, view, history };
}

/** Views on their own, inside the screen's context, over a stand-in controller. */
export function renderViews(children: ReactNode, initial: Partial<PlayerState> = {}) {
  const { platform, runtime, activity, config } = sampleRuntime();
  const standIn = standInController(initial, activity.route);
  const theme = activity.theme ?? config.theme;
  const listAnimation = new ListAnimation(platform.clock, platform.timers);
  const { history, tree } = inNavigator(
    platform.timers,
    activity.route,
    <PlayerScreenContext.Provider
      value={{ controller: standIn.controller, playlist: activity.playlist, theme, colors: playerColors(theme), listAnimation, timers: platform.timers }}
    >
      {children}
    </PlayerScreenContext.Provider>,
  );
  const view = render(<RuntimeContext.Provider value={runtime}>{tree}</RuntimeContext.Provider>);
  return { ...standIn, platform, listAnimation, view, history };
}
