import { Token } from '../../base/di/container';
import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import type { CropAnnotationsDelegate } from '../../client-data/gateways/crop-annotations-delegate';
import type { AnnotationsModel } from '../../domain/models/annotations-model';
import { ImageScaleMethod } from '../../domain/models/image-scale-method';
import { ImageStitchingStatus } from '../../domain/models/image-stitching-status';
import type { IrQueueImageModel } from '../../domain/models/ir-queue-image-model';
import { PanoramaMode } from '../../domain/models/panorama-mode';
import { PerspectiveCorrectionModel } from '../../domain/models/perspective-correction-model';
import type { PriceTagBindingModel } from '../../domain/models/price-tag-binding-model';
import type { RackAnnotationModel } from '../../domain/models/rack-annotation-model';
import type { ShelfAnnotationsModel } from '../../domain/models/shelf-annotations-model';
import type { StitchingImageModel } from '../../domain/models/stitching-image-model';
import type { StitchingModel } from '../../domain/models/stitching-model';
import { StitchingSettings } from '../../domain/stitching-settings';
import type { IdOfImage, IdOfIrQueueImage } from '../../id/ids';
import { Log } from '../../logs/log';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../master-data/gateways/products-data-gateway';
import type {
  BackgroundWorker,
  BackgroundWorkers,
} from '../../platform/background-worker/background-worker';
import type { Clock } from '../../platform/clock/clock';
import { RideduVoModelType } from '../../domain/ridedu-vo-model-type';
import type { IrMobileLogProvider } from '../../storage/files/ir-mobile-log-provider';
import type { PathProvider } from '../../storage/files/path-provider';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { Completer } from '../../util/completer';
import { stackOf } from '../../util/stack-of';
import { ValueMap } from '../../util/value-map';
import type { DqiService } from '../dqi/dqi-service';
import { PerformanceTraceType } from '../performance/performance-trace-type';
import type { IrPerformanceTraceFactory } from './ir-performance-trace-factory';
import { IrPerformanceTrace } from './performance/ir-performance-trace';
import { IrInitResultCode } from './ir-init-result-code';
import {
  PriceModelsIrSenderDelegate,
  ProductIrSenderDelegate,
  StorePriceModelsIrSenderDelegate,
} from './ir-sender/ir-sender-delegate';
import { PaginatedIrSender } from './ir-sender/paginated-ir-sender';
import { irPayloadCodec } from './worker/ir-payload-codec';
import { IrContainer, IrOperationType, type IrPayload } from './worker/ir-worker-protocol';
import { SendEndpoint, WorkerChannel, type ReceiveEndpoint } from './channel/worker-channel';

/** The name the shell gives the recognition worker's entry module. */
export const RECOGNITION_WORKER_ENTRY = 'recognition';

type Callback = (isSuccess: boolean) => void;

const TAG = 'IrMobileService';

/** The panorama overlap every photograph is stitched with. */
const PANORAMA_OVERLAP = 0.3;

/**
 * The one way to the native recognition library for stored photographs: it owns the recognition
 * worker, started at construction, and sends it the recognition and stitching initialisations
 * and one photograph at a time, each outcome delivered to the caller's callback.
 *
 * Every endpoint of the protocol is an id on the worker's one channel, so the worker's messages
 * are handled in the order it sent them (a photograph's trace stop before its answer). A worker
 * that ends or fails answers every waiting callback with false, and the service then refuses
 * requests as before the worker was ready; it does not restart one. There is no time-out here:
 * bounds on waiting are the queue's.
 */
export class IrMobileService {
  private readonly ready = new Completer<void>();
  private readonly channel: WorkerChannel;
  private readonly mainReceivePort: ReceiveEndpoint;
  private readonly worker: BackgroundWorker;
  private workerSendPort: SendEndpoint | null = null;
  private ended = false;
  private disposing = false;
  private readonly imageCallbacks = new ValueMap<IdOfIrQueueImage, Callback>();
  private readonly imageTraces = new ValueMap<IdOfIrQueueImage, IrPerformanceTrace>();
  private readonly recognitionInitHandlers = new Set<Callback>();
  private readonly stitchingInitHandlers = new Set<Callback>();

