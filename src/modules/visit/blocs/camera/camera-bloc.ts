import { BarcodeScannerType, type CameraController } from 'camera';
import { Bloc, type Emit } from '../../../../base/bloc/bloc';
import { Token } from '../../../../base/di/container';
import type { Subscription } from '../../../../base/subjects/value-stream';
import type { UuidGenerator } from '../../../../backend/api/uuid-generator';
import type { ClientDataGateway } from '../../../../client-data/gateways/client-data-gateway';
import type { StorageCleanupManager } from '../../../../client-data/storage-cleanup-manager';
import type { UploadTaskRegistrar } from '../../../../client-data/upload/upload-task-registrar';
import type { ImageModel } from '../../../../domain/models/image-model';
import { ImageServerStatus } from '../../../../domain/models/image-server-status';
import { ImageStitchingStatus } from '../../../../domain/models/image-stitching-status';
import { PanoramaDirection } from '../../../../domain/models/panorama-direction';
import { PanoramaMode } from '../../../../domain/models/panorama-mode';
import { SuccessProcessedIrQueueImageModel } from '../../../../domain/models/processed-ir-queue-image-model';
import type { SceneModel } from '../../../../domain/models/scene-model';
import type { IdOfImage, IdOfScene, IdOfVisit } from '../../../../id/ids';
import type { LiveDataProvider } from '../../../../live-data/live-data-provider';
import { Log, stackOf } from '../../../../logs/log';
import type { MasterDataGateway } from '../../../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../../../master-data/gateways/products-data-gateway';
import type { Clock } from '../../../../platform/clock/clock';
import type { BusinessRulesBloc } from '../../../../services/business-rules/business-rules-bloc';
import type { DqiService } from '../../../../services/dqi/dqi-service';
import type { IrBloc } from '../../../../services/ir/ir-bloc';
import { IrEvent } from '../../../../services/ir/ir-event';
import { IrInitializedPartlyState } from '../../../../services/ir/ir-state';
import type { ImageStorage } from '../../../../storage/files/image-storage';
import { NullSafetyValue } from '../../../../util/null-safety-value';
import { ValueMap } from '../../../../util/value-map';
import type { DqiNotificationsBloc } from '../dqi-notifications/dqi-notifications-bloc';
import type { SceneBloc } from '../scene/scene-bloc';
import type { VisitBloc } from '../visit/visit-bloc';
import type { VisitRepository } from '../../repositories/visit-repository';
import { CameraBase, type CameraBaseDependencies } from './camera-base';
import {
  CameraEvent,
  type CameraFetchRequestedEvent,
  type CameraImageAnnotationsUpdatedEvent,
  type CameraImageLiveDataWasUpdatedEvent,
  type CameraInitCameraRequestedEvent,
  type CameraIrOnlineImageWasCreatedEvent,
  type CameraIrQueueImageWasProcessedEvent,
  type CameraPanoramaMopdeSelectedEvent,
  type CameraReleaseCameraRequestedEvent,
} from './camera-event';
import { CameraFacing } from './camera-facing';
import { CAMERA_OWNERS } from './camera-owners';
import { CameraInitState, CameraState, CameraSuccessState, type ImagesMap } from './camera-state';
import { CameraUserMessageType } from './camera-user-message-type';

const TAG = 'CameraBloc';

/** The camera-angle checks whose thresholds limit the tilt of a new photo. */
const HORIZONTAL_ANGLE_DQI = 'DQI_CAMERA_ANGLE_HORIZONTAL';
const VERTICAL_ANGLE_DQI = 'DQI_CAMERA_ANGLE_VERTICAL';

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
  /** What the camera session asks the permission with. */
  readonly camera: CameraBaseDependencies;
  /** Gives the creation time of new photos. */
  readonly clock: Clock;
}

type EmitState = Emit<CameraState>;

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
 * switch lens), watches the free storage space and keeps the photos current with recognition,
 * server statuses and data-quality findings. One instance serves the three screens of a task.
 */
export class CameraBloc extends Bloc<CameraEvent, CameraState> {
  /** The camera session: the controller, the process's camera lock and photo queue. */
  readonly cameraBase: CameraBase;
  private readonly imageSubscriptions = new ValueMap<IdOfImage, Subscription>();
  private readonly irStateSubscription: () => void;
  private dqisSubscription: Subscription | undefined;
  private ending: Promise<void> | undefined;

