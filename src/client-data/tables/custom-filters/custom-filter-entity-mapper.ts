import type { CustomFilterModel } from '../../../domain/models/custom-filter-model';
import { CustomFilterEntity } from './custom-filter-entity';

export class CustomFilterEntityMapper {
  /** A new filter row (no id yet) under the given parent; none for a top-level filter. */
  fromModel(model: CustomFilterModel, parentId: number | null = null): CustomFilterEntity {
    return new CustomFilterEntity({
      id: null,
      sceneUuid: model.sceneUuid,
      name: model.name,
      parentId,
    });
  }
}