  // The collaborators in the order the service takes them, then the platform's workers, the clock
  // and the documents directory the recognition initialisation names the model files in.
  constructor(
    private readonly gateway: ClientDataGateway,
    readonly cropAnnotationsDelegate: CropAnnotationsDelegate,
    readonly dqiService: DqiService,
    readonly logProvider: IrMobileLogProvider,
    readonly masterDataGateway: MasterDataGateway,
    private readonly traceFactory: typeof IrPerformanceTraceFactory,
    private readonly preferencesProvider: PreferencesProvider,
    readonly productsDataGateway: ProductsDataGateway,
    workers: BackgroundWorkers,
    private readonly clock: Clock,
    /** Where the model files lie: the documents directory. */
    private readonly paths: Pick<PathProvider, 'getApplicationDocumentsDirectory'>,
  ) {
    this.channel = new WorkerChannel('main', irPayloadCodec, (frame) => this.worker.post(frame));
    this.mainReceivePort = this.channel.open();
    this.mainReceivePort.listen((message) => this.dispatch(message));
    // A worker that cannot be started never announces itself.
    this.worker = workers.start(
      RECOGNITION_WORKER_ENTRY,
      irPayloadCodec.encode(this.mainReceivePort.sendPort),
    );
    this.worker.onMessage((frame) => this.channel.receive(frame));
    this.worker.onError((error) => this.workerEnded(error));
    this.worker.onExit((code) => this.workerEnded(`exit code ${code}`));
  }

  /** Completes once the worker has announced itself. */
  get workerReady(): Promise<void> {
    return this.ready.promise;
  }

  async initRecognition(callback: Callback): Promise<void> {
    this.recognitionInitHandlers.add(callback);
    const to = this.workerSendPort;
    if (to === null) {
      Log.error('Recognition init error: sendPort=null');
      this.callRecognitionInitHandlersAndClear(false);
      return;
    }
    const instanceId = await this.preferencesProvider.getCurrentInstance();
    if (instanceId === null) {
      Log.error('Recognition init error: instanceUuid=null');
      this.callRecognitionInitHandlersAndClear(false);
      return;
    }
    const senders: { dispose(): void }[] = [];
    try {
      const directory = await this.paths.getApplicationDocumentsDirectory();
      const config = await this.masterDataGateway.retrieveConfig();
      const featureFlags = await this.masterDataGateway.retrieveFeatureFlags();
      const models = [];
      for (const type of RECOGNITION_MODEL_TYPES) {
        models.push(await this.masterDataGateway.getIrMobileByType(type));
      }
      const sender = <T>(made: PaginatedIrSender<T>) => {
        senders.push(made);
        return made;
      };
      const products = sender(
        PaginatedIrSender.fromData(
          new ProductIrSenderDelegate(this.productsDataGateway),
          this.channel,
        ),
      );
      const priceModels = sender(
        PaginatedIrSender.fromData(
          new PriceModelsIrSenderDelegate(this.masterDataGateway),
          this.channel,
        ),
      );
      const storePriceModels = sender(
        PaginatedIrSender.fromData(
          new StorePriceModelsIrSenderDelegate(this.masterDataGateway),
          this.channel,
        ),
      );
      const fraudTypes = await this.masterDataGateway.retrieveImageFraudDqiTypes();
      const fraudThreshold =
        fraudTypes.length === 0 ? null : Math.max(...fraudTypes.map((type) => type.threshold));
      const logFileName = await this.logProvider.generateFileNameWithPath();
      this.send(to, IrOperationType.recognitionInit, {
        instance_id: instanceId,
        directory,
        models,
        ir_products_send_port: products.sendPort,
        ir_price_models_send_port: priceModels.sendPort,
        ir_store_price_models_send_port: storePriceModels.sendPort,
        fraud_classification_score_threshold: fraudThreshold,
        log_file_name: logFileName,
        enable_size_correction_tag: config.enableSizeCorrectionTag === true,
        enable_size_correction_price: config.enableSizeCorrectionPrice === true,
        enable_size_correction_price_over_tags: config.enableSizeCorrectionPriceOverTags === true,
        vistaro_features: config.vistaroFeatures ?? '',
        enable_mobile_extended_logs: featureFlags.enableMobileExtendedLogs === true,
      });
    } catch (error) {
      // A request that was not sent leaves no sender waiting for the worker.
      for (const made of senders) made.dispose();
      Log.error('IR init error', error, stackOf(error));
      this.callRecognitionInitHandlersAndClear(false);
    }
  }

