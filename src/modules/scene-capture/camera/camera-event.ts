/*
 * Defines the messages that drive the scene camera as one tagged union. Callers build a message
 * through a static factory on the abstract base, which returns the concrete class with its typed
 * payload. Each concrete class pins a literal `variant` that names its case, and those with a
 * payload list it in `fields` for the base class. Messages are plain carriers: they check nothing
 * and start no work, so an index out of range or an unknown id passes through as given.
 */
import type { DqiModel } from '../../../domain/models/dqi-model';
import type { ImageLiveDataModel } from '../../../domain/models/image-live-data-model';
import type { ImageModel } from '../../../domain/models/image-model';
import type { IrQueueImageModel } from '../../../domain/models/ir-queue-image-model';
import type { PanoramaMode } from '../../../domain/models/panorama-mode';
import type { IdOfImage, IdOfScene, IdOfStore, IdOfVisit } from '../../../id/ids';
import { frozenList } from '../../../util/frozen-list';
import type { NullSafetyValue } from '../../../util/null-safety-value';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';

/**
 * Type argument that tells TaggedUnion which cases exist. A key has to equal the `variant` string
 * of its class; a new message needs an entry here, a class and, to match the others, a factory.
 */
interface CameraEventVariants {
  fetchRequested: CameraFetchRequestedEvent;
  imageLiveDataWasUpdated: CameraImageLiveDataWasUpdatedEvent;
  initCameraRequested: CameraInitCameraRequestedEvent;
  releaseCameraRequested: CameraReleaseCameraRequestedEvent;
  panoramaModeSelected: CameraPanoramaMopdeSelectedEvent;
  irQueueImageWasProcessed: CameraIrQueueImageWasProcessedEvent;
  irOnlineImageWasCreated: CameraIrOnlineImageWasCreatedEvent;
  storageFreeSpaceChanged: CameraStorageFreeSpaceChangedEvent;
  takePhotoRequested: CameraTakePhotoRequestedEvent;
  deletePhotoRequested: CameraDeletePhotoRequestedEvent;
  retakePhotoRequested: CameraRetakePhotoRequestedEvent;
  imagesDqisWereUpdated: CameraImagesDqisWereUpdatedEvent;
  imageAnnotationsUpdated: CameraImageAnnotationsUpdatedEvent;
  facingWasToggled: CameraFacingWasToggledEvent;
  imageStoreFailed: CameraImageStoreFailedEvent;
}

/**
 * What the scene camera holder is told: by the camera, gallery and preview screens, the crop and
 * the live-recognition camera, and by itself for what its subscriptions deliver. Callbacks
 * compare by identity.
 */
export abstract class CameraEvent extends TaggedUnion<CameraEventVariants> {
  /**
   * The scene id selects what CameraSceneReader.load reads, the visit id goes to its free-space
   * query, and the store id is copied into the loaded state as it is.
   */
  static fetchRequested(
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
    storeUuid: IdOfStore,
  ): CameraFetchRequestedEvent {
    // The subclasses stand further down because `extends` needs CameraEvent to exist first. Naming
    // them here works since a factory body runs only when called; a call while this module is
    // still loading, such as from a static field of CameraEvent, would throw a ReferenceError.
    return new CameraFetchRequestedEvent(sceneUuid, visitUuid, storeUuid);
  }

  static imageLiveDataWasUpdated(
    imageLiveData: ImageLiveDataModel,
  ): CameraImageLiveDataWasUpdatedEvent {
    return new CameraImageLiveDataWasUpdatedEvent(imageLiveData);
  }

  /** `cameraSessionId`: the screen's creation time in milliseconds. */
  static initCameraRequested(cameraSessionId: number): CameraInitCameraRequestedEvent {
    return new CameraInitCameraRequestedEvent(cameraSessionId);
  }

  /**
   * The success state records the owning session in `cameraSessionId`, so a release can be matched
   * with its owner: with session 2000 recorded, a late release carrying 1000 belongs to an earlier
   * screen.
   */
  static releaseCameraRequested(cameraSessionId: number): CameraReleaseCameraRequestedEvent {
    return new CameraReleaseCameraRequestedEvent(cameraSessionId);
  }

