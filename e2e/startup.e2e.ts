/*
 * Checks what the app does around its start: the launch event, the report of an uncaught error,
 * the compressed entry script and a preference that outlives a reload. The peer both serves the
 * app and hands back, through peerData(), the analytics events and errors it received. It is reset
 * before each test, because the assertions count or search those records. Each test opens a
 * browser context of its own, so stored data does not pass from one to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { untilAppIsLive } from './support/appProbe';
import { newPhoneContext, sharedChromium } from './support/browser';
import { eventually, peerData, peerUrl, resetPeer } from './support/peer';

const chromium = sharedChromium();

beforeEach(async () => {
  await resetPeer();
});

describe('start-up', () => {
  it('shows the first route and reports exactly one launch with its three parameters', async () => {
    const context = await newPhoneContext(chromium.browser);
    const page = await context.newPage();
    await page.goto(`${peerUrl}/`);
    // The name may stand in several places, and isVisible throws on more than one match, hence
    // first().
    await expect.poll(() => page.getByText('Harbor Sounds').first().isVisible(), { timeout: 15_000 }).toBe(true);
    await untilAppIsLive(page);
    // The batch goes out when the page is hidden at the latest.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await context.close();
    // The expectation inside fails while nothing has arrived, which makes the helper try again. It
    // asks only for one event or more; the exact count is asserted afterwards, so a duplicate
    // fails with a clear message.
    const launches = await eventually(async () => {
      const found = (await peerData()).analytics.filter((event) => event.name === 'v3-app-launch');
      expect(found.length).toBeGreaterThan(0);
      return found;
    });
    expect(launches).toHaveLength(1);
    // toEqual allows no further parameter beside these three.
    expect(launches[0]?.params).toEqual({ builderVersion: '2.78.2', packageName: 'com.harborsounds.player', projectId: '4821037' });
  });

  it('sends an uncaught error to the sink with the release and the five scope values', async () => {
    const context = await newPhoneContext(chromium.browser);
    // Pins the random source so the one-in-ten sample lets the event through.
    await context.addInitScript(() => {
      // 0.01 lies below the one-in-ten threshold of 0.1. An init script runs before the page's own
      // scripts, so even the earliest draw gets this value.
      Math.random = () => 0.01;
    });
    const page = await context.newPage();
    await page.goto(`${peerUrl}/`);
    await expect.poll(() => page.getByText('Harbor Sounds').first().isVisible(), { timeout: 15_000 }).toBe(true);
    await untilAppIsLive(page);
    await page.evaluate(() => {
      // Thrown from a timer, the error reaches the page's global handler. Thrown directly, it
      // would reject the evaluate call and fail the test itself.
      setTimeout(() => {
        throw new Error('thrown by the end-to-end test');
      }, 0);
    });
    const error = await eventually(async () => {
      const found = (await peerData()).errors.find((record) => String(record.message).includes('thrown by the end-to-end test'));
      expect(found).toBeDefined();
      return found as Record<string, unknown>;
    });
    // Put together from the values the tags below repeat: appId + appVersion + versionCode @
    // builderVersion.
    expect(error.release).toBe('com.harborsounds.player+1.0.3+1012@2.78.2');
    expect(error.user).toMatchObject({ id: '2718' });
    expect(error.tags).toMatchObject({ builderVersion: '2.78.2', appId: 'com.harborsounds.player', appVersion: '1.0.3', versionCode: '1012' });
    // Searching the whole record as text covers nested fields too, such as an address inside a
    // longer message.
    const serialized = JSON.stringify(error);
    expect(serialized).not.toMatch(/_s=|signingKey|3fa9c21e/);
    await context.close();
  });

  it('gets its entry script from the peer compressed with brotli, and runs it', async () => {
    const context = await newPhoneContext(chromium.browser);
    const page = await context.newPage();
    const scriptHeaders = new Map<string, Record<string, string>>();
    // Attached before the navigation, or the first scripts would be missed.
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      // The headers arrive asynchronously and nobody awaits them here, which is why the test polls
      // the map below. The key is the path alone, without origin or query.
      void response.allHeaders().then((headers) => scriptHeaders.set(new URL(response.url()).pathname, headers));
    });
    await page.goto(`${peerUrl}/`);
    await expect.poll(() => page.getByText('Harbor Sounds').first().isVisible(), { timeout: 15_000 }).toBe(true);
    await untilAppIsLive(page);
    // The src property, unlike the attribute, is already resolved to an absolute address, as new
    // URL() needs.
    const entry = new URL(await page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '')).pathname;
    expect(entry).toMatch(/^\/assets\/index-[^/]+\.js$/);
    await expect.poll(() => scriptHeaders.get(entry)?.['content-encoding']).toBe('br');
    expect(scriptHeaders.get(entry)).toMatchObject({ vary: 'Accept-Encoding', 'content-type': 'text/javascript; charset=utf-8' });
    await context.close();
  });

  it('keeps a written preference across a reload', async () => {
    const context = await newPhoneContext(chromium.browser);
    const page = await context.newPage();
    await page.goto(`${peerUrl}/`);
    await page.waitForFunction(() => 'runtime' in window || '__runtime' in window);
    type RuntimeWindow = {
      __runtime: { preferences: { openPreferences(): Promise<{ set(name: string, value: boolean): Promise<void>; get(name: string): boolean }> } };
    };
    await page.evaluate(async () => {
      const store = await (window as unknown as RuntimeWindow).__runtime.preferences.openPreferences();
      // Awaited before the reload, so the write is not cut off by it.
      await store.set('FIREBASE_ANALYTICS_ENABLED', false);
    });
    await page.reload();
    // The reload makes a new window object. The runtime has to appear again, and what it returns
    // then comes from storage and not from memory.
    await page.waitForFunction(() => '__runtime' in window);
    const value = await page.evaluate(async () => {
      const store = await (window as unknown as RuntimeWindow).__runtime.preferences.openPreferences();
      return store.get('FIREBASE_ANALYTICS_ENABLED');
    });
    expect(value).toBe(false);
    await context.close();
  });
});
