import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, BrowserContextOptions, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBuilderService, type BuilderService } from '../tools/builder-service/server';
import { newPhoneContext, sharedChromium } from './support/browser';
import { backgroundBehind, contrastFaults, cssContrast } from './support/contrast';
import { peerUrl, resetPeer, setPingAnswer } from './support/peer';

// The player screen with the sample's packaged tracks: covers, the list, speed and sleep timer, and
// a screen that does not own playback.

interface ManifestTrack {
  readonly title: string;
  readonly firstPicture: { readonly mime: string; readonly sha256: string } | null;
}
interface Manifest {
  readonly players: { readonly id: string; readonly title: string; readonly tracks: ManifestTrack[] }[];
}
const manifest = JSON.parse(readFileSync(new URL('../apps/sample/tracks.json', import.meta.url), 'utf8')) as Manifest;
const playerNamed = (title: string) => {
  const player = manifest.players.find((candidate) => candidate.title === title);
  if (!player) throw new Error(`no player ${title}`);
  return { ...player, route: `/audioplayer_${player.id}` };
};
const harbour = playerNamed('Harbour Mornings');
const orchard = playerNamed('Orchard Porch');
const neon = playerNamed('Neon Nightfall');

type RuntimeWindow = Window & {
  __runtime: { player: { handlers: { current: { engine: { playing: boolean; speed: number; currentIndex: number | null } } | null } } };
};

const chromium = sharedChromium();
let context: BrowserContext | undefined;

beforeEach(async () => {
  await resetPeer();
  // No interstitial in the way.
  await setPingAnswer({ isEnabled: false, interstitialDelay: 100_000, splashDelayMin: 0, splashDelayMax: 0 });
});

afterEach(async () => {
  await context?.close();
  context = undefined;
});

async function openApp(fragment: string, onPlayer = true, options: BrowserContextOptions = {}, base = peerUrl): Promise<Page> {
  context = await newPhoneContext(chromium.browser, options);
  await context.addInitScript(() => {
    localStorage.setItem('com.harborsounds.player.launchNoticeShown', JSON.stringify({ type: 'boolean', value: true }));
  });
  const page = await context.newPage();
  await page.goto(`${base.replace(/\/$/, '')}/${fragment}`);
  if (onPlayer) await page.getByTestId('track-title').waitFor();
  return page;
}

const titleOf = (page: Page) => page.getByTestId('track-title').innerText();

function engine(page: Page) {
  return page.evaluate(() => {
    const current = (window as unknown as RuntimeWindow).__runtime.player.handlers.current?.engine;
    return current ? { playing: current.playing, speed: current.speed, index: current.currentIndex } : null;
  });
}

/** The SHA-256 of the picture the artwork view shows, read back from its object URL. */
async function shownPictureSha256(page: Page): Promise<string> {
  const image = page.getByTestId('artwork-image');
  await image.waitFor({ timeout: 10_000 });
  await expect.poll(() => image.evaluate((element) => (element as HTMLImageElement).complete && (element as HTMLImageElement).naturalWidth > 0)).toBe(true);
  return image.evaluate(async (element) => {
    const bytes = await (await fetch((element as HTMLImageElement).src)).arrayBuffer();
    const digest = await crypto.subtle.digest('SHA-256', bytes);
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
  });
}

async function openTrackList(page: Page) {
  await page.getByRole('button', { name: 'Track list' }).tap();
  const list = page.getByRole('list', { name: 'Tracks' });
  await list.waitFor();
  return list;
}

