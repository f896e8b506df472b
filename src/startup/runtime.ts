import { createAdsServices, type AdsServices } from '../ads/adsServices';
import { createPlayerServices, type PlayerServices } from '../audio_utilities/playerServices';
import { createDashboardServices, type DashboardServices } from '../dashboard/dashboardServices';
import { RatePromptService } from '../dialogs/ratePromptService';
import type { RootState } from '../shell/rootState';
import type { Platform } from '../platform/platform';
import { PreferenceLoader } from '../storage/preferenceStore';
import { createLogAnalyticsEvent, type LogAnalyticsEvent } from '../telemetry/analyticsEvents';
import { createReportError, type ReportError } from '../telemetry/errorReportingSetup';
import { NavigationCoordinator } from '../telemetry/navigationCoordinator';
import { ServiceClient } from '../telemetry/serviceClient';
import { ModalTurns } from '../ui/modalTurns';
import type { AppConfig } from './config/records';

/**
 * Every process-wide service, made once at start-up (and afresh by each test). Views reach it
 * through RuntimeContext; plain code gets what it needs as constructor arguments.
 */
export interface Runtime {
  readonly config: AppConfig;
  readonly platform: Platform;
  readonly preferences: PreferenceLoader;
  readonly logAnalyticsEvent: LogAnalyticsEvent;
  readonly reportError: ReportError;
  readonly navigation: NavigationCoordinator;
  readonly serviceClient: ServiceClient;
  readonly player: PlayerServices;
  readonly ads: AdsServices;
  readonly ratePrompt: RatePromptService;
  readonly dashboard: DashboardServices;
  /** One modal at a time over the app: the consent form, the launch notice, the rate prompt. */
  readonly modals: ModalTurns;
  /** The app root's state, once the root has been drawn. */
  readonly shell: { rootState: RootState | null };
}

export function createRuntime(config: AppConfig, platform: Platform): Runtime {
  const logAnalyticsEvent = createLogAnalyticsEvent(platform.analyticsSdk);
  const reportError = createReportError(platform.errorReporting);
  const preferences = new PreferenceLoader(platform.keyValueStore, platform.logger.developerLog);
  const modals = new ModalTurns();
  return {
    config,
    platform,
    preferences,
    logAnalyticsEvent,
    reportError,
    navigation: new NavigationCoordinator({ logAnalyticsEvent, reportError }),
    serviceClient: new ServiceClient(config.builderService, {
      http: platform.http,
      clock: platform.clock,
      crypto: platform.crypto,
      console: platform.logger.console,
    }),
    player: createPlayerServices(platform, config),
    ads: createAdsServices(),
    ratePrompt: new RatePromptService({
      preferences,
      clock: platform.clock,
      storeLauncher: platform.storeLauncher,
      reportError,
      developerLog: platform.logger.developerLog,
      timers: platform.timers,
      modals,
    }),
    dashboard: createDashboardServices(config),
    modals,
    shell: { rootState: null },
  };
}
