import type { Locator, Page } from 'playwright-core';
import type { ParsedActivity, ParsedAppConfig } from '../../src/config/appConfigSchema';
import { readMedia, type MediaState } from './pageProbe';

/**
 * Steps through the app as a person does, finding controls by their accessible names, so the
 * benchmarks follow whatever the screens are when they run. Each step says what it could not find
 * instead of failing the whole benchmark.
 */

export type PlayerActivity = Extract<ParsedActivity, { kind: 'audioPlayer' }>;

export function firstPlayer(config: ParsedAppConfig): PlayerActivity {
  const player = config.activities.find((activity): activity is PlayerActivity => activity.kind === 'audioPlayer');
  if (!player) throw new Error('the configuration has no audio-player activity');
  return player;
}

/** Buttons that close what covers the app at start or on a move: launch notice, consent form, interstitial. */
const dismissNames = /^(ok|personalised ads|close ad)$/i;

/**
 * Closes the dialogs that open over the app by themselves, for as long as they keep coming within
 * `windowMs` of each other. Returns the names of the buttons pressed.
 */
export async function dismissOverlays(page: Page, windowMs: number): Promise<string[]> {
  const pressed: string[] = [];
  let quietUntil = Date.now() + windowMs;
  while (Date.now() < quietUntil) {
    const button = page.getByRole('button', { name: dismissNames }).filter({ visible: true }).first();
    if ((await button.count()) > 0) {
      const name = ((await button.getAttribute('aria-label')) ?? (await button.innerText().catch(() => ''))).trim();
      await button.click({ timeout: 2_000 }).catch(() => undefined);
      pressed.push(name);
      quietUntil = Date.now() + windowMs;
      await page.waitForTimeout(400);
    } else {
      await page.waitForTimeout(200);
    }
  }
  return pressed;
}

/** Waits until the app has drawn something into its root. */
export async function waitForFirstScreen(page: Page, timeoutMs = 30_000): Promise<boolean> {
  return page
    .waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, undefined, { timeout: timeoutMs })
    .then(
      () => true,
      () => false,
    );
}

export interface PlayerControls {
  readonly play: Locator;
  readonly pause: Locator;
  readonly next: Locator;
  readonly previous: Locator;
  readonly seekBar: Locator;
}

export function playerControls(page: Page): PlayerControls {
  const button = (name: RegExp) => page.getByRole('button', { name }).filter({ visible: true }).first();
  return {
    play: button(/^(play|resume)$/i),
    pause: button(/^pause$/i),
    next: button(/^(next|next track|skip to next)$/i),
    previous: button(/^(previous|previous track|skip to previous)$/i),
    seekBar: page.getByRole('slider').filter({ visible: true }).first(),
  };
}

export async function isThere(locator: Locator, timeoutMs: number): Promise<boolean> {
  return locator.waitFor({ state: 'visible', timeout: timeoutMs }).then(
    () => true,
    () => false,
  );
}

/**
 * Opens the player the way a person does, by its card on the first screen, or else through its
 * route in the address (`beforeLeaving` runs before that loads a new document). Returns how it got
 * there, or null when no player screen appeared.
 */
export async function openPlayer(
  page: Page,
  appUrl: string,
  player: PlayerActivity,
  beforeLeaving: () => Promise<void> = async () => undefined,
): Promise<'card' | 'address' | null> {
  const controls = playerControls(page);
  const card = page.getByText(player.title, { exact: true }).filter({ visible: true }).first();
  if (await isThere(card, 5_000)) {
    await card.click();
    await dismissOverlays(page, 1_500);
    if (await isThere(controls.play, 10_000)) return 'card';
  }
  await beforeLeaving();
  await page.goto(`${appUrl}?opened=address#${player.route}`);
  await waitForFirstScreen(page);
  await dismissOverlays(page, 2_000);
  return (await isThere(controls.play, 10_000)) ? 'address' : null;
}

export async function waitForPlaying(page: Page, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if ((await readMedia(page)).playing) return true;
    await page.waitForTimeout(150);
  }
  return false;
}

function sameTrack(a: MediaState, b: MediaState): boolean {
  return a.title === b.title && a.sources.join('\n') === b.sources.join('\n');
}

/** Waits until the playing source or the media-session title differs from `before`. */
export async function waitForTrackChange(page: Page, before: MediaState, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    if (!sameTrack(before, await readMedia(page))) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

/**
 * The picture the player shows from the track's own bytes, once it has decoded: the largest image
 * drawn from an object or data URL (icons are data URLs too, but small).
 */
export async function shownCover(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const area = (image: HTMLImageElement) => {
      const box = image.getBoundingClientRect();
      return box.width * box.height;
    };
    const covers = [...document.images]
      .filter((image) => /^(blob|data):/.test(image.currentSrc || image.src) && image.complete && image.naturalWidth > 0 && area(image) >= 64 * 64)
      .sort((a, b) => area(b) - area(a));
    const largest = covers[0];
    return largest ? largest.currentSrc || largest.src : null;
  });
}

/** Waits for a cover other than `previous` to show, then for its fade-in to end. */
export async function waitForNewCover(page: Page, previous: string | null, timeoutMs: number): Promise<string | null> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const cover = await shownCover(page);
    if (cover !== null && cover !== previous) {
      await page.waitForTimeout(700);
      return cover;
    }
    await page.waitForTimeout(100);
  }
  return null;
}
