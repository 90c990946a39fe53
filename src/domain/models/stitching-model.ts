import type { IdOfScene, IdOfStitching } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';
import type { StitchingComponentModel } from './stitching-component-model';

export interface StitchingModelFields {
  /** The panoramas made from the scene's photos. */
  readonly components: readonly StitchingComponentModel[];
  /** Time the stitching took, as the recognition library reports it. */
  readonly elapsedTime: number;
  /** Error code of the stitching, as the recognition library reports it. */
  readonly errorCode: number;
  readonly sceneUuid: IdOfScene;
  /** Kept from the previous result when the scene is stitched again. */
  readonly uuid: IdOfStitching;
}

/** The device's stitching of one scene. */
export class StitchingModel extends ValueRecord<StitchingModelFields, 'components'>({
  frozenLists: ['components'],
}) {
  /** The components that have a panorama picture, in order. */
  get componentsWithPanorama(): StitchingComponentModel[] {
    return this.components.filter((component) => component.path !== null);
  }

  /** At least one component has a panorama picture. */
  get hasPanorama(): boolean {
    return this.components.some((component) => component.path !== null);
  }
}