describe('player screen', () => {
  it("shows each playing track's embedded cover, byte for byte; the notification gets it too", async () => {
    const page = await openApp(`#${orchard.route}`);
    await expect.poll(() => page.getByTestId('artwork-placeholder').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    // A JPEG, the "image/jpg" spelling and a PNG, in queue order.
    for (const index of [0, 1, 2]) {
      const track = orchard.tracks[index] as ManifestTrack;
      await expect.poll(() => titleOf(page), { timeout: 10_000 }).toBe(track.title);
      await expect.poll(() => shownPictureSha256(page), { timeout: 10_000 }).toBe(track.firstPicture?.sha256);
      await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? ''), { timeout: 10_000 }).toMatch(/^blob:/);
      if (index < 2) await page.getByRole('button', { name: 'Next' }).tap();
    }
  });

  it('shows a cover with an EXIF thumbnail whole', async () => {
    const page = await openApp(`#${harbour.route}`);
    const list = await openTrackList(page);
    await list.getByRole('button', { name: /^Salt on the Window/ }).tap();
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(() => titleOf(page)).toBe('Salt on the Window');
    await expect.poll(() => shownPictureSha256(page), { timeout: 10_000 }).toBe(harbour.tracks[6]?.firstPicture?.sha256);
  });

  it('keeps the placeholder for a track without a picture', async () => {
    const page = await openApp(`#${harbour.route}`);
    const list = await openTrackList(page);
    await list.getByRole('button', { name: /^Fog Signal/ }).tap();
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(async () => (await engine(page))?.index, { timeout: 10_000 }).toBe(4);
    await expect.poll(async () => (await engine(page))?.playing).toBe(true);
    await page.waitForTimeout(500);
    expect(await page.getByTestId('artwork-image').count()).toBe(0);
    expect(await page.getByTestId('artwork-loading').count()).toBe(0);
    expect(await page.getByTestId('artwork-placeholder').isVisible()).toBe(true);
  });

  it('the list, the speed menu and the sleep timer work by touch', async () => {
    const page = await openApp(`#${orchard.route}`);
    // Without ownership a tap only chooses the track to start from.
    let list = await openTrackList(page);
    await list.getByRole('button', { name: /^Lantern Swing/ }).tap();
    await expect.poll(() => titleOf(page)).toBe('Lantern Swing');
    expect(await list.getByRole('button', { name: /^Lantern Swing/ }).getAttribute('aria-current')).toBe('true');
    expect(await engine(page)).toBeNull();

    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(async () => (await engine(page))?.index, { timeout: 10_000 }).toBe(4);
    // While owning playback a tap skips there.
    list = page.getByRole('list', { name: 'Tracks' });
    await list.getByRole('button', { name: /^Cider Press/ }).tap();
    await expect.poll(async () => (await engine(page))?.index).toBe(6);
    await expect.poll(() => titleOf(page)).toBe('Cider Press');
    await page.getByRole('button', { name: 'Track list' }).tap();
    await expect.poll(() => list.isVisible()).toBe(false);

    const speed = page.getByRole('button', { name: /^[\d.]+x$/ });
    expect(await speed.innerText()).toBe('1.0x');
    expect(await speed.getAttribute('title')).toBe('Change playback speed');
    await speed.tap();
    const entries = page.getByRole('menuitem');
    expect(await entries.allInnerTexts()).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    await page.getByRole('menuitem', { name: '2x' }).tap();
    await expect.poll(() => speed.innerText()).toBe('2.0x');
    await expect.poll(async () => (await engine(page))?.speed).toBe(2);
    await speed.tap();
    await page.getByRole('menuitem', { name: '1.0x' }).tap();
    await expect.poll(async () => (await engine(page))?.speed).toBe(1);

    await page.getByRole('button', { name: 'Repeat' }).tap();
    await page.getByRole('button', { name: 'Sleep timer' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.getByRole('combobox', { name: 'Seconds' }).selectOption('3');
    await sheet.getByRole('button', { name: 'Ok' }).tap();
    await expect.poll(() => page.getByRole('button', { name: /min : \d sec$/ }).innerText()).toMatch(/^0 min : [0-3] sec$/);
    await expect.poll(async () => (await engine(page))?.playing, { timeout: 8_000 }).toBe(false);
    await expect.poll(() => page.getByRole('button', { name: 'Sleep timer' }).isVisible()).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Play', exact: true }).isVisible()).toBe(true);
  });

  it('back closes the speed menu and the sleep-timer sheet, staying on the player the app started on', async () => {
    const page = await openApp(`#${orchard.route}`);
    const onPlayer = async () => {
      expect(decodeURIComponent(new URL(page.url()).hash)).toBe(`#${orchard.route}`);
      expect(await page.getByRole('main', { name: 'Audio player page' }).isVisible()).toBe(true);
    };
    await page.getByRole('button', { name: /^[\d.]+x$/ }).tap();
    await page.getByRole('menu').waitFor();
    await page.goBack();
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    await onPlayer();

    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(async () => (await engine(page))?.playing, { timeout: 10_000 }).toBe(true);
    await page.getByRole('button', { name: 'Sleep timer' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.waitFor();
    await sheet.getByRole('combobox', { name: 'Seconds' }).selectOption('3');
    await page.goBack();
    await expect.poll(() => sheet.count()).toBe(0);
    await onPlayer();
    // Closed by back, the sheet started no timer.
    await page.waitForTimeout(5_000);
    expect((await engine(page))?.playing).toBe(true);
    expect(await page.getByRole('button', { name: 'Sleep timer' }).isVisible()).toBe(true);

    await page.goBack();
    await expect.poll(() => page.url()).toBe('about:blank');
  });

  it('a held touch splashes the button under it: an icon button from its centre, a track-list entry from the touch', async () => {
    const page = await openApp(`#${orchard.route}`);
    const list = await openTrackList(page);
    const touch = await page.context().newCDPSession(page);
    /** Holds a touch at (dx, dy) inside the button; answers where its splash grows from, inside the button. */
    const holdOn = async (button: Locator, dx: number, dy: number) => {
      // A raw touch waits for nothing: the list slides in first.
      let box = (await button.boundingBox())!;
      for (let previous: typeof box | null = null; JSON.stringify(previous) !== JSON.stringify(box);) {
        previous = box;
        await page.waitForTimeout(100);
        box = (await button.boundingBox())!;
      }
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + dx, y: box.y + dy }] });
      await expect.poll(() => button.locator('.ink-ripple').count()).toBe(1);
      const grownFrom = await button.evaluate((host) => {
        const splash = host.querySelector('.ink-ripple')!.getBoundingClientRect();
        const frame = host.getBoundingClientRect();
        return { x: splash.left + splash.width / 2 - frame.left, y: splash.top + splash.height / 2 - frame.top };
      });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return { box, grownFrom };
    };

    // Within a pixel: the splash is placed on whole pixels.
    const near = (point: { x: number; y: number }, x: number, y: number) => Math.abs(point.x - x) <= 1 && Math.abs(point.y - y) <= 1;
    const entry = await holdOn(list.getByRole('button', { name: /^Lantern Swing/ }), 40, 12);
    expect(near(entry.grownFrom, 40, 12), JSON.stringify(entry.grownFrom)).toBe(true);
    const play = await holdOn(page.getByRole('button', { name: 'Play', exact: true }), 6, 6);
    expect(near(play.grownFrom, play.box.width / 2, play.box.height / 2), JSON.stringify(play)).toBe(true);
  });

  it('a screen that does not own playback shows its first title, zeros and disabled controls', async () => {
    const page = await openApp('', false);
    await page.getByRole('button', { name: orchard.title }).tap();
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(async () => (await engine(page))?.playing, { timeout: 10_000 }).toBe(true);
    await page.goBack();
    await page.getByRole('button', { name: neon.title }).tap();
    await expect.poll(() => titleOf(page), { timeout: 10_000 }).toBe(neon.tracks[0]?.title);
    expect(await page.getByTestId('elapsed-time').innerText()).toBe('00:00');
    expect(await page.getByTestId('remaining-time').innerText()).toBe('00:00');
    for (const name of ['Repeat', 'Previous', 'Next', 'Sleep timer']) expect(await page.getByRole('button', { name }).isDisabled()).toBe(true);
    expect(await page.getByRole('slider', { name: 'Seek' }).isDisabled()).toBe(true);
    expect(await page.getByTestId('artwork-image').count()).toBe(0);
    await page.getByRole('button', { name: /^[\d.]+x$/ }).tap();
    // The menu's code may still be on its way: its entries are looked at once it is open.
    await page.getByRole('menuitem').first().waitFor();
    const entries = await page.getByRole('menuitem').all();
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) expect(await entry.getAttribute('aria-disabled')).toBe('true');
    await page.keyboard.press('Escape');
    expect(await page.getByRole('button', { name: 'Play', exact: true }).isEnabled()).toBe(true);
    expect((await engine(page))?.playing).toBe(true);
  });
});

