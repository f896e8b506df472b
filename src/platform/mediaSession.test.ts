/*
 * Runs one shared media-session contract against two implementations: an in-memory fake, and the
 * browser adapter over a scripted session and a fake clock. Each factory wraps its session in a
 * `sessionHost`, through which handlers are registered, state is published and calls are reported.
 * The harness then reads what is shown from the session itself, so the contract checks what came
 * out of the service and not what was put in.
 */
import { FakeClock } from './fakes/fakeClock';
import { FakeMediaSession } from './fakes/fakeMediaSession';
import { FakeTemporaryFiles } from './fakes/fakeTemporaryFiles';
import { mediaSessionContract, sessionHost, type SessionHarness } from './testSupport/mediaSessionContract';
import { RecordingRenditions, ScriptedMediaSession } from './web/testSupport/scriptedMediaSession';
import { createWebMediaSession } from './web/webMediaSession';

// The browser adapter over the real navigator.mediaSession runs the same contract in Chromium (e2e/platformContracts.e2e.ts).

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

mediaSessionContract('the fake', async () => {
  const session = new FakeMediaSession();
  const host = sessionHost(session);
  return {
    register: (name, failing) => host.register(name, failing),
    publish: async (name, title, playing) => host.publish(name, title, playing),
    calls: async () => host.calls(),
    // Before any metadata or state is there, this reads as no title and not playing.
    shown: async () => ({ title: session.metadata?.title ?? null, playing: session.state?.playing ?? false }),
    press: (action) => session.press(action),
    settle: turn,
  } satisfies SessionHarness;
});

mediaSessionContract('the browser adapter over a scripted navigator.mediaSession', async () => {
  const session = new ScriptedMediaSession();
  const clock = new FakeClock();
  const host = sessionHost(
    createWebMediaSession({
      session: session as unknown as MediaSession,
      // Hands the init object straight back, so the adapter needs no `MediaMetadata` constructor
      // and the title stays readable below.
      createMetadata: (init) => init as MediaMetadata,
      temporaryFiles: new FakeTemporaryFiles(),
      renditions: new RecordingRenditions(),
      appIcons: [],
      clock,
      timers: clock,
      console: { line: () => undefined },
    }),
  );
  return {
    register: (name, failing) => host.register(name, failing),
    publish: async (name, title, playing) => host.publish(name, title, playing),
    calls: async () => host.calls(),
    // The browser reports a word, not a flag: both "paused" and "none" count as not playing.
    shown: async () => ({ title: session.metadata?.title ?? null, playing: session.playbackState === 'playing' }),
    // The contract seeks in ms and the browser's `seekTime` is in seconds, so a `seekTo` of 30000
    // is pressed as 30.
    press: (action) => (typeof action === 'object' ? session.press('seekto', { seekTime: action.seekTo / 1000 }) : session.press(action)),
    settle: turn,
  } satisfies SessionHarness;
});
