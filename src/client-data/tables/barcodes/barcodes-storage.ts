import { IdOfScene, type IdOfBarcode, type IdOfVisit } from '../../../id/ids';
import type { ValueStream } from '../../../base/subjects/value-stream';
import type { SqliteTransaction } from '../../../storage/sqlite/sqlite-transaction';
import {
  ClientDataStorageBase,
  inClause,
  type SqlCondition,
  type TransactionOptions,
} from '../client-data-storage-base';
import { BarcodeEntity } from './barcode-entity';

const SCENES_WITH_BARCODES =
  'SELECT barcodes.scene_uuid as scene_uuid FROM barcodes WHERE barcodes.visit_uuid = ? ' +
  'GROUP BY barcodes.scene_uuid ORDER BY barcodes.scene_uuid';

const REMOVE_BARCODES_OF_MISSING_VISITS =
  'DELETE FROM barcodes WHERE barcodes.uuid IN ( SELECT barcodes.uuid FROM barcodes ' +
  'LEFT JOIN visits ON visits.uuid = barcodes.visit_uuid WHERE visits.uuid IS NULL )';

function byKey(code: string, sceneUuid: IdOfScene, visitUuid: IdOfVisit): SqlCondition {
  return {
    where: 'visit_uuid = ? AND scene_uuid = ? AND code = ?',
    args: [visitUuid.value, sceneUuid.value, code],
  };
}

/** The barcodes scanned or typed in the scenes of visits, one row per code and scene. */
export class BarcodesStorage extends ClientDataStorageBase {
  getBarcode(
    code: string,
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
    options: { readonly transaction?: SqliteTransaction } = {},
  ): Promise<BarcodeEntity | null> {
    return this.getSingle(BarcodeEntity, byKey(code, sceneUuid, visitUuid), options);
  }

  /**
   * Stores a scan. A code already stored for that scene of that visit is rewritten whole, its id,
   * time and mode included, so the scene keeps one row per code with the latest scan's id. The
   * look-up and the write run in one transaction.
   */
  async addOrUpdateBarcode(entity: BarcodeEntity, options: TransactionOptions = {}): Promise<void> {
    await this.inTransaction(
      { affectedTables: ['barcodes'], transaction: options.transaction },
      async (transaction) => {
        const stored = await this.getBarcode(entity.code, entity.sceneUuid, entity.visitUuid, {
          transaction,
        });
        if (!stored) {
          await this.engine.storeEntity(BarcodeEntity, entity, { transaction });
          return;
        }
        const key = byKey(entity.code, entity.sceneUuid, entity.visitUuid);
        await this.engine.updateEntity(BarcodeEntity, entity, {
          where: key.where,
          whereArgs: key.args,
          transaction,
        });
      },
    );
  }

  /** The scene's barcodes, oldest first. */
  getBarcodes(sceneUuid: IdOfScene): Promise<BarcodeEntity[]> {
    return this.getList(
      BarcodeEntity,
      { where: 'scene_uuid = ?', args: [sceneUuid.value] },
      { orderBy: 'creation_time ASC' },
    );
  }

  getBarcodesByIds(uuids: Iterable<IdOfBarcode>): Promise<BarcodeEntity[]> {
    return this.getList(BarcodeEntity, inClause('uuid', [...uuids]));
  }

  /** The scenes of the visit that have barcodes, each once, in the order of their ids' texts. */
  getScenesHaveBarcodesForVisitLive(visitUuid: IdOfVisit): Promise<ValueStream<IdOfScene[]>> {
    return this.live(['barcodes'], SCENES_WITH_BARCODES, [visitUuid.value], (rows) => {
      try {
        const scenes: IdOfScene[] = [];
        for (const row of rows) {
          const scene = row.textOrNull('scene_uuid');
          if (scene !== null && scene !== '') scenes.push(IdOfScene.decode(scene));
        }
        return scenes;
      } catch (error) {
        this.logError('getScenesHaveBarcodesForVisitLive error', error);
        return [];
      }
    });
  }

  /** The scene's barcodes become exactly the given ones, in one transaction. */
  replaceBarcodes(entities: readonly BarcodeEntity[], sceneUuid: IdOfScene): Promise<void> {
    return this.replaceChildren(
      BarcodeEntity,
      { where: 'scene_uuid = ?', args: [sceneUuid.value] },
      entities,
      { affectedTables: ['barcodes'] },
    );
  }

  /** Deletes the barcodes whose visit row no longer exists; gives how many went. */
  removeBarcodesForNonExistingVisits(): Promise<number> {
    return this.engine.rawDelete(REMOVE_BARCODES_OF_MISSING_VISITS);
  }
}
