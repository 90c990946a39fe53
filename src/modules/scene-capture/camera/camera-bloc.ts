import { BarcodeScannerType, type CameraController, type TakePictureResult } from 'camera';
import { Bloc, type Emit } from '../../../base/bloc/bloc';
import { Token } from '../../../base/di/container';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { StorageCleanupManager } from '../../../client-data/storage-cleanup-manager';
import type { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import type { ImageModel } from '../../../domain/models/image-model';
import { ImageServerStatus } from '../../../domain/models/image-server-status';
import { ImageStitchingStatus } from '../../../domain/models/image-stitching-status';
import { PanoramaDirection } from '../../../domain/models/panorama-direction';
import { PanoramaMode } from '../../../domain/models/panorama-mode';
import { SuccessProcessedIrQueueImageModel } from '../../../domain/models/processed-ir-queue-image-model';
import type { SceneModel } from '../../../domain/models/scene-model';
import { IdOfImage, type IdOfVisit } from '../../../id/ids';
import type { LiveDataProvider } from '../../../live-data/live-data-provider';
import { Log, stackOf } from '../../../logs/log';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import type { Clock } from '../../../platform/clock/clock';
import type { FileSystem } from '../../../platform/file-system/file-system';
import { BusinessRulesEvent } from '../../../services/business-rules/business-rules-event';
import type { BusinessRulesBloc } from '../../../services/business-rules/business-rules-bloc';
import type { DqiService } from '../../../services/dqi/dqi-service';
import type { IrBloc } from '../../../services/ir/ir-bloc';
import { IrEvent } from '../../../services/ir/ir-event';
import { IrInitializedPartlyState } from '../../../services/ir/ir-state';
import type { ImageStorage } from '../../../storage/files/image-storage';
import { NullSafetyValue } from '../../../util/null-safety-value';
import type { DqiNotificationsBloc, VisitBloc } from '../../opened-visit';
import type { SceneBloc } from '../scene/scene-bloc';
import type { VisitRepository } from '../../opened-visit/visit-tokens';
import {
  CameraBase,
  cameraLock,
  type CameraBaseDependencies,
} from '../../../common/widgets/camera/camera-base';
import {
  CameraEvent,
  type CameraDeletePhotoRequestedEvent,
  type CameraFetchRequestedEvent,
  type CameraImageAnnotationsUpdatedEvent,
  type CameraImageLiveDataWasUpdatedEvent,
  type CameraInitCameraRequestedEvent,
  type CameraIrOnlineImageWasCreatedEvent,
  type CameraIrQueueImageWasProcessedEvent,
  type CameraPanoramaMopdeSelectedEvent,
  type CameraImageStoreFailedEvent,
  type CameraReleaseCameraRequestedEvent,
  type CameraRetakePhotoRequestedEvent,
  type CameraTakePhotoRequestedEvent,
} from './camera-event';
import { CameraFacing } from './camera-facing';
import { CameraSceneReader } from './camera-scene-reader';
import { CAMERA_OWNERS } from '../../../common/widgets/camera/camera-owners';
import { CameraInitState, CameraState, CameraSuccessState } from './camera-state';
import { CameraUserMessageType } from './camera-user-message-type';
import { ImageChangesFollower } from './image-changes-follower';
import { ScenePhotoWriter } from './scene-photo-writer';

const TAG = 'CameraBloc';

/** What the camera opens with when no configuration is stored. */
const DEFAULT_LONG_SIDE_PX = 1600;
const DEFAULT_JPEG_QUALITY = 95;

/** The server statuses after which an image's live data says nothing new. */
const FINAL_STATUSES: readonly ImageServerStatus[] = [
  ImageServerStatus.recognized,
  ImageServerStatus.alert,
];

export interface CameraBlocDependencies {
  readonly businessRulesBloc: Pick<BusinessRulesBloc, 'add'>;
  readonly clientDataGateway: ClientDataGateway;
  readonly uploadService: Pick<UploadTaskRegistrar, 'markImageAsDeleted'>;
  readonly dqiNotificationsBloc: Pick<DqiNotificationsBloc, 'add'>;
  readonly dqiService: DqiService;
  readonly imageStorage: Pick<ImageStorage, 'getPhotoReference'>;
  readonly irBloc: Pick<IrBloc, 'add' | 'subscribe'>;
  readonly liveDataProvider: Pick<LiveDataProvider, 'subscribeToImage'>;
  readonly masterDataGateway: Pick<
    MasterDataGateway,
    'retrieveConfig' | 'retrieveConfigNullable' | 'retrieveFeatureFlags'
  >;
  readonly productsDataGateway: Pick<ProductsDataGateway, 'getProductsForImages'>;
  readonly sceneBloc: Pick<SceneBloc, 'add'>;
  readonly storageCleanupManager: Pick<
    StorageCleanupManager,
    'maybeCleanupSpaceForNextImage' | 'hasEnoughSpaceForNewPhotosAvailable' | 'getFreeDiskSpaceGb'
  >;
  readonly uuidGenerator: Pick<UuidGenerator, 'generate'>;
  readonly visitBloc: Pick<VisitBloc, 'add'>;
  readonly visitRepository: Pick<
    VisitRepository,
    'getScene' | 'getAllImagesForScene' | 'deleteImage'
  >;
  /** Where a captured file is moved into the photo directory. */
  readonly fileSystem: Pick<FileSystem, 'exists' | 'delete' | 'rename' | 'stat'>;
  /** What the camera session asks the permission with. */
  readonly camera: CameraBaseDependencies;
  /** Gives the creation time of new photos. */
  readonly clock: Clock;
}

type EmitState = Emit<CameraState>;

/** Builds the photo of a file moved into the photo directory, inside the camera lock. */
type ImageBuilder = (
  imageId: IdOfImage,
  file: string,
  pictureResult: TakePictureResult,
) => Promise<ImageModel>;

/**
 * The guard of the handlers that need a loaded scene: outside `success` the event is logged and
 * dropped; a failing handler is logged and shown once as `unexpectedError`.
 */
export async function handleIfSuccess(
  state: CameraState,
  emit: EmitState,
  eventText: string,
  handler: (state: CameraSuccessState) => Promise<void> | void,
): Promise<void> {
  if (!(state instanceof CameraSuccessState)) {
    Log.error(`${state.constructor.name} can not handle ${eventText} because of this`);
    return;
  }
  try {
    await handler(state);
  } catch (error) {
    Log.error(`${TAG} error occurred during handling ${eventText}`, error, stackOf(error));
    emit(state.copyWith({ userMessageType: CameraUserMessageType.unexpectedError() }));
    emit(state);
  }
}

/**
 * The photos of one open scene while its camera, gallery and preview screens are in use: loads
 * the scene with its photos' results, owns the scene camera's session (initialise, release,
 * switch lens), watches the free storage space, takes, retakes and deletes the photos with the
 * panorama guidance, and keeps the photos current with recognition, server statuses and
 * data-quality findings. One instance serves the three screens of a task. A retake or delete
 * first waits for the photo queue, so that it acts on a written row. The stores are read through
 * its `CameraSceneReader`, the photos' subscriptions held by its `ImageChangesFollower` and the
 * photo rows written by its `ScenePhotoWriter`; every state is published here.
 */
export class CameraBloc extends Bloc<CameraEvent, CameraState> {
  /** The camera session: the controller, the process's camera lock and photo queue. */
  readonly cameraBase: CameraBase;
  private readonly sceneReader: CameraSceneReader;
  private readonly follower: ImageChangesFollower;
  private readonly writer: ScenePhotoWriter;
  private readonly irStateSubscription: () => void;
  private ending: Promise<void> | undefined;
  /**
   * The last release asked for, which the screen does not wait for. The next opening waits for
   * it: until it has run, the controller it disposes still reads as initialised, and the opening
   * would keep a camera that is about to go.
   */
  private releasing: Promise<void> = Promise.resolve();

  constructor(private readonly deps: CameraBlocDependencies) {
    super(CameraState.init(CameraUserMessageType.none()));
    this.cameraBase = new CameraBase(TAG, deps.camera);
    this.sceneReader = new CameraSceneReader(deps);
    this.follower = new ImageChangesFollower(TAG, deps, {
      isEnding: () => this.isEnding,
      shows: (imageUuid) => this.shows(imageUuid),
      liveDataChanged: (liveData) => this.add(CameraEvent.imageLiveDataWasUpdated(liveData)),
      dqisChanged: (dqis) => this.add(CameraEvent.imagesDqisWereUpdated(dqis)),
    });
    this.writer = new ScenePhotoWriter(TAG, deps);
    void this.cameraBase.startPhotoQueueProcessing();
    this.irStateSubscription = deps.irBloc.subscribe((state) => {
      if (!(state instanceof IrInitializedPartlyState)) return;
      const processed = state.lastProcessedIrQueueImage;
      if (processed instanceof SuccessProcessedIrQueueImageModel) {
        this.add(CameraEvent.irQueueImageWasProcessed(processed.model));
      }
    });
    deps.irBloc.add(IrEvent.preprocessingRequested());
    deps.irBloc.add(IrEvent.processingRequested());
    // One lane for the whole union: each event, awaited work included, ends before the next.
    this.on(CameraEvent, (event, emit) => this.handle(event, emit));
  }

  private get cameraController(): CameraController | null {
    return this.cameraBase.cameraController;
  }

  private handle(event: CameraEvent, emit: EmitState): Promise<void> | void {
    const state = this.state;
    const guarded = (handler: (state: CameraSuccessState) => Promise<void> | void) =>
      handleIfSuccess(state, emit, String(event), handler);
    return event.map<Promise<void> | void>({
      fetchRequested: (e) => this.onFetch(e, emit),
      initCameraRequested: (e) => guarded((s) => this.onInitCamera(e, s, emit)),
      releaseCameraRequested: (e) => guarded((s) => this.onReleaseCamera(e, s, emit)),
      facingWasToggled: () => guarded((s) => this.onFacingToggled(s, emit)),
      storageFreeSpaceChanged: (e) =>
        guarded((s) => emit(s.copyWith({ lackOfFreeStorageSpaceGb: e.lackOfFreeStorageSpaceGb }))),
      panoramaModeSelected: (e) => guarded((s) => this.onPanoramaModeSelected(e, s, emit)),
      takePhotoRequested: (e) => this.onTakePhoto(e, state, emit),
      retakePhotoRequested: (e) => this.onRetakePhoto(e, state, emit),
      deletePhotoRequested: (e) => guarded((s) => this.onDeletePhoto(e, s, emit)),
      imageStoreFailed: (e) => guarded((s) => this.onImageStoreFailed(e, s, emit)),
      irQueueImageWasProcessed: (e) => guarded((s) => this.onIrQueueImageProcessed(e, s, emit)),
      irOnlineImageWasCreated: (e) => guarded((s) => this.onIrOnlineImageCreated(e, s, emit)),
      imagesDqisWereUpdated: (e) => guarded((s) => emit(s.copyWith({ dqis: e.dqis }))),
      imageLiveDataWasUpdated: (e) => guarded((s) => this.onImageLiveData(e, s, emit)),
      // Unguarded: before a fetch there is nothing to refresh, and a crop is not the camera's
      // failure to show.
      imageAnnotationsUpdated: (e) =>
        state instanceof CameraSuccessState ? this.onAnnotationsUpdated(e, state, emit) : undefined,
    });
  }

  /** Tells the screen without waiting; its failure is its own and only logged. */
  private answer(onComplete: () => Promise<void> | void): void {
    void Promise.resolve()
      .then(onComplete)
      .catch((error: unknown) => Log.error(`${TAG} onComplete failed`, error, stackOf(error)));
  }

  // Fetch.

  private async onFetch(event: CameraFetchRequestedEvent, emit: EmitState): Promise<void> {
    const state = this.state;
    if (!(state instanceof CameraInitState)) {
      Log.error(`${TAG} can not handle ${event} because of ${state}`);
      return;
    }
    let loaded: CameraSuccessState;
    try {
      loaded = await this.sceneReader.load(event, (visitUuid) =>
        this.lackOfFreeStorageSpaceGb(visitUuid),
      );
    } catch (error) {
      Log.error(`${TAG} fetch error`, error, stackOf(error));
      emit(CameraState.failure(CameraUserMessageType.none()));
      return;
    }
    emit(loaded);
    for (const image of loaded.scene.images) this.follower.followImage(image);
    void this.follower.followSceneDqis(event.sceneUuid);
  }

  // Camera session.

  private async onInitCamera(
    event: CameraInitCameraRequestedEvent,
    state: CameraSuccessState,
    emit: EmitState,
  ): Promise<void> {
    const current = sessionOf(state);
    if (current !== null && current !== event.cameraSessionId) {
      Log.info(`${TAG} ignore init event ${event} because the camera session id = ${current}`);
      return;
    }
    try {
      const config = await this.deps.masterDataGateway.retrieveConfigNullable();
      const flags = await this.deps.masterDataGateway.retrieveFeatureFlags();
      await this.releasing;
      // The lens the state shows: after a switch to the front camera, opening again (back in
      // the foreground, after a failed capture) keeps the front one.
      await this.cameraBase.initCamera(
        CAMERA_OWNERS.CameraBloc({
          config: {
            photoLargeSizePx: config?.photoLargeSizePx ?? DEFAULT_LONG_SIDE_PX,
            photoJpegQuality: config?.photoJpegQuality ?? DEFAULT_JPEG_QUALITY,
          },
          sessionId: event.cameraSessionId,
          useBackCamera: state.selectedCameraFacing === CameraFacing.back,
          restart: false,
          barcodeScannerType: BarcodeScannerType.zxing,
        }),
      );
      const controller = this.cameraController;
      if (controller === null) throw new Error('cameraController is null');
      emit(
        state.copyWith({
          cameraController: NullSafetyValue.assigned(controller),
          cameraSessionId: NullSafetyValue.assigned(event.cameraSessionId),
          availableCameraFacings: flags.enableFrontCamera
            ? [CameraFacing.front, CameraFacing.back]
            : [CameraFacing.back],
        }),
      );
      this.checkLackOfStorageFreeSpace(state.scene.visitUuid);
    } catch (error) {
      Log.error(`${TAG} got camera initialization error`, error, stackOf(error));
      const failed = state.copyWith({
        userMessageType: CameraUserMessageType.cameraInitError(),
        cameraController: NullSafetyValue.notAssigned(),
      });
      emit(failed);
      emit(failed.copyWith({ userMessageType: CameraUserMessageType.none() }));
    }
  }

  private onReleaseCamera(
    event: CameraReleaseCameraRequestedEvent,
    state: CameraSuccessState,
    emit: EmitState,
  ): void {
    const current = sessionOf(state);
    if (current !== null && current !== event.cameraSessionId) {
      Log.info(`${TAG} ignore release event ${event} because the camera session id = ${current}`);
      return;
    }
    emit(
      state.copyWith({
        cameraController: NullSafetyValue.notAssigned(),
        cameraSessionId: NullSafetyValue.notAssigned(),
      }),
    );
    // Under the camera lock, so after a capture still running; not waited for here.
    this.releasing = this.cameraBase
      .releaseCameraSynchronized(event.cameraSessionId)
      .catch((error: unknown) => {
        Log.error(`${TAG} can not release the camera`, error, stackOf(error));
      });
  }

  private async onFacingToggled(state: CameraSuccessState, emit: EmitState): Promise<void> {
    const session = sessionOf(state);
    if (state.availableCameraFacings.length <= 1 || session === null) return;
    await this.cameraBase.restartCamera({
      sessionId: session,
      useBackCamera: state.selectedCameraFacing === CameraFacing.front,
      imageQuality: state.config.photoJpegQuality,
      longSizeSide: state.config.photoLargeSizePx,
    });
    const controller = this.cameraController;
    if (controller === null) throw new Error('cameraController is null');
    emit(
      state.copyWith({
        cameraController: NullSafetyValue.assigned(controller),
        selectedCameraFacing: state.selectedCameraFacing.toggled,
      }),
    );
  }

  private onPanoramaModeSelected(
    event: CameraPanoramaMopdeSelectedEvent,
    state: CameraSuccessState,
    emit: EmitState,
  ): void {
    const mode = event.panoramaMode;
    if (mode === state.panoramaMode) return;
    emit(
      state.copyWith({
        panoramaMode: mode,
        panoramaStep: 0,
        panoramaDirection: mode.pattern?.directions[0] ?? PanoramaDirection.none,
      }),
    );
  }

  // Capture, retake and delete.

  private async onTakePhoto(
    event: CameraTakePhotoRequestedEvent,
    state: CameraState,
    emit: EmitState,
  ): Promise<void> {
    try {
      await handleIfSuccess(state, emit, String(event), (s) =>
        this.takePhoto(
          emit,
          (id, file, result) => this.buildTakenImage(id, file, result, s, emit),
          s,
        ),
      );
    } finally {
      this.answer(event.onComplete);
    }
  }

  private async onRetakePhoto(
    event: CameraRetakePhotoRequestedEvent,
    state: CameraState,
    emit: EmitState,
  ): Promise<void> {
    let done = false;
    try {
      await handleIfSuccess(state, emit, String(event), async (s) => {
        const old = event.index >= 0 ? s.scene.images[event.index] : undefined;
        if (old === undefined) return;
        // The photo's own store may still wait in the queue: replacing a row not written yet
        // would let that late store bring the old photo back.
        await this.cameraBase.waitForPhotoQueue();
        await this.takePhoto(
          emit,
          async (id, file, result) => {
            const image = await this.buildRetakenImage(id, file, result, old, event.index, s, emit);
            done = true;
            return image;
          },
          s,
        );
      });
    } finally {
      this.answer(() => event.onComplete(done));
    }
  }

  /**
   * Captures under the camera lock and moves the file into the photo directory; `build` makes
   * the photo of it and shows it. Every failure is shown once; a failed capture opens the
   * session's camera again.
   */
  private async takePhoto(
    emit: EmitState,
    build: ImageBuilder,
    state: CameraSuccessState,
  ): Promise<void> {
    // Another capture or a release anywhere in the process: this press is dropped.
    if (cameraLock.isLocked()) return;
    emit(state.copyWith({ photoLoading: true }));
    const lack = state.lackOfFreeStorageSpaceGb.maybeMap({
      assigned: ({ value }) => value,
      orElse: () => null,
    });
    if (lack !== null) {
      showOnce(emit, state, CameraUserMessageType.lackOfFreeStorageSpaceError(lack));
      return;
    }
    const shot: { image: ImageModel | null; pictureResult: TakePictureResult | null } = {
      image: null,
      pictureResult: null,
    };
    let refused = false;
    await cameraLock.runExclusive(async () => {
      try {
        const controller = this.cameraController;
        if (controller === null || !controller.value.isInitialized) {
          this.handleCaptureError(emit, state, CameraUserMessageType.cameraInitError());
          return;
        }
        const pictureResult = await controller.takePicture();
        shot.pictureResult = pictureResult;
        const picture = pictureResult.file.path;
        if (picture === '') {
          this.handleCaptureError(emit, state);
          return;
        }
        if (!anglesAllowed(pictureResult, state)) {
          refused = true;
          showOnce(emit, state, CameraUserMessageType.anglesAreNotAllowed());
          this.deps.fileSystem.delete(picture).catch((error: unknown) => {
            Log.error(`${TAG} can not delete the refused photo`, error, stackOf(error));
          });
          return;
        }
        const { fileSystem, imageStorage, uuidGenerator } = this.deps;
        const imageId = IdOfImage.decode(uuidGenerator.generate());
        const target = await imageStorage.getPhotoReference(imageId);
        if (await fileSystem.exists(target)) await fileSystem.delete(target);
        await fileSystem.rename(picture, target);
        shot.image = await build(imageId, target, pictureResult);
        this.checkLackOfStorageFreeSpace(state.scene.visitUuid);
      } catch (error) {
        Log.error(`${TAG} take photo error`, error, stackOf(error));
        this.handleCaptureError(emit, state);
      }
    });
    const { image, pictureResult } = shot;
    if (image !== null && pictureResult !== null) {
      this.follower.followImage(image);
      this.checkCameraAngleDqi(image, pictureResult);
    } else if (!refused) {
      Log.error(
        `${TAG} _takePhoto error: image ${image === null ? '=' : '!='} null, ` +
          `pictureResult ${pictureResult === null ? '=' : '!='} null`,
      );
    }
    const current = this.state;
    if (current instanceof CameraSuccessState) emit(current.copyWith({ photoLoading: false }));
  }

  /** Shows the failure once and, with a session, opens its camera again. */
  private handleCaptureError(
    emit: EmitState,
    state: CameraSuccessState,
    message: CameraUserMessageType = CameraUserMessageType.takePhotoError(),
  ): void {
    showOnce(emit, state, message);
    const session = sessionOf(state);
    if (session !== null && !this.isEnding) this.add(CameraEvent.initCameraRequested(session));
  }

  /** Detached: a failed check is this holder's log line, never an unhandled rejection. */
  private checkCameraAngleDqi(image: ImageModel, pictureResult: TakePictureResult): void {
    Promise.resolve()
      .then(() => this.deps.dqiService.checkCameraAngleDqi(image, pictureResult))
      .catch((error: unknown) => {
        Log.error(`${TAG} camera angle check error`, error, stackOf(error));
      });
  }

  /**
   * Shows the new photo at once with the guidance moved on, and queues its store: the next
   * capture need not wait for the database.
   */
  private async buildTakenImage(
    imageId: IdOfImage,
    file: string,
    pictureResult: TakePictureResult,
    state: CameraSuccessState,
    emit: EmitState,
  ): Promise<ImageModel> {
    // The first photo of a scene is the panorama's anchor: it carries no direction.
    const hasImages = state.scene.images.length > 0;
    const image = await this.writer.newImage(imageId, file, pictureResult, state.scene, {
      sceneOrder: state.nextImageSceneOrder,
      panoramaMode: hasImages ? state.panoramaMode : PanoramaMode.none,
      panoramaStep: hasImages ? state.panoramaStep : 0,
      panoramaDirection: hasImages ? state.panoramaDirection : PanoramaDirection.none,
    });
    const advances = hasImages && state.panoramaMode !== PanoramaMode.none;
    const step = advances ? state.panoramaStep + 1 : state.panoramaStep;
    emit(
      state.copyWith({
        scene: withImages(state.scene, [...state.scene.images, image]),
        panoramaStep: step,
        panoramaDirection: advances
          ? state.panoramaMode.directionForStep(step)
          : state.panoramaDirection,
        nextImageSceneOrder: state.nextImageSceneOrder + 1,
        photoLoading: true,
      }),
    );
    await this.cameraBase.addTaskToPhotoQueue(
      this.writer.storeTask(image, file, state.scene.visitUuid, state.storeUuid, (failed) => {
        if (!this.isEnding) this.add(CameraEvent.imageStoreFailed(failed));
      }),
    );
    return image;
  }

  /**
   * Stores the new photo in the old one's place and only then retires the old one, so that a
   * failure in between leaves both photos rather than neither.
   */
  private async buildRetakenImage(
    imageId: IdOfImage,
    file: string,
    pictureResult: TakePictureResult,
    old: ImageModel,
    index: number,
    state: CameraSuccessState,
    emit: EmitState,
  ): Promise<ImageModel> {
    const image = await this.writer.newImage(imageId, file, pictureResult, state.scene, old);
    await this.writer.replace(old, image, state.storeUuid, (retired) =>
      this.follower.unfollowImage(retired),
    );
    const images = state.scene.images.map((held, at) => (at === index ? image : held));
    emit(state.copyWith({ scene: withImages(state.scene, images) }));
    this.deps.businessRulesBloc.add(BusinessRulesEvent.imageRetaken(state.scene.visitUuid));
    return image;
  }

  private async onDeletePhoto(
    event: CameraDeletePhotoRequestedEvent,
    state: CameraSuccessState,
    emit: EmitState,
  ): Promise<void> {
    const { index } = event;
    const images = state.scene.images;
    if (index < 0 || index >= images.length) return;
    // As for a retake: the photo's row must be written before it is marked deleted.
    await this.cameraBase.waitForPhotoQueue();
    const list = [...images];
    const [removed] = list.splice(index, 1) as [ImageModel];
    this.follower.unfollowImage(removed.uuid);
    await this.writer.remove(removed, state.storeUuid);
    emit(withoutImage(state, list, removed, index === images.length - 1));
    this.deps.businessRulesBloc.add(BusinessRulesEvent.imageDeleted(state.scene.visitUuid));
  }

  /** Takes back a photo whose store failed, as a delete of it would, and says so once. */
  private onImageStoreFailed(
    event: CameraImageStoreFailedEvent,
    state: CameraSuccessState,
    emit: EmitState,
  ): void {
    const images = state.scene.images;
    const index = images.findIndex((image) => image.uuid.equals(event.image.uuid));
    if (index < 0) return;
    this.follower.unfollowImage(event.image.uuid);
    const list = images.filter((_, at) => at !== index);
    showOnce(
      emit,
      withoutImage(state, list, event.image, index === images.length - 1),
      CameraUserMessageType.takePhotoError(),
    );
  }

  // Free storage space.

  /** Assigned with the free GB when too little is left for new photos after the clean-up. */
  private async lackOfFreeStorageSpaceGb(visitUuid: IdOfVisit): Promise<NullSafetyValue<number>> {
    const cleanup = this.deps.storageCleanupManager;
    await cleanup.maybeCleanupSpaceForNextImage(visitUuid);
    if (await cleanup.hasEnoughSpaceForNewPhotosAvailable()) return NullSafetyValue.notAssigned();
    return NullSafetyValue.assigned(await cleanup.getFreeDiskSpaceGb());
  }

  /** Checks the space without waiting; the answer comes back as this holder's own event. */
  private checkLackOfStorageFreeSpace(visitUuid: IdOfVisit): void {
    this.lackOfFreeStorageSpaceGb(visitUuid).then(
      (value) => {
        if (!this.isEnding) this.add(CameraEvent.storageFreeSpaceChanged(value));
      },
      (error: unknown) => Log.error(`${TAG} free space check error`, error, stackOf(error)),
    );
  }

  // Result updates.

  private async onIrQueueImageProcessed(
    event: CameraIrQueueImageWasProcessedEvent,
    state: CameraSuccessState,
    emit: EmitState,
  ): Promise<void> {
    const { image, targetStitchingStatus } = event.irQueueImage;
    const index = state.scene.images.findIndex((held) => held.uuid.equals(image.uuid));
    if (index < 0) return;
    const updated = await this.sceneReader.withResultsReread(
      image.uuid,
      state,
      targetStitchingStatus,
    );
    const stored = (await this.deps.clientDataGateway.getImage(image.uuid)) ?? image;
    const images = state.scene.images.map((held, at) => (at === index ? stored : held));
    emit(updated.copyWith({ scene: withImages(state.scene, images) }));
  }

  private async onIrOnlineImageCreated(
    event: CameraIrOnlineImageWasCreatedEvent,
    state: CameraSuccessState,
    emit: EmitState,
  ): Promise<void> {
    const stored = await this.deps.clientDataGateway.getImage(event.image.uuid);
    if (stored === null) return;
    const updated = await this.sceneReader.withResultsReread(
      stored.uuid,
      state,
      ImageStitchingStatus.none,
    );
    emit(updated.copyWith({ scene: withImages(state.scene, [...state.scene.images, stored]) }));
  }

  private async onAnnotationsUpdated(
    event: CameraImageAnnotationsUpdatedEvent,
    state: CameraSuccessState,
    emit: EmitState,
  ): Promise<void> {
    if (!state.annotationsImages.has(event.imageUuid)) return;
    emit(await this.sceneReader.withAnnotationsReread(event.imageUuid, state));
  }

  private onImageLiveData(
    event: CameraImageLiveDataWasUpdatedEvent,
    state: CameraSuccessState,
    emit: EmitState,
  ): void {
    const { imageUuid, status } = event.imageLiveData;
    if (FINAL_STATUSES.includes(status)) this.follower.unfollowImage(imageUuid);
    const index = state.scene.images.findIndex((image) => image.uuid.equals(imageUuid));
    const image = state.scene.images[index];
    if (image === undefined || image.serverStatus === status) return;
    const images = state.scene.images.map((held, at) =>
      at === index ? held.copyWith({ serverStatus: status }) : held,
    );
    emit(state.copyWith({ scene: withImages(state.scene, images) }));
  }

  private shows(imageUuid: IdOfImage): boolean {
    const state = this.state;
    return (
      state instanceof CameraSuccessState &&
      state.scene.images.some((image) => image.uuid.equals(imageUuid))
    );
  }

  /** The photos' live data that is followed now, by photo id. */
  get followedImages(): readonly IdOfImage[] {
    return this.follower.followedImages;
  }

  /**
   * Ends every subscription first, so that nothing reaches a closing holder, then releases the
   * camera under the camera lock, then closes; photos already queued are still stored.
   */
  override close(): Promise<void> {
    this.ending ??= this.end();
    return this.ending;
  }

  private async end(): Promise<void> {
    this.follower.stop();
    this.irStateSubscription();
    try {
      await this.cameraBase.releaseCameraSynchronized();
    } catch (error) {
      Log.error(`${TAG} can not release the camera`, error, stackOf(error));
    }
    await super.close();
  }

  /** Closing has begun: answers that come in now are let go. */
  private get isEnding(): boolean {
    return this.ending !== undefined;
  }
}

function sessionOf(state: CameraSuccessState): number | null {
  return state.cameraSessionId.maybeMap({ assigned: ({ value }) => value, orElse: () => null });
}

function withImages(scene: SceneModel, images: readonly ImageModel[]): SceneModel {
  return scene.copyWith({ images });
}

/** A one-shot message: the state carrying it, then the state without it. */
function showOnce(emit: EmitState, state: CameraSuccessState, message: CameraUserMessageType) {
  emit(state.copyWith({ userMessageType: message }));
  emit(state);
}

/**
 * Whether the tilts of a shot are within the limits. A limit is strict (a tilt equal to it is
 * refused); an unmeasured tilt is never compared, and a direction without limit (infinite) lets
 * every tilt through.
 */
function anglesAllowed(result: TakePictureResult, state: CameraSuccessState): boolean {
  if (!state.enablePerspectiveAnalyze) return true;
  const within = (available: boolean, tilt: number, limit: number) =>
    !available || limit > Math.abs(tilt);
  return (
    within(
      result.isHorizontalTiltAvailable,
      result.horizontalTilt,
      state.horizontalAngleThreshold,
    ) && within(result.isVerticalTiltAvailable, result.verticalTilt, state.verticalAngleThreshold)
  );
}

/**
 * The state with `list` left of the photos after `removed` was taken out. The guidance goes back
 * to the removed photo's step only when it was the last one of the panorama now chosen; with no
 * photo left the panorama starts again.
 */
function withoutImage(
  state: CameraSuccessState,
  list: readonly ImageModel[],
  removed: ImageModel,
  wasLast: boolean,
): CameraSuccessState {
  const mode = state.panoramaMode;
  let step = state.panoramaStep;
  let direction = state.panoramaDirection;
  const removedStep = removed.panoramaStep;
  if (
    wasLast &&
    list.length > 0 &&
    removed.panoramaMode === mode &&
    removedStep !== null &&
    removedStep < step
  ) {
    step = removedStep;
    direction = mode.directionForStep(step);
  }
  if (list.length === 0) {
    step = 0;
    direction = mode.directionForStep(0);
  }
  return state.copyWith({
    scene: withImages(state.scene, list),
    panoramaStep: step,
    panoramaDirection: direction,
  });
}

/** The container's key of the scene camera holder of the open task. */
export const CAMERA_BLOC = new Token<CameraBloc>('CameraBloc');
