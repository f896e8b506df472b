/*
 * Puts an asset loader and a jsdom document in place first and only then imports React and the
 * views, because both have to be there when those modules load. Thirteen views are mounted once,
 * each under its own Profiler, and share one state holder through context. States that differ only
 * in position are then emitted one per act call, and the Profilers that reported are tallied after
 * each. The tally of the body's six parts divided by the ticks is the result.
 */
import { register } from 'node:module';
import type { ComponentType, ReactNode } from 'react';
import type { PlayerState } from '../src/audio_utilities/playerState';
import type { ScreenController } from '../src/audio_utilities/screen/playerScreenContext';
import type { BenchResult } from './support/benchResult';

// Renders per playback position tick of the player's views, in a document made by jsdom. Each part
// of the player body, and each view inside the parts, is drawn on its own inside a React Profiler,
// which reports a commit only when something inside it rendered: the parts that report on a tick
// are the ones that followed it. Only the seek bar shows the position. The body itself is left out,
// since a Profiler around it reports whenever the seek bar inside it renders.
const TICKS = 200;
/**
 * Only the step in position, not a wait: ticks follow each other as fast as they render. Tick 1
 * sets position 200 and tick 200 sets 40,000, so each tick brings a new value and stays below the
 * duration of 215,000 set further down.
 */
const TICK_MS = 200;

// The views import fonts, style sheets and images through the bundler; here each stands for its own address.
const assetLoader = `
export async function load(url, context, nextLoad) {
  if (/\\.(woff2?|ttf|png|jpe?g|svg|css)(\\?.*)?$/.test(url)) return { format: 'module', source: 'export default ' + JSON.stringify(url) + ';', shortCircuit: true };
  return nextLoad(url, context);
}`;

/** Puts a jsdom window's globals in place for React; answers the function that takes them away again. */
async function installDocument(): Promise<() => void> {
  const { JSDOM } = await import('jsdom');
  // The url gives the document a real origin; with an opaque one jsdom throws when storage is
  // read, and the loop below reads window properties by name. The root div is where the tree is
  // mounted later.
  const dom = new JSDOM('<!doctype html><html><body><div id="root"></div></body></html>', { pretendToBeVisual: true, url: 'https://app.test/' });
  const added: string[] = [];
  const globals = globalThis as unknown as Record<string, unknown>;
  const window = dom.window as unknown as Record<string, unknown>;
  for (const key of [...Object.getOwnPropertyNames(dom.window), 'window']) {
    // Names Node already defines keep Node's value and stay out of the added list, so the remover
    // can't delete a global that was there before. This also skips window if it turns up twice.
    if (key in globals) continue;
    globals[key] = key === 'window' ? dom.window : window[key];
    added.push(key);
  }
  globals.IS_REACT_ACT_ENVIRONMENT = true;
  added.push('IS_REACT_ACT_ENVIRONMENT');
  return () => {
    for (const key of added) delete globals[key];
    dom.window.close();
  };
}

