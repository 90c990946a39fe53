import { Token } from '../../base/di/container';
import type { PathProvider } from './path-provider';
import type { IdOfInstance } from '../../id/ids';
import type { Clock } from '../../platform/clock/clock';
import type { FileSystem } from '../../platform/file-system/file-system';
import { DateTime } from '../../util/date-time';
import { IntExtensions } from '../../util/int-extensions';
import { SafeFileName } from '../../util/safe-file-name';
import { FilesSortOrder } from './files-sort-order';
import { Log } from '../../logs/log';

/** What the native-library logs need of the settings store. */
export interface IrLogMarks {
  getCurrentInstance(): Promise<IdOfInstance | null>;
  getLastUploadedIrLogFileTimestamp(instance: IdOfInstance): Promise<DateTime | null>;
  setLastUploadedIrLogFileTimestamp(time: DateTime, instance: IdOfInstance): Promise<boolean>;
}

/** A log file with the point in time its name carries. */
export interface DatedFile {
  readonly dateTime: DateTime;
  readonly path: string;
}

export interface LogFilesQuery {
  /** Only files dated strictly after this. */
  readonly after?: DateTime | null;
  /** Only files dated strictly before this. */
  readonly before?: DateTime | null;
  /** Only files of this instance (names starting with its id and "-"). */
  readonly instanceUuid?: IdOfInstance | null;
  /** At most this many, the first ones in `sortOrder`. */
  readonly limit?: number | null;
  readonly sortOrder?: FilesSortOrder;
}

const LOGS_DIRECTORY = 'ir_mobile_logs';
const NAME_DATE_TIME = /\d{4}-\d{2}-\d{2}-\d{2}-\d{2}-\d{2}/;
const NAME_DATE_TIME_START = new RegExp(`^${NAME_DATE_TIME.source}`);
const two = (n: number) => IntExtensions.withLeadingZero(n);

/** The date-and-time part of a native-library log name ('2025-03-05-14-07-09'). */
function fileNameOf(time: DateTime): string {
  return `${time.year}-${two(time.month)}-${two(time.day)}-${two(time.hour)}-${two(time.minute)}-${two(time.second)}`;
}

/** The point in time in a log file name; the start of the epoch (local) when there is none. */
function dateTimeOf(name: string): DateTime {
  try {
    const match = NAME_DATE_TIME.exec(name);
    if (!match) throw new Error('no date and time in the name');
    const [year, month, day, hour, minute, second] = match[0].split('-').map(Number) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    return DateTime.local(year, month, day, hour, minute, second);
  } catch (error) {
    Log.error(`Error when parsing mobile ir log path: ${name}`, error);
    return DateTime.local(1970);
  }
}

/**
 * The log files that the native recognition library writes, one per initialisation, named by
 * the instance and the time: where a new one goes, which exist by date, and which the
 * synchronisation still has to upload.
 */
export class IrMobileLogProvider {
  constructor(
    private readonly clock: Clock,
    private readonly preferences: IrLogMarks,
    private readonly pathProvider: PathProvider,
    private readonly fileSystem: FileSystem,
  ) {}

  /** The path of a new log file for now: "<instance>-<yyyy-MM-dd-HH-mm-ss>.log". */
  async generateFileNameWithPath(): Promise<string> {
    const directory = await this.getLogsDirectoryPath();
    const instance = await this.preferences.getCurrentInstance();
    let owner = instance?.value ?? 'unknown';
    if (!SafeFileName.isSafe(owner)) {
      Log.error(`IrMobileLogProvider generateFileNameWithPath unsafe instance id ${owner}`);
      owner = 'unknown';
    }
    return `${directory}/${owner}-${fileNameOf(DateTime.now(this.clock))}.log`;
  }

  /**
   * The log files by the point in time in their names, in `sortOrder` (default oldest first); a
   * later file of the same second replaces an earlier one. Any error gives an empty list.
   */
  async getLogFiles(query: LogFilesQuery = {}): Promise<DatedFile[]> {
    const { after, before, instanceUuid, limit } = query;
    const sortOrder = query.sortOrder ?? FilesSortOrder.asc;
    const compare = sortOrder.comparator;
    const table: DatedFile[] = [];
    try {
      const directory = await this.getLogsDirectoryPath();
      const prefix = instanceUuid == null ? undefined : `${instanceUuid.value}-`;
      for (const entry of await this.fileSystem.list(directory)) {
        if (entry.isDirectory) continue;
        // The date must follow the prefix at once: "acme-2-…" belongs to "acme-2", not "acme".
        if (
          prefix !== undefined &&
          !(
            entry.name.startsWith(prefix) &&
            NAME_DATE_TIME_START.test(entry.name.slice(prefix.length))
          )
        ) {
          continue;
        }
        const dateTime = dateTimeOf(entry.name);
        if (after != null && !dateTime.isAfter(after)) continue;
        if (before != null && !dateTime.isBefore(before)) continue;
        const file = { dateTime, path: `${directory}/${entry.name}` };
        const same = table.findIndex((kept) => compare(kept.dateTime, dateTime) === 0);
        if (same >= 0) {
          table[same] = file;
        } else {
          const at = table.findIndex((kept) => compare(kept.dateTime, dateTime) > 0);
          table.splice(at < 0 ? table.length : at, 0, file);
        }
        if (limit != null && table.length > limit) table.pop();
      }
      return table;
    } catch {
      return [];
    }
  }

  /** The current instance's files still to upload: the ten newest before today, oldest first. */
  async getNotUploadedFilesOrderByAsc(): Promise<DatedFile[]> {
    const instance = await this.preferences.getCurrentInstance();
    if (instance == null) return [];
    const lastUploaded = await this.preferences.getLastUploadedIrLogFileTimestamp(instance);
    Log.info(`IrMobileLogProvider ${lastUploaded ?? 'null'} last uploaded ir log file date`);
    const now = DateTime.now(this.clock);
    const today = DateTime.local(now.year, now.month, now.day);
    const newest = await this.getLogFiles({
      instanceUuid: instance,
      after: lastUploaded,
      before: today,
      limit: 10,
      sortOrder: FilesSortOrder.desc,
    });
    return newest.reverse();
  }

  /** Stores the point in time of the file's name as the instance's last uploaded log. */
  setLastUploadedTimestamp(path: string, instance: IdOfInstance): Promise<boolean> {
    const name = path.slice(path.lastIndexOf('/') + 1);
    return this.preferences.setLastUploadedIrLogFileTimestamp(dateTimeOf(name), instance);
  }

  /** The logs directory, "ir_mobile_logs" under documents, created when missing. */
  private async getLogsDirectoryPath(): Promise<string> {
    const documents = await this.pathProvider.getApplicationDocumentsDirectory();
    const directory = `${documents}/${LOGS_DIRECTORY}`;
    await this.fileSystem.mkdir(directory);
    return directory;
  }
}

/** The container's key of the IrMobileLogProvider. */
export const IR_MOBILE_LOG_PROVIDER = new Token<IrMobileLogProvider>('IrMobileLogProvider');