  constructor(private readonly deps: CameraBlocDependencies) {
    super(CameraState.init(CameraUserMessageType.none()));
    this.cameraBase = new CameraBase(TAG, deps.camera);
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
      takePhotoRequested: (e) => guarded(() => this.notHandledYet(e, () => e.onComplete())),
      retakePhotoRequested: (e) => guarded(() => this.notHandledYet(e, () => e.onComplete(false))),
      deletePhotoRequested: (e) => guarded(() => this.notHandledYet(e)),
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

  // Capture, retake and delete are not built yet: the screens are answered and nothing changes.
  private notHandledYet(event: CameraEvent, answer?: () => Promise<void> | void): void {
    Log.warning(`${TAG} ${event} is not handled yet`);
    if (!answer) return;
    void Promise.resolve()
      .then(answer)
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
      loaded = await this.load(event);
    } catch (error) {
      Log.error(`${TAG} fetch error`, error, stackOf(error));
      emit(CameraState.failure(CameraUserMessageType.none()));
      return;
    }
    emit(loaded);
    for (const image of loaded.scene.images) this.subscribeToImageChanges(image);
    void this.subscribeToImagesDqis(event.sceneUuid);
  }

  private async load(event: CameraFetchRequestedEvent): Promise<CameraSuccessState> {
    const { visitRepository, clientDataGateway, masterDataGateway, productsDataGateway } =
      this.deps;
    const scene = await visitRepository.getScene(event.sceneUuid);
    if (scene === null) throw new Error(`can not get scene ${event.sceneUuid} from DB`);
    const ids = scene.images.map((image) => image.uuid);
    const shelves = byImage(ids, await clientDataGateway.getShelfAnnotationsForImages(ids));
    const racks = byImage(ids, await clientDataGateway.getRackAnnotationsForImages(ids));
    const annotations = byImage(ids, await clientDataGateway.getAnnotationsForImages(ids));
    const bindings = new ValueMap<IdOfImage, readonly PriceTagBindingModelOf[]>();
    for (const id of ids) {
      bindings.set(id, Object.freeze(await clientDataGateway.getPriceTagBindingsForImage(id)));
    }
    const config = await masterDataGateway.retrieveConfig();
    const perspective = config.enablePerspectiveAnalyze;
    const horizontalAngleThreshold = perspective ? await this.angleLimit(HORIZONTAL_ANGLE_DQI) : 0;
    const verticalAngleThreshold = perspective ? await this.angleLimit(VERTICAL_ANGLE_DQI) : 0;
    const rows = await visitRepository.getAllImagesForScene(event.sceneUuid);
    const last = rows[rows.length - 1];
    const nextImageSceneOrder = last === undefined ? 0 : last.sceneOrder + 1;
    const flags = await masterDataGateway.retrieveFeatureFlags();
    const isOnlineStitchingAllowed =
      scene.task.enableMobileOnlineStitching &&
      !scene.task.disableIr &&
      flags.enableMobileOnlineStitching;
    const products = await productsDataGateway.getProductsForImages(ids);
    const lackOfFreeStorageSpaceGb = await this.lackOfFreeStorageSpaceGb(event.visitUuid);
    return CameraState.success({
      scene,
      storeUuid: event.storeUuid,
      config,
      userMessageType: CameraUserMessageType.none(),
      shelfAnnotationsImages: shelves,
      rackAnnotationsImages: racks,
      annotationsImages: annotations,
      priceTagBindingImages: bindings,
      products,
      portalManufacturerUuids: config.portalManufacturerUuids,
      panoramaMode: PanoramaMode.none,
      panoramaStep: 0,
      panoramaDirection: PanoramaDirection.none,
      dqis: [],
      nextImageSceneOrder,
      cameraController: NullSafetyValue.notAssigned(),
      lackOfFreeStorageSpaceGb,
      cameraSessionId: NullSafetyValue.notAssigned(),
      enablePerspectiveAnalyze: perspective,
      horizontalAngleThreshold,
      verticalAngleThreshold,
      photoLoading: false,
      isOnlineStitchingAllowed,
      selectedCameraFacing: CameraFacing.back,
      availableCameraFacings: [CameraFacing.back],
    });
  }

