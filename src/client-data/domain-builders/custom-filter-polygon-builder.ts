/*
 * Builds a filter polygon from a received DTO or from a stored row. Both paths parse the
 * panoramaData text with PolygonBuilder.fromString, so equal texts are read the same way.
 */
import { CustomFilterPolygonModel } from '../../domain/models/custom-filter-polygon-model';
import type { CustomFilterPolygonEntity } from '../tables/custom-filters/custom-filter-polygon-entity';
import type { CustomFilterPolygonDto } from '../../backend/dtos/custom-filter-polygon-dto';
import { PolygonBuilder } from '../../backend/domain-builders/polygon-builder';

export const CustomFilterPolygonBuilder = {
  // The DTO's stitchingResultsId becomes stitchingComponentId, and absent image ids become an
  // empty list. CustomFilterBuilder hands this method to map unbound, so it must not use `this`.
  fromDto(dto: CustomFilterPolygonDto): CustomFilterPolygonModel {
    return new CustomFilterPolygonModel({
      color: dto.color,
      text: dto.text,
      stitchingComponentId: dto.stitchingResultsId,
      imagesUuids: dto.imagesUuids ?? [],
      polygon: PolygonBuilder.fromString(dto.panoramaData),
    });
  },

  fromEntity(row: CustomFilterPolygonEntity): CustomFilterPolygonModel {
    return new CustomFilterPolygonModel({
      color: row.color,
      text: row.text,
      stitchingComponentId: row.stitchingComponentId,
      imagesUuids: row.imagesUuids,
      polygon: PolygonBuilder.fromString(row.panoramaData),
    });
  },
} as const;
