import type { Logger } from '../logging';

export interface DeveloperLogBuffer {
  readonly lines: string[];
}

/** Console lines go to the browser console; developer-log lines to console.debug and a buffer tests can read. */
export function createWebLogger(buffer: DeveloperLogBuffer = { lines: [] }): Logger {
  return {
    console: { line: (text) => console.log(text) },
    developerLog: {
      line: (text) => {
        buffer.lines.push(text);
        if (buffer.lines.length > 500) buffer.lines.shift();
        console.debug(`[dev] ${text}`);
      },
    },
  };
}
