/*
 * Opens one browser page on the running app and hands that same page to three shared contract
 * suites. Small adapter functions turn each port call into a page evaluation, so the contracts run
 * in Node while the adapters do their work in the browser. The page setup has to finish first,
 * since the adapters read the page through a module variable. The temporary files and media
 * session suites come before playback; the engine suite runs once playback has been started and
 * put away again.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AudioEngine } from '../src/platform/audioEngine';
import type { MediaSessionService } from '../src/platform/mediaSession';
import type { TemporaryFiles } from '../src/platform/temporaryFiles';
import { audioEngineContract, engineProbe, type EngineHarness } from '../src/platform/testSupport/audioEngineContract';
import { mediaSessionContract, sessionHost, type SessionHarness } from '../src/platform/testSupport/mediaSessionContract';
import { temporaryFilesContract } from '../src/platform/testSupport/temporaryFilesContract';
import { newPhoneContext, sharedChromium } from './support/browser';
import { peerUrl, resetPeer, setPingAnswer } from './support/peer';

// The contracts of the ports whose browser adapters need a browser, run against the running app's
// own adapters: temporary files on the Origin Private File System, the media session on
// navigator.mediaSession, and engines over real audio elements playing the sample's packaged
// tracks (about four seconds each). Each contract's probe runs in the page from its own source.

interface TrackJson {
  readonly source: string;
}
interface ActivityJson {
  readonly route: string;
  readonly title: string;
  readonly playlist?: { readonly tracks: readonly TrackJson[] };
}
/**
 * Read at module load, so a sample without this player or its playlist fails the whole file at
 * once instead of leaving the engine contract with no tracks.
 */
const sample = JSON.parse(readFileSync(new URL('../apps/sample/app.json', import.meta.url), 'utf8')) as { activities: ActivityJson[] };
const orchard = sample.activities.find((activity) => activity.title === 'Orchard Porch');
if (!orchard?.playlist) throw new Error('no Orchard Porch player in the sample');
const playable = orchard.playlist.tracks.map((track) => `asset:///${track.source}`);

/**
 * Globals reached from inside page evaluations. The double-underscore probes and records are put
 * there by this file, while `__runtime` is the app's own object, typed here just as far as these
 * tests use it.
 */
type HarnessWindow = Window & {
  __engineProbe: typeof engineProbe;
  __probe: ReturnType<typeof engineProbe>;
  __engine: AudioEngine<string> | undefined;
  /** Every element that was asked to play since the engine under test was made. */
  __played: HTMLMediaElement[];
  __sessionHost: typeof sessionHost;
  __host: ReturnType<typeof sessionHost>;
  /** The session's action handlers as the app set them. */
  __actions: Record<string, MediaSessionActionHandler | null>;
  __runtime: {
    platform: { audioEngines: { create<T>(): AudioEngine<T> }; mediaSession: MediaSessionService; temporaryFiles: TemporaryFiles };
    player: { handlers: { current: { stop(): Promise<void>; customAction(name: string): Promise<void>; engine: { playing: boolean } } | null } };
  };
};

const chromium = sharedChromium();
let context: BrowserContext | undefined;
let page: Page | undefined;

function opened(): Page {
  if (!page) throw new Error('the app is not open');
  return page;
}

// The order matters: the peer's answers are set before the app can ask for them, and the init
// script is added before the page exists so that it runs ahead of the app's own code.
beforeAll(async () => {
  await resetPeer();
  await setPingAnswer({ isEnabled: false, interstitialDelay: 100_000, splashDelayMin: 0, splashDelayMax: 0 });
  context = await newPhoneContext(chromium.browser);
  await context.addInitScript(() => {
    // Marks the launch notice as already seen, so it does not cover the player. The stored value
    // is a typed record, not a bare boolean.
    localStorage.setItem('com.harborsounds.player.launchNoticeShown', JSON.stringify({ type: 'boolean', value: true }));
    const played: HTMLMediaElement[] = [];
    (window as unknown as HarnessWindow).__played = played;
    const play = HTMLMediaElement.prototype.play;
    // Notes the element, once however often it plays, and then calls the browser's own play with
    // the same receiver and result, so the app sees no difference.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
    const actions: Record<string, MediaSessionActionHandler | null> = {};
    (window as unknown as HarnessWindow).__actions = actions;
    const session = navigator.mediaSession;
    // Bound because this browser method throws when it is called without its session as receiver.
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      // Keeps the handler for `press` to call and still passes it to the browser. A cleared action
      // is stored as null, which `press` then skips.
      actions[action] = handler;
      setActionHandler(action, handler);
    };
  });
  page = await context.newPage();
  await page.goto(`${peerUrl}/#${orchard.route}`);
  // The Play button shows that the app has rendered the player, so the probes go in only after
  // startup.
  await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 15_000 });
  // The function travels as text, so its body may use nothing from its module's scope; an imported
  // helper would be undefined in the page.
  await page.evaluate(`window.__engineProbe = ${engineProbe.toString()}`);
  await page.evaluate(`window.__sessionHost = ${sessionHost.toString()}`);
});

afterAll(async () => {
  // Optional because setup may have failed before a context existed; the peer is reset either way.
  await context?.close();
  await resetPeer();
});