  static panoramaModeSelected(panoramaMode: PanoramaMode): CameraPanoramaMopdeSelectedEvent {
    return new CameraPanoramaMopdeSelectedEvent(panoramaMode);
  }

  static irQueueImageWasProcessed(
    irQueueImage: IrQueueImageModel,
  ): CameraIrQueueImageWasProcessedEvent {
    return new CameraIrQueueImageWasProcessedEvent(irQueueImage);
  }

  static irOnlineImageWasCreated(image: ImageModel): CameraIrOnlineImageWasCreatedEvent {
    return new CameraIrOnlineImageWasCreatedEvent(image);
  }

  /**
   * The number is the space still free, not the amount missing. With 0.4 GB left and the limit
   * undercut it is assigned 0.4; with enough space it is not assigned, which differs from an
   * assigned 0.
   */
  static storageFreeSpaceChanged(
    lackOfFreeStorageSpaceGb: NullSafetyValue<number>,
  ): CameraStorageFreeSpaceChangedEvent {
    return new CameraStorageFreeSpaceChangedEvent(lackOfFreeStorageSpaceGb);
  }

  /** `onComplete` is called, not awaited, once the shutter press is handled, whatever came of it. */
  static takePhotoRequested(onComplete: () => Promise<void> | void): CameraTakePhotoRequestedEvent {
    return new CameraTakePhotoRequestedEvent(onComplete);
  }

  /**
   * A position in the image list of the state's scene, not a lasting id. In [A, B, C] index 1 is
   * B; once B has left the list, the same 1 means C, so take the index from the current list.
   */
  static deletePhotoRequested(index: number): CameraDeletePhotoRequestedEvent {
    return new CameraDeletePhotoRequestedEvent(index);
  }

  /** `onComplete(true)` only when the replacement was stored. */
  static retakePhotoRequested(
    index: number,
    onComplete: (done: boolean) => Promise<void> | void,
  ): CameraRetakePhotoRequestedEvent {
    return new CameraRetakePhotoRequestedEvent(index, onComplete);
  }

  static imagesDqisWereUpdated(dqis: readonly DqiModel[]): CameraImagesDqisWereUpdatedEvent {
    return new CameraImagesDqisWereUpdatedEvent(dqis);
  }

  /**
   * Only the id travels. CameraSceneReader.withAnnotationsReread takes such an id and fetches the
   * annotations and price-tag bindings again, so a change not yet stored would not show up.
   */
  static imageAnnotationsUpdated(imageUuid: IdOfImage): CameraImageAnnotationsUpdatedEvent {
    return new CameraImageAnnotationsUpdatedEvent(imageUuid);
  }

  /**
   * Carries no target lens: the next one follows from the current selection through
   * CameraFacing.toggled, so two toggles in a row lead from back to front and to back again.
   */
  static facingWasToggled(): CameraFacingWasToggledEvent {
    return new CameraFacingWasToggledEvent();
  }

  /** Sent by the holder itself: the queued store of a photo it shows failed. */
  static imageStoreFailed(image: ImageModel): CameraImageStoreFailedEvent {
    return new CameraImageStoreFailedEvent(image);
  }
}

export class CameraFetchRequestedEvent extends CameraEvent {
  readonly variant = 'fetchRequested';

  constructor(
    readonly sceneUuid: IdOfScene,
    readonly visitUuid: IdOfVisit,
    readonly storeUuid: IdOfStore,
  ) {
    super();
  }

  /**
   * Pairs of name and value, built on each read. The compiler does not notice a constructor field
   * left out here, so a new one has to be added by hand.
   */
  protected override get fields(): readonly UnionField[] {
    return [
      ['sceneUuid', this.sceneUuid],
      ['visitUuid', this.visitUuid],
      ['storeUuid', this.storeUuid],
    ];
  }
}