describe("the player in the listener's language and direction", () => {
  it.each([
    { locale: 'de-DE', play: 'Wiedergabe', seek: 'Wiedergabeposition', list: 'Titelliste', sheet: 'Schlaftimer', units: ['Stunden', 'Minuten', 'Sekunden'] },
    { locale: 'he-IL', play: 'הפעלה', seek: 'מיקום בהשמעה', list: 'רשימת הרצועות', sheet: 'טיימר שינה', units: ['שעות', 'דקות', 'שניות'] },
    { locale: 'en-US', play: 'Play', seek: 'Seek', list: 'Track list', sheet: 'Sleep timer', units: ['Hours', 'Minutes', 'Seconds'] },
  ])('$locale: the controls are named in its language; the texts shown as written stay', async ({ locale, play, seek, list, sheet, units }) => {
    const page = await openApp(`#${orchard.route}`, true, { locale });
    expect(await page.getByRole('slider', { name: seek }).count()).toBe(1);
    expect(await page.getByRole('button', { name: list, exact: true }).count()).toBe(1);
    await page.getByRole('button', { name: play, exact: true }).tap();
    await expect.poll(async () => (await engine(page))?.playing, { timeout: 10_000 }).toBe(true);
    await page.getByRole('button', { name: 'Sleep timer', exact: true }).tap();
    const dialog = page.getByRole('dialog', { name: sheet, exact: true });
    await dialog.waitFor();
    // Named by their visible unit labels, in order.
    const labels = await dialog.locator('label').allInnerTexts();
    expect(labels).toEqual(units);
    for (const unit of units) expect(await dialog.getByRole('combobox', { name: unit, exact: true }).count()).toBe(1);
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Cancel', 'Ok']);
  });

  it('right to left, the elapsed time stands on the right, where the seek bar fills from', async () => {
    const page = await openApp(`#${orchard.route}`, true, { locale: 'he-IL' });
    await page.getByRole('button', { name: 'הפעלה', exact: true }).tap();
    await expect.poll(() => page.getByTestId('elapsed-time').innerText(), { timeout: 10_000 }).not.toBe('00:00');
    await page.getByRole('button', { name: 'השהיה', exact: true }).tap();
    const [elapsed, remaining, rail, track] = await Promise.all([
      page.getByTestId('elapsed-time').boundingBox(),
      page.getByTestId('remaining-time').boundingBox(),
      page.locator('.MuiSlider-rail').boundingBox(),
      page.locator('.MuiSlider-track').boundingBox(),
    ]);
    if (!elapsed || !remaining || !rail || !track) throw new Error('seek bar not drawn');
    expect(track.width).toBeGreaterThan(0);
    // The filled part starts at the right end of the bar.
    expect(Math.abs(track.x + track.width - (rail.x + rail.width))).toBeLessThan(1);
    expect(elapsed.x).toBeGreaterThan(remaining.x + remaining.width);
    expect(elapsed.x + elapsed.width).toBeGreaterThan(rail.x + rail.width - 40);
  });
});

