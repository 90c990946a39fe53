import type { IdOfInstance } from '../id/ids';
import { Log } from '../logs/log';
import type { Clock } from '../platform/clock/clock';
import type { FileSystem } from '../platform/file-system/file-system';
import { DateTime } from '../util/date-time';
import { SuccessFailure } from '../util/success-failure';
import type { ApiClient } from '../backend/api/api-client';
import type { AgentDto } from '../backend/dtos/agent-dto';
import type { Archiver } from '../storage/files/archiver';
import type { IrMobileLogProvider } from '../storage/files/ir-mobile-log-provider';
import {
  StepCancelToken,
  StepSignal,
  type PartSync,
  type PartSyncResult,
  type SyncProgressCallback,
} from './part-sync';
import { SyncException } from './sync-exception';

const LOG_NAME = 'LogFilesPartSync';

/** The application's daily log files, as the log keeps them. */
export interface AppLogFiles {
  /** The daily files after the last uploaded one and before today, in name order. */
  getNotUploadedFiles(): Promise<string[]>;
  updateLatestUploadedFile(file: string): Promise<void>;
}

export const APP_LOG_FILES: AppLogFiles = {
  getNotUploadedFiles: () => Log.getNotUploadedFiles(),
  updateLatestUploadedFile: (file) => Log.updateLatestUploadedFile(file),
};

/**
 * Consistent copies of the instance's database files for diagnosis. A live SQLite file copied
 * byte by byte may be caught mid-write; a copy is made by the database itself instead.
 */
export interface DatabaseSnapshots {
  /** The database files of the instance that exist, each as a consistent copy under its own name. */
  copies(instance: IdOfInstance): Promise<readonly string[]>;
  /** Removes the copies. */
  clean(): Promise<void>;
}

export interface LogFilesPartSyncDeps {
  readonly instance: IdOfInstance;
  readonly irLogs: Pick<
    IrMobileLogProvider,
    'getNotUploadedFilesOrderByAsc' | 'setLastUploadedTimestamp'
  >;
  readonly api: Pick<ApiClient, 'putLogs'>;
  readonly agent: AgentDto;
  readonly onProgress: SyncProgressCallback;
  readonly archiver: Pick<Archiver, 'archiveFilesToZip' | 'clean'>;
  readonly fileSystem: Pick<FileSystem, 'stat'>;
  readonly clock: Clock;
  readonly appLogs?: AppLogFiles;
  readonly databases?: DatabaseSnapshots;
}

/** What an upload of a list gave: each file's outcome, in list order. */
type Uploaded = readonly boolean[];

/**
 * Uploads the application's daily log files not uploaded yet and the recognition library's log
 * files, each zipped alone; with the agent's extended logging, consistent copies of the
 * instance's databases go along. The marks of what was uploaded advance only over the unbroken
 * run of uploaded files from the first, so a file whose upload failed is tried again next time.
 */
export class LogFilesPartSync implements PartSync<readonly string[]> {
  private readonly signal = new StepSignal();
  private readonly token = new StepCancelToken();
  private cancelled = false;
  private readonly appLogs: AppLogFiles;

  constructor(private readonly deps: LogFilesPartSyncDeps) {
    this.appLogs = deps.appLogs ?? APP_LOG_FILES;
  }