  async initStitching(callback: Callback): Promise<void> {
    this.stitchingInitHandlers.add(callback);
    const to = this.workerSendPort;
    if (to === null) {
      Log.error('Stitching init error: sendPort=null');
      this.callStitchingInitHandlersAndClear(false);
      return;
    }
    try {
      const config = await this.masterDataGateway.retrieveConfig();
      const settings = new StitchingSettings({
        sizeLimit: config.stitchingSizeLimit,
        attemptsLimit: config.stitchingAttemptsLimit,
        minMatches: config.stitchingMinMatches,
        skuBeforeCoefficient: config.stitchingSkuBeforeCoefficient,
        skuAfterCoefficient: config.stitchingSkuAfterCoefficient,
        undefinedSkuCoefficient: config.stitchingUndefinedSkuCoefficient,
        irFeatures: config.stitchingIrFeatures,
      });
      this.send(to, IrOperationType.stitchingInit, { panorama_settings: settings });
    } catch (error) {
      Log.error('Stitching init error', error, stackOf(error));
      this.callStitchingInitHandlersAndClear(false);
    }
  }

  async processIrQueueImage(
    irQueueImage: IrQueueImageModel,
    callback: Callback,
    stitching: StitchingModel | null,
    stitchingImage: StitchingImageModel | null,
    url: string,
  ): Promise<void> {
    const queueId = irQueueImage.uuid;
    const to = this.workerSendPort;
    if (to === null) {
      Log.error(
        `IR image ${queueId} processing failed because of stitching init error: sendPort=null`,
      );
      callback(false);
      return;
    }
    try {
      this.imageCallbacks.set(queueId, callback);
      const imageId = irQueueImage.image.uuid;
      const create = (type: PerformanceTraceType) =>
        this.traceFactory.createTrace(type, this.gateway, this.clock, imageId);
      const trace = IrPerformanceTrace.fromTraces(
        [create(PerformanceTraceType.recognition), create(PerformanceTraceType.stitching)],
        this.channel,
        this.clock,
      );
      this.imageTraces.set(queueId, trace);
      const image = irQueueImage.image;
      this.send(to, IrOperationType.image, {
        url,
        uuid: queueId,
        image_uuid: imageId,
        scene_order: irQueueImage.sceneOrder,
        scene_uuid: image.sceneUuid,
        store_uuid: irQueueImage.storeUuid,
        stitching,
        stitching_image: stitchingImage,
        target_stitching_status: irQueueImage.targetStitchingStatus,
        // A direction counts only for a photograph taken in a panorama mode.
        panorama_direction:
          image.panoramaMode != null && image.panoramaMode !== PanoramaMode.none
            ? (image.panoramaDirection ?? null)
            : null,
        panorama_overlap: PANORAMA_OVERLAP,
        performance_trace_send_port: trace.sendPort,
        product_categories: irQueueImage.productCategories,
      });
    } catch (error) {
      Log.error(`IR image ${queueId} processing failed`, error, stackOf(error));
      callback(false);
    }
  }

  /** Ends the worker; what still waits is answered with false. */
  async dispose(): Promise<void> {
    this.disposing = true;
    await this.worker.terminate();
    this.workerEnded('disposed');
  }

  private send(to: SendEndpoint, operation: IrOperationType, payload: IrPayload): void {
    this.channel.send(to, new IrContainer(operation, payload));
  }

