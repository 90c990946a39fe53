import { DqiSeverity } from '../../../domain/dqi-severity';
import type { IdOfImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import type { ValueStream } from '../../../base/subjects/value-stream';
import { ConflictAlgorithm } from '../../../storage/sqlite/conflict-algorithm';
import { DqiTypeEntity } from '../../../master-data/tables/dqi-types/dqi-type-entity';
import { SqliteCodec } from '../../../storage/sqlite/sqlite-codec';
import {
  ClientDataStorageBase,
  inClause,
  SqlConditionBuilder,
  type SqlCondition,
  type TransactionOptions,
} from '../client-data-storage-base';
import { DqiEntity, dqiEntitySqlAdapter } from './dqi-entity';
import { flattenValueStream } from './flatten-value-stream';

const DQIS = 'dqis';
const IMAGES = 'images';
const DQI_TYPES = 'dqitypes';

const EVERYWHERE = 'EVERYWHERE';
const APP = 'APP';
const DISABLED = DqiSeverity.disabled.code;

/** Critical first, then warning, then info, then anything else. */
function severityRank(column: string): string {
  return (
    `CASE UPPER(${column}) WHEN 'CRITICAL' THEN 1 WHEN 'WARNING' THEN 2 ` +
    `WHEN 'INFO' THEN 3 ELSE 999 END`
  );
}

// A record is visible when it is shown in the app and its check is not switched off.
const VISIBLE = ` AND visibility IN ${SqliteCodec.generateQuestionMarksForInClause(2)} AND severity != ?`;
const VISIBLE_ARGS = [EVERYWHERE, APP, DISABLED] as const;

const SCENE_IMAGES_VISIBLE_DQIS =
  'SELECT * FROM dqis WHERE scene_id = ?' +
  VISIBLE +
  ` ORDER BY image_id, ${severityRank('severity')}`;

// The worst visible severity of a visit or scene. Records of a deleted photo do not count;
// records without a photo, or whose photo row is missing, do.
function worstVisibleSeveritySql(column: 'visit_id' | 'scene_id'): string {
  return (
    'SELECT dqis.severity FROM dqis LEFT JOIN images ON images.uuid = dqis.image_id ' +
    'WHERE (images.is_deleted IS NULL OR images.is_deleted = ?) ' +
    `AND dqis.${column} = ? ` +
    `AND dqis.visibility IN ${SqliteCodec.generateQuestionMarksForInClause(2)} ` +
    'AND dqis.severity != ? ' +
    `ORDER BY ${severityRank('dqis.severity')} LIMIT 1`
  );
}

const VISIT_WORST_SEVERITY = worstVisibleSeveritySql('visit_id');
const SCENE_WORST_SEVERITY = worstVisibleSeveritySql('scene_id');

// Records of types without a catalogue row are left out by the inner join.
const NOTIFICATION_TEMPLATES =
  'SELECT dqis.*, dqitypes.notification_template FROM dqis ' +
  'JOIN dqitypes ON dqitypes.cid = dqis.type ' +
  'WHERE dqis.visit_id = ? AND dqis.is_deleted = ? ' +
  `AND dqis.visibility IN ${SqliteCodec.generateQuestionMarksForInClause(2)} ` +
  `AND dqis.severity IN ${SqliteCodec.generateQuestionMarksForInClause(2)} ` +
  'ORDER BY dqis.rowid ASC';

// A server record goes when a local record of its type and visit has the same photo and scene; a
// server record without photo or scene matches any local record of its type and visit there.
// Every server record joins at least itself, so the left join never adds an empty local side.
const DELETE_HIDDEN_SERVER_DQIS =
  'DELETE FROM dqis WHERE server_id IN (' +
  'SELECT server_dqis.server_id FROM dqis AS server_dqis ' +
  'LEFT JOIN dqis AS local_dqis ON server_dqis.type = local_dqis.type ' +
  'AND server_dqis.visit_id = local_dqis.visit_id ' +
  'AND (server_dqis.image_id IS NULL OR server_dqis.image_id = local_dqis.image_id) ' +
  'AND (server_dqis.scene_id IS NULL OR server_dqis.scene_id = local_dqis.scene_id) ' +
  'WHERE server_dqis.visit_id = ? AND server_dqis.server_id IS NOT NULL ' +
  'AND local_dqis.server_id IS NULL)';

/** A record to notify the user of, with the notification text of its type. */
export interface DqiNotificationTemplate {
  readonly dqi: DqiEntity;
  readonly notificationTemplate: string;
}

/** The key of a record within its table: type, visit, scene and photo. */
function keyOf(dqi: DqiEntity): string {
  return JSON.stringify([
    dqi.type,
    dqi.visitId.value,
    dqi.sceneId?.value ?? null,
    dqi.imageId?.value ?? null,
  ]);
}

/**
 * The data-quality records of the device's checks and of the backend, side by side in `dqis`,
 * and the one read of the check catalogue `dqitypes`.
 */
export class DqisStorage extends ClientDataStorageBase {
  /**
   * Inserts a new record. A stored record (same composite uuid) takes only the new value, and
   * only when it differs; every other column stays as stored. Changing the value does not
   * refresh the live reads.
   */
  async addOrUpdateDqi(entity: DqiEntity, options: TransactionOptions = {}): Promise<void> {
    const { transaction } = options;
    const stored = await this.getSingle(
      DqiEntity,
      { where: 'composite_uuid = ?', args: [entity.compositeUuid] },
      { transaction },
    );
    if (stored === null) {
      await this.engine.storeEntity(DqiEntity, entity, {
        conflictAlgorithm: ConflictAlgorithm.replace,
        transaction,
      });
      return;
    }
    if (stored.value === entity.value) return;
    await this.engine.rawUpdate(
      'UPDATE dqis SET value = ? WHERE composite_uuid = ?',
      [entity.value, entity.compositeUuid],
      { tables: [DQIS], updateLiveData: false, transaction },
    );
  }

  /** Replaces every record of the visit, local and server alike, by the given ones. */
  updateDqisForVisit(entities: readonly DqiEntity[], visitId: IdOfVisit): Promise<void> {
    return this.replaceChildren(
      DqiEntity,
      { where: 'visit_id = ?', args: [visitId.value] },
      entities,
      { affectedTables: [DQIS] },
    );
  }

  /**
   * Merges the backend's records of a visit: they replace the visit's server records and keep the
   * marks (shown, deleted) set on the earlier copies. A server record of a photo replaces the
   * local record of the same check and photo; otherwise a local record that covers a server
   * record of its check hides it, and the server record is left out. A failing statement rolls
   * the merge back and fails the call.
   */
  async updateDqisByLiveData(
    entities: readonly DqiEntity[],
    visitId: IdOfVisit,
    options: TransactionOptions = {},
  ): Promise<void> {
    await this.inTransaction(
      { affectedTables: [DQIS], transaction: options.transaction },
      async (transaction) => {
        const marked = await this.getList(
          DqiEntity,
          {
            where:
              'visit_id = ? AND server_id IS NOT NULL AND ' +
              '(notification_was_shown = ? OR is_deleted = ?)',
            args: [visitId.value, 1, 1],
          },
          { transaction },
        );
        let incoming = entities;
        if (marked.length > 0) {
          const marks = new Map(marked.map((dqi) => [keyOf(dqi), dqi] as const));
          incoming = entities.map((dqi) => {
            const previous = marks.get(keyOf(dqi));
            return previous
              ? dqi.copyWith({
                  isDeleted: previous.isDeleted,
                  notificationWasShown: previous.notificationWasShown,
                })
              : dqi;
          });
        }
        await this.engine.deleteEntity(DqiEntity, {
          where: 'visit_id = ? AND server_id IS NOT NULL',
          whereArgs: [visitId.value],
          transaction,
        });
        // Insert-or-replace on the table's key: a server record with exactly a local record's
        // type, visit, scene and photo takes that record's place. Keys with an absent scene or
        // photo never collide (SQLite counts NULLs as distinct), so those local records stay and
        // hide the server's below.
        await this.insertMany(DqiEntity, incoming, { transaction });
        await this.engine.rawDelete(DELETE_HIDDEN_SERVER_DQIS, [visitId.value], { transaction });
      },
    );
  }

  /**
   * Marks the records of one type as notified: those of the scene when one is given, otherwise
   * those of every visit. Does not refresh the live reads.
   */
  async setDqisNotificationsAsShown(
    sceneId: IdOfScene | null,
    type: string,
    options: TransactionOptions = {},
  ): Promise<void> {
    const condition = new SqlConditionBuilder().add('type = ?', [type]);
    if (sceneId) condition.add('scene_id = ?', [sceneId]);
    const { where, args } = condition.build();
    await this.engine.rawUpdate(
      `UPDATE dqis SET notification_was_shown = ? WHERE ${where}`,
      [1, ...args],
      { tables: [DQIS], updateLiveData: false, transaction: options.transaction },
    );
  }

  /** Marks every record of the photo as deleted. Does not refresh the live reads. */
  async markImageDqisAsDeleted(imageId: IdOfImage, options: TransactionOptions = {}) {
    await this.engine.rawUpdate(
      'UPDATE dqis SET is_deleted = ? WHERE image_id = ?',
      [1, imageId.value],
      { tables: [DQIS], updateLiveData: false, transaction: options.transaction },
    );
  }

  /** The photo's records, deleted ones included; only the visible ones when asked. */
  getDqis(imageId: IdOfImage, onlyVisible = false): Promise<DqiEntity[]> {
    const condition: SqlCondition = onlyVisible
      ? { where: `image_id = ?${VISIBLE}`, args: [imageId.value, ...VISIBLE_ARGS] }
      : { where: 'image_id = ?', args: [imageId.value] };
    return this.getList(DqiEntity, condition);
  }

  getDqiByVisitAndType(visitId: IdOfVisit, type: string): Promise<DqiEntity | null> {
    return this.getSingle(DqiEntity, {
      where: 'visit_id = ? AND type = ?',
      args: [visitId.value, type],
    });
  }

  /** The records with these composite uuids that are not deleted. */
  async getDqisByCompositeUuids(compositeUuids: Iterable<string>): Promise<DqiEntity[]> {
    const uuids = [...compositeUuids];
    if (uuids.length === 0) return [];
    const list = inClause('composite_uuid', uuids);
    return this.getList(DqiEntity, {
      where: `${list.where} AND is_deleted = ?`,
      args: [...list.args, 0],
    });
  }

  getVisibleDqisForVisit(visitId: IdOfVisit): Promise<DqiEntity[]> {
    return this.getList(DqiEntity, {
      where: `visit_id = ? AND is_deleted = ?${VISIBLE}`,
      args: [visitId.value, 0, ...VISIBLE_ARGS],
    });
  }

  getVisibleDqisForScene(sceneId: IdOfScene): Promise<DqiEntity[]> {
    return this.getList(DqiEntity, {
      where: `scene_id = ? AND is_deleted = ?${VISIBLE}`,
      args: [sceneId.value, 0, ...VISIBLE_ARGS],
    });
  }

  /** The catalogue row of a check code; a switched-off check only when asked for. */
  getDqiByType(cid: string, showDisabled = false): Promise<DqiTypeEntity | null> {
    const condition: SqlCondition = showDisabled
      ? { where: 'cid = ?', args: [cid] }
      : { where: 'cid = ? AND severity != ?', args: [cid, DISABLED] };
    return this.getSingle(DqiTypeEntity, condition);
  }

  /**
   * The scene's visible records (deleted ones included), by photo and then worst first. A row
   * that cannot be read makes that emission an empty list.
   */
  getSceneImagesVisibleDqis(sceneId: IdOfScene): Promise<ValueStream<DqiEntity[]>> {
    return this.live(
      [DQIS],
      SCENE_IMAGES_VISIBLE_DQIS,
      [sceneId.value, ...VISIBLE_ARGS],
      (rows) => {
        try {
          return rows.map((row) => dqiEntitySqlAdapter.deserialize(row.row));
        } catch (error) {
          this.logError('getSceneImagesHaveDqiLive error', error);
          return [];
        }
      },
    );
  }

  /** The worst severity among the visit's visible records; none when there is none. */
  visitVisibleDqiSeverityLive(visitId: IdOfVisit): Promise<ValueStream<DqiSeverity | null>> {
    return this.worstVisibleSeverityLive(VISIT_WORST_SEVERITY, visitId.value);
  }

  /** The worst severity among the scene's visible records; none when there is none. */
  sceneVisibleDqiSeverityLive(sceneId: IdOfScene): Promise<ValueStream<DqiSeverity | null>> {
    return this.worstVisibleSeverityLive(SCENE_WORST_SEVERITY, sceneId.value);
  }

  /**
   * The visit's warnings and critical records that are not deleted, each with the notification
   * text of its type, one at a time in the order they were stored; every change of them brings
   * all of them again. Whether a record was already announced is the listener's business.
   */
  async getDqiNotificationTemplateLive(
    visitId: IdOfVisit,
  ): Promise<ValueStream<DqiNotificationTemplate>> {
    const lists = await this.live(
      [DQIS, DQI_TYPES],
      NOTIFICATION_TEMPLATES,
      [visitId.value, 0, EVERYWHERE, APP, DqiSeverity.critical.code, DqiSeverity.warning.code],
      (rows) =>
        rows.map((row) => ({
          dqi: dqiEntitySqlAdapter.deserialize(row.row),
          notificationTemplate: row.text('notification_template'),
        })),
    );
    return flattenValueStream(lists);
  }

  private worstVisibleSeverityLive(
    sql: string,
    key: string,
  ): Promise<ValueStream<DqiSeverity | null>> {
    return this.live([DQIS, IMAGES], sql, [0, key, EVERYWHERE, APP, DISABLED], (rows) =>
      rows.length === 0
        ? null
        : SqliteCodec.dqiSeverityDecodeNullable(rows[0]!.textOrNull('severity')),
    );
  }
}
