import { KpiType } from '../../domain/models/kpi-type';
import { Log, stackOf } from '../../logs/log';
import type { Clock } from '../../platform/clock/clock';
import {
  KpiResultEntity,
  kpiResultEntitySqlAdapter,
} from '../../client-data/tables/kpi-results/kpi-result-entity';
import { ConflictAlgorithm } from '../../storage/sqlite/conflict-algorithm';
import type { JsonMap } from '../../storage/sqlite/sqlite-codec';
import type {
  SqliteMigration,
  SqliteMigrationDatabase,
} from '../../storage/sqlite/sqlite-migration';
import { UploadStatus } from '../../backend/upload-task-codes/upload-status';
import { UploadTaskSubtype } from '../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import { MigrationsWrapper, type MigrationChain } from '../../storage/sqlite/migrations-wrapper';
import {
  backupRebuildScripts,
  columnNames,
  createTable,
  directStep,
  scriptsStep,
} from './legacy-migration-steps';

/**
 * Release set 136 of the per-instance schema: steps 1 to 11, numbered after the chain it joins.
 * Step 2 dates the uploads it queues by the clock.
 */
export class PerInstanceMigrations136 extends MigrationsWrapper {
  constructor(private readonly clock: Clock) {
    super();
  }

  get migrations(): MigrationChain {
    return new Map<number, SqliteMigration>([
      [1, scriptsStep(this, 'ALTER TABLE configuration ADD COLUMN hostnames TEXT DEFAULT ""')],
      [2, (database) => this.addVisitCreateUploadTasks(database)],
      [
        3,
        scriptsStep(
          this,
          createTable('dqis_backup', DQIS_BACKUP),
          `INSERT INTO dqis_backup SELECT id, type, visit_id, scene_id, image_id, severity,
            threshold, value, visibility, notification_was_shown, is_deleted, server_id FROM dqis`,
          'DROP TABLE dqis',
          createTable('dqis', DQIS_205, 'PRIMARY KEY (type,visit_id,scene_id,image_id)'),
          // Each record's former id becomes its composite uuid; of the records of one key the
          // first one read stays. NULL scene or image ids never count as equal.
          `INSERT OR IGNORE INTO dqis SELECT type, visit_id, scene_id, image_id, id, severity,
            threshold, value, visibility, notification_was_shown, is_deleted, server_id
            FROM dqis_backup ORDER BY rowid`,
          `DELETE FROM upload_tasks WHERE entity_id IN
            ( SELECT id FROM dqis_backup EXCEPT SELECT composite_uuid FROM dqis )`,
          'DROP TABLE dqis_backup',
        ),
      ],
      [
        4,
        scriptsStep(
          this,
          'ALTER TABLE tasks ADD COLUMN disable_completed_status INTEGER DEFAULT 0',
        ),
      ],
      [5, directStep('ALTER TABLE products ADD COLUMN attributes TEXT DEFAULT ""')],
      // The model records come keyed by their kind rather than their version, so that two kinds
      // of one version number no longer replace each other; of one kind the highest version stays.
      [
        6,
        scriptsStep(
          this,
          ...backupRebuildScripts({
            table: 'ir_mobiles',
            columns: IR_MOBILES,
            backupColumns: IR_MOBILES.filter((column) => !column.startsWith('iou_threshold ')),
            keepLastOfKey: true,
          }),
        ),
      ],
      [7, directStep('ALTER TABLE configuration ADD COLUMN vistaro_features TEXT DEFAULT ""')],
      [
        8,
        scriptsStep(
          this,
          'ALTER TABLE configuration ADD COLUMN enable_visit_closing_by_server INTEGER DEFAULT 0',
        ),
      ],
      [
        9,
        scriptsStep(
          this,
          `ALTER TABLE images ADD COLUMN ir_started_date INTEGER;
            ALTER TABLE images ADD COLUMN ir_response_date INTEGER;
            ALTER TABLE images ADD COLUMN panorama_started_date INTEGER;
            ALTER TABLE images ADD COLUMN panorama_response_date INTEGER;`,
        ),
      ],
      [
        10,
        scriptsStep(
          this,
          `ALTER TABLE images ADD COLUMN scale_value REAL;
            ALTER TABLE images ADD COLUMN scale_method TEXT;
            ALTER TABLE annotations ADD COLUMN image_scale_result TEXT;
            ALTER TABLE annotations ADD COLUMN panorama_scale_result TEXT;
            ALTER TABLE stitching_component ADD COLUMN scale_value REAL;
            ALTER TABLE stitching_component ADD COLUMN scale_method TEXT;`,
        ),
      ],
      [11, (database) => this.moveKpiOsaResults(database)],
    ]);
  }

  /**
   * Queues a visit's create upload, due now, for every visit with scene uploads in the queue,
   * whether or not it has one already (the queue's clean-up of duplicates deals with that). A
   * failure is logged and ends the step normally: the tasks inserted before it stay.
   */
  private async addVisitCreateUploadTasks(database: SqliteMigrationDatabase): Promise<void> {
    try {
      await database.contained(async (transaction) => {
        const { rows } = await transaction.rawQueryRows(
          'SELECT visit_uuid FROM upload_tasks WHERE type = ? GROUP BY visit_uuid',
          [UploadTaskType.sceneUpload.value],
        );
        if (rows.length === 0) return;
        const now = this.clock.nowMicros();
        for (const [visitUuid] of rows) {
          if (visitUuid == null) continue;
          await transaction.execute(
            `INSERT INTO upload_tasks ( date, entity_id, status, type, uuid, visit_uuid,
              scheduled_date, subtype ) VALUES (?,?,?,?,?,?,?,?)`,
            [
              now,
              visitUuid,
              UploadStatus.notStarted.value,
              UploadTaskType.visitUpload.value,
              visitUuid,
              visitUuid,
              now,
              UploadTaskSubtype.visitCreate.value,
            ],
          );
        }
      });
    } catch (error) {
      Log.error('PerInstanceMigrations136 failed to migrate DB', error, stackOf(error));
    }
  }

