import { Token } from '../../base/di/container';
import { Mutex } from 'async-mutex';
import type { CameraImage } from 'camera';
import { ValueSubject } from '../../base/subjects/value-subject';
import type { ValueStream } from '../../base/subjects/value-stream';
import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import type { UploadTaskRegistrar } from '../../client-data/upload/upload-task-registrar';
import type { AnnotationsModel } from '../../domain/models/annotations-model';
import { ImageLocalStatus } from '../../domain/models/image-local-status';
import { ImageModel } from '../../domain/models/image-model';
import { ImageServerStatus } from '../../domain/models/image-server-status';
import { IrOnlineAnnotationsModel } from '../../domain/models/ir-online-annotations-model';
import type { PriceTagBindingModel } from '../../domain/models/price-tag-binding-model';
import type { RackAnnotationModel } from '../../domain/models/rack-annotation-model';
import type { ShelfAnnotationsModel } from '../../domain/models/shelf-annotations-model';
import { StitchingModel } from '../../domain/models/stitching-model';
import { RideduVoModelType } from '../../domain/ridedu-vo-model-type';
import { StitchingSettings } from '../../domain/stitching-settings';
import { IdOfAgent, IdOfImage, IdOfScene, IdOfVisit, type IdOfStore } from '../../id/ids';
import { Log } from '../../logs/log';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../master-data/gateways/products-data-gateway';
import type {
  BackgroundWorker,
  BackgroundWorkers,
} from '../../platform/background-worker/background-worker';
import type { Clock } from '../../platform/clock/clock';
import type { FileSystem } from '../../platform/file-system/file-system';
import type { ImageStorage } from '../../storage/files/image-storage';
import type { IrMobileLogProvider } from '../../storage/files/ir-mobile-log-provider';
import type { PathProvider } from '../../storage/files/path-provider';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { Completer } from '../../util/completer';
import { DateTime } from '../../util/date-time';
import { stackOf } from '../../util/stack-of';
import type { DqiService } from '../dqi/dqi-service';
import { SendEndpoint, WorkerChannel, type ReceiveEndpoint } from '../ir/channel/worker-channel';
import { IrInitResultCode } from '../ir/ir-init-result-code';
import { ProductIrSenderDelegate } from '../ir/ir-sender/ir-sender-delegate';
import { PaginatedIrSender } from '../ir/ir-sender/paginated-ir-sender';
import type { IrPayload } from '../ir/worker/ir-worker-protocol';
import { ImageFrameQueue } from './image-frame-queue';
import {
  IrOnlineContainer,
  IrOnlineOperationType,
  irOnlinePayloadCodec,
} from './ir-online-protocol';

/** The name the shell gives the live worker's entry module. */
export const IR_ONLINE_WORKER_ENTRY = 'ir-online';

type Callback = (isSuccess: boolean) => void;
type StitchingCallback = (isSuccess: boolean, images: readonly ImageModel[]) => void;

const TAG = 'IrMobileOnlineService';

/** The models of the recognition initialisation, in the order the worker reads them. */
const LIVE_MODEL_TYPES = [
  RideduVoModelType.classifier,
  RideduVoModelType.annotationDetector,
  RideduVoModelType.shelfDetector,
  RideduVoModelType.annotationTagSize,
] as const;

/** What the live service is built on. */
export interface IrMobileOnlineServiceDependencies {
  readonly preferencesProvider: Pick<PreferencesProvider, 'getCurrentInstance'>;
  readonly clientDataGateway: ClientDataGateway;
  readonly masterDataGateway: MasterDataGateway;
  readonly productsDataGateway: ProductsDataGateway;
  readonly dqiService: DqiService;
  readonly logProvider: Pick<IrMobileLogProvider, 'generateFileNameWithPath'>;
  readonly imageStorage: Pick<ImageStorage, 'getPhotoReference' | 'getOrCreatePhotosDirectory'>;
  readonly uploadTaskRegistrar: Pick<
    UploadTaskRegistrar,
    'markImageAsCreated' | 'markStitchingForUpload'
  >;
  readonly clock: Clock;
  readonly workers: BackgroundWorkers;
  readonly paths: Pick<PathProvider, 'getApplicationDocumentsDirectory'>;
  /** Copies the frames onto their photo files and moves the panoramas beside them. */
  readonly fileSystem: Pick<FileSystem, 'copy' | 'rename' | 'stat'>;
}

