/*
 * Runs the shared audio-engine contract against engines created inside the running app. The setup
 * opens a player page, starts playback once so that the engine's code is loaded, disposes of the
 * app's own handler and installs the probe in the page. `appEngine` then makes a new engine and
 * probe on that same page, and the harness it returns forwards commands and observations across
 * the browser boundary. The page is shared by the whole run, so each engine has to be disposed of
 * before the next is made.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { AudioEngine } from '../src/platform/audioEngine';
import { audioEngineContract, engineProbe, type EngineHarness } from '../src/platform/testSupport/audioEngineContract';
import { newPhoneContext, sharedChromium } from './support/browser';
import { peerUrl, resetPeer, setPingAnswer } from './support/peer';

// The audio-engine contract against the running app's own engines: the browser adapter over real
// audio elements, playing the sample's packaged tracks (about four seconds each).

interface TrackJson {
  readonly source: string;
}
interface ActivityJson {
  readonly route: string;
  readonly title: string;
  readonly playlist?: { readonly tracks: readonly TrackJson[] };
}
const sample = JSON.parse(readFileSync(new URL('../apps/sample/app.json', import.meta.url), 'utf8')) as { activities: ActivityJson[] };
const orchard = sample.activities.find((activity) => activity.title === 'Orchard Porch');
if (!orchard?.playlist) throw new Error('no Orchard Porch player in the sample');
const playable = orchard.playlist.tracks.map((track) => `asset:///${track.source}`);

type Probe = ReturnType<typeof engineProbe>;
type HarnessWindow = Window & {
  __engineProbe: typeof engineProbe;
  __probe: Probe;
  __engine: AudioEngine<string> | undefined;
  /** Every element that was asked to play since the engine under test was made. */
  __played: HTMLMediaElement[];
  __runtime: {
    platform: { audioEngines: { create<T>(): AudioEngine<T> } };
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

beforeAll(async () => {
  await resetPeer();
  await setPingAnswer({ isEnabled: false, interstitialDelay: 100_000, splashDelayMin: 0, splashDelayMax: 0 });
  context = await newPhoneContext(chromium.browser);
  await context.addInitScript(() => {
    localStorage.setItem('com.harborsounds.player.launchNoticeShown', JSON.stringify({ type: 'boolean', value: true }));
    const played: HTMLMediaElement[] = [];
    (window as unknown as HarnessWindow).__played = played;
    const play = HTMLMediaElement.prototype.play;
    // Wrapping the prototype catches elements that are never attached to the document and so could
    // not be found by a query. It has to be in place before the app's scripts run. Each element is
    // recorded once, and the original `play` is still called on it with its promise returned.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
  page = await context.newPage();
  await page.goto(`${peerUrl}/#${orchard.route}`);
  // The engine's code arrives with the first playback; the app's own handler is then put away.
  await page.getByRole('button', { name: 'Play' }).click();
  await page.waitForFunction(() => (window as unknown as HarnessWindow).__runtime.player.handlers.current?.engine.playing === true, null, { timeout: 15_000 });
  await page.evaluate(async () => {
    const handler = (window as unknown as HarnessWindow).__runtime.player.handlers.current;
    // Playback is stopped before the handler is disposed of, so the app's own sound does not run
    // alongside the engine under test.
    await handler?.stop();
    await handler?.customAction('dispose');
  });
  // The probe crosses into the page as source text, so `engineProbe` must not refer to anything
  // outside its own body; an imported helper would be undefined there.
  await page.evaluate(`window.__engineProbe = ${engineProbe.toString()}`);
});

afterAll(async () => {
  await context?.close();
  await resetPeer();
});

async function appEngine(): Promise<EngineHarness> {
  const at = opened();
  await at.evaluate(async () => {
    const probing = window as unknown as HarnessWindow;
    await probing.__engine?.dispose();
    // Emptied in place, because the `play` wrapper holds this very array; a new one would never be
    // filled. It happens after the old engine is disposed of and before the new one exists, so
    // later entries belong to the new engine.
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
    // Pauses the elements directly, behind the engine's back, so the engine has to notice the
    // pause from its elements.
    interrupt: () =>
      at.evaluate(() => {
        for (const element of (window as unknown as HarnessWindow).__played) element.pause();
      }),
  };
}

audioEngineContract('the browser adapter over audio elements, in Chromium', appEngine);
