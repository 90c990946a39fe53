/*
 * Builds the stored record of a recognition model from either of two sources, the server's DTO or
 * the domain model. Both methods give a new entity and keep no state.
 */
import type { IrMobileModel } from '../../../domain/models/ir-mobile-model';
import type { IrMobileDto } from '../../../backend/dtos/ir-mobile-dto';
import type { FromDomainModelMapper, FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { IrMobileEntity } from './ir-mobile-entity';

export class IrMobileEntityMapper
  implements
    FromDtoMapper<IrMobileEntity, IrMobileDto>,
    FromDomainModelMapper<IrMobileEntity, IrMobileModel>
{
  /** The record of a downloaded model; its class mapping is a file of its own, so no address. */
  fromDto(dto: IrMobileDto): IrMobileEntity {
    // The DTO's `threshold` becomes the confidence threshold. Its file paths are not recorded, and
    // a null threshold is passed on as null.
    return new IrMobileEntity({
      classMappingUrl: '',
      confidenceThreshold: dto.threshold,
      iouThreshold: dto.iouThreshold,
      type: dto.type,
      version: dto.version,
      name: dto.name,
    });
  }

  /**
   * Unlike `fromDto`, this keeps the mapping address, since the domain model carries one.
   */
  fromModel(model: IrMobileModel): IrMobileEntity {
    return new IrMobileEntity({
      classMappingUrl: model.classMappingUrl,
      confidenceThreshold: model.confidenceThreshold,
      iouThreshold: model.iouThreshold,
      type: model.type,
      version: model.version,
      name: model.name,
    });
  }
}