/** The arguments of a live session's recognition initialisation. */
export interface LiveRecognitionInit {
  readonly agentUuid: IdOfAgent;
  /** Photographs over all components of the scene's stored stitching; 0 without one. */
  readonly alreadyExistImagesCount: number;
  readonly callback: Callback;
  readonly sceneUuid: IdOfScene;
  /** The visit's store; the empty id when the visit has none. */
  readonly storeUuid: IdOfStore;
  readonly visitUuid: IdOfVisit;
}

/**
 * Live recognition of the camera stream for one camera session: it owns a worker of its own,
 * started at construction, which recognises each frame, retains the frames the library marks and
 * stitches them when the session stops; the main side publishes each frame's boxes and saves the
 * retained frames as photographs of the scene. Every callback is called once: by the next answer
 * of its kind, or at once when its request cannot go out. A worker that dies answers what waits
 * with false and leaves the service refusing requests, as before the worker was ready.
 */
export class IrMobileOnlineService {
  private readonly ready = new Completer<void>();
  private readonly channel: WorkerChannel;
  private readonly mainReceivePort: ReceiveEndpoint;
  private worker: BackgroundWorker | null;
  private workerSendPort: SendEndpoint | null = null;
  private ended = false;
  private readonly recognitionInitHandlers = new Set<Callback>();
  private readonly stitchingInitHandlers = new Set<Callback>();
  private readonly disposeHandlers = new Set<Callback>();
  private readonly stitchingHandlers = new Set<StitchingCallback>();
  private readonly annotationsSubject = new ValueSubject<IrOnlineAnnotationsModel>();
  private frameQueue: ImageFrameQueue | null = null;
  private sceneUuid: IdOfScene | null = null;
  private agentUuid: IdOfAgent | null = null;
  private visitUuid: IdOfVisit | null = null;

  constructor(private readonly d: IrMobileOnlineServiceDependencies) {
    this.channel = new WorkerChannel('main', irOnlinePayloadCodec, (frame) =>
      this.worker?.post(frame),
    );
    this.mainReceivePort = this.channel.open();
    this.mainReceivePort.listen((message) => this.dispatch(message));
    // A worker that cannot be started never announces itself.
    const worker = d.workers.start(
      IR_ONLINE_WORKER_ENTRY,
      irOnlinePayloadCodec.encode(this.mainReceivePort.sendPort),
    );
    this.worker = worker;
    worker.onMessage((frame) => this.channel.receive(frame));
    worker.onError((error) => this.workerEnded(error));
    worker.onExit((code) => this.workerEnded(`exit code ${code}`));
  }

  /** Completes once the worker has announced itself. */
  get workerReady(): Promise<void> {
    return this.ready.promise;
  }

  /** The boxes of the latest frame, then of every later one. */
  get annotationsStream(): ValueStream<IrOnlineAnnotationsModel> {
    return this.annotationsSubject.stream;
  }