  private dispatch(message: unknown): void {
    if (message instanceof SendEndpoint) {
      if (this.ended || this.workerSendPort !== null) return;
      this.workerSendPort = message;
      this.ready.complete();
      return;
    }
    if (!(message instanceof IrContainer)) return;
    switch (message.operation) {
      case IrOperationType.image:
        void this.handleImage(message.payload);
        break;
      case IrOperationType.stitchingInit:
        this.handleStitchingInit(message.payload);
        break;
      case IrOperationType.recognitionInit:
        this.handleRecognitionInit(message.payload);
        break;
    }
  }

  private handleRecognitionInit(payload: IrPayload): void {
    const isSuccess = payload.is_success === true;
    Log.info(`Mobile IR version is ${String(payload.version)}`);
    if (isSuccess) {
      const code = payload.init_result_code;
      if (code == null || code === IrInitResultCode.success) {
        Log.info('Recognition is initialized successfully');
      } else {
        Log.error(`Recognition is initialized partly with warning: ${String(code)}`);
      }
      Log.info(
        payload.is_size_by_tag_enabled === true
          ? 'Size by tag is enabled'
          : 'Size by tag is disabled',
      );
      const sizeByTagError = payload.size_by_tag_error;
      if (typeof sizeByTagError === 'string' && sizeByTagError !== '') {
        Log.error(`Size by tag init error: ${sizeByTagError}`);
      }
    } else {
      this.handleError(payload, IrOperationType.recognitionInit);
    }
    this.callRecognitionInitHandlersAndClear(isSuccess);
  }

  private handleStitchingInit(payload: IrPayload): void {
    if (payload.is_success === true) Log.info('Stitching is initialized successfully');
    else this.handleError(payload, IrOperationType.stitchingInit);
    this.callStitchingInitHandlersAndClear(payload.is_success === true);
  }

  private async handleImage(payload: IrPayload): Promise<void> {
    const queueId = payload.uuid as IdOfIrQueueImage;
    const trace = this.imageTraces.get(queueId);
    try {
      // The trace's reports came before the answer; their times are stored before the callback.
      await trace?.whenHandled();
      const callback = this.imageCallbacks.get(queueId);
      if (payload.is_success === true) {
        Log.info(`IR image ${queueId} processing completed successfully`);
        await this.storeImageResult(payload);
        callback?.(true);
      } else {
        this.handleError(payload, IrOperationType.image);
        callback?.(false);
      }
      this.imageCallbacks.delete(queueId);
    } catch (error) {
      Log.error(`${TAG} _handleImage irQueueImageUuid ${queueId} error`, error, stackOf(error));
      this.imageCallbacks.get(queueId)?.(false);
      this.imageCallbacks.delete(queueId);
    } finally {
      trace?.dispose();
      this.imageTraces.delete(queueId);
    }
  }

  /**
   * Stores what the worker found on the photograph, one write after the other; a failing write
   * leaves the earlier ones in place. The quality checks see the annotations as recognised,
   * without the crop marks.
   */
  private async storeImageResult(payload: IrPayload): Promise<void> {
    const imageId = payload.image_uuid as IdOfImage;
    if (payload.updated_stitching_status === ImageStitchingStatus.none) {
      const perspective = payload.perspective;
      const annotations = payload.annotations as readonly AnnotationsModel[];
      if (perspective instanceof PerspectiveCorrectionModel) {
        await this.gateway.putPerspectiveCorrection(perspective);
      }
      await this.gateway.putShelfAnnotations(payload.shelves as readonly ShelfAnnotationsModel[]);
      await this.gateway.putRackAnnotations(payload.racks as readonly RackAnnotationModel[]);
      const crop = await this.gateway.getCrop(imageId);
      await this.gateway.putAnnotations(
        crop === null
          ? annotations
          : this.cropAnnotationsDelegate.cropAnnotations(annotations, crop),
      );
      await this.gateway.removePriceTagBindingsForImage(imageId);
      await this.gateway.putPriceTagBindings(
        payload.price_tag_bindings as readonly PriceTagBindingModel[],
      );
      await this.checkDqi(payload, annotations);
    } else {
      const stitching = payload.stitching_output as StitchingModel;
      await this.processStitchingResult(stitching);
      const stitched = stitching.components
        .flatMap((component) => component.images)
        .find((candidate) => candidate.uuid.value === imageId.value);
      await this.checkDqi(payload, stitched?.annotations ?? null, stitching);
    }
    const scaleValue = payload.scale_value;
    const scaleMethod = payload.scale_method;
    if (typeof scaleValue === 'number' && scaleMethod instanceof ImageScaleMethod) {
      await this.gateway.putImageScale(imageId, scaleMethod, scaleValue);
    }
  }

