import type { IdOfScene } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';
import type { AnnotationCachedModel } from './annotation-cached-model';
import type { PriceTagBindingCachedModel } from './price-tag-binding-cached-model';
import type { ShelfAnnotationCachedModel } from './shelf-annotation-cached-model';

export interface StitchingComponentCachedModelFields {
  /** The server's number of the panorama; the key of its stored row. */
  readonly id: number;
  readonly sceneUuid: IdOfScene;
  /** Position of the panorama within the scene. */
  readonly sceneOrder: number;
  /** Address of the panorama picture. */
  readonly imageUrl: string;
  /** Address of the preview picture. */
  readonly imagePreviewUrl: string;
  /** The panorama's annotations, shelves and bindings were fetched and stored. */
  readonly isCachedSuccessfully: boolean;
  readonly annotations: readonly AnnotationCachedModel[];
  readonly shelves: readonly ShelfAnnotationCachedModel[];
  readonly priceTagBindings: readonly PriceTagBindingCachedModel[];
  /** Last change of the stored row. */
  readonly updatedTime: DateTime;
}

/** One panorama that the server stitched, as kept in the cache. Equality leaves out the preview. */
export class StitchingComponentCachedModel extends ValueRecord<StitchingComponentCachedModelFields>(
  {
    frozenLists: ['annotations', 'shelves', 'priceTagBindings'],
    excludedFromEquality: ['imagePreviewUrl'],
  },
) {}
