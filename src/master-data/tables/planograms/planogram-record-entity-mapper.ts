import type { PlanogramRecordDto } from '../../../backend/dtos/planogram-record-dto';
import type { FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { PlanogramRecordEntity } from './planogram-record-entity';

/**
 * Builds `planogram_records` rows from received lines, field for field. The line's task is no
 * part of the row: the links to stores and tasks are rows of their own.
 */
export class PlanogramRecordEntityMapper implements FromDtoMapper<
  PlanogramRecordEntity,
  PlanogramRecordDto
> {
  fromDto(dto: PlanogramRecordDto): PlanogramRecordEntity {
    return new PlanogramRecordEntity({
      facingCount: dto.facingCount,
      listDisplayName: dto.listDisplayName,
      listUuid: dto.listUuid,
      place: dto.place,
      rack: dto.rack,
      recordDisplayName: dto.recordDisplayName,
      recordSortOrder: dto.recordSortOrder,
      recordUuid: dto.recordUuid,
      shelf: dto.shelf,
      skuCid: dto.skuCid,
      skuDisplayName: dto.skuDisplayName,
      skuGid: dto.skuGid,
      skuSortOrder: dto.skuSortOrder,
      skuUuid: dto.skuUuid,
      alternativeSkuGids: dto.alternativeSkuGids,
    });
  }
}
