import { prerender } from 'react-dom/static';
import type { ReactNode } from 'react';
import type { ParsedAppConfig } from '../../../src/config/appConfigSchema';
import { initializeAds } from '../../../src/ads';
import { buildAppConfig } from '../../../src/config/buildAppConfig';
import type { AppConfig } from '../../../src/config/records';
import { LaunchNoticeDialog } from '../../../src/dialogs/LaunchNoticeDialog';
import { LaunchNoticeControllerContext } from '../../../src/dialogs/launchNoticeContext';
import { LaunchNoticeController } from '../../../src/dialogs/launchNoticeController';
import { createNoticeFlagStore } from '../../../src/dialogs/noticeFlagStore';
import { createFakePlatform } from '../../../src/platform/fakes/fakePlatform';
import { FakeHistory } from '../../../src/platform/fakes/fakeHistory';
import type { NavigatorGate } from '../../../src/shell/appFeatures';
import { AppRoot } from '../../../src/shell/AppRoot';
import { appLocales } from '../../../src/shell/locale/appLocales';
import { appFeatures } from '../../../src/startup/appFeatures';
import { launchMarks } from '../../../src/startup/launchScreen/launchScreenScript';
import { createRuntime } from '../../../src/startup/runtime';
import { IconGlyphsContext } from '../../../src/ui/icons/iconGlyphs';
import { RuntimeContext } from '../../../src/ui/runtimeContext';
import { rightToLeftStyles } from '../../../src/ui/theme/DirectionProvider';
import { collectStyles, type CollectedStyle } from './collectingCache';

export interface LaunchScreenMarkup {
  /** The markup of the app's root element's content. */
  readonly html: string;
  /** The styles that markup needs, each as emotion writes its server-side style tags. */
  readonly styles: readonly CollectedStyle[];
}

export interface LaunchScreenOptions {
  /** The device's locales: the first decides the language and the layout direction. */
  readonly locales: readonly string[];
  /** Whether the launch notice is drawn over the first page. */
  readonly withNotice: boolean;
  /** The code points each icon font of the app's page holds, as the app reads them from its page. */
  readonly iconGlyphs: Readonly<Record<string, readonly number[]>> | null;
}

/** Draws the notice as the live app's first frame does: open at once, in place over the page. */
function noticeGate(config: AppConfig, runtime: ReturnType<typeof createRuntime>, withNotice: boolean): NavigatorGate {
  const notice = config.launchNotice;
  const controller = new LaunchNoticeController(createNoticeFlagStore(runtime.preferences), notice, () => undefined);
  return function LaunchScreenGate({ children }: { children: ReactNode }) {
    return (
      <LaunchNoticeControllerContext.Provider value={controller}>
        {children}
        {withNotice && notice !== null ? (
          // Marked, so that the page's script can leave it out where the notice is not due.
          <div {...{ [launchMarks.notice]: '' }} style={{ display: 'contents' }}>
            <LaunchNoticeDialog notice={notice} open inFirstFrame close={() => undefined} onError={() => undefined} />
          </div>
        ) : null}
      </LaunchNoticeControllerContext.Provider>
    );
  };
}

/** Runs the ads start-up on the fakes, as the app does before its first frame, the fake clock moving it along. */
async function startAds(runtime: ReturnType<typeof createRuntime>, clock: ReturnType<typeof createFakePlatform>['clock']): Promise<void> {
  let done = false;
  const started = initializeAds(runtime).finally(() => {
    done = true;
  });
  // At most a minute of the fake clock: the start-up of the fakes takes a few hundred milliseconds.
  for (let step = 0; step < 600 && !done; step += 1) await clock.advance(100);
  if (!done) throw new Error('the ads start-up on the fakes did not finish');
  await started;
}

/**
 * The first route's screen as markup, drawn by the app's own views over the ports' fakes, with the
 * styles it needs. Lazily loaded views are waited for; effects do not run.
 */
export async function renderLaunchScreen(parsed: ParsedAppConfig, options: LaunchScreenOptions): Promise<LaunchScreenMarkup> {
  const config = buildAppConfig(parsed);
  const fakes = createFakePlatform();
  // Packaged files are named from where the page stands, as the browser resolves them for the app.
  const assetBundle = Object.assign(Object.create(fakes.assetBundle) as typeof fakes.assetBundle, { urlFor: (path: string) => path });
  const platform = { ...fakes, assetBundle, history: new FakeHistory(null), device: { ...fakes.device, preferredLocales: [...options.locales] } };
  const runtime = createRuntime(config, platform);
  await startAds(runtime, fakes.clock);
  // The app preloads the style flipper before a right-to-left first frame; here it is loaded alike.
  if (appLocales(options.locales).direction === 'rtl') await rightToLeftStyles.load();
  const glyphs = options.iconGlyphs === null ? null : new Map(Object.entries(options.iconGlyphs).map(([family, points]) => [family, new Set(points)]));
  const features = { ...appFeatures, NavigatorGate: noticeGate(config, runtime, options.withNotice) };
  return collectStyles(async () => {
    const { prelude } = await prerender(
      <RuntimeContext.Provider value={runtime}>
        <IconGlyphsContext.Provider value={glyphs}>
          <AppRoot features={features} />
        </IconGlyphsContext.Provider>
      </RuntimeContext.Provider>,
    );
    return await new Response(prelude).text();
  });
}
