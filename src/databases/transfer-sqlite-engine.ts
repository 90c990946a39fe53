import { Token } from '../base/di/container';
import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import type { SqliteMigration } from '../storage/sqlite/sqlite-migration';
import { SqliteEngine, type SqliteEngineOptions } from '../storage/sqlite/sqlite-engine';
import { downloadedFileDrivers } from './downloaded-file-drivers';
import { PerInstanceSqliteEngine } from './per-instance-sqlite-engine';
import type { SqliteDriverFactory } from '../platform/sqlite/sqlite-driver';

const TRANSFER_TABLES = [
  'answer_options',
  'dqitypes',
  'feature_flags',
  'agents',
  'question_groups',
  'product_lists',
  'product_list_records',
  'product_list_record_properties',
  'product_list_record_questions',
  'store_task_product_lists',
  'questions',
  'stores',
  'tasks',
  'tasks_in_stores',
  'team_members',
  'oos_reasons_types',
  'planogram_records',
  'tasks_categories',
  'client_categories',
  'helpdesk_categories',
  'helpdesk_recommendations',
  'task_groups',
  'tasks_types',
  'stories',
  'story_slides',
  'story_stores',
  'story_status_orders',
  'store_task_planogram_records',
  'tasks_tasktypes',
  'kpis',
  'store_kpis',
  'dqi_type_groups',
  'dqi_type_groups_attributes',
  'tasks_task_name_categories',
  'tasks_task_name_types',
  'tasks_task_name_details',
  'cancel_reason_options',
  'price_models',
  'store_price_models',
];

/**
 * The engine of a downloaded master-data file, opened in place under the identity the import
 * gives. The file comes with its tables; opening it changes no schema.
 */
export class TransferSqliteEngine extends SqliteEngine {
  /** The tables read from the file, with the per-instance file's adapters. */
  static get tableAdapters(): readonly SqlAdapter<Entity>[] {
    return PerInstanceSqliteEngine.tableAdaptersOf(TRANSFER_TABLES);
  }

  protected readonly logName = 'TransferSqliteEngine';
  protected readonly dbVersion = 1;
  protected readonly migrations = new Map<number, SqliteMigration>();

  constructor(
    drivers: SqliteDriverFactory,
    databasesDirectory: () => Promise<string>,
    options: Pick<SqliteEngineOptions, 'lockWaitLimit'> = {},
  ) {
    super(downloadedFileDrivers(drivers), databasesDirectory, {
      ...options,
      isExternalCreated: true,
    });
  }
}

/** The container's key of the TransferSqliteEngine. */
export const TRANSFER_SQLITE_ENGINE = new Token<TransferSqliteEngine>('TransferSqliteEngine');