describe('the sleep-timer picker', () => {
  it('is drawn in the theme on a raised sheet, named by its units, and set from the keyboard', async () => {
    const page = await openApp(`#${orchard.route}`);
    await page.getByRole('button', { name: 'Play', exact: true }).tap();
    await expect.poll(async () => (await engine(page))?.playing, { timeout: 10_000 }).toBe(true);
    await page.getByRole('button', { name: 'Sleep timer' }).tap();
    const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
    await sheet.waitFor();
    await page.waitForTimeout(400);
    expect(cssContrast(await backgroundBehind(sheet), 'rgb(0, 0, 0)')).toBeGreaterThan(1.2);
    const minutes = sheet.getByRole('combobox', { name: 'Minutes' });
    // The theme's text colour on the sheet, not the browser's own black on white.
    const look = await minutes.evaluate((select) => {
      const style = getComputedStyle(select);
      return { color: style.color, background: style.backgroundColor, fontSize: style.fontSize };
    });
    expect(look).toEqual({ color: 'rgb(254, 254, 239)', background: 'rgba(0, 0, 0, 0)', fontSize: '22px' });
    expect(await contrastFaults(page, '[role="dialog"]')).toEqual([]);

    await minutes.focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => minutes.inputValue()).toBe('2');
    await page.keyboard.press('Tab');
    expect(await sheet.getByRole('combobox', { name: 'Seconds' }).evaluate((select) => select === document.activeElement)).toBe(true);
    await sheet.getByRole('button', { name: 'Ok' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => sheet.count()).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: / min : \d+ sec$/ }).innerText()).toMatch(/^(2 min : 0|1 min : 5\d) sec$/);
    // Pressed while running, it cancels the timer.
    await page.getByRole('button', { name: / min : \d+ sec$/ }).tap();
    await expect.poll(() => page.getByRole('button', { name: 'Sleep timer' }).isVisible()).toBe(true);
    expect((await engine(page))?.playing).toBe(true);
  });
});