export class CameraImageLiveDataWasUpdatedEvent extends CameraEvent {
  readonly variant = 'imageLiveDataWasUpdated';

  constructor(readonly imageLiveData: ImageLiveDataModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['imageLiveData', this.imageLiveData]];
  }
}

export class CameraInitCameraRequestedEvent extends CameraEvent {
  readonly variant = 'initCameraRequested';

  constructor(readonly cameraSessionId: number) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['cameraSessionId', this.cameraSessionId]];
  }
}

export class CameraReleaseCameraRequestedEvent extends CameraEvent {
  readonly variant = 'releaseCameraRequested';

  constructor(readonly cameraSessionId: number) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['cameraSessionId', this.cameraSessionId]];
  }
}

// The class name keeps its long-standing spelling; the case reads `panoramaModeSelected`.
export class CameraPanoramaMopdeSelectedEvent extends CameraEvent {
  readonly variant = 'panoramaModeSelected';

  constructor(readonly panoramaMode: PanoramaMode) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['panoramaMode', this.panoramaMode]];
  }
}

export class CameraIrQueueImageWasProcessedEvent extends CameraEvent {
  readonly variant = 'irQueueImageWasProcessed';

  constructor(readonly irQueueImage: IrQueueImageModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['irQueueImage', this.irQueueImage]];
  }
}

export class CameraIrOnlineImageWasCreatedEvent extends CameraEvent {
  readonly variant = 'irOnlineImageWasCreated';

  constructor(readonly image: ImageModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['image', this.image]];
  }
}

export class CameraStorageFreeSpaceChangedEvent extends CameraEvent {
  readonly variant = 'storageFreeSpaceChanged';

  constructor(readonly lackOfFreeStorageSpaceGb: NullSafetyValue<number>) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['lackOfFreeStorageSpaceGb', this.lackOfFreeStorageSpaceGb]];
  }
}

export class CameraTakePhotoRequestedEvent extends CameraEvent {
  readonly variant = 'takePhotoRequested';

  constructor(readonly onComplete: () => Promise<void> | void) {
    super();
  }

  /**
   * The third entry is the text to show for the value, since a function turned into text would
   * give its source code. The function itself stays the second entry, so two callbacks written
   * alike still differ.
   */
  protected override get fields(): readonly UnionField[] {
    return [['onComplete', this.onComplete, 'Closure']];
  }
}

export class CameraDeletePhotoRequestedEvent extends CameraEvent {
  readonly variant = 'deletePhotoRequested';

  constructor(readonly index: number) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['index', this.index]];
  }
}

export class CameraRetakePhotoRequestedEvent extends CameraEvent {
  readonly variant = 'retakePhotoRequested';

  constructor(
    readonly index: number,
    readonly onComplete: (done: boolean) => Promise<void> | void,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['index', this.index],
      ['onComplete', this.onComplete, 'Closure'],
    ];
  }
}

export class CameraImagesDqisWereUpdatedEvent extends CameraEvent {
  readonly variant = 'imagesDqisWereUpdated';
  readonly dqis: readonly DqiModel[];

  /**
   * Not a parameter property like the other payloads, because the list has to pass through
   * frozenList before it is kept.
   */
  constructor(dqis: readonly DqiModel[]) {
    super();
    this.dqis = frozenList(dqis);
  }

  protected override get fields(): readonly UnionField[] {
    return [['dqis', this.dqis]];
  }
}

export class CameraImageAnnotationsUpdatedEvent extends CameraEvent {
  readonly variant = 'imageAnnotationsUpdated';

  constructor(readonly imageUuid: IdOfImage) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['imageUuid', this.imageUuid]];
  }
}

/**
 * Has no payload and therefore no `fields` of its own; it uses what the base class supplies.
 */
export class CameraFacingWasToggledEvent extends CameraEvent {
  readonly variant = 'facingWasToggled';
}

export class CameraImageStoreFailedEvent extends CameraEvent {
  readonly variant = 'imageStoreFailed';

  constructor(readonly image: ImageModel) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['image', this.image]];
  }
}
