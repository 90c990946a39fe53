import type { IdOfScene } from '../../id/ids';
import { ValueRecord } from '../../util/value-record';
import type { StitchingComponentCachedModel } from './stitching-component-cached-model';

/** The server's stitching of one scene, as kept in the cache. */
export class StitchingCachedModel extends ValueRecord<{
  readonly sceneUuid: IdOfScene;
  readonly components: readonly StitchingComponentCachedModel[];
}>({ frozenLists: ['components'] }) {}
