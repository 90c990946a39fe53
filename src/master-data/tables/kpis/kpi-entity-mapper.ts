import type { KpiModel } from '../../../domain/models/kpi-model';
import { KpiType } from '../../../domain/models/kpi-type';
import { enumByName } from '../../../util/enum-value';
import type { KpiDto } from '../../../backend/dtos/kpi-dto';
import type { FromDomainModelMapper, FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { KpiEntity } from './kpi-entity';

/** Builds `kpis` rows from received definitions and from KPI models. */
export class KpiEntityMapper
  implements FromDtoMapper<KpiEntity, KpiDto>, FromDomainModelMapper<KpiEntity, KpiModel>
{
  /** The received settings unchanged; a received definition has no display order yet (0). */
  fromDto(dto: KpiDto): KpiEntity {
    return new KpiEntity({
      uuid: dto.uuid,
      cid: dto.cid,
      name: dto.name,
      startDate: dto.startDate,
      endDate: dto.endDate,
      description: dto.kpiDescription,
      settings: dto.settings,
      type: dto.type,
      sortOrder: 0,
    });
  }

  /** The settings in their JSON form, "runtimeType" included; the type is the settings' variant. */
  fromModel(model: KpiModel): KpiEntity {
    return new KpiEntity({
      uuid: model.uuid,
      cid: model.cid,
      name: model.name,
      startDate: model.startDate,
      endDate: model.endDate,
      description: model.description,
      settings: model.settings.toJson(),
      type: enumByName(KpiType.values, model.settings.variant) ?? KpiType.unknown,
      sortOrder: model.sortOrder,
    });
  }
}
