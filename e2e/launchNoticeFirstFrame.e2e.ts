import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { newPhoneContext, sharedChromium } from './support/browser';
import { peerUrl } from './support/peer';

const chromium = sharedChromium();
let context: BrowserContext | undefined;

afterEach(async () => {
  await context?.close();
  context = undefined;
});

const noticeCode = '**/assets/LaunchNoticeDialog-*.js';
const noticeShownKey = 'com.harborsounds.player.launchNoticeShown';

/** What a frame painted, recorded in its animation-frame callback, before its style, layout and paint. */
interface FrameRecord {
  /** The open dialog's title, or null without a dialog. */
  readonly dialogTitle: string | null;
  /** The dialog's opacity as painted: the product of its own and its ancestors' computed opacity. */
  readonly opacity: number | null;
  readonly focusInDialog: boolean;
  /** The transitions set on the dialog's fading layers (its surface and its backdrop) to play a fade in. */
  readonly enterTransitions: string;
}

type RecordingWindow = { __firstContentFrame?: FrameRecord };

/**
 * Watches every frame from before the page's own scripts run, and keeps the first in which #root
 * holds the live app.
 */
async function recordFirstContentFrame(target: BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    if (location.protocol !== 'https:') return;
    const look = () => {
      const root = document.getElementById('root');
      // The pre-rendered launch screen stands in #root until the app takes it over: the app's own
      // first frame is the first without its mark.
      if (root === null || root.childNodes.length === 0 || document.documentElement.hasAttribute('data-launch-screen')) {
        requestAnimationFrame(look);
        return;
      }
      const dialog = document.querySelector('[role="dialog"]');
      let opacity: number | null = null;
      if (dialog !== null) {
        opacity = 1;
        for (let node: Element | null = dialog; node !== null; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      }
      const titleId = dialog?.getAttribute('aria-labelledby');
      (window as unknown as RecordingWindow).__firstContentFrame = {
        dialogTitle: titleId ? (document.getElementById(titleId)?.textContent ?? '') : dialog === null ? null : '',
        opacity,
        focusInDialog: dialog?.contains(document.activeElement) ?? false,
        enterTransitions: [...document.querySelectorAll<HTMLElement>('.MuiDialog-container, .MuiBackdrop-root')].map((node) => node.style.transition).join(''),
      };
    };
    requestAnimationFrame(look);
  });
}

async function open(
  options: BrowserContextOptions = {},
  prepare?: (target: BrowserContext) => Promise<void>,
): Promise<{ page: Page; noticeFetches: () => number }> {
  context = await newPhoneContext(chromium.browser, options);
  await prepare?.(context);
  await recordFirstContentFrame(context);
  let fetches = 0;
  // The page's own fetches: the service worker fetches every file of the app to keep it offline.
  context.on('request', (request) => {
    if (request.serviceWorker() === null && /\/assets\/LaunchNoticeDialog-[^/]*\.js$/.test(new URL(request.url()).pathname)) fetches += 1;
  });
  const page = await context.newPage();
  return { page, noticeFetches: () => fetches };
}

async function firstContentFrame(page: Page): Promise<FrameRecord> {
  const handle = await page.waitForFunction(() => (window as unknown as RecordingWindow).__firstContentFrame, undefined, { timeout: 15_000 });
  return (await handle.jsonValue()) as FrameRecord;
}

/** The localStorage of the page throws a SecurityError, as with site data blocked. */
async function refuseStorage(target: BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError');
      },
    });
  });
}

describe('the launch notice in the first frame', () => {
  it('is already open, fully opaque and focused in the first frame that shows the app', async () => {
    const { page } = await open();
    await page.goto(`${peerUrl}/`);
    const frame = await firstContentFrame(page);
    expect(frame).toMatchObject({ dialogTitle: 'Launch notice', opacity: 1, focusInDialog: true, enterTransitions: '' });
    // Still the same dialog, and it closes as before.
    const dialog = page.getByRole('dialog', { name: 'Launch notice' });
    await page.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), noticeShownKey)).toBe(JSON.stringify({ type: 'boolean', value: true }));
  });

  it('is not in the first frame, nor fetched, once it has been seen', async () => {
    const { page, noticeFetches } = await open({}, async (target) => {
      await target.addInitScript(
        ([key, value]) => {
          if (location.protocol === 'https:') localStorage.setItem(key, value);
        },
        [noticeShownKey, JSON.stringify({ type: 'boolean', value: true })] as const,
      );
    });
    // Code that would never come: a start that waited for it would not draw at all within the limit.
    await context?.route(noticeCode, () => undefined);
    await page.goto(`${peerUrl}/`);
    const frame = await firstContentFrame(page);
    expect(frame).toMatchObject({ dialogTitle: null, opacity: null });
    await page.getByTestId('component-grid').waitFor();
    await page.waitForTimeout(700);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(noticeFetches()).toBe(0);
  });

  it('is left out when the storage is refused: the app starts without it', async () => {
    const { page, noticeFetches } = await open({}, refuseStorage);
    await page.goto(`${peerUrl}/`);
    const frame = await firstContentFrame(page);
    expect(frame).toMatchObject({ dialogTitle: null, opacity: null });
    await page.getByTestId('component-grid').waitFor();
    await page.waitForTimeout(1_000);
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(noticeFetches()).toBe(0);
  });

  it('opens after the first frame when its code is late, once the code arrives', async () => {
    // The service worker would answer the app's files itself, out of the reach of `route`.
    const { page } = await open({ serviceWorkers: 'block' });
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    await context?.route(noticeCode, async (route) => {
      await released;
      await route.continue();
    });
    await page.goto(`${peerUrl}/`);
    const frame = await firstContentFrame(page);
    expect(frame.dialogTitle).toBeNull();
    await page.getByTestId('component-grid').waitFor();
    expect(await page.getByRole('dialog').count()).toBe(0);
    release();
    const dialog = page.getByRole('dialog', { name: 'Launch notice' });
    await dialog.waitFor();
    await expect.poll(() => dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  });
});