  /**
   * Stores the scene's stitching after a photograph was added: one component replaces the stored
   * last one, two append the second. No other count can be stored, and a photograph whose
   * stitching is not stored fails rather than count as stitched.
   */
  async processStitchingResult(stitching: StitchingModel): Promise<void> {
    const count = stitching.components.length;
    if (count === 1) {
      await this.gateway.updateLastStitchingComponent(stitching);
    } else if (count === 2) {
      await this.gateway.addLastStitchingComponent(stitching);
    } else {
      throw new Error(
        `The stitching of scene ${stitching.sceneUuid.value} has ${count} components; ` +
          'only one or two can be stored',
      );
    }
  }

  /**
   * The photograph's quality checks, one after the other; the first that fails stops the rest
   * and is logged, and the photograph still counts as recognised.
   */
  async checkDqi(
    resultMap: IrPayload,
    annotations: readonly AnnotationsModel[] | null,
    stitchingModel: StitchingModel | null = null,
  ): Promise<void> {
    try {
      const sharpness = resultMap.sharpness as number;
      const fraudType = resultMap.fraud_type as number;
      const image = resultMap.image_uuid as IdOfImage;
      await this.dqiService.checkSharpnessDqi(image, sharpness);
      await this.dqiService.checkFraudDqi(fraudType, image);
      await this.dqiService.checkAngleDqi(image);
      await this.dqiService.checkScaleDqi(image);
      if (annotations !== null) await this.dqiService.checkNotFullyCapturedDqi(annotations, image);
      if (stitchingModel !== null) await this.dqiService.checkPanoramaStitchingDqi(stitchingModel);
    } catch (error) {
      Log.error('DQI checking error', error, stackOf(error));
    }
  }

  private handleError(payload: IrPayload, operation: IrOperationType): void {
    const stackText = payload.stack_trace;
    const stackTrace = typeof stackText === 'string' ? stackText : null;
    Log.error(`IR isolate ${operation} operation error`, payload.error, stackTrace);
  }

  private callRecognitionInitHandlersAndClear(isSuccess: boolean): void {
    const handlers = [...this.recognitionInitHandlers];
    this.recognitionInitHandlers.clear();
    for (const handler of handlers) handler(isSuccess);
  }

  private callStitchingInitHandlersAndClear(isSuccess: boolean): void {
    const handlers = [...this.stitchingInitHandlers];
    this.stitchingInitHandlers.clear();
    for (const handler of handlers) handler(isSuccess);
  }

  /** The worker is gone: nothing it was asked will be answered. */
  private workerEnded(reason: unknown): void {
    if (this.ended) return;
    this.ended = true;
    this.workerSendPort = null;
    const waiting =
      this.recognitionInitHandlers.size +
      this.stitchingInitHandlers.size +
      this.imageCallbacks.size;
    if (!this.disposing || waiting > 0) {
      Log.error(`${TAG} The recognition worker ended; ${waiting} requests go unanswered`, reason);
    }
    this.callRecognitionInitHandlersAndClear(false);
    this.callStitchingInitHandlersAndClear(false);
    const callbacks = [...this.imageCallbacks.values()];
    this.imageCallbacks.clear();
    for (const trace of this.imageTraces.values()) trace.dispose();
    this.imageTraces.clear();
    for (const callback of callbacks) callback(false);
  }
}

/** The models a recognition initialisation sends, in the order the worker reads them. */
const RECOGNITION_MODEL_TYPES = [
  RideduVoModelType.classifier,
  RideduVoModelType.annotationDetector,
  RideduVoModelType.shelfDetector,
  RideduVoModelType.annotationTagSize,
] as const;

export const IR_MOBILE_SERVICE = new Token<IrMobileService>('IrMobileService');