describe('the player on a short or narrow screen', () => {
  it.each([
    { name: 'in landscape', viewport: { width: 740, height: 360 }, deviceScaleFactor: 2 },
    // A 360 by 740 phone at a text size of 200 %, which the browser applies by zooming the page.
    { name: 'at 200 % text size', viewport: { width: 180, height: 370 }, deviceScaleFactor: 4 },
    { name: 'in landscape at 200 % text size', viewport: { width: 370, height: 180 }, deviceScaleFactor: 4 },
  ])('$name no control lies under the banner, and every one can be reached', async ({ viewport, deviceScaleFactor }) => {
    const page = await openApp(`#${orchard.route}`, true, { viewport, deviceScaleFactor });
    const banner = await page.locator('[data-route]:not([inert]) [data-banner-area]').boundingBox();
    if (!banner) throw new Error('no banner area');
    const controls = [
      page.getByRole('button', { name: /^[\d.]+x$/ }),
      page.getByRole('button', { name: 'Sleep timer' }),
      page.getByRole('button', { name: 'Repeat' }),
      page.getByRole('button', { name: 'Previous' }),
      page.getByRole('button', { name: 'Play', exact: true }),
      page.getByRole('button', { name: 'Next' }),
      page.getByRole('button', { name: 'Track list' }),
      page.getByRole('slider', { name: 'Seek' }),
    ];
    for (const control of controls) {
      await control.scrollIntoViewIfNeeded();
      const box = await control.boundingBox();
      if (!box) throw new Error('control not drawn');
      expect(box.y + box.height).toBeLessThanOrEqual(banner.y);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      // What a tap at its centre reaches is the control itself.
      const hit = await control.evaluate((element) => {
        const rect = element.getBoundingClientRect();
        const top = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
        return top !== null && (element.contains(top) || top.contains(element));
      });
      expect(hit).toBe(true);
    }
  });
});

describe('the player on a page without a background image', () => {
  let variantDir: string;
  let plainApp: BuilderService;
  const root = join(import.meta.dirname, '..');

  beforeAll(async () => {
    variantDir = mkdtempSync(join(tmpdir(), 'player-plain-'));
    const appDir = join(variantDir, 'app');
    const json = JSON.parse(readFileSync(join(root, 'apps/sample/app.json'), 'utf8')) as {
      activities: { kind: string; route: string; backgroundImage: string | null; playlist?: { tracks: unknown[] } }[];
    };
    for (const activity of json.activities) if (activity.kind === 'audioPlayer') activity.backgroundImage = null;
    // A player with no tracks shows its error panel.
    const empty = json.activities.find((activity) => activity.route === neon.route);
    if (empty?.playlist) empty.playlist.tracks = [];
    mkdirSync(appDir);
    writeFileSync(join(appDir, 'app.json'), JSON.stringify(json));
    symlinkSync(join(root, 'apps/sample/downloaded_assets'), join(appDir, 'downloaded_assets'));
    const distDir = join(variantDir, 'dist');
    const built = spawnSync('npx', ['tsx', 'tools/build/build.ts', '--app', appDir, '--out', distDir], { cwd: root, encoding: 'utf8' });
    if (built.status !== 0) throw new Error(`variant build failed: ${built.stderr}`);
    plainApp = await startBuilderService({ appDir, distDir, port: 0, log: () => undefined });
  });

  afterAll(async () => {
    await plainApp?.close();
    if (variantDir) rmSync(variantDir, { recursive: true, force: true });
  });

  it('shows its disabled previous and next icons in a colour that reads on the black page', async () => {
    const page = await openApp(`#${orchard.route}`, true, {}, plainApp.url);
    for (const name of ['Previous', 'Next']) {
      const button = page.getByRole('button', { name });
      expect(await button.isDisabled()).toBe(true);
      const color = await button.evaluate((element) => getComputedStyle(element).color);
      expect(cssContrast(color, 'rgb(0, 0, 0)')).toBeGreaterThanOrEqual(4.5);
    }
    expect(await contrastFaults(page)).toEqual([]);
  });

  it('raises its error panel from the black page, with texts that reach their contrast', async () => {
    const page = await openApp(`#${neon.route}`, false, {}, plainApp.url);
    const panel = page.getByRole('alert');
    await panel.waitFor({ timeout: 15_000 });
    expect(await panel.getByText('No audio tracks found').isVisible()).toBe(true);
    expect(await panel.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    expect(cssContrast(await backgroundBehind(panel), 'rgb(0, 0, 0)')).toBeGreaterThan(1.2);
    expect(await contrastFaults(page, '[role="alert"]')).toEqual([]);
  });
});
