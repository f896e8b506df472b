import type { AdsSdk } from './adsSdk';
import type { AnalyticsCore, AnalyticsSdk } from './analytics';
import type { AssetBundle } from './assetBundle';
import type { AudioEngineFactory } from './audioEngine';
import type { Clock, RandomSource, Timers } from './clock';
import type { ConsentSdk } from './consentSdk';
import type { CryptoPort } from './crypto';
import type { AppLifecycle, DeviceInfo, OrientationPort } from './device';
import type { ErrorReportingClient } from './errorReporting';
import type { HistoryPort } from './history';
import type { HttpClient } from './http';
import type { KeyValueStore } from './keyValueStore';
import type { StoreLauncher, UrlLauncher } from './launcher';
import type { Logger } from './logging';
import type { MediaSessionService } from './mediaSession';
import type { PageDocument } from './pageDocument';
import type { TemporaryFiles } from './temporaryFiles';

/**
 * Every outside service the runtime uses, one port each. Start-up builds it from the browser
 * adapters (src/platform/web/); tests build it from the fakes (src/platform/fakes/).
 * Features add their ports here (audio engine, media session, asset bundle, temporary files,
 * ads and consent SDKs).
 */
export interface Platform {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: RandomSource;
  readonly logger: Logger;
  readonly keyValueStore: KeyValueStore;
  readonly http: HttpClient;
  readonly crypto: CryptoPort;
  readonly analyticsSdk: AnalyticsSdk;
  readonly analyticsCore: AnalyticsCore;
  readonly errorReporting: ErrorReportingClient;
  readonly device: DeviceInfo;
  readonly lifecycle: AppLifecycle;
  readonly orientation: OrientationPort;
  readonly urlLauncher: UrlLauncher;
  readonly storeLauncher: StoreLauncher;
  readonly history: HistoryPort;
  readonly pageDocument: PageDocument;
  readonly assetBundle: AssetBundle;
  readonly temporaryFiles: TemporaryFiles;
  readonly audioEngines: AudioEngineFactory;
  readonly mediaSession: MediaSessionService;
  readonly adsSdk: AdsSdk;
  readonly consentSdk: ConsentSdk;
}
