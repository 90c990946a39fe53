import { Token } from '../../base/di/container';
import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import { accessTokenEntitySqlAdapter } from './access-token-entity';
import { ApplicationWideMigrations } from './application-wide-migrations';
import { SqliteEngine } from '../sqlite/sqlite-engine';

/** The identity of the application-wide file, the same in both editions. */
export const APPLICATION_WIDE_DATABASE_IDENTITY = 'com.halvo3.app';

/**
 * The engine of the application-wide file "sqlite_com.halvo3.app.db", which outlives every change
 * of instance and is never closed.
 */
export class ApplicationWideSqliteEngine extends SqliteEngine {
  /** The tables of the file, in the order a new file creates them. */
  static readonly tableAdapters: readonly SqlAdapter<Entity>[] = [accessTokenEntitySqlAdapter];

  protected readonly logName = 'ApplicationWideSqliteEngine';
  protected override readonly writeAheadLog = true;
  protected readonly dbVersion = 2;
  protected readonly migrations = new ApplicationWideMigrations().migrations;

  /** Opens the application-wide file. */
  override initialize(): Promise<this> {
    return super.initialize({ databaseIdentity: APPLICATION_WIDE_DATABASE_IDENTITY });
  }
}

/** The container's key of the ApplicationWideSqliteEngine. */
export const APPLICATION_WIDE_SQLITE_ENGINE = new Token<ApplicationWideSqliteEngine>(
  'ApplicationWideSqliteEngine',
);
