import type { OosReasonModel } from '../../../domain/models/oos-reason-model';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { OosReasonEntity } from './oos-reason-entity';

export class OosReasonEntityMapper implements FromDomainModelMapper<
  OosReasonEntity,
  OosReasonModel
> {
  /** The row of a reason; the value is the name of the chosen reason type. */
  fromModel(model: OosReasonModel): OosReasonEntity {
    return new OosReasonEntity({
      uuid: model.uuid,
      sceneUuid: model.sceneUuid,
      productSku: model.skuGid,
      value: model.value.name,
      listName: model.listName,
      lastUpdate: model.lastUpdate,
      hasPhoto: model.hasPhoto,
      isLocalResult: model.isLocalResult,
      visitUuid: model.visitUuid,
    });
  }
}