/** The app's temporary files, bytes carried across as arrays of numbers. */
function appTemporaryFiles(): TemporaryFiles {
  const at = opened();
  return {
    directoryPath: () => at.evaluate(() => (window as unknown as HarnessWindow).__runtime.platform.temporaryFiles.directoryPath()),
    write: (name, bytes) =>
      at.evaluate(([given, numbers]) => (window as unknown as HarnessWindow).__runtime.platform.temporaryFiles.write(given, new Uint8Array(numbers)), [
        name,
        [...bytes],
      ] as const),
    read: async (path) => {
      const numbers = await at.evaluate(async (given) => {
        const bytes = await (window as unknown as HarnessWindow).__runtime.platform.temporaryFiles.read(given);
        // A missing file's empty result passes through unchanged, while a file of zero bytes is
        // still an object and so arrives as an empty array, not as missing.
        return bytes && [...bytes];
      }, path);
      return numbers && new Uint8Array(numbers);
    },
    objectUrlFor: (uri) => at.evaluate((given) => (window as unknown as HarnessWindow).__runtime.platform.temporaryFiles.objectUrlFor(given), uri),
    // The port's release returns nothing to wait for, so the evaluation's promise is dropped and
    // the caller goes on before the page has answered.
    releaseObjectUrl: (url) => void at.evaluate((given) => (window as unknown as HarnessWindow).__runtime.platform.temporaryFiles.releaseObjectUrl(given), url),
  };
}

/** The app's media session over navigator.mediaSession, pressed through the action handlers it set. */
async function appMediaSession(): Promise<SessionHarness> {
  const at = opened();
  await at.evaluate(() => {
    const probing = window as unknown as HarnessWindow;
    // Each harness gets a new host, so the calls recorded for one do not show up in the next.
    probing.__host = probing.__sessionHost(probing.__runtime.platform.mediaSession);
  });
  return {
    register: (name, failing) =>
      at.evaluate(([given, fails]) => (window as unknown as HarnessWindow).__host.register(given, fails), [name, failing ?? false] as const),
    publish: (name, title, playing) =>
      at.evaluate(([given, shown, plays]) => (window as unknown as HarnessWindow).__host.publish(given, shown, plays), [name, title, playing] as const),
    calls: () => at.evaluate(() => (window as unknown as HarnessWindow).__host.calls()),
    // Reads the browser's session rather than the app's service, which proves that what was
    // published arrived there. Without metadata the title is null.
    shown: () => at.evaluate(() => ({ title: navigator.mediaSession.metadata?.title ?? null, playing: navigator.mediaSession.playbackState === 'playing' })),
    press: (action) =>
      at.evaluate((given) => {
        const { __actions: actions } = window as unknown as HarnessWindow;
        // The contract gives seek targets in milliseconds and the browser's action takes seconds:
        // a seekTo of 2500 is delivered as 2.5.
        if (typeof given === 'object') actions.seekto?.({ action: 'seekto', seekTime: given.seekTo / 1000 });
        else actions[given]?.({ action: given });
      }, action),
    settle: () => at.waitForTimeout(50),
  };
}

async function appEngine(): Promise<EngineHarness> {
  const at = opened();
  await at.evaluate(async () => {
    const probing = window as unknown as HarnessWindow;
    // The previous engine is disposed before a new one is made, so its elements cannot play on
    // into the next case.
    await probing.__engine?.dispose();
    // Emptied in place, because the play wrapper holds this very array; assigning a new one would
    // leave the wrapper filling the old.
    probing.__played.length = 0;
    probing.__engine = probing.__runtime.platform.audioEngines.create<string>();
    probing.__probe = probing.__engineProbe(probing.__engine);
  });
  return {
    playable,
    broken: 'asset:///downloaded_assets/no_such_track.mp3',
    itemMs: 4_000,
    run: (command) => at.evaluate((given) => (window as unknown as HarnessWindow).__probe.run(given), command),
    observe: () => at.evaluate(() => (window as unknown as HarnessWindow).__probe.observe()),
    pass: (ms) => at.waitForTimeout(ms),
    // Pauses the audio elements behind the engine's back, so the engine has to learn of the pause
    // from the elements themselves.
    interrupt: () =>
      at.evaluate(() => {
        for (const element of (window as unknown as HarnessWindow).__played) element.pause();
      }),
  };
}

describe('in the running app', () => {
  temporaryFilesContract('the browser adapter on the Origin Private File System, in Chromium', appTemporaryFiles);

  it('keeps the temporary files on the Origin Private File System, not in memory', async () => {
    const path = await appTemporaryFiles().write('imageOn Disk.jpg', new Uint8Array([4, 2]));
    const stored = await opened().evaluate(
      async (name) => {
        // Opened without the create option, so the lookup rejects if the adapter never made the
        // directory. The name is taken from the returned path, after its last slash, which lets
        // the adapter store the file under a name other than the one given.
        const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('temporary');
        return [...new Uint8Array(await (await (await directory.getFileHandle(name)).getFile()).arrayBuffer())];
      },
      path.slice(path.lastIndexOf('/') + 1),
    );
    expect(stored).toEqual([4, 2]);
  });
  mediaSessionContract('the browser adapter over navigator.mediaSession, in Chromium', appMediaSession);

  describe('once playback has started', () => {
    // The engine's code arrives with the first playback; the app's own handler is then put away.
    beforeAll(async () => {
      const at = opened();
      await at.getByRole('button', { name: 'Play' }).click();
      // Waits for a current handler whose engine is playing; stopping earlier could find no
      // handler and skip both steps below.
      await at.waitForFunction(() => (window as unknown as HarnessWindow).__runtime.player.handlers.current?.engine.playing === true, null, {
        timeout: 15_000,
      });
      await at.evaluate(async () => {
        const handler = (window as unknown as HarnessWindow).__runtime.player.handlers.current;
        await handler?.stop();
        await handler?.customAction('dispose');
      });
    });

    audioEngineContract('the browser adapter over audio elements, in Chromium', appEngine);
  });
});
