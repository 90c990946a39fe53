import { Log, Logger, LogLevel, LOG_LEVEL_NAMES, type LogEvent } from '../log';

/** Captures what is logged while it is installed; tests assert exact log texts with it. */
export class LogCapture {
  readonly events: LogEvent[] = [];
  private readonly previous = Log.installed;

  private constructor(threshold: LogLevel) {
    Log.install(new Logger([{ output: (event) => this.events.push(event) }], threshold));
  }

  /** Installs a capturing logger (threshold info, as in the app unless told otherwise). */
  static start(threshold: LogLevel = LogLevel.info): LogCapture {
    return new LogCapture(threshold);
  }

  /** Captures what is logged while `run` runs; the capture stops after it, whatever it does. */
  static async during(run: () => Promise<unknown>, threshold?: LogLevel): Promise<LogCapture> {
    const capture = LogCapture.start(threshold);
    try {
      await run();
    } finally {
      capture.stop();
    }
    return capture;
  }

  get messages(): string[] {
    return this.events.map((event) => event.message);
  }

  /** Messages as "level: message", for asserting level and text together. */
  get lines(): string[] {
    return this.events.map((event) => `${LOG_LEVEL_NAMES[event.level]}: ${event.message}`);
  }

  clear(): void {
    this.events.length = 0;
  }

  stop(): void {
    Log.install(this.previous);
  }
}