export default async function (): Promise<BenchResult[]> {
  // Has to run before the views are imported, since a loader hook acts only on modules loaded
  // after it. Importing a png then gives a module whose default export is the file's address as a
  // string.
  register(`data:text/javascript,${encodeURIComponent(assetLoader)}`);
  const removeDocument = await installDocument();
  try {
    const [{ act, Profiler, createElement }, { createRoot }] = await Promise.all([import('react'), import('react-dom/client')]);
    const { sampleAppConfig } = await import('../src/testSupport/sampleConfig');
    const { StateHolder } = await import('../src/ui/stateHolder');
    const { initialPlayerState, playerStatesEqual } = await import('../src/audio_utilities/playerState');
    const { FakeClock } = await import('../src/platform/fakes/fakeClock');
    const { ListAnimation } = await import('../src/audio_utilities/screen/listAnimation');
    const { playerColors } = await import('../src/audio_utilities/screen/playerColors');
    const { PlayerScreenContext } = await import('../src/audio_utilities/screen/playerScreenContext');
    const { ArtworkArea } = await import('../src/audio_utilities/screen/ArtworkArea');
    const { ArtworkView } = await import('../src/audio_utilities/screen/ArtworkView');
    const { PlayPauseButton } = await import('../src/audio_utilities/screen/PlayPauseButton');
    const { RepeatButton } = await import('../src/audio_utilities/screen/RepeatButton');
    const { SeekBar } = await import('../src/audio_utilities/screen/SeekBar');
    const { NextButton, PreviousButton } = await import('../src/audio_utilities/screen/SkipButtons');
    const { SleepTimerButton } = await import('../src/audio_utilities/screen/SleepTimerButton');
    const { SpeedMenu } = await import('../src/audio_utilities/screen/SpeedMenu');
    const { TrackListPanel } = await import('../src/audio_utilities/screen/TrackListPanel');
    const { TrackListToggle } = await import('../src/audio_utilities/screen/TrackListToggle');
    const { TrackTitleBlock } = await import('../src/audio_utilities/screen/TrackTitleBlock');
    const { TransportControls } = await import('../src/audio_utilities/screen/TransportControls');
    const { RuntimeContext } = await import('../src/ui/runtimeContext');
    const { createRuntime } = await import('../src/startup/runtime');
    const { createFakePlatform } = await import('../src/platform/fakes/fakePlatform');
    const { FakeHistory } = await import('../src/platform/fakes/fakeHistory');
    const { NavigatorContext } = await import('../src/shell/navigation/navigatorApi');
    const { NavigatorStack } = await import('../src/shell/navigation/navigatorStack');

    const config = sampleAppConfig();
    const activity = config.activities.map((entry) => entry.activity).find((candidate) => candidate.kind === 'audioPlayer');
    // When no player is found, activity is undefined and fails the same comparison. Past this line
    // its type is narrowed to the audio player, so playlist and route can be read.
    if (activity?.kind !== 'audioPlayer') throw new Error('the sample has no audio player');
    const theme = activity.theme ?? config.theme;
    const tracks = activity.playlist.tracks.map((track, index) => ({
      id: `asset:///${track.source.trim()}`,
      title: track.metadata.title,
      artist: track.metadata.artist,
      album: '',
      playable: true,
      duration: index,
    }));
    const state = new StateHolder<PlayerState>(
      {
        ...initialPlayerState,
        tracksStatus: 'tracksLoaded',
        tracks,
        queue: tracks,
        currentItem: tracks[1] ?? null,
        selectedTrack: tracks[1] ?? null,
        currentIndex: 1,
        selectedIndex: 1,
        isActive: true,
        playing: true,
        processingState: 'ready',
        status: 'imageError',
        duration: 215_000,
      },
      playerStatesEqual,
    );
    const nothing = () => undefined;
    const nothingAsync = async () => undefined;
    // The actions are empty, so pressing a control would leave the state as it is. The cast
    // through unknown switches off the check against ScreenController: a member the views start to
    // need is missed at run time, not by the type check.
    const controller = {
      state,
      route: activity.route,
      handlers: { current: null },
      close: nothing,
      loadTracks: nothingAsync,
      pressPlay: nothingAsync,
      pause: nothing,
      seek: nothingAsync,
      setSpeed: nothing,
      toggleRepeat: nothing,
      selectTrack: nothing,
      skipTo: nothingAsync,
      pushDuration: nothing,
    } as unknown as ScreenController;
    const clock = new FakeClock();
    // Built once for a tree that is rendered once, so the context value keeps its identity over
    // the ticks. A new object per tick would render every consumer of the context and hide which
    // views follow the position.
    const value = {
      controller,
      playlist: activity.playlist,
      theme,
      colors: playerColors(theme),
      listAnimation: new ListAnimation(clock, clock),
      timers: clock,
    };

    // The speed menu and the sleep timer open their popups on the navigator the screen lies in.
    const navigator = new NavigatorStack({
      history: new FakeHistory(),
      timers: clock,
      hasRoute: (name) => name === activity.route,
      initialRoute: activity.route,
      observers: [],
      firstId: 1,
      runId: 1,
      onObserverError: nothing,
    });

    // The body's parts in its order, then the views inside the artwork area and the transport row.
    const parts: Record<string, ComponentType> = { ArtworkArea, TrackTitleBlock, SeekBar, TransportControls, SpeedMenu, SleepTimerButton };
    // These appear in the detail but not in the value, since the tally below checks names against
    // parts. They show which view inside an area or row made its part render.
    const inner: Record<string, ComponentType> = { ArtworkView, TrackListPanel, RepeatButton, PreviousButton, PlayPauseButton, NextButton, TrackListToggle };
    const reported = new Set<string>();
    const hosted = Object.entries({ ...parts, ...inner }).map(([name, View]) =>
      createElement(Profiler, { key: name, id: name, onRender: () => void reported.add(name) }, createElement(View)),
    );
    let commits = 0;
    const tree: ReactNode = createElement(
      Profiler,
      { id: 'player-views', onRender: () => void commits++ },
      createElement(
        RuntimeContext.Provider,
        { value: createRuntime(config, createFakePlatform()) },
        createElement(NavigatorContext.Provider, { value: navigator }, createElement(PlayerScreenContext.Provider, { value }, ...hosted)),
      ),
    );
    const container = document.getElementById('root') as HTMLElement;
    const root = createRoot(container);
    // act waits until effects have run, so whatever the views set up in effects is in place before
    // the first tick.
    await act(async () => root.render(tree));

    // Drops the mount commit; the names reported while mounting go with the first clear in the
    // loop.
    commits = 0;
    let partRenders = 0;
    const names = new Map<string, number>();
    for (let tick = 1; tick <= TICKS; tick++) {
      reported.clear();
      await act(async () => {
        // Spreading the current value keeps the other fields as the very same references, tracks
        // and queue included, so position is the one thing a view can react to.
        state.emit({ ...state.value, position: tick * TICK_MS });
      });
      for (const name of reported) {
        // With SeekBar alone following, 200 ticks add 200 and the value is 1. If TransportControls
        // followed as well, it would be 400 / 200 = 2.
        if (name in parts) partRenders++;
        names.set(name, (names.get(name) ?? 0) + 1);
      }
    }
    // Unmounting comes before the finally block takes the globals away, because React still needs
    // the document to remove the views.
    await act(async () => root.unmount());
    const seen = [...names].map(([name, count]) => `${name} ×${count}`).join(', ');
    return [
      {
        name: 'Player views rendered per position tick',
        value: partRenders / TICKS,
        goal: '= 1 (the seek bar only)',
        unit: 'renders',
        definition: `player parts whose React Profiler reported a render, per playback position tick (${TICKS} ticks of ${TICK_MS} ms), in jsdom`,
        detail: `${TICKS} ticks: ${seen || 'none'}; ${(commits / TICKS).toFixed(2)} commits per tick`,
      },
    ];
  } finally {
    removeDocument();
  }
}
