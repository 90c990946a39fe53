import type { IdOfInstance } from '../id/ids';
import type { FileSystem } from '../platform/file-system/file-system';
import type { SqliteDriverFactory } from '../platform/sqlite/sqlite-driver';
import { SafeFileName } from '../util/safe-file-name';
import type { DatabaseSnapshots } from './log-files-part-sync';

/**
 * Copies of the instance's database files made by SQLite itself (`VACUUM INTO`) on a connection
 * of their own: each copy is one consistent state of its file, whatever the app writes
 * meanwhile, under the file's own name in a folder of the copies.
 */
export class VacuumDatabaseSnapshots implements DatabaseSnapshots {
  constructor(
    private readonly drivers: SqliteDriverFactory,
    private readonly databasesDirectory: () => Promise<string>,
    private readonly fileSystem: Pick<FileSystem, 'exists' | 'mkdir' | 'delete'>,
    private readonly folder: () => Promise<string>,
  ) {}

  async copies(instance: IdOfInstance): Promise<readonly string[]> {
    const id = SafeFileName.check(instance.value);
    const databases = await this.databasesDirectory();
    const folder = await this.folder();
    await this.fileSystem.delete(folder);
    await this.fileSystem.mkdir(folder);
    const copies: string[] = [];
    for (const name of [`sqlite_${id}.db`, `sqlite_${id}_content_blocks_external.db`]) {
      const source = `${databases}/${name}`;
      if (!(await this.fileSystem.exists(source))) continue;
      const target = `${folder}/${name}`;
      const driver = await this.drivers.open(source);
      try {
        await driver.execute('VACUUM INTO ?', [target]);
      } finally {
        await driver.close();
      }
      copies.push(target);
    }
    return copies;
  }

  async clean(): Promise<void> {
    await this.fileSystem.delete(await this.folder());
  }
}
