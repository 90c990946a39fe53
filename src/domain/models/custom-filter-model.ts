import type { IdOfScene } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';
import type { CustomFilterPolygonModel } from './custom-filter-polygon-model';

export interface CustomFilterModelFields {
  readonly sceneUuid: IdOfScene;
  /** Shown to the user; also the key of the filter's visibility in the scene. */
  readonly name: string;
  readonly polygons: readonly CustomFilterPolygonModel[];
  /** Nested filters. */
  readonly filters: readonly CustomFilterModel[];
}

/** A server-defined, named group of polygons drawn over a scene's server panoramas. */
export class CustomFilterModel extends ValueRecord<CustomFilterModelFields>({
  frozenLists: ['polygons', 'filters'],
}) {}