  async initRecognition(request: LiveRecognitionInit): Promise<void> {
    this.recognitionInitHandlers.add(request.callback);
    const to = this.workerSendPort;
    if (to === null) {
      Log.error(`${TAG} Recognition init error: sendPort=null`);
      this.callRecognitionInitHandlersAndClear(false);
      return;
    }
    let sender: { dispose(): void } | null = null;
    try {
      const instanceId = await this.d.preferencesProvider.getCurrentInstance();
      if (instanceId === null) {
        Log.error(`${TAG} Recognition init error: instanceUuid=null`);
        this.callRecognitionInitHandlersAndClear(false);
        return;
      }
      this.sceneUuid = request.sceneUuid;
      this.visitUuid = request.visitUuid;
      this.agentUuid = request.agentUuid;
      const master = this.d.masterDataGateway;
      const directory = await this.d.paths.getApplicationDocumentsDirectory();
      const models = [];
      for (const type of LIVE_MODEL_TYPES) models.push(await master.getIrMobileByType(type));
      const config = await master.retrieveConfig();
      const featureFlags = await master.retrieveFeatureFlags();
      const fraudTypes = await master.retrieveImageFraudDqiTypes();
      const logFileName = await this.d.logProvider.generateFileNameWithPath();
      const products = PaginatedIrSender.fromData(
        new ProductIrSenderDelegate(this.d.productsDataGateway),
        this.channel,
      );
      sender = products;
      this.send(to, IrOnlineOperationType.recognitionInit, {
        scene_uuid: request.sceneUuid,
        store_uuid: request.storeUuid,
        already_exist_images_count: request.alreadyExistImagesCount,
        instance_id: instanceId,
        directory,
        models,
        ir_products_send_port: products.sendPort,
        fraud_classification_score_threshold:
          fraudTypes.length === 0 ? null : Math.max(...fraudTypes.map((type) => type.threshold)),
        log_file_name: logFileName,
        enable_size_correction_tag: config.enableSizeCorrectionTag === true,
        enable_size_correction_price: config.enableSizeCorrectionPrice === true,
        enable_size_correction_price_over_tags: config.enableSizeCorrectionPriceOverTags === true,
        vistaro_features: config.vistaroFeatures ?? '',
        enable_mobile_extended_logs: featureFlags.enableMobileExtendedLogs === true,
      });
    } catch (error) {
      // A request that was not sent leaves no sender waiting for the worker.
      sender?.dispose();
      Log.error(`${TAG} IR init error`, error, stackOf(error));
      this.callRecognitionInitHandlersAndClear(false);
    }
  }

  async initStitching(callback: Callback): Promise<void> {
    this.stitchingInitHandlers.add(callback);
    const to = this.workerSendPort;
    if (to === null) {
      Log.error(`${TAG} Stitching init error: sendPort=null`);
      this.callStitchingInitHandlersAndClear(false);
      return;
    }
    try {
      const config = await this.d.masterDataGateway.retrieveConfig();
      const settings = new StitchingSettings({
        sizeLimit: config.stitchingSizeLimit,
        attemptsLimit: config.stitchingAttemptsLimit,
        minMatches: config.stitchingMinMatches,
        skuBeforeCoefficient: config.stitchingSkuBeforeCoefficient,
        skuAfterCoefficient: config.stitchingSkuAfterCoefficient,
        undefinedSkuCoefficient: config.stitchingUndefinedSkuCoefficient,
        irFeatures: config.stitchingIrFeatures,
      });
      this.send(to, IrOnlineOperationType.stitchingInit, { panorama_settings: settings });
    } catch (error) {
      Log.error(`${TAG} Stitching init error`, error, stackOf(error));
      this.callStitchingInitHandlersAndClear(false);
    }
  }

  /** Hands a frame to the queue; without one (before stitching, after stopping) it is ignored. */
  async processImageFrame(id: number, image: CameraImage): Promise<void> {
    await this.frameQueue?.addItemToQueue(id, image);
  }

  /** Stops the intake and saves what the session retained; the callback gets the photographs. */
  async getStitching(callback: StitchingCallback): Promise<void> {
    this.frameQueue = null;
    this.stitchingHandlers.add(callback);
    const to = this.workerSendPort;
    if (to === null) {
      Log.error(`${TAG} getStitching error: sendPort=null`);
      this.callStitchingHandlersAndClear(false, []);
      return;
    }
    try {
      this.send(to, IrOnlineOperationType.getStitching, {});
    } catch (error) {
      Log.error(`${TAG} getStitching error`, error, stackOf(error));
      this.callStitchingHandlersAndClear(false, []);
    }
  }

  /** Releases the worker's session and ends the worker, whatever the outcome. */
  async dispose(callback: Callback): Promise<void> {
    this.frameQueue = null;
    this.disposeHandlers.add(callback);
    const to = this.workerSendPort;
    if (to === null) {
      Log.error(`${TAG} dispose error: sendPort=null`);
      this.callDisposeHandlersAndClear(false);
      return;
    }
    try {
      this.send(to, IrOnlineOperationType.dispose, {});
    } catch (error) {
      Log.error(`${TAG} dispose error`, error, stackOf(error));
      this.callDisposeHandlersAndClear(false);
    }
  }

  private send(to: SendEndpoint, operation: IrOnlineOperationType, payload: IrPayload): void {
    this.channel.send(to, new IrOnlineContainer(operation, payload));
  }

