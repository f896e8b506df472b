/** Opens addresses in an outside application. */
export interface UrlLauncher {
  /** Whether the address can be opened (synchronous so the open stays inside the user's tap). */
  canLaunch(url: string): boolean;
  /** Opens in an outside application, the address as parsed (normalised); rejects when the platform refuses. */
  launchExternal(url: string): Promise<void>;
}

/** The store-launch service: "launchStore" with { appId }, answering 0 (store app), 2 (browser) or another value for an error. */
export interface StoreLauncher {
  launchStore(arguments_: { readonly appId: string }): Promise<number>;
}
