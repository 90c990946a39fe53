/** Severity levels, in increasing order. */
export const LogLevel = {
  trace: 0,
  debug: 1,
  info: 2,
  warning: 3,
  error: 4,
  fatal: 5,
} as const;
export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

export const LOG_LEVEL_NAMES: Readonly<Record<LogLevel, string>> = {
  0: 'trace',
  1: 'debug',
  2: 'info',
  3: 'warning',
  4: 'error',
  5: 'fatal',
};

export interface LogEvent {
  readonly level: LogLevel;
  readonly message: string;
  readonly error?: unknown;
  readonly stackTrace?: unknown;
}

/** Where the shared logger hands its entries. Output must never throw into the caller. */
export interface LogOutput {
  output(event: LogEvent): void;
}

/** A logger: a threshold and the outputs that receive what passes it. */
export class Logger {
  constructor(
    private readonly outputs: readonly LogOutput[],
    readonly threshold: LogLevel = LogLevel.info,
  ) {}

  log(event: LogEvent): void {
    if (event.level < this.threshold) return;
    for (const out of this.outputs) {
      try {
        out.output(event);
      } catch {
        // A failing log write never reaches the caller.
      }
    }
  }
}

/**
 * The single application logger. Until a logger is installed (at launch), calls are discarded
 * without error.
 */
export class Log {
  private static logger: Logger | undefined;

  static install(logger: Logger | undefined): void {
    Log.logger = logger;
  }

  static get installed(): Logger | undefined {
    return Log.logger;
  }

  static trace(message: string, error?: unknown, stackTrace?: unknown): void {
    Log.write(LogLevel.trace, message, error, stackTrace);
  }

  static debug(message: string, error?: unknown, stackTrace?: unknown): void {
    Log.write(LogLevel.debug, message, error, stackTrace);
  }

  static info(message: string, error?: unknown, stackTrace?: unknown): void {
    Log.write(LogLevel.info, message, error, stackTrace);
  }

  static warning(message: string, error?: unknown, stackTrace?: unknown): void {
    Log.write(LogLevel.warning, message, error, stackTrace);
  }

  static error(message: string, error?: unknown, stackTrace?: unknown): void {
    Log.write(LogLevel.error, message, error, stackTrace);
  }

  static fatal(message: string, error?: unknown, stackTrace?: unknown): void {
    Log.write(LogLevel.fatal, message, error, stackTrace);
  }

  private static write(level: LogLevel, message: string, error?: unknown, stackTrace?: unknown) {
    const logger = Log.logger;
    if (!logger) return;
    const event: LogEvent =
      stackTrace !== undefined
        ? { level, message, error, stackTrace }
        : error !== undefined
          ? { level, message, error }
          : { level, message };
    logger.log(event);
  }
}