  /** Whether the frame went out; the queue frees the slot of one that did not. */
  private sendFrameToIsolate(payload: IrPayload): boolean {
    const to = this.workerSendPort;
    if (to === null) {
      Log.error(`${TAG} send frame error: sendPort=null`);
      return false;
    }
    try {
      this.send(to, IrOnlineOperationType.frame, payload);
      return true;
    } catch (error) {
      Log.error(`${TAG} send frame error`, error, stackOf(error));
      return false;
    }
  }

  private dispatch(message: unknown): void {
    if (message instanceof SendEndpoint) {
      if (this.ended || this.workerSendPort !== null) return;
      this.workerSendPort = message;
      this.ready.complete();
      return;
    }
    if (!(message instanceof IrOnlineContainer)) return;
    const { payload } = message;
    switch (message.operation) {
      case IrOnlineOperationType.recognitionInit:
        this.handleRecognitionInit(payload);
        break;
      case IrOnlineOperationType.stitchingInit:
        this.handleStitchingInit(payload);
        break;
      case IrOnlineOperationType.dispose:
        this.handleDispose(payload);
        break;
      case IrOnlineOperationType.frame:
        this.handleFrame(payload);
        break;
      case IrOnlineOperationType.getStitching:
        void this.handleStitching(payload);
        break;
    }
  }

  private handleRecognitionInit(payload: IrPayload): void {
    const isSuccess = payload.is_success === true;
    Log.info(`${TAG} Mobile IR version is ${String(payload.version)}`);
    if (isSuccess) {
      const code = payload.init_result_code;
      if (code == null || code === IrInitResultCode.success) {
        Log.info(`${TAG} Recognition is initialized successfully`);
      } else {
        Log.error(`${TAG} Recognition is initialized partly with warning: ${String(code)}`);
      }
      Log.info(
        `${TAG} Size by tag is ${payload.is_size_by_tag_enabled === true ? 'enabled' : 'disabled'}`,
      );
      const sizeByTagError = payload.size_by_tag_error;
      if (typeof sizeByTagError === 'string' && sizeByTagError !== '') {
        Log.error(`${TAG} Size by tag init error: ${sizeByTagError}`);
      }
    } else {
      this.handleError(payload, IrOnlineOperationType.recognitionInit);
    }
    this.callRecognitionInitHandlersAndClear(isSuccess);
  }

  private handleStitchingInit(payload: IrPayload): void {
    const isSuccess = payload.is_success === true;
    if (isSuccess) {
      Log.info(`${TAG} Stitching is initialized successfully`);
      this.frameQueue = new ImageFrameQueue(new Mutex(), (frame) => this.sendFrameToIsolate(frame));
    } else {
      this.handleError(payload, IrOnlineOperationType.stitchingInit);
    }
    this.callStitchingInitHandlersAndClear(isSuccess);
  }

  private handleDispose(payload: IrPayload): void {
    this.frameQueue = null;
    const isSuccess = payload.is_success === true;
    if (isSuccess) Log.info(`${TAG} disposed successfully`);
    else this.handleError(payload, IrOnlineOperationType.dispose);
    this.callDisposeHandlersAndClear(isSuccess);
  }

  private handleFrame(payload: IrPayload): void {
    const annotations = payload.annotations;
    if (annotations instanceof IrOnlineAnnotationsModel && !this.annotationsSubject.isClosed) {
      this.annotationsSubject.add(annotations);
    }
    void this.frameQueue?.itemWasProcessed(payload);
  }