  async sync(): Promise<PartSyncResult<readonly string[]>> {
    this.cancelled = false;
    this.signal.start();
    const { onProgress, instance } = this.deps;
    try {
      const appFiles = await this.appLogs.getNotUploadedFiles();
      onProgress(30);
      const uploadedApp: string[] = [];
      let irCount = 0;
      if (appFiles.length > 0) {
        const files = [...appFiles];
        if (this.deps.agent.enableMobileExtendedLogs && this.deps.databases) {
          files.push(...(await this.deps.databases.copies(instance)));
        }
        try {
          const outcome = await this.uploadAll(files, (i, n) =>
            onProgress(30 + (40 * (i + 1)) / n),
          );
          files.forEach((file, i) => {
            if (outcome[i]) uploadedApp.push(file);
          });
          const mark = lastOfUnbrokenRun(appFiles, outcome.slice(0, appFiles.length), (file) =>
            file.endsWith('.log'),
          );
          if (mark !== undefined) await this.appLogs.updateLatestUploadedFile(mark);
        } finally {
          await this.deps.databases?.clean();
        }
      }
      onProgress(70);
      if (!this.cancelled) {
        const irFiles = (await this.deps.irLogs.getNotUploadedFilesOrderByAsc()).map((f) => f.path);
        irCount = irFiles.length;
        if (irFiles.length > 0) {
          const outcome = await this.uploadAll(irFiles, (j, m) =>
            onProgress(70 + (30 * (j + 1)) / m),
          );
          const mark = lastOfUnbrokenRun(irFiles, outcome, () => true);
          if (mark !== undefined) await this.deps.irLogs.setLastUploadedTimestamp(mark, instance);
        }
      }
      this.signal.fire();
      onProgress(100);
      if (uploadedApp.length === 0 && (appFiles.length > 0 || irCount > 0)) {
        Log.error(
          `${LOG_NAME} Failed to upload any log files: ${appFiles.length} log files to upload. ` +
            `${irCount} ir log files to upload`,
        );
        return SuccessFailure.failure(new SyncException('Failed to upload any file'));
      }
      return SuccessFailure.success(uploadedApp);
    } catch (error) {
      Log.error(`${LOG_NAME} sync error`, error, error instanceof Error ? error.stack : undefined);
      this.signal.fire();
      return SuccessFailure.failure(new SyncException(String(error)));
    }
  }

  async cancel(): Promise<void> {
    this.cancelled = true;
    this.token.cancel();
    await this.signal.done();
  }

  /** Uploads the files one by one while not cancelled; what each gave, as far as it got. */
  private async uploadAll(
    files: readonly string[],
    progress: (position: number, count: number) => void,
  ): Promise<Uploaded> {
    const outcome: boolean[] = [];
    const cancelToken = this.token.renew();
    try {
      for (const [i, file] of files.entries()) {
        if (this.cancelled) break;
        if ((await this.deps.fileSystem.stat(file)).size === 0) {
          Log.info(`${LOG_NAME} file is empty ${file}`);
          outcome.push(true);
          continue;
        }
        const name = this.uploadName(file);
        const zip = await this.deps.archiver.archiveFilesToZip([file], name);
        Log.info(`${LOG_NAME} trying to upload file: ${name}`);
        const result = await this.deps.api.putLogs(this.deps.agent.firebaseId, cancelToken, zip);
        progress(i, files.length);
        if (result.isFailure)
          Log.error(`${LOG_NAME} failed to upload file ${name}.`, result.failure);
        outcome.push(result.isSuccess);
      }
    } finally {
      await this.deps.archiver.clean();
    }
    return outcome;
  }

  /** A ".log" file by its name with "_" for "-"; any other file by its name and today's date. */
  private uploadName(path: string): string {
    const name = path.slice(path.lastIndexOf('/') + 1);
    const dot = name.lastIndexOf('.');
    const bare = dot > 0 ? name.slice(0, dot) : name;
    if (path.endsWith('.log')) return bare.replaceAll('-', '_');
    const today = DateTime.now(this.deps.clock);
    const two = (n: number) => String(n).padStart(2, '0');
    return `${bare}_${today.year}_${two(today.month)}_${two(today.day)}`;
  }
}

/**
 * The last file, among those `counts` accepts, of the run of uploaded files from the first one:
 * the files after a failed one wait for it.
 */
function lastOfUnbrokenRun(
  files: readonly string[],
  outcome: Uploaded,
  counts: (file: string) => boolean,
): string | undefined {
  let mark: string | undefined;
  for (const [i, file] of files.entries()) {
    if (!outcome[i]) break;
    if (counts(file)) mark = file;
  }
  return mark;
}
