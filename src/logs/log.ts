import type { ApplicationDirectories } from '../platform/app-directories/application-directories';
import type { Clock } from '../platform/clock/clock';
import type { FileSystem } from '../platform/file-system/file-system';
import type { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { BaseLog } from '../base/base-log';
import { DateTime } from '../util/date-time';
export { stackOf } from '../util/stack-of';
import { CustomFileOutput } from './custom-file-output';
import { CustomFilter } from './custom-filter';
import { LogLevel, type LogEvent, type LogFilter, type LogOutput } from './log-event';

export {
  LOG_LEVEL_NAMES,
  LogLevel,
  type LogEvent,
  type LogFilter,
  type LogOutput,
  type LogPrinter,
} from './log-event';

/** A logger: a filter (a threshold level, or any `LogFilter`) and the outputs behind it. */
export class Logger {
  readonly filter: LogFilter;

  constructor(
    private readonly outputs: readonly LogOutput[],
    filter: LogLevel | LogFilter = LogLevel.info,
  ) {
    this.filter = typeof filter === 'number' ? new CustomFilter(filter) : filter;
  }

  log(event: LogEvent): void {
    if (!this.filter.shouldLog(event)) return;
    for (const out of this.outputs) {
      try {
        out.output(event);
      } catch {
        // A failing log write never reaches the caller.
      }
    }
  }
}

export interface LogInitOptions {
  readonly directories: ApplicationDirectories;
  readonly fileSystem: FileSystem;
  /** The settings store, asked for at its first use (the latest uploaded log's name lives there). */
  readonly keyValueStore: () => Promise<KeyValueStore>;
  readonly clock: Clock;
}

const LATEST_UPLOADED_LOG_FILE_NAME = 'latest_uploaded_log_file_name';

/** A daily file's date from its name without ".log" ("2025-03-05"); undefined for any other. */
function parseDay(text: string): DateTime | undefined {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return undefined;
  return DateTime.tryParse(text);
}

function startOfDay(time: DateTime, daysBack = 0): DateTime {
  return DateTime.local(time.year, time.month, time.day - daysBack);
}

/**
 * The single application logger. Until `Log.init` has installed the file logger (at launch),
 * calls are discarded without error. Lines go to one file per local day in "logs" under the
 * documents directory, nothing to the console.
 */
export class Log {
  private static logger: Logger | undefined;
  private static logsDirectoryPathValue = '';
  private static customFileOutput: CustomFileOutput | undefined;
  private static fileSystem: FileSystem | undefined;
  private static clock: Clock | undefined;
  private static keyValueStoreSource: (() => Promise<KeyValueStore>) | undefined;
  private static sharedPreferences: Promise<KeyValueStore> | undefined;

  /**
   * Sets up the file logger: the logs directory under the documents directory, its daily file
   * output and the shared logger with the threshold info. The file itself opens in the
   * background; entries logged meanwhile wait for it. Never fails: on any error the logger stays
   * unset.
   */
  static async init(options: LogInitOptions): Promise<void> {
    Log.keyValueStoreSource = options.keyValueStore;
    Log.sharedPreferences = undefined;
    try {
      const documents = await options.directories.documents();
      const directoryPath = `${documents}/logs`;
      const clock = options.clock;
      const output = new CustomFileOutput({
        directoryPath,
        fileSystem: options.fileSystem,
        clock,
      });
      const previous = Log.customFileOutput;
      Log.logsDirectoryPathValue = directoryPath;
      Log.customFileOutput = output;
      Log.fileSystem = options.fileSystem;
      Log.clock = clock;
      Log.logger = new Logger([output], new CustomFilter(LogLevel.info));
      output.init().catch(() => {
        // Tried again with the next entry.
      });
      previous?.destroy().catch(() => {});
    } catch {
      // Logging stays off; the application runs on without it.
    }
  }

  static install(logger: Logger | undefined): void {
    Log.logger = logger;
  }

  /**
   * Stops logging and waits until the file output has written out what it holds and closed its
   * file, so nothing writes into the logs directory afterwards.
   */
  static async close(): Promise<void> {
    Log.logger = undefined;
    const output = Log.customFileOutput;
    Log.customFileOutput = undefined;
    await output?.destroy();
  }

  static get installed(): Logger | undefined {
    return Log.logger;
  }

  /** The logs directory; empty until `Log.init` has set it. */
  static get logsDirectoryPath(): string {
    return Log.logsDirectoryPathValue;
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

  /**
   * The daily files of today and the six days before that exist, oldest first; empty when
   * logging was never set up.
   */
  static async getFiles(): Promise<string[]> {
    const output = Log.customFileOutput;
    const fileSystem = Log.fileSystem;
    const clock = Log.clock;
    if (!output || !fileSystem || !clock) return [];
    const now = DateTime.now(clock);
    const files: string[] = [];
    // Calendar days, not steps of 24 hours, which skip or repeat a day around clock changes.
    for (let daysBack = 6; daysBack >= 0; daysBack--) {
      const path = output.getFileNameWithPath(startOfDay(now, daysBack));
      if (await fileSystem.exists(path)) files.push(path);
    }
    return files;
  }

  /** Every file directly in the logs directory, in listing order; a listing error rejects. */
  static async getFilesFromDirectory(): Promise<string[]> {
    const directory = Log.logsDirectoryPathValue;
    const fileSystem = Log.fileSystem;
    if (directory === '' || !fileSystem) return [];
    const entries = await fileSystem.list(directory);
    return entries
      .filter((entry) => !entry.isDirectory)
      .map((entry) => `${directory}/${entry.name}`);
  }

  /** The date part of the last uploaded daily file ("2025-03-05"), or null. */
  static async getLatestUploadedFileName(): Promise<string | null> {
    const store = await Log.keyValueStore();
    return store?.getString(LATEST_UPLOADED_LOG_FILE_NAME) ?? null;
  }

  static async updateLatestUploadedFile(file: string): Promise<void> {
    const store = await Log.keyValueStore();
    if (!store) throw new Error('Log.init has not run');
    await store.setString(LATEST_UPLOADED_LOG_FILE_NAME, Log.getFileName(file));
  }

  /**
   * The daily files still to upload: those dated after the last uploaded day and before today,
   * oldest first. Today's file is never among them.
   */
  static async getNotUploadedFiles(): Promise<string[]> {
    const files = await Log.listingOrEmpty();
    const clock = Log.clock;
    if (files.length === 0 || !clock) return [];
    const latest = await Log.getLatestUploadedFileName();
    Log.info(`Log ${latest ?? 'null'} latest upload log file`);
    const lowerBound = latest == null ? undefined : parseDay(latest);
    const today = startOfDay(DateTime.now(clock));
    return files
      .filter((file) => {
        const day = Log.dayOf(file);
        if (!day) return false;
        return (!lowerBound || day.isAfter(lowerBound)) && day.isBefore(today);
      })
      .map((file) => ({ file, name: Log.getFileName(file) }))
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      .map(({ file }) => file);
  }

  /** Whether a log upload is due: the last uploaded day is two or more days ago. */
  static async isUploadRequired(): Promise<boolean> {
    const files = await Log.listingOrEmpty();
    const clock = Log.clock;
    if (files.length <= 1 || !clock) return false;
    const latest = await Log.getLatestUploadedFileName();
    if (latest == null || latest === '') return true;
    const day = parseDay(latest);
    if (!day) return false;
    return day.isBefore(startOfDay(DateTime.now(clock), 1));
  }

  /** The part of the file's name before ".log" ('…/logs/2025-03-05.log' gives '2025-03-05'). */
  private static getFileName(file: string): string {
    const name = file.slice(file.lastIndexOf('/') + 1);
    const end = name.indexOf('.log');
    return end < 0 ? name : name.slice(0, end);
  }

  private static dayOf(file: string): DateTime | undefined {
    const name = file.slice(file.lastIndexOf('/') + 1);
    return name.includes('.log') ? parseDay(Log.getFileName(file)) : undefined;
  }

  private static async listingOrEmpty(): Promise<string[]> {
    try {
      return await Log.getFilesFromDirectory();
    } catch {
      return [];
    }
  }

  private static keyValueStore(): Promise<KeyValueStore | undefined> {
    const source = Log.keyValueStoreSource;
    if (!source) return Promise.resolve(undefined);
    let pending = Log.sharedPreferences;
    if (!pending) {
      const started = source();
      // A failed attempt is made again at the next use.
      started.catch(() => {
        if (Log.sharedPreferences === started) Log.sharedPreferences = undefined;
      });
      Log.sharedPreferences = pending = started;
    }
    return pending;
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

// The base layer (state holders, subjects, the container) and the platform adapters report
// through the application log.
BaseLog.install({
  warning: (message) => Log.warning(message),
  error: (message, error, stackTrace) => Log.error(message, error, stackTrace),
});
