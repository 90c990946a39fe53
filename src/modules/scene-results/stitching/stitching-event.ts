import type { ImageModel } from '../../../domain/models/image-model';
import type { IdOfImage, IdOfScene } from '../../../id/ids';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

interface StitchingEventVariants {
  sceneWasOpened: StitchingSceneWasOpenedEvent;
  imageWasProcessedByIr: StitchingImageWasProcessedByIrEvent;
  stitchingWasProcessedByIrOnline: StitchingWasProcessedByIrOnlineEvent;
  sceneWasUpdated: StitchingSceneWasUpdatedEvent;
  imageAnnotationsUpdated: StitchingImageAnnotationsUpdatedEvent;
}

/**
 * What the scene panorama holder is told: by the task screen, the live-recognition camera and the
 * crop holder, and by itself for recognition results and refreshed server panoramas.
 */
export abstract class StitchingEvent extends TaggedUnion<StitchingEventVariants> {
  /** The task screen opened the scene. */
  static sceneWasOpened(sceneUuid: IdOfScene): StitchingSceneWasOpenedEvent {
    return new StitchingSceneWasOpenedEvent(sceneUuid);
  }

  /** The recognition queue finished a photo whose processing changed its scene's panoramas. */
  static imageWasProcessedByIr(imageModel: ImageModel): StitchingImageWasProcessedByIrEvent {
    return new StitchingImageWasProcessedByIrEvent(imageModel);
  }

  /** The live-recognition camera stored its panorama of the scene. */
  static stitchingWasProcessedByIrOnline(
    sceneUuid: IdOfScene,
  ): StitchingWasProcessedByIrOnlineEvent {
    return new StitchingWasProcessedByIrOnlineEvent(sceneUuid);
  }

  /** The scene's cached server panoramas were refreshed. */
  static sceneWasUpdated(sceneUuid: IdOfScene): StitchingSceneWasUpdatedEvent {
    return new StitchingSceneWasUpdatedEvent(sceneUuid);
  }

  /** A crop changed the stored annotations of the photo. */
  static imageAnnotationsUpdated(imageUuid: IdOfImage): StitchingImageAnnotationsUpdatedEvent {
    return new StitchingImageAnnotationsUpdatedEvent(imageUuid);
  }
}

export class StitchingSceneWasOpenedEvent extends StitchingEvent {
  readonly variant = 'sceneWasOpened';

  constructor(readonly sceneUuid: IdOfScene) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['sceneUuid', this.sceneUuid]];
  }
}

export class StitchingImageWasProcessedByIrEvent extends StitchingEvent {
  readonly variant = 'imageWasProcessedByIr';

  constructor(readonly imageModel: ImageModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['imageModel', this.imageModel]];
  }
}

export class StitchingWasProcessedByIrOnlineEvent extends StitchingEvent {
  readonly variant = 'stitchingWasProcessedByIrOnline';

  constructor(readonly sceneUuid: IdOfScene) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['sceneUuid', this.sceneUuid]];
  }
}

export class StitchingSceneWasUpdatedEvent extends StitchingEvent {
  readonly variant = 'sceneWasUpdated';

  constructor(readonly sceneUuid: IdOfScene) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['sceneUuid', this.sceneUuid]];
  }
}

export class StitchingImageAnnotationsUpdatedEvent extends StitchingEvent {
  readonly variant = 'imageAnnotationsUpdated';

  constructor(readonly imageUuid: IdOfImage) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['imageUuid', this.imageUuid]];
  }
}
