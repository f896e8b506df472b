import type { Logger } from '../logging';

export interface DeveloperLogBuffer {
  readonly lines: string[];
}

/**
 * Console lines go to the browser console; developer-log lines to a buffer tests can read and to
 * the console at the information level. Not console.debug: that is the toolkit's debug print, which
 * production builds silence, and the browser hides its level by default.
 */
export function createWebLogger(buffer: DeveloperLogBuffer = { lines: [] }): Logger {
  return {
    console: { line: (text) => console.log(text) },
    // Looked up at each line: start-up swaps console.debug for a no-op in production builds.
    debugPrint: { line: (text) => console.debug(text) },
    developerLog: {
      line: (text) => {
        buffer.lines.push(text);
        if (buffer.lines.length > 500) buffer.lines.shift();
        console.info(`[dev] ${text}`);
      },
    },
  };
}