  /**
   * Saves the session's result: the retained frames as photographs of the scene and the stitching
   * beside the scene's earlier one, whatever error code the library gave it. When the worker could
   * stitch nothing, the frames are still saved and marked for upload, and the callbacks get false
   * with them: the shelf the user filmed is not lost with the panorama. A failure while saving is
   * logged, and the callbacks then get false with the photographs saved so far.
   */
  private async handleStitching(payload: IrPayload): Promise<void> {
    if (payload.is_empty === true) {
      this.callStitchingHandlersAndClear(true, []);
      Log.info(`${TAG} getStitching got empty stitching`);
      return;
    }
    const stitching = payload.stitching_output;
    const stitched =
      payload.is_success === true && stitching instanceof StitchingModel ? stitching : null;
    if (stitched === null) this.handleError(payload, IrOnlineOperationType.getStitching);
    let images: ImageModel[] = [];
    try {
      const saved = await this.handleImages(payload);
      images = saved.images;
      if (stitched === null) {
        for (const image of images) await this.d.uploadTaskRegistrar.markImageAsCreated(image);
        this.callStitchingHandlersAndClear(false, images);
        return;
      }
      Log.info(`${TAG} getStitching was completed successfully, got ${images.length} image(s)`);
      const photos = await this.d.imageStorage.getOrCreatePhotosDirectory();
      const components = [];
      for (const component of withSceneOrders(stitched, saved.orders).components) {
        const path = component.path;
        if (path === null) {
          components.push(component);
          continue;
        }
        const moved = `${photos}/${path.slice(path.lastIndexOf('/') + 1)}`;
        await this.d.fileSystem.rename(path, moved);
        components.push(component.copyWith({ path: moved }));
      }
      const model = stitched.copyWith({ components });
      await this.d.clientDataGateway.putStitching(model, true);
      await this.markImagesAndStitchingForUpload(images);
      for (const component of model.components) {
        for (const image of component.images) {
          if (image.annotations.length === 0) continue;
          await this.d.dqiService.checkNotFullyCapturedDqi(
            image.annotations,
            IdOfImage.decode(image.uuid.value),
          );
        }
      }
      await this.d.dqiService.checkPanoramaStitchingDqi(model);
      this.callStitchingHandlersAndClear(true, images);
    } catch (error) {
      Log.error(`${TAG} getStitching saving error`, error, stackOf(error));
      this.callStitchingHandlersAndClear(false, images);
    }
  }

  /**
   * Each result map as a photograph of the scene, in retention order, numbered after every
   * photograph row of the scene (deleted ones too), as the scene camera numbers: numbered from 0,
   * they would take the places of the scene's earlier photographs. A map that cannot be saved is
   * logged and left out.
   */
  private async handleImages(
    payload: IrPayload,
  ): Promise<{ images: ImageModel[]; orders: ReadonlyMap<string, number> }> {
    const maps = payload.images;
    const images: ImageModel[] = [];
    const orders = new Map<string, number>();
    if (!Array.isArray(maps) || maps.length === 0) return { images, orders };
    const scene = this.sceneUuid ?? IdOfScene.decode('');
    const stored = await this.d.clientDataGateway.getAllImagesForScene(scene);
    const base = stored.reduce((highest, image) => Math.max(highest, image.sceneOrder + 1), 0);
    const gateway = this.d.clientDataGateway;
    for (const map of maps as IrPayload[]) {
      try {
        const path = map.path;
        const imageId = map.image_uuid;
        const index = map.scene_order;
        const { width, height } = map;
        if (
          typeof path !== 'string' ||
          !(imageId instanceof IdOfImage) ||
          typeof index !== 'number' ||
          typeof width !== 'number' ||
          typeof height !== 'number'
        ) {
          throw new Error(`A retained frame's result lacks its path, id, order or size`);
        }
        const sceneOrder = base + index;
        const photo = await this.d.imageStorage.getPhotoReference(imageId);
        await this.d.fileSystem.copy(path, photo);
        const image = new ImageModel({
          uuid: imageId,
          agentUuid: this.agentUuid ?? IdOfAgent.decode(''),
          sceneUuid: scene,
          visitUuid: this.visitUuid ?? IdOfVisit.decode(''),
          sceneOrder,
          creationTime: DateTime.now(this.d.clock),
          fileSizeBytes: (await this.d.fileSystem.stat(photo)).size,
          width,
          height,
          isDeleted: false,
          isFileUploaded: false,
          annotationsSource: 'app',
          serverStatus: ImageServerStatus.initial,
          localStatus: ImageLocalStatus.recognized,
          serverErrorMessage: '',
        });
        await gateway.putImage(image);
        const ordered = <T extends object>(list: unknown) =>
          (list as readonly T[]).map((model) => inSceneOrder(model, sceneOrder));
        await gateway.putShelfAnnotations(ordered<ShelfAnnotationsModel>(map.shelves));
        await gateway.putRackAnnotations(ordered<RackAnnotationModel>(map.racks));
        await gateway.putAnnotations(ordered<AnnotationsModel>(map.annotations));
        await gateway.putPriceTagBindings(
          map.price_tag_bindings as readonly PriceTagBindingModel[],
        );
        await this.checkImageDqi(imageId, map);
        orders.set(imageId.value, sceneOrder);
        images.push(image);
      } catch (error) {
        Log.error(`${TAG} _handleImages got error`, error, stackOf(error));
      }
    }
    return { images, orders };
  }

