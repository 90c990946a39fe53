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

/** The level names the printer writes ("warning"); the file line heads them in upper case. */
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

/** Decides which entries reach the outputs. */
export interface LogFilter {
  shouldLog(event: LogEvent): boolean;
}

/** Turns an entry into the text lines an output writes. */
export interface LogPrinter {
  log(event: LogEvent): string[];
}
