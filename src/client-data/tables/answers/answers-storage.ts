import type { Entity, EntityType } from 'sqlite-model-annotations';
import type { IdOfAnswer, IdOfScene } from '../../../id/ids';
import { ConflictAlgorithm } from '../../../storage/sqlite/conflict-algorithm';
import type { SqliteBatch } from '../../../storage/sqlite/sqlite-transaction';
import {
  ClientDataStorageBase,
  inClause,
  type TransactionOptions,
} from '../client-data-storage-base';
import { AnswerEntity } from './answer-entity';

/**
 * A master-data row written with a scene's questionnaire (question groups, questions and the links
 * of groups to product-list records); its table's adapter is registered with the engine.
 */
export type QuestionnaireRow = Entity;

/** The answers to the questionnaires of scenes. */
export class AnswersStorage extends ClientDataStorageBase {
  getAnswerById(uuid: IdOfAnswer): Promise<AnswerEntity | null> {
    return this.getSingle(AnswerEntity, { where: 'uuid = ?', args: [uuid.value] });
  }

  /** Stores the whole row, new or over the stored one; an answer without an id is ignored. */
  async addOrUpdateAnswer(entity: AnswerEntity, options: TransactionOptions = {}): Promise<void> {
    if (entity.uuid.isEmpty) return;
    const key = { where: 'uuid = ?', args: [entity.uuid.value] };
    await this.upsert(AnswerEntity, entity, key, [], options);
  }

  /** Every answer of the scenes, removed ones included. */
  async getAnswersForScenes(sceneUuids: Iterable<IdOfScene>): Promise<AnswerEntity[]> {
    const ids = [...sceneUuids];
    if (ids.length === 0) return [];
    return this.getList(AnswerEntity, inClause('scene_uuid', ids));
  }

  getAnswersByIds(uuids: Iterable<IdOfAnswer>): Promise<AnswerEntity[]> {
    return this.getList(AnswerEntity, inClause('uuid', [...uuids]));
  }

  /** The answers of the scenes that are about a product-list record. */
  async getProductListAnswersForScenes(sceneUuids: Iterable<IdOfScene>): Promise<AnswerEntity[]> {
    const ids = [...sceneUuids];
    if (ids.length === 0) return [];
    const scenes = inClause('scene_uuid', ids);
    return this.getList(AnswerEntity, {
      where: `product_list_record_uuid IS NOT NULL AND ${scenes.where}`,
      args: scenes.args,
    });
  }

  /**
   * Stores a scene's questionnaire as the backend's history holds it, in one transaction: the
   * question groups, questions and product-list links are written over any stored ones, and the
   * scene's answers become exactly the given ones. Live queries are not refreshed.
   */
  async addOrUpdateQuestionInfoForScene(
    answers: readonly AnswerEntity[],
    productListRecordQuestions: readonly QuestionnaireRow[],
    questionGroups: readonly QuestionnaireRow[],
    questions: readonly QuestionnaireRow[],
    sceneUuid: IdOfScene,
  ): Promise<void> {
    await this.engine.beginTransaction(async (transaction) => {
      const batch = transaction.batch();
      this.addRows(batch, questionGroups);
      this.addRows(batch, questions);
      this.addRows(batch, productListRecordQuestions);
      await this.engine.deleteEntity(AnswerEntity, {
        where: 'scene_uuid = ?',
        whereArgs: [sceneUuid.value],
        transaction,
      });
      this.engine.storeEntitiesBatch(AnswerEntity, batch, answers, {
        conflictAlgorithm: ConflictAlgorithm.replace,
      });
      await batch.apply();
    });
  }

  /** Adds each row to the batch under its own row type. */
  private addRows(batch: SqliteBatch, rows: readonly QuestionnaireRow[]): void {
    for (const row of rows) {
      this.engine.storeEntitiesBatch(row.constructor as EntityType, batch, [row], {
        conflictAlgorithm: ConflictAlgorithm.replace,
      });
    }
  }
}