  private async checkImageDqi(imageId: IdOfImage, map: IrPayload): Promise<void> {
    const dqi = this.d.dqiService;
    await dqi.checkSharpnessDqi(imageId, map.sharpness as number);
    await dqi.checkFraudDqi(map.fraud_type as number, imageId);
    await dqi.checkAngleDqi(imageId);
    await dqi.checkScaleDqi(imageId);
  }

  private async markImagesAndStitchingForUpload(images: readonly ImageModel[]): Promise<void> {
    const registrar = this.d.uploadTaskRegistrar;
    for (const image of images) await registrar.markImageAsCreated(image);
    await registrar.markStitchingForUpload(
      this.sceneUuid ?? IdOfScene.decode(''),
      this.visitUuid ?? IdOfVisit.decode(''),
    );
  }

  private handleError(payload: IrPayload, operation: IrOnlineOperationType): void {
    Log.error(
      `${TAG} IR isolate ${operation.toString()} operation error`,
      payload.error,
      payload.stack_trace ?? undefined,
    );
  }

  private callRecognitionInitHandlersAndClear(isSuccess: boolean): void {
    callAndClear(this.recognitionInitHandlers, (callback) => callback(isSuccess));
  }

  private callStitchingInitHandlersAndClear(isSuccess: boolean): void {
    callAndClear(this.stitchingInitHandlers, (callback) => callback(isSuccess));
  }

  private callStitchingHandlersAndClear(isSuccess: boolean, images: readonly ImageModel[]): void {
    callAndClear(this.stitchingHandlers, (callback) => callback(isSuccess, images));
  }

  /** Also ends the worker and forgets it, whatever the outcome. */
  private callDisposeHandlersAndClear(isSuccess: boolean): void {
    callAndClear(this.disposeHandlers, (callback) => callback(isSuccess));
    const worker = this.worker;
    this.worker = null;
    this.workerSendPort = null;
    this.ended = true;
    void worker?.terminate();
  }

  /** The worker is gone: what waits is answered with false, and nothing more is sent. */
  private workerEnded(reason: unknown): void {
    if (this.ended) return;
    this.ended = true;
    this.workerSendPort = null;
    this.frameQueue = null;
    this.worker = null;
    Log.error(`${TAG} the live worker ended`, reason);
    this.callRecognitionInitHandlersAndClear(false);
    this.callStitchingInitHandlersAndClear(false);
    this.callStitchingHandlersAndClear(false, []);
    callAndClear(this.disposeHandlers, (callback) => callback(false));
  }
}

/** Calls the set's callbacks in the order they were added, then empties it. */
function callAndClear<T>(set: Set<T>, call: (callback: T) => void): void {
  const callbacks = [...set];
  set.clear();
  for (const callback of callbacks) call(callback);
}

/** The stitching's photographs carry the scene orders their saved photographs got. */
function withSceneOrders(
  stitching: StitchingModel,
  orders: ReadonlyMap<string, number>,
): StitchingModel {
  return stitching.copyWith({
    components: stitching.components.map((component) =>
      component.copyWith({
        images: component.images.map((image) => {
          const sceneOrder = orders.get(image.uuid.value);
          if (sceneOrder === undefined) return image;
          return image.copyWith({
            annotations: image.annotations.map((a) => inSceneOrder(a, sceneOrder)),
            shelfs: image.shelfs.map((s) => inSceneOrder(s, sceneOrder)),
            racks: image.racks.map((r) => inSceneOrder(r, sceneOrder)),
          });
        }),
      }),
    ),
  });
}

/** A copy of the result model with the scene order of its photograph. */
function inSceneOrder<T extends object>(model: T, sceneOrder: number): T {
  const type = model.constructor as new (fields: object) => T;
  return new type({ ...model, sceneOrder });
}

/** A new live service at every lookup: each camera session starts its own worker. */
export const IR_MOBILE_ONLINE_SERVICE = new Token<IrMobileOnlineService>('IrMobileOnlineService');
