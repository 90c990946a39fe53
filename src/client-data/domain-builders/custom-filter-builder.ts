import { CustomFilterModel } from '../../domain/models/custom-filter-model';
import type { IdOfScene } from '../../id/ids';
import type { CustomFilterDto } from '../../backend/dtos/custom-filter-dto';
import { CustomFilterPolygonBuilder } from './custom-filter-polygon-builder';

export const CustomFilterBuilder = {
  /** The received filter of the scene with its polygons and children, in received order. */
  fromDto(dto: CustomFilterDto, sceneUuid: IdOfScene): CustomFilterModel {
    return new CustomFilterModel({
      sceneUuid,
      name: dto.filterName,
      polygons: dto.polygons.map(CustomFilterPolygonBuilder.fromDto),
      filters: dto.filters.map((child) => CustomFilterBuilder.fromDto(child, sceneUuid)),
    });
  },
} as const;
