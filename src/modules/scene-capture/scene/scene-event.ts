/*
 * Defines the messages that drive the open scene's holder, one immutable class for each thing that
 * can happen. Senders build them through the static factories on `SceneEvent`, as
 * `TaskSceneOpener` does when it opens a scene and when KPIs load, and pass them to the holder's
 * `add`. Each subclass carries a literal `variant` that tells the events apart, and those with a
 * payload list it in `fields`. The events only transport data; none of them changes a scene
 * itself.
 */
import type { DqiSeverity } from '../../../domain/dqi-severity';
import type { ImageModel } from '../../../domain/models/image-model';
import type { OosReasonModel } from '../../../domain/models/oos-reason-model';
import type { SceneLiveDataModel } from '../../../domain/models/scene-live-data-model';
import type { IdOfScene } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

/**
 * Ties each tag to its class. A key here has to equal the `variant` literal of the class beside
 * it, so a new event needs an entry here, a subclass and a factory.
 */
interface SceneEventVariants {
  initialized: SceneInitialized;
  sceneUpdated: SceneUpdated;
  imageUpdated: SceneImageUpdated;
  addedOrUpdatedOosReason: SceneOosReasonAddedOrUpdated;
  dqiSeverityUpdated: SceneDqiSeverityUpdated;
  kpiLoaded: SceneKpiLoaded;
  resultsRefreshRequested: SceneResultsRefreshRequested;
  firstResultsSeen: SceneFirstResultsSeen;
}

/**
 * What the open scene's holder is told: by the task screen, the cameras and the out-of-stock
 * reason screen, and by itself for each value of its two live sources.
 */
export abstract class SceneEvent extends TaggedUnion<SceneEventVariants> {
  /** The task screen opened; `kpiLoaded` when the scene's KPI view is loaded already. */
  static initialized(sceneUuid: IdOfScene, kpiLoaded: boolean): SceneInitialized {
    // The subclasses are declared further down the module, which works because this body runs only
    // when called; a call made while the module is still loading, before the class is reached,
    // would throw a ReferenceError.
    return new SceneInitialized(sceneUuid, kpiLoaded);
  }

  static sceneUpdated(sceneLiveData: SceneLiveDataModel): SceneUpdated {
    return new SceneUpdated(sceneLiveData);
  }

  /** A photo was stored, replaced or deleted. */
  static imageUpdated(image: ImageModel): SceneImageUpdated {
    return new SceneImageUpdated(image);
  }

  /** A reason was saved (and stored by its sender). */
  static addedOrUpdatedOosReason(reason: OosReasonModel): SceneOosReasonAddedOrUpdated {
    return new SceneOosReasonAddedOrUpdated(reason);
  }

  /**
   * Null is a real value here, meaning that no severity remains to show, and not that the severity
   * is unchanged.
   */
  static dqiSeverityUpdated(dqiSeverity: DqiSeverity | null): SceneDqiSeverityUpdated {
    return new SceneDqiSeverityUpdated(dqiSeverity);
  }

  /**
   * `TaskSceneOpener` sends this with true each time the KPI holder's state is `loaded`, so the
   * same event can arrive repeatedly for one scene.
   */
  static kpiLoaded(kpiLoaded: boolean): SceneKpiLoaded {
    return new SceneKpiLoaded(kpiLoaded);
  }

  static resultsRefreshRequested(): SceneResultsRefreshRequested {
    return new SceneResultsRefreshRequested();
  }

  static firstResultsSeen(): SceneFirstResultsSeen {
    return new SceneFirstResultsSeen();
  }
}

export class SceneInitialized extends SceneEvent {
  readonly variant = 'initialized';

  /**
   * Parameter properties are assigned right after `super()` returns, so neither they nor `variant`
   * can be read while the base constructor runs.
   */
  constructor(
    readonly sceneUuid: IdOfScene,
    readonly kpiLoaded: boolean,
  ) {
    super();
  }

  /**
   * Pairs each payload property with its name. The compiler does not check the list for
   * completeness, so a property added to the constructor has to be added here by hand.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      ['sceneUuid', this.sceneUuid],
      ['kpiLoaded', this.kpiLoaded],
    ];
  }
}

export class SceneUpdated extends SceneEvent {
  readonly variant = 'sceneUpdated';

  constructor(readonly sceneLiveData: SceneLiveDataModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['sceneLiveData', this.sceneLiveData]];
  }
}

export class SceneImageUpdated extends SceneEvent {
  readonly variant = 'imageUpdated';

  constructor(readonly image: ImageModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['image', this.image]];
  }
}

export class SceneOosReasonAddedOrUpdated extends SceneEvent {
  readonly variant = 'addedOrUpdatedOosReason';

  constructor(readonly reason: OosReasonModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['reason', this.reason]];
  }
}

export class SceneDqiSeverityUpdated extends SceneEvent {
  readonly variant = 'dqiSeverityUpdated';

  constructor(readonly dqiSeverity: DqiSeverity | null) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['dqiSeverity', this.dqiSeverity]];
  }
}

export class SceneKpiLoaded extends SceneEvent {
  readonly variant = 'kpiLoaded';

  constructor(readonly kpiLoaded: boolean) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['kpiLoaded', this.kpiLoaded]];
  }
}

/**
 * Has no payload and so leaves `fields` to the base class, as `SceneFirstResultsSeen` does.
 */
export class SceneResultsRefreshRequested extends SceneEvent {
  readonly variant = 'resultsRefreshRequested';
}

export class SceneFirstResultsSeen extends SceneEvent {
  readonly variant = 'firstResultsSeen';
}
