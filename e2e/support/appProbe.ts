import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core';

/** The preference entry that marks the launch notice as seen, as the app stores it. */
export const noticeSeen = { key: 'com.harborsounds.player.launchNoticeShown', value: JSON.stringify({ type: 'boolean', value: true }) };

/** Installs, on every page of the context, an acknowledged launch notice (pages of the app only). */
export async function skipLaunchNotice(context: BrowserContext): Promise<void> {
  await context.addInitScript(({ key, value }) => {
    if (location.protocol === 'https:') window.localStorage.setItem(key, value);
  }, noticeSeen);
}

/** The builder's service, the analytics collector and the error sink: their requests may fail. */
export const telemetryPath = /^\/(v3|analytics|api)\//;

/**
 * What went wrong in the pages of a context: uncaught errors, unhandled rejections and console
 * errors. The browser's own line for a failed request counts only when `allowFailedLoad` does not
 * accept the request's address.
 */
export class ProblemLog {
  readonly problems: string[] = [];

  constructor(private readonly allowFailedLoad: (url: URL) => boolean = () => false) {}

  watch(page: Page): void {
    page.on('pageerror', (error) => this.problems.push(`uncaught: ${error.message}`));
    page.on('console', (message) => this.console(message));
  }

  /** Reports unhandled rejections from every page of the context (the page error event may merge them). */
  async watchContext(context: BrowserContext): Promise<void> {
    await context.exposeBinding('__reportRejection', (_source, text: string) => this.problems.push(`unhandled rejection: ${text}`));
    await context.addInitScript(() => {
      window.addEventListener('unhandledrejection', (event) => {
        const reason: unknown = event.reason;
        const text = reason instanceof Error ? `${reason.name}: ${reason.message}` : String(reason);
        void (window as unknown as { __reportRejection(text: string): Promise<void> }).__reportRejection(text);
      });
    });
    context.on('page', (page) => this.watch(page));
  }

  private console(message: ConsoleMessage): void {
    if (message.type() !== 'error') return;
    const text = message.text();
    if (text.startsWith('Failed to load resource')) {
      const url = message.location().url;
      if (url && this.allowFailedLoad(new URL(url))) return;
    }
    this.problems.push(`console error: ${text} (${message.location().url})`);
  }
}

/**
 * Waits until the app itself has the screen: until then the page shows its pre-rendered launch
 * screen, which has the first page's texts but none of its behaviour.
 */
export async function untilAppIsLive(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () => document.getElementById('root')?.hasChildNodes() === true && !document.documentElement.hasAttribute('data-launch-screen'),
    undefined,
    {
      timeout,
    },
  );
}
