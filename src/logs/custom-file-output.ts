import { Mutex } from 'async-mutex';
import type { Clock } from '../platform/clock/clock';
import type { FileSystem } from '../platform/file-system/file-system';
import { DateTime } from '../util/date-time';
import { IntExtensions } from '../util/int-extensions';
import { AppendSink } from './append-sink';
import { CustomFmtPrinter } from './custom-fmt-printer';
import type { LogEvent, LogLevel, LogOutput, LogPrinter } from './log-event';

const FILE_LINE_LEVEL_NAMES: Readonly<Record<LogLevel, string>> = {
  0: 'TRACE',
  1: 'DEBUG',
  2: 'INFO',
  3: 'WARNING',
  4: 'ERROR',
  5: 'FATAL',
};

export interface CustomFileOutputOptions {
  readonly directoryPath: string;
  readonly fileSystem: FileSystem;
  readonly clock: Clock;
  readonly printer?: LogPrinter;
}

/**
 * Writes the log to one file per local day, "YYYY-MM-DD.log" in its directory. Each entry is
 * stamped when it is handed over; the day check and the change to a new file run under one FIFO
 * lock, so entries reach the files in the order they were logged and a change of day completes
 * before any later entry is written. Entries handed over while the file is still being opened
 * wait for it behind the same lock.
 */
export class CustomFileOutput implements LogOutput {
  readonly directoryPath: string;
  private readonly fileSystem: FileSystem;
  private readonly clock: Clock;
  private readonly printer: LogPrinter;
  private readonly lock = new Mutex();
  private sink: AppendSink | null = null;
  private fileCreated = false;
  private fileDateTime: DateTime | null = null;

  constructor(options: CustomFileOutputOptions) {
    this.directoryPath = options.directoryPath;
    this.fileSystem = options.fileSystem;
    this.clock = options.clock;
    this.printer = options.printer ?? new CustomFmtPrinter();
  }

  /** The file now written to, once one has been chosen. */
  get currentFile(): string | null {
    return this.sink?.path ?? null;
  }

  /** Opens the file of the current day (created, with its folders, when missing). */
  init(): Promise<void> {
    return this.lock.runExclusive(() => this.open(this.now()));
  }

  output(event: LogEvent): void {
    const time = this.now();
    const text = `${this.getTimeString(time)} ${this.decodeLevel(event.level)}: ${this.printer
      .log(event)
      .join('\n')}\n`;
    this.lock
      .runExclusive(async () => {
        try {
          await this.reInitFileIfNeeded(time);
        } catch {
          // The entry still goes to the sink, which keeps it until its file can be written.
        }
        this.sink?.write(text);
      })
      .catch(() => {
        // A failing log write never reaches the caller.
      });
  }

  /** Writes out what is buffered and closes the file; a later entry opens the file again. */
  destroy(): Promise<void> {
    return this.lock.runExclusive(() => this.close());
  }

  getFileNameWithPath(time: DateTime): string {
    return `${this.directoryPath}/${this.getFileName(time)}`;
  }

  private getFileName(time: DateTime): string {
    return `${time.year}-${IntExtensions.withLeadingZero(time.month)}-${IntExtensions.withLeadingZero(time.day)}.log`;
  }

  private getTimeString(time: DateTime): string {
    return [time.hour, time.minute, time.second]
      .map((part) => IntExtensions.withLeadingZero(part))
      .join(':');
  }

  private decodeLevel(level: LogLevel): string {
    return FILE_LINE_LEVEL_NAMES[level];
  }

  /** The day check: another day (forwards or backwards) closes the file and opens its own. */
  private async reInitFileIfNeeded(time: DateTime): Promise<void> {
    const current = this.fileDateTime;
    if (
      this.sink === null ||
      current === null ||
      current.year !== time.year ||
      current.month !== time.month ||
      current.day !== time.day
    ) {
      await this.close();
      await this.open(time);
    } else if (!this.fileCreated) {
      await this.createFile(this.sink.path);
    }
  }

  private async open(time: DateTime): Promise<void> {
    const path = this.getFile(time);
    this.sink = new AppendSink(this.fileSystem, path, this.clock);
    await this.createFile(path);
  }

  private async close(): Promise<void> {
    const sink = this.sink;
    this.sink = null;
    this.fileDateTime = null;
    await sink?.close();
  }

  /** Records the file's day and gives its path. */
  private getFile(time: DateTime): string {
    this.fileDateTime = time;
    this.fileCreated = false;
    return this.getFileNameWithPath(time);
  }

  private async createFile(path: string): Promise<void> {
    await this.fileSystem.mkdir(this.directoryPath);
    if (!(await this.fileSystem.exists(path))) await this.fileSystem.append(path, '');
    this.fileCreated = true;
  }

  private now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Math.floor(this.clock.now()));
  }
}
