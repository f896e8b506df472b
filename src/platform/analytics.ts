/** The analytics SDK, addressed by a per-platform API key. Calls never throw; failures are the SDK's. */
export interface AnalyticsSdk {
  build(apiKey: string): void;
  setLocationReporting(enabled: boolean): void;
  setExcludeBackgroundSessions(exclude: boolean): void;
  setDataSaleOptOut(optOut: boolean): void;
  setUserId(userId: string): void;
  setVersionName(versionName: string): void;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<void>;
}

/** The platform analytics core that must be started before its navigation listener exists. */
export interface AnalyticsCore {
  /** Starts the default app; rejects when it cannot start. */
  initializeApp(): Promise<void>;
}
