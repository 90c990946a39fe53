import type { IdOfScene } from '../../id/ids';
import { Equatable } from '../../util/equatable';
import { frozenList } from '../../util/frozen-list';
import type { StitchingComponentCachedModel } from './stitching-component-cached-model';

/** The server's stitching of one scene, as kept in the cache. */
export class StitchingCachedModel extends Equatable {
  readonly sceneUuid: IdOfScene;
  readonly components: readonly StitchingComponentCachedModel[];

  constructor(fields: {
    readonly sceneUuid: IdOfScene;
    readonly components: readonly StitchingComponentCachedModel[];
  }) {
    super();
    this.sceneUuid = fields.sceneUuid;
    this.components = frozenList(fields.components);
  }

  protected override get props(): readonly unknown[] {
    return [this.sceneUuid, this.components];
  }
}
