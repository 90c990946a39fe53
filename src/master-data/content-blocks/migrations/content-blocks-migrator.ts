import type { SqliteMigration } from '../../../storage/sqlite/sqlite-migration';
import { MaxIntKey } from '../../../storage/sqlite/max-int-key';
import type { MigrationChain } from '../../../storage/sqlite/migrations-wrapper';
import { ContentBlocksMigrations137 } from './content-blocks-migrations-137';
import { ContentBlocksMigrations138 } from './content-blocks-migrations-138';
import { ContentBlocksMigrations140 } from './content-blocks-migrations-140';

/** The upgrade chain of the content-block file: versions 2, 3 and 4. */
export class ContentBlocksMigrator {
  private static shared: ContentBlocksMigrator | undefined;

  readonly migrations: MigrationChain;
  readonly latestVersion: number;

  private constructor() {
    let chain: MigrationChain = new Map<number, SqliteMigration>();
    chain = new ContentBlocksMigrations137().addMigrations(chain);
    chain = new ContentBlocksMigrations138().addMigrations(chain);
    chain = new ContentBlocksMigrations140().addMigrations(chain);
    this.migrations = chain;
    this.latestVersion = MaxIntKey.getMaxIntKey(chain);
  }

  /** The one instance of the process, built on first use. */
  static get instance(): ContentBlocksMigrator {
    ContentBlocksMigrator.shared ??= new ContentBlocksMigrator();
    return ContentBlocksMigrator.shared;
  }
}