  /**
   * The threshold of a stored, enabled camera-angle check. A check that is switched off or not
   * stored limits nothing: a limit of 0 would refuse every photo with a measured tilt, so that
   * disabling a check would stop all photography.
   */
  private async angleLimit(type: string): Promise<number> {
    const dqiType = await this.deps.clientDataGateway.getDqiType(type);
    return dqiType === null ? Number.POSITIVE_INFINITY : dqiType.threshold;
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
    // Under the camera lock, so after a capture still running; not waited for.
    this.cameraBase.releaseCameraSynchronized(event.cameraSessionId).catch((error: unknown) => {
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

  /**
   * The state with the annotations and products of `imageUuid` read again, and those of every
   * photo of its panorama when its stitching changed.
   */
  private async updateAnnotationsFromDb(
    imageUuid: IdOfImage,
    state: CameraSuccessState,
    stitchingStatus: ImageStitchingStatus,
  ): Promise<CameraSuccessState> {
    const gateway = this.deps.clientDataGateway;
    const ids = new ValueMap<IdOfImage, true>([[imageUuid, true]]);
    if (stitchingStatus !== ImageStitchingStatus.none) {
      const component = await gateway.getImagesIdOfTheSameStitchingComponent(
        imageUuid,
        state.scene.uuid,
      );
      for (const id of component) ids.set(id, true);
    }
    const shelves = copyOf(state.shelfAnnotationsImages);
    const racks = copyOf(state.rackAnnotationsImages);
    const annotations = copyOf(state.annotationsImages);
    const bindings = copyOf(state.priceTagBindingImages);
    for (const id of ids.keys()) {
      shelves.set(id, Object.freeze(await gateway.getShelfAnnotationsByImageId(id)));
      racks.set(id, Object.freeze(await gateway.getRackAnnotationsByImageId(id)));
      annotations.set(id, Object.freeze(await gateway.getAnnotationsByImageId(id)));
      bindings.set(id, Object.freeze(await gateway.getPriceTagBindingsForImage(id)));
    }
    const products = await this.deps.productsDataGateway.getProductsForImages([...ids.keys()], {
      existingProducts: state.products,
    });
    return state.copyWith({
      shelfAnnotationsImages: shelves,
      rackAnnotationsImages: racks,
      annotationsImages: annotations,
      priceTagBindingImages: bindings,
      products: products.length === 0 ? state.products : products,
    });
  }

  private async onIrQueueImageProcessed(
    event: CameraIrQueueImageWasProcessedEvent,
    state: CameraSuccessState,
    emit: EmitState,
  ): Promise<void> {
    const { image, targetStitchingStatus } = event.irQueueImage;
    const index = state.scene.images.findIndex((held) => held.uuid.equals(image.uuid));
    if (index < 0) return;
    const updated = await this.updateAnnotationsFromDb(image.uuid, state, targetStitchingStatus);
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
    const updated = await this.updateAnnotationsFromDb(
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
    const id = event.imageUuid;
    if (!state.annotationsImages.has(id)) return;
    const gateway = this.deps.clientDataGateway;
    const annotations = copyOf(state.annotationsImages);
    const bindings = copyOf(state.priceTagBindingImages);
    annotations.set(id, Object.freeze(await gateway.getAnnotationsByImageId(id)));
    bindings.set(id, Object.freeze(await gateway.getPriceTagBindingsForImage(id)));
    emit(state.copyWith({ annotationsImages: annotations, priceTagBindingImages: bindings }));
  }

  private onImageLiveData(
    event: CameraImageLiveDataWasUpdatedEvent,
    state: CameraSuccessState,
    emit: EmitState,
  ): void {
    const { imageUuid, status } = event.imageLiveData;
    if (FINAL_STATUSES.includes(status)) this.unsubscribeFromImageChanges(imageUuid);
    const index = state.scene.images.findIndex((image) => image.uuid.equals(imageUuid));
    const image = state.scene.images[index];
    if (image === undefined || image.serverStatus === status) return;
    const images = state.scene.images.map((held, at) =>
      at === index ? held.copyWith({ serverStatus: status }) : held,
    );
    emit(state.copyWith({ scene: withImages(state.scene, images) }));
  }

  /** Follows the visible findings of the scene's photos, in place of what was followed before. */
  private async subscribeToImagesDqis(sceneUuid: IdOfScene): Promise<void> {
    this.dqisSubscription?.cancel();
    this.dqisSubscription = undefined;
    let stream;
    try {
      stream = await this.deps.clientDataGateway.getSceneImagesVisibleDqis(sceneUuid);
    } catch (error) {
      Log.error(`${TAG} can not follow the DQIs of scene ${sceneUuid}`, error, stackOf(error));
      return;
    }
    // A stream obtained after close is let go at once: a live query stays registered until its
    // last listener leaves.
    if (this.isEnding) {
      stream.listen(() => {}).cancel();
      return;
    }
    this.dqisSubscription = stream.listen(
      (dqis) => this.add(CameraEvent.imagesDqisWereUpdated(dqis)),
      (error) => Log.error(`${TAG} DQIs query failed`, error, stackOf(error)),
    );
  }

  /** Follows the server status of `image` unless followed already; not waited for. */
  private subscribeToImageChanges(image: ImageModel): void {
    if (this.imageSubscriptions.has(image.uuid)) return;
    const id = image.uuid;
    this.deps.liveDataProvider.subscribeToImage(id, image.sceneUuid, image.visitUuid).then(
      (answer) => {
        if (answer.isFailure) {
          Log.error(`${TAG} can not subscribe to changes of the image ${id}`, answer.failure);
          return;
        }
        // Two calls may both have passed the test above: the later answer wins.
        this.imageSubscriptions.get(id)?.cancel();
        this.imageSubscriptions.delete(id);
        const subscription = answer.success.listen((liveData) => {
          if (!this.isEnding) this.add(CameraEvent.imageLiveDataWasUpdated(liveData));
        });
        // An answer that came after close is let go at once: nothing follows a closed holder.
        if (this.isEnding) subscription.cancel();
        else this.imageSubscriptions.set(id, subscription);
      },
      (error: unknown) => {
        Log.error(`${TAG} can not subscribe to changes of the image ${id}`, error, stackOf(error));
      },
    );
  }

  private unsubscribeFromImageChanges(imageUuid: IdOfImage): void {
    this.imageSubscriptions.get(imageUuid)?.cancel();
    this.imageSubscriptions.delete(imageUuid);
  }

  /** The photos' live data that is followed now, by photo id. */
  get followedImages(): readonly IdOfImage[] {
    return [...this.imageSubscriptions.keys()];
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
    for (const subscription of this.imageSubscriptions.values()) subscription.cancel();
    this.imageSubscriptions.clear();
    this.irStateSubscription();
    this.dqisSubscription?.cancel();
    this.dqisSubscription = undefined;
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

type PriceTagBindingModelOf = Awaited<
  ReturnType<ClientDataGateway['getPriceTagBindingsForImage']>
>[number];

function sessionOf(state: CameraSuccessState): number | null {
  return state.cameraSessionId.maybeMap({ assigned: ({ value }) => value, orElse: () => null });
}

/** Every id with the entries of its photo, in stored order; an id without any gets []. */
function byImage<T extends { readonly imageUuid: IdOfImage }>(
  ids: readonly IdOfImage[],
  entries: readonly T[],
): ValueMap<IdOfImage, readonly T[]> {
  const grouped = new Map<string, T[]>(ids.map((id) => [id.value, []]));
  for (const entry of entries) grouped.get(entry.imageUuid.value)?.push(entry);
  return new ValueMap(ids.map((id) => [id, Object.freeze(grouped.get(id.value) ?? [])] as const));
}

function copyOf<T>(map: ImagesMap<T>): ValueMap<IdOfImage, readonly T[]> {
  return new ValueMap(map.entries());
}

function withImages(scene: SceneModel, images: readonly ImageModel[]): SceneModel {
  return scene.copyWith({ images });
}

/** The container's key of the scene camera holder of the open task. */
export const CAMERA_BLOC = new Token<CameraBloc>('CameraBloc');
