/*
 * Turns a polygon of the domain model into a row that is ready except for its owner, with the
 * geometry flattened to raw data.
 */
import type { CustomFilterPolygonModel } from '../../../domain/models/custom-filter-polygon-model';
import type { FromDomainModelMapper } from '../../../storage/mappers/mapper-kinds';
import { CustomFilterPolygonEntity } from './custom-filter-polygon-entity';

export class CustomFilterPolygonEntityMapper implements FromDomainModelMapper<
  CustomFilterPolygonEntity,
  CustomFilterPolygonModel
> {
  /** The polygon's row, for no filter yet (`filterId` 0 until the filter is stored). */
  fromModel(model: CustomFilterPolygonModel): CustomFilterPolygonEntity {
    // `putCustomFilterWithPolygons` copies each row with the real id once the filter's insert has
    // returned one.
    return new CustomFilterPolygonEntity({
      filterId: 0,
      color: model.color,
      text: model.text,
      stitchingComponentId: model.stitchingComponentId,
      imagesUuids: model.imagesUuids,
      panoramaData: model.polygon.toRawData(),
    });
  }
}
