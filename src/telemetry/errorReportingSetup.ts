import type { AppConfig } from '../config/records';
import type { ErrorReportingClient, ReportError } from '../platform/errorReporting';

/** packageName + "+" + appVersion + "+" + versionCode + "@" + builderVersion */
export function releaseText(config: Pick<AppConfig, 'packageName' | 'appVersion' | 'versionCode' | 'builderVersion'>): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`;
}

export const errorSampleRate = 0.1;

/** What the client is started with: the parts of the configuration it needs, as embedded or as built. */
export type ErrorReportingIdentity = Pick<AppConfig, 'errorReporting' | 'packageName' | 'appVersion' | 'versionCode' | 'builderVersion'>;

/** Starts the client with the app's DSN, release and sample rate; rejects with "DSN is required." without a DSN. */
export function startErrorReporting(client: ErrorReportingClient, config: ErrorReportingIdentity): Promise<void> {
  return client.init((options) => {
    options.dsn = config.errorReporting.dsn || null;
    options.release = releaseText(config);
    options.sampleRate = errorSampleRate;
  });
}

/** User id first, then the four tags, each issued without waiting for the others. */
export function setErrorReportingScope(client: ErrorReportingClient, config: AppConfig): void {
  client.setUser(config.errorReporting.userId);
  client.setTag('builderVersion', config.builderVersion);
  client.setTag('appId', config.packageName);
  client.setTag('appVersion', config.appVersion);
  client.setTag('versionCode', String(config.versionCode));
}

/** Hands an exception and its hints to the client; never throws. */
export function createReportError(client: ErrorReportingClient): ReportError {
  return (error, stackTrace, hints) => {
    try {
      const exception = error instanceof Error ? error : new Error(String(error));
      if (stackTrace && !exception.stack) exception.stack = stackTrace;
      client.captureException(exception, hints);
    } catch {
      // Reporting never breaks the app.
    }
  };
}
export type { ReportError } from '../platform/errorReporting';
