/*
 * Checks where the web logger sends each kind of line while console.debug is a no-op.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLogger } from './webLogger';

// The spies replace methods of the global console, so they must be undone for whatever runs next.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('web logger', () => {
  it("keeps the developer log on the console when the toolkit's debug print is silenced", () => {
    // All four levels print into one list, so the check covers text and order but not the level
    // used. The "[dev] " prefix belongs to the console copy; the buffer keeps the bare text.
    const printed: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((text: unknown) => void printed.push(String(text)));
    }
    // As production start-up silences it.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const buffer = { lines: [] as string[] };
    const logger = createWebLogger(buffer);
    logger.developerLog.line('Admob banner imp BannerAd(unit) loaded: test');
    logger.console.line('Ping url -> https://example.test/v3/ping/');
    expect(printed).toEqual(['[dev] Admob banner imp BannerAd(unit) loaded: test', 'Ping url -> https://example.test/v3/ping/']);
    expect(buffer.lines).toEqual(['Admob banner imp BannerAd(unit) loaded: test']);
  });
});
