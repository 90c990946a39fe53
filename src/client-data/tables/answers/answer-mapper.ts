/*
 * Copies an answer model into the row stored for it, field by field. Only one name differs: the
 * model's `productListRecordId` becomes `productListRecordUuid`. A field added to the row must be
 * copied here too.
 */
import type { AnswerModel } from '../../../domain/models/answer-model';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { AnswerEntity } from './answer-entity';

export class AnswerMapper implements FromDomainModelMapper<AnswerEntity, AnswerModel> {
  fromModel(model: AnswerModel): AnswerEntity {
    return new AnswerEntity({
      uuid: model.uuid,
      value: model.value,
      creationTime: model.creationTime,
      isDeleted: model.isDeleted,
      questionType: model.questionType,
      sceneUuid: model.sceneUuid,
      questionUuid: model.questionUuid,
      productListRecordUuid: model.productListRecordId,
    });
  }
}
