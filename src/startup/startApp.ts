import { runAnalyticsSetup } from '../telemetry';
import { setErrorReportingScope } from '../telemetry';
import { PlatformAnalyticsListener } from '../telemetry';
import { firstFrameNoticeWaitMs } from '../dialogs';
import type { Timers } from '../platform/clock';
import type { Runtime } from './runtime';

export interface StartSteps {
  /**
   * The error-reporting start (startErrorReporting), begun before anything else of the app ran, so
   * that a failure while the records, the platform or the runtime are made is reported too.
   */
  readonly errorReportingStarted: Promise<void>;
  /** The advertising start-up; catches its own errors and always completes. */
  readonly initializeAds: (runtime: Runtime) => Promise<void>;
  /** Mounts the root view: the first frame. */
  readonly mountRoot: (runtime: Runtime) => void;
  /** Silences the toolkit's own debug output. */
  readonly silenceToolkitDebugPrint: () => void;
  /**
   * Code the first frame is drawn with beyond the entry (the right-to-left style flipper on such a
   * device), fetched from the start; never rejects. The first frame waits for it as for the notice's
   * code, and as long at most: drawn without it, the frame would be empty where it goes.
   */
  readonly firstFrameCode?: Promise<void>;
}

/**
 * The start-up order. Resolves when error reporting runs and the scope has been requested; the app
 * itself goes on from the event loop. The root view is mounted only after the ads start-up, and,
 * when the launch notice is due, once its code is here (or a short while has passed): the first
 * frame then shows the notice already open over the first page.
 */
export async function startApp(runtime: Runtime, steps: StartSteps): Promise<void> {
  const { platform, config } = runtime;
  runtime.preferences.openPreferences().catch(() => undefined);
  runtime.launchNotice.prefetch();
  steps.silenceToolkitDebugPrint();
  await steps.errorReportingStarted;
  runApp(runtime, steps);
  setErrorReportingScope(platform.errorReporting, config);
}

function runApp(runtime: Runtime, steps: StartSteps): void {
  const { platform, config } = runtime;
  const afterAds = () => {
    platform.analyticsCore.initializeApp().then(
      () => runtime.navigation.addListener(new PlatformAnalyticsListener(runtime.preferences)),
      (error: unknown) => {
        platform.logger.developerLog.line('Firebase init(analytics) failed');
        platform.logger.developerLog.line(String(error instanceof Error ? error.message : error));
      },
    );
    const code = steps.firstFrameCode ?? Promise.resolve();
    void Promise.all([runtime.launchNotice.readyForFirstFrame(), withinFirstFrameWait(code, platform.timers)]).then(() => {
      steps.mountRoot(runtime);
      runAnalyticsSetup(platform.analyticsSdk, config, platform.device.platform, runtime.logAnalyticsEvent);
    });
  };
  steps.initializeAds(runtime).then(afterAds, (error: unknown) => {
    runtime.reportError(error, error instanceof Error ? error.stack : undefined, { exception: 'Exception in ads initialization: ' });
    afterAds();
  });
}

/** `code`, or the end of the first frame's longest wait, whichever comes first. */
function withinFirstFrameWait(code: Promise<void>, timers: Timers): Promise<void> {
  return new Promise((resolve) => {
    const limit = timers.setTimeout(resolve, firstFrameNoticeWaitMs);
    void code.then(() => {
      limit.cancel();
      resolve();
    });
  });
}