  /**
   * Creates the tables of the KPI results and moves the device OSA results into them. The old
   * table goes only once its rows are copied: when the copy fails, it stays with them.
   */
  private async moveKpiOsaResults(database: SqliteMigrationDatabase): Promise<void> {
    await database.transaction(async (transaction) => {
      await this.runScript(createTable('kpi_sos_products', KPI_SOS_PRODUCTS), transaction);
      await this.runScript(createTable('kpi_results', KPI_RESULTS_213), transaction);
    });
    if (await this.migrateKpiOsaKpiResults(database)) {
      await database.execute('DROP TABLE kpi_osa_results');
    }
  }

  /**
   * Copies every OSA result into `kpi_results`, read and written as that table's rows, with the
   * scene it was computed on, or else its visit, as where it is shown. Results whose uuid the
   * table holds already are skipped. Whether the copy succeeded; a failure is logged and leaves
   * `kpi_results` as it was.
   */
  private async migrateKpiOsaKpiResults(database: SqliteMigrationDatabase): Promise<boolean> {
    try {
      await database.contained(async (transaction) => {
        const rows = await transaction.rawQuery('SELECT * FROM kpi_osa_results');
        if (rows.length === 0) return;
        const batch = transaction.batch();
        for (const row of rows) {
          const read = kpiResultEntitySqlAdapter.deserialize(row);
          const sceneUuid = row['scene_uuid'] == null ? '' : String(row['scene_uuid']);
          const visibility: JsonMap =
            sceneUuid !== ''
              ? { scene_uuid: sceneUuid, type: 'scene' }
              : { visit_uuid: read.visitUuid.value, type: 'visit' };
          const values = kpiResultEntitySqlAdapter.serialize(
            new KpiResultEntity({ ...read, type: KpiType.osa, visibility }),
          );
          batch.insert(
            'kpi_results',
            Object.fromEntries(KPI_RESULTS_213_NAMES.map((name) => [name, values[name] ?? null])),
            { conflictAlgorithm: ConflictAlgorithm.ignore },
          );
        }
        await batch.apply();
      });
      return true;
    } catch (error) {
      Log.error(
        'PerInstanceMigrations136 failed to migrate KPI OSA results',
        error,
        stackOf(error),
      );
      return false;
    }
  }
}

const DQI_COLUMNS_AFTER_IMAGE = [
  'severity TEXT DEFAULT ""',
  'threshold REAL DEFAULT 0',
  'value REAL DEFAULT 0',
  'visibility TEXT DEFAULT ""',
  'notification_was_shown INTEGER DEFAULT 0',
  'is_deleted INTEGER DEFAULT 0',
  'server_id INTEGER',
];

const DQIS_BACKUP = [
  'id TEXT PRIMARY KEY DEFAULT ""',
  'type TEXT DEFAULT ""',
  'visit_id TEXT DEFAULT ""',
  'scene_id TEXT DEFAULT ""',
  'image_id TEXT DEFAULT ""',
  ...DQI_COLUMNS_AFTER_IMAGE,
];

/** A visit's own records have no scene and no image: those two columns take no default. */
const DQIS_205 = [
  'type TEXT DEFAULT ""',
  'visit_id TEXT DEFAULT ""',
  'scene_id TEXT',
  'image_id TEXT',
  'composite_uuid TEXT DEFAULT ""',
  ...DQI_COLUMNS_AFTER_IMAGE,
];

const IR_MOBILES = [
  'class_mapping_url TEXT',
  'confidence_threshold REAL',
  'iou_threshold REAL',
  'type TEXT PRIMARY KEY',
  'version INTEGER DEFAULT 0',
  'name TEXT',
];

const KPI_SOS_PRODUCTS = [
  'kpi_result_uuid TEXT DEFAULT ""',
  'visit_uuid TEXT DEFAULT ""',
  'is_competitor INTEGER DEFAULT 0',
  'sku_gid INTEGER DEFAULT 0',
  'sku_uuid TEXT DEFAULT ""',
];

/** The KPI result columns until version 219 adds `sort_order`. */
const KPI_RESULTS_213 = [
  'type TEXT DEFAULT "UNKNOWN"',
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'visit_uuid TEXT DEFAULT ""',
  'kpi_uuid TEXT DEFAULT ""',
  'kpi_name TEXT DEFAULT ""',
  'kpi_description TEXT DEFAULT ""',
  'kpi_settings TEXT DEFAULT ""',
  'kpi_value REAL DEFAULT 0.0',
  'calculated_on_scenes_uuids TEXT DEFAULT ""',
  'visibility TEXT DEFAULT ""',
  'result_payload TEXT DEFAULT ""',
];

const KPI_RESULTS_213_NAMES = columnNames(KPI_RESULTS_213);
