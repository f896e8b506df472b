/*
 * Wires one app run together from its configuration and a platform, which supplies the clock,
 * storage, network, analytics and error reporting that the services work with. The helpers that
 * several services need are made first, as single instances, and then handed to the services and
 * exposed on the returned object. That sharing is what lets separate features work on the same
 * preferences and take turns with their modals.
 */
import { createAdsServices } from '../ads';
import { createPlayerServices } from '../audio_utilities';
import type { AppConfig } from '../config/records';
import { createDashboardServices } from '../dashboard';
import { LaunchNoticeService, RatePromptService } from '../dialogs';
import type { Platform } from '../platform/platform';
import { createShellServices } from '../shell';
import { PreferenceLoader } from '../storage';
import { createLogAnalyticsEvent, createReportError, NavigationCoordinator, ServiceClient } from '../telemetry';
import { ModalTurns } from '../ui/modalTurns';
import type { Runtime } from '../ui/runtimeContext';

export type { Runtime } from '../ui/runtimeContext';

/** Builds the runtime container; every feature's services are made here, whole. */
export function createRuntime(config: AppConfig, platform: Platform): Runtime {
  const logAnalyticsEvent = createLogAnalyticsEvent(platform.analyticsSdk);
  const reportError = createReportError(platform.errorReporting);
  const preferences = new PreferenceLoader(platform.keyValueStore, platform.logger.developerLog);
  // The rate prompt and the launch notice both receive this one instance, which also goes out as
  // `runtime.modals`. With an instance each, neither would know of the other's turn.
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
    player: createPlayerServices(platform, config, preferences),
    ads: createAdsServices(),
    ratePrompt: new RatePromptService({
      config: config.ratePrompt,
      preferences,
      clock: platform.clock,
      storeLauncher: platform.storeLauncher,
      reportError,
      developerLog: platform.logger.developerLog,
      timers: platform.timers,
      modals,
    }),
    launchNotice: new LaunchNoticeService({ notice: config.launchNotice, preferences, reportError, modals, timers: platform.timers }),
    dashboard: createDashboardServices(config),
    modals,
    shell: createShellServices(),
  };
}
