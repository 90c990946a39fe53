import type { ValueStream } from '../../base/subjects/value-stream';
import { AnswerModel } from '../../domain/models/answer-model';
import { BarcodeModel } from '../../domain/models/barcode-model';
import { TaskImageModel } from '../../domain/models/task-image-model';
import type { IdOfBarcode, IdOfScene, IdOfVisit } from '../../id/ids';
import { AnswerEntity } from '../tables/answers/answer-entity';
import { BarcodeEntity } from '../tables/barcodes/barcode-entity';
import { TaskImageEntity } from '../tables/tasks/task-image-entity';
import { FromDomainModelMapper } from '../mappers/from-domain-model-mapper';
import { BarcodeBuilder } from '../domain-builders/barcode-builder';
import type { TransactionOptions } from '../../storage/sqlite/entity-storage-base';
import type { ClientDataGatewayFrameClass } from './client-data-gateway-frame';

/**
 * Answers, barcodes and task photos: what the user records beside a scene's photos.
 */
export function ClientDataGatewayAnswers<B extends ClientDataGatewayFrameClass>(Base: B) {
  return class extends Base {
    private readonly answerMapper = FromDomainModelMapper.create(AnswerEntity, AnswerModel);
    private readonly barcodeMapper = FromDomainModelMapper.create(BarcodeEntity, BarcodeModel);
    private readonly taskImageMapper = FromDomainModelMapper.create(
      TaskImageEntity,
      TaskImageModel,
    );

    // Answers

    /** Stores the answer whole; an answer whose uuid is empty is not stored. */
    async putAnswer(answer: AnswerModel, options: TransactionOptions = {}): Promise<void> {
      await this.clientStorage.answers.addOrUpdateAnswer(
        this.answerMapper.fromModel(answer),
        options,
      );
    }

    /** Every answer of the scenes, product-list answers and deleted ones included. */
    async getAnswersForScenes(sceneUuids: readonly IdOfScene[]): Promise<AnswerModel[]> {
      if (sceneUuids.length === 0) return [];
      const rows = await this.clientStorage.answers.getAnswersForScenes(sceneUuids);
      return rows.map((row) => AnswerModel.fromEntity(row));
    }

    async getProductListAnswersForScenes(sceneUuids: Iterable<IdOfScene>): Promise<AnswerModel[]> {
      const scenes = [...sceneUuids];
      if (scenes.length === 0) return [];
      const rows = await this.clientStorage.answers.getProductListAnswersForScenes(scenes);
      return rows.map((row) => AnswerModel.fromEntity(row));
    }

    // Barcodes

    /**
     * Stores the barcode under its visit, scene and code: the same code scanned again in the same
     * scene overwrites the earlier row, its uuid included. Look-up and write are one transaction.
     */
    async addOrUpdatedBarcode(barcode: BarcodeModel, options: TransactionOptions = {}) {
      await this.clientStorage.barcodes.addOrUpdateBarcode(
        this.barcodeMapper.fromModel(barcode),
        options,
      );
    }

    async getBarcode(
      code: string,
      sceneUuid: IdOfScene,
      visitUuid: IdOfVisit,
    ): Promise<BarcodeModel | null> {
      const row = await this.clientStorage.barcodes.getBarcode(code, sceneUuid, visitUuid);
      return row === null ? null : BarcodeBuilder.fromCacheEntity(row);
    }

    /** The scene's barcodes, oldest first. */
    async getBarcodes(sceneUuid: IdOfScene): Promise<BarcodeModel[]> {
      const rows = await this.clientStorage.barcodes.getBarcodes(sceneUuid);
      return rows.map(BarcodeBuilder.fromCacheEntity);
    }

    async getBarcodesByIds(uuids: readonly IdOfBarcode[]): Promise<BarcodeModel[]> {
      const rows = await this.clientStorage.barcodes.getBarcodesByIds(uuids);
      return rows.map(BarcodeBuilder.fromCacheEntity);
    }

    /** The scenes of the visit that have barcodes, each once, again after every barcode change. */
    getScenesHaveBarcodesForVisitLive(visitUuid: IdOfVisit): Promise<ValueStream<IdOfScene[]>> {
      return this.clientStorage.barcodes.getScenesHaveBarcodesForVisitLive(visitUuid);
    }

    // Task photos

    async putTaskImage(image: TaskImageModel, options: TransactionOptions = {}): Promise<void> {
      await this.clientStorage.tasks.addOrUpdateTaskImage(
        this.taskImageMapper.fromModel(image),
        options,
      );
    }
  };
}
