/*
 * Collects log text in three separate arrays, one per output, in writing order, so a test can tell
 * which output received a line.
 */
import type { Logger } from '../logging';

export class FakeLogger implements Logger {
  readonly consoleLines: string[] = [];
  readonly developerLines: string[] = [];
  readonly console = { line: (text: string) => void this.consoleLines.push(text) };
  readonly developerLog = { line: (text: string) => void this.developerLines.push(text) };
  readonly debugLines: string[] = [];
  readonly debugPrint = { line: (text: string) => void this.debugLines.push(text) };
}
