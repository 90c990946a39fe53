import type { EnvironmentTypeName, EnvironmentType } from '../../domain/environment';
import type { IdOfInstance } from '../../id/ids';
import { Log } from '../../logs/log';
import type { Clock } from '../../platform/clock/clock';
import type { Archiver } from '../../storage/files/archiver';
import { FileExtensions } from '../../storage/files/file-extensions';
import { FilesSortOrder } from '../../storage/files/files-sort-order';
import type { IrMobileLogProvider } from '../../storage/files/ir-mobile-log-provider';
import { DateTime } from '../../util/date-time';
import type { EmailProvider, SupportService } from './support-service';

/** A database whose file goes into the archive. */
export interface DatabaseFile {
  getFileDatabasesPath(): Promise<string>;
}

export interface EmailSupportServiceOptions {
  readonly perInstanceEngine: DatabaseFile;
  /** Opens the content-block database from its file when asked for its path. */
  readonly contentBlocksEngine: DatabaseFile;
  readonly emailProvider: EmailProvider;
  readonly preferences: { getCurrentInstance(): Promise<IdOfInstance | null> };
  readonly clock: Clock;
  readonly irMobileLogs: Pick<IrMobileLogProvider, 'getLogFiles'>;
  readonly archiver: Pick<Archiver, 'archiveFilesToZip'>;
  /** The daily application logs of the last seven days, oldest first. */
  readonly appLogs: { getFiles(): Promise<readonly string[]> };
  readonly edition: EnvironmentType;
  /** The edition's support address; none when the build names none. */
  readonly supportEmailAddress: string | null;
}

const SUBJECTS: Readonly<
  Record<EnvironmentTypeName, { readonly report: string; readonly help: string }>
> = {
  halvo: { report: 'Halvo logs', help: 'Halvo Support' },
  tovalo: { report: 'Tovalo logs', help: 'Tovalo Support' },
};

const RECOGNITION_LOG_DAYS = 7;
const RECOGNITION_LOG_LIMIT = 10;

/**
 * Packs the diagnostic files (both databases, the week's application logs and the newest
 * recognition logs of the current instance) into one zip under "archives" in the documents
 * directory, and opens the support e-mail with it attached.
 */
export class EmailSupportService implements SupportService {
  constructor(private readonly options: EmailSupportServiceOptions) {}

  async getLogArchive(): Promise<string> {
    const { perInstanceEngine, contentBlocksEngine, appLogs, archiver } = this.options;
    const databases = [
      ...(await this.databaseFile(perInstanceEngine, 'instance')),
      ...(await this.databaseFile(contentBlocksEngine, 'content-block')),
    ];
    const logs = await appLogs.getFiles();
    const recognitionLogs = await this.recognitionLogFiles();
    const newest = logs.at(-1);
    // Without any application log the archive is named after today, as the daily logs are.
    const name =
      newest === undefined
        ? DateTime.now(this.options.clock).formatDate('yyyy-MM-dd')
        : FileExtensions.getName(newest);
    return archiver.archiveFilesToZip([...databases, ...logs, ...recognitionLogs], name);
  }

  async openSupport(options: { readonly isReport?: boolean } = {}): Promise<boolean> {
    const archive = await this.getLogArchive();
    const { edition, supportEmailAddress, emailProvider } = this.options;
    const subjects = SUBJECTS[edition.name];
    if (supportEmailAddress === null) {
      Log.warning(`SupportService no support address is set for the ${edition.name} edition`);
    }
    const subject = options.isReport === true ? subjects.report : subjects.help;
    return emailProvider.open([archive], supportEmailAddress, subject);
  }

  /**
   * The database's file. Before the first sign-in the instance's database has no file yet: it
   * is left out like any missing file, so that the logs still reach support.
   */
  private async databaseFile(database: DatabaseFile, kind: string): Promise<string[]> {
    try {
      return [await database.getFileDatabasesPath()];
    } catch (error) {
      Log.warning(`SupportService the ${kind} database has no file to add`, error);
      return [];
    }
  }

  /** The current instance's newest recognition logs since local midnight a week ago. */
  private async recognitionLogFiles(): Promise<string[]> {
    const instance = await this.options.preferences.getCurrentInstance();
    if (instance === null) return [];
    const now = DateTime.now(this.options.clock);
    const after = DateTime.local(now.year, now.month, now.day - RECOGNITION_LOG_DAYS);
    const files = await this.options.irMobileLogs.getLogFiles({
      instanceUuid: instance,
      after,
      limit: RECOGNITION_LOG_LIMIT,
      sortOrder: FilesSortOrder.desc,
    });
    return files.map((file) => file.path);
  }
}
