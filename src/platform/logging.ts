/**
 * The program's own diagnostic lines: the console (ping/report URLs, ad adapters, consent result)
 * and the developer log (ad impressions, analytics-core failures). No levels.
 */
export interface LogSink {
  line(text: string): void;
}

export interface Logger {
  readonly console: LogSink;
  readonly developerLog: LogSink;
  /** The toolkit's debug print: the player's unexpected failures go there; production builds silence it. */
  readonly debugPrint: LogSink;
}
