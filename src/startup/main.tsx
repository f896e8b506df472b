import embeddedConfig from 'virtual:app-config';
import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from '../shell';
import { appLocales } from '../shell/locale/appLocales';
import { IconGlyphsContext } from '../ui/icons/iconGlyphs';
import { installInkRipples } from '../ui/inkRipple';
import { RuntimeContext } from '../ui/runtimeContext';
import { rightToLeftStyles } from '../ui/theme/DirectionProvider';
import { buildAppConfig } from '../config/buildAppConfig';
import { initializeAds } from '../ads';
import { createWebErrorReporting } from '../platform/web/webErrorReporting';
import { startErrorReporting } from '../telemetry';
import { appFeatures } from './appFeatures';
import { LaunchScreenHandOver } from './launchScreen/LaunchScreenHandOver';
import { readPageIconGlyphs } from './pageConfig';
import { createRuntime, type Runtime } from './runtime';
import { registerServiceWorker } from './serviceWorkerRegistration';
import { startApp } from './startApp';
import { createWebPlatform } from './webPlatform';

function mountRoot(runtime: Runtime): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  const root = createRoot(container);
  installInkRipples(document, { timers: runtime.platform.timers, reducedMotion: () => window.matchMedia('(prefers-reduced-motion: reduce)').matches });
  // Built as a transition, the first frame's render yields to the browser every few milliseconds
  // instead of holding the page for its whole length.
  startTransition(() =>
    root.render(
      <LaunchScreenHandOver doc={document}>
        <RuntimeContext.Provider value={runtime}>
          <IconGlyphsContext.Provider value={readPageIconGlyphs(document)}>
            <AppRoot features={appFeatures} />
          </IconGlyphsContext.Provider>
        </RuntimeContext.Provider>
      </LaunchScreenHandOver>,
    ),
  );
}

function silenceToolkitDebugPrint(): void {
  if (import.meta.env.PROD) console.debug = () => undefined;
}

// Error reporting starts first, from the configuration as embedded: whatever throws after this line
// (the building of the records, the platform or the runtime included) reaches the error sink.
const errorReporting = createWebErrorReporting();
const errorReportingStarted = startErrorReporting(errorReporting, embeddedConfig);
const config = buildAppConfig(embeddedConfig);
const runtime = createRuntime(config, createWebPlatform(config, errorReporting));
// The probes of the end-to-end tests and benchmarks look at the running app; an app as shipped
// keeps its services to itself.
if (import.meta.env.TEST_BUILD) (window as unknown as { __runtime?: Runtime }).__runtime = runtime;
// A right-to-left first frame is drawn with the style flipper: fetched while the ads start up.
const firstFrameCode = appLocales(runtime.platform.device.preferredLocales).direction === 'rtl' ? rightToLeftStyles.preload() : undefined;
void startApp(runtime, { errorReportingStarted, initializeAds, mountRoot, silenceToolkitDebugPrint, firstFrameCode });
registerServiceWorker();
