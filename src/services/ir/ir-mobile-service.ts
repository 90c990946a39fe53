import { Token } from '../../base/di/container';
import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import type { CropAnnotationsDelegate } from '../../client-data/gateways/crop-annotations-delegate';
import type { IrQueueImageModel } from '../../domain/models/ir-queue-image-model';
import type { StitchingImageModel } from '../../domain/models/stitching-image-model';
import type { StitchingModel } from '../../domain/models/stitching-model';
import type { IdOfIrQueueImage } from '../../id/ids';
import { Log } from '../../logs/log';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../master-data/gateways/products-data-gateway';
import type {
  BackgroundWorker,
  BackgroundWorkers,
} from '../../platform/background-worker/background-worker';
import type { Clock } from '../../platform/clock/clock';
import type { IrMobileLogProvider } from '../../storage/files/ir-mobile-log-provider';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import { Completer } from '../../util/completer';
import { ValueMap } from '../../util/value-map';
import type { DqiService } from '../dqi/dqi-service';
import { PerformanceTraceType } from '../performance/performance-trace-type';
import type { IrPerformanceTraceFactory } from './ir-performance-trace-factory';
import { IrPerformanceTrace } from './performance/ir-performance-trace';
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

  // The collaborators in the order the service takes them; the ones only the operations' later steps read
  // (result storage, quality checks, master data for the initialisation) are held already.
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
    try {
      this.send(to, IrOperationType.recognitionInit, await this.recognitionInitRequest());
    } catch (error) {
      Log.error('Recognition init error', error, stackOf(error));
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
      this.send(to, IrOperationType.stitchingInit, {});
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
        panorama_direction: image.panoramaDirection ?? null,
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

  // The fields of the request the recognition initialisation reads; the master data it pages
  // through comes with that initialisation.
  private async recognitionInitRequest(): Promise<IrPayload> {
    return { instance_id: await this.preferencesProvider.getCurrentInstance() };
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
    if (payload.is_success === true) Log.info('IR isolate recognition init completed successfully');
    else this.handleError(payload, IrOperationType.recognitionInit);
    this.callRecognitionInitHandlersAndClear(payload.is_success === true);
  }

  private handleStitchingInit(payload: IrPayload): void {
    if (payload.is_success === true) Log.info('IR isolate stitching init completed successfully');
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

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

export const IR_MOBILE_SERVICE = new Token<IrMobileService>('IrMobileService');
