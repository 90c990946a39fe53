import { BarcodeScannerType, type CameraController, type CameraImage } from 'camera';
import { Bloc, type Emit } from '../../../base/bloc/bloc';
import { Token } from '../../../base/di/container';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { StorageCleanupManager } from '../../../client-data/storage-cleanup-manager';
import type { WakelockProvider } from '../../../device/wakelock-provider';
import type { ImageModel } from '../../../domain/models/image-model';
import type { SceneModel } from '../../../domain/models/scene-model';
import { IdOfStore } from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { Clock } from '../../../platform/clock/clock';
import type { IrCapabilitiesProvider } from '../../../services/ir/ir-capabilities-provider';
import { INIT_ANSWER_BOUND_MS, WORKER_READY_BOUND_MS } from '../../../services/ir/ir-bloc-bounds';
import type { IrMobileOnlineService } from '../../../services/ir-online/ir-mobile-online-service';
import { Completer } from '../../../util/completer';
import { stackOf } from '../../../util/stack-of';
import { KpiPipelineEvent } from '../../../services/kpi-pipeline';
import { VisitEvent } from '../../opened-visit';
import {
  CameraBase,
  type CameraBaseDependencies,
} from '../../../common/widgets/camera/camera-base';
import { CameraEvent } from '../camera/camera-event';
import { CAMERA_OWNERS } from '../../../common/widgets/camera/camera-owners';
import { IrOnlineInitState } from '../camera/ir-online-init-state';
import { SceneEvent } from '../scene/scene-event';
import { StitchingEvent } from '../../scene-results/holders';
import {
  IrOnlineCameraEvent,
  type IrOnlineDisposeCameraRequested,
  type IrOnlineInitCameraRequested,
  type IrOnlineStartStitching,
} from './ir-online-camera-event';
import {
  IrOnlineCameraDisposed,
  IrOnlineCameraState,
  IrOnlineInitializedPartly,
  IrOnlineStitchingInProgress,
} from './ir-online-camera-state';

const TAG = 'IrOnlineCameraBloc';

/** A state holder this one only tells things. */
export interface EventSink<E> {
  add(event: E): void;
}

export interface IrOnlineCameraBlocDependencies {
  readonly cameraBloc: EventSink<CameraEvent>;
  readonly clientDataGateway: Pick<
    ClientDataGateway,
    'getOnlySceneAndTask' | 'getStoreUuidForVisitUuid' | 'getStitchingForScene'
  >;
  readonly masterDataGateway: Pick<MasterDataGateway, 'retrieveConfig' | 'retrieveFeatureFlags'>;
  readonly irCapabilitiesProvider: Pick<IrCapabilitiesProvider, 'isDeviceMemoryEnough'>;
  /** A new live service, with a worker of its own, at every call. */
  readonly irMobileOnlineServiceSupplier: () => IrMobileOnlineService;
  readonly kpiPipelineBloc: EventSink<KpiPipelineEvent>;
  readonly sceneBloc: EventSink<SceneEvent>;
  readonly stitchingBloc: EventSink<StitchingEvent>;
  readonly storageCleanupManager: Pick<
    StorageCleanupManager,
    'hasEnoughSpaceForNewPhotosAvailable'
  >;
  readonly visitBloc: EventSink<VisitEvent>;
  readonly wakelock: Pick<WakelockProvider, 'enable' | 'disable'>;
  /** Bounds the waits on the live worker. */
  readonly clock: Clock;
  readonly camera: CameraBaseDependencies;
}

const TIMED_OUT = Symbol('timed out');

/**
 * The live-recognition camera: opens the device camera for one screen session, checks that
 * on-device recognition can run, starts and initialises a live service of its own, streams the
 * camera frames into it between start and stop, and on stop announces the photographs the
 * service saved for the panorama to the visit's and the scene's holders.
 *
 * Every wait on the live worker is bounded on the clock, so a worker that never answers leaves a
 * state the screen can be left in. `close()` lets the event in hand finish, then releases what
 * is open whatever the state.
 */
export class IrOnlineCameraBloc extends Bloc<IrOnlineCameraEvent, IrOnlineCameraState> {
  private readonly camera: CameraBase;
  /** The live service not yet disposed: the one the state names, when it names one. */
  private service: IrMobileOnlineService | null = null;
  private handling: Promise<void> = Promise.resolve();
  private releasing: Promise<void> | null = null;
  private readonly closeRequested = new Completer<void>();

  constructor(private readonly d: IrOnlineCameraBlocDependencies) {
    super(IrOnlineCameraState.init());
    this.camera = new CameraBase(TAG, d.camera);
    this.on(IrOnlineCameraEvent, (event, emit) => {
      if (this.releasing) return;
      const run = event.map<Promise<void>>({
        initCameraRequested: (e) => this.initCamera(e, emit),
        disposeCameraRequested: (e) => this.disposeCamera(e, emit),
        startStitching: (e) => this.startStitching(e, emit),
        stopStitching: () => this.stopStitching(emit),
      });
      this.handling = run.catch(() => {});
      return run;
    });
  }

  /** Releases the camera, the live service and the screen lock, then ends the holder. */
  override close(): Promise<void> {
    this.releasing ??= this.releaseAndClose();
    return this.releasing;
  }

  private async releaseAndClose(): Promise<void> {
    this.closeRequested.complete(undefined);
    await this.handling;
    try {
      if (!(await this.release(null))) await this.releaseLeftovers();
    } catch (error) {
      Log.error(`${TAG} release on close failed`, error, stackOf(error));
    }
    await super.close();
  }

  private get isClosing(): boolean {
    return this.releasing !== null;
  }

  private async initCamera(
    event: IrOnlineInitCameraRequested,
    emit: Emit<IrOnlineCameraState>,
  ): Promise<void> {
    const sessionId = event.cameraSessionId;
    await this.d.wakelock.enable();
    const current = this.state.cameraSessionIdOrNull;
    if (current !== null && current !== sessionId) {
      Log.info(
        `${TAG} ignore init event ${event} because the current camera session id = ${current}`,
      );
      return;
    }
    // One service at a time, whatever state the last one was left in.
    if (this.service || this.state.cameraControllerOrNull?.value.isStreamingImages) {
      Log.info(`${TAG} tries to deinitialize IrOnline`);
      await stopImageStream(this.state.cameraControllerOrNull);
      await this.disposeService();
    }

    const scene = await this.readScene(event);
    if (scene === null) {
      emit(IrOnlineCameraState.sceneNotFound());
      return;
    }

    let controller: CameraController | null;
    try {
      const config = await this.d.masterDataGateway.retrieveConfig();
      await this.camera.initCamera(
        CAMERA_OWNERS.IrOnlineCameraBloc({
          config,
          sessionId,
          useBackCamera: true,
          restart: false,
          barcodeScannerType: BarcodeScannerType.zxing,
        }),
      );
      controller = this.camera.cameraController;
    } catch (error) {
      Log.error(`${TAG} failed to init camera`, error, stackOf(error));
      emit(IrOnlineCameraState.cameraInitFailure(scene));
      return;
    }
    if (controller === null) {
      Log.error(`${TAG} failed to init camera. CameraController is null`);
      emit(IrOnlineCameraState.cameraInitFailure(scene));
      return;
    }
    emit(IrOnlineCameraState.cameraInitialized(controller, sessionId, scene));

    if (!(await this.canUseIr())) {
      emit(IrOnlineCameraState.notPossibleToUseIr(controller, sessionId, scene));
      return;
    }
    if (this.isClosing) return;

    const service = this.d.irMobileOnlineServiceSupplier();
    this.service = service;
    emit(IrOnlineCameraState.waitingForIsolate(service, controller, sessionId, scene));
    const partly = (recognition: IrOnlineInitState, stitching: IrOnlineInitState) =>
      IrOnlineCameraState.initializedPartly({
        irMobileOnlineService: service,
        recognitionInitState: recognition,
        stitchingInitState: stitching,
        cameraController: controller,
        cameraSessionId: sessionId,
        scene,
      });
    if ((await this.within(service.workerReady, WORKER_READY_BOUND_MS)) === TIMED_OUT) {
      Log.error(
        `${TAG} the live worker did not announce itself within ${WORKER_READY_BOUND_MS} ms`,
      );
      emit(partly(IrOnlineInitState.failure, IrOnlineInitState.failure));
      Log.info(`${TAG} IrOnline init result: ${this.state}`);
      return;
    }
    emit(IrOnlineCameraState.waitingForIrInit(service, controller, sessionId, scene));

    const recognition = await this.initRecognition(service, scene);
    const afterRecognition = this.state;
    emit(
      afterRecognition instanceof IrOnlineInitializedPartly
        ? afterRecognition.copyWith({ recognitionInitState: recognition })
        : partly(recognition, IrOnlineInitState.none),
    );

    const stitching = await this.askWorker('stitching', (callback) =>
      service.initStitching(callback),
    );
    const afterStitching = this.state;
    emit(
      afterStitching instanceof IrOnlineInitializedPartly
        ? afterStitching.copyWith({ stitchingInitState: stitching })
        : partly(IrOnlineInitState.none, stitching),
    );
    Log.info(`${TAG} IrOnline init result: ${this.state}`);
  }

  private async readScene(event: IrOnlineInitCameraRequested): Promise<SceneModel | null> {
    let scene: SceneModel | null = null;
    let failure: unknown;
    try {
      scene = await this.d.clientDataGateway.getOnlySceneAndTask(event.sceneUuid);
    } catch (error) {
      failure = error;
    }
    if (scene === null) {
      Log.error(`${TAG} can not get scene ${event.sceneUuid} from DB`, failure, stackOf(failure));
    }
    return scene;
  }

  /** Free space, the local-recognition switch and memory: all three are always evaluated. */
  private async canUseIr(): Promise<boolean> {
    const hasEnoughSpace = await this.check('free space', () =>
      this.d.storageCleanupManager.hasEnoughSpaceForNewPhotosAvailable(),
    );
    const isLocalRecognitionEnabled = await this.check('local recognition switch', async () => {
      const config = await this.d.masterDataGateway.retrieveConfig();
      const flags = await this.d.masterDataGateway.retrieveFeatureFlags();
      return config.enableLocalRecognition && flags.isStitchingEnabled;
    });
    if (!isLocalRecognitionEnabled) Log.info(`${TAG} Local recognition or stitching is disabled`);
    const isMemoryEnough = await this.check('device memory', () =>
      this.d.irCapabilitiesProvider.isDeviceMemoryEnough(),
    );
    if (!isMemoryEnough) {
      Log.error(`${TAG} Device does not have enough RAM amount to use local recognition`);
    }
    if (hasEnoughSpace && isLocalRecognitionEnabled && isMemoryEnough) return true;
    Log.error(
      `${TAG} is not possible to use IR, hasEnoughSpace=${hasEnoughSpace}, ` +
        `isLocalRecognitionEnabled=${isLocalRecognitionEnabled}, isMemoryEnough=${isMemoryEnough}`,
    );
    return false;
  }

  /** A check that cannot be made counts as failed. */
  private async check(what: string, read: () => Promise<boolean>): Promise<boolean> {
    try {
      return await read();
    } catch (error) {
      Log.error(`${TAG} ${what} check failed`, error, stackOf(error));
      return false;
    }
  }

  private async initRecognition(
    service: IrMobileOnlineService,
    scene: SceneModel,
  ): Promise<IrOnlineInitState> {
    let storeUuid: IdOfStore;
    let alreadyExistImagesCount: number;
    try {
      storeUuid =
        (await this.d.clientDataGateway.getStoreUuidForVisitUuid(scene.visitUuid)) ??
        IdOfStore.decode('');
      const stitching = await this.d.clientDataGateway.getStitchingForScene(scene.uuid);
      alreadyExistImagesCount = (stitching?.components ?? []).reduce(
        (count, component) => count + component.images.length,
        0,
      );
    } catch (error) {
      Log.error(`${TAG} can not read the scene's store or stitching`, error, stackOf(error));
      return IrOnlineInitState.failure;
    }
    return this.askWorker('recognition', (callback) =>
      service.initRecognition({
        agentUuid: scene.agentUuid,
        alreadyExistImagesCount,
        callback,
        sceneUuid: scene.uuid,
        storeUuid,
        visitUuid: scene.visitUuid,
      }),
    );
  }

  /** Sends one initialisation and waits, bounded, for its answer. */
  private async askWorker(
    part: string,
    send: (callback: (isSuccess: boolean) => void) => Promise<void>,
  ): Promise<IrOnlineInitState> {
    let answer: boolean | typeof TIMED_OUT;
    try {
      answer = await this.within(callAndAnswer(send), INIT_ANSWER_BOUND_MS);
    } catch (error) {
      Log.error(`${TAG} ${part} initialization failed`, error, stackOf(error));
      return IrOnlineInitState.failure;
    }
    if (answer === TIMED_OUT) {
      Log.error(`${TAG} ${part} initialization got no answer within ${INIT_ANSWER_BOUND_MS} ms`);
      return IrOnlineInitState.failure;
    }
    return answer ? IrOnlineInitState.success : IrOnlineInitState.failure;
  }

  private async startStitching(
    event: IrOnlineStartStitching,
    emit: Emit<IrOnlineCameraState>,
  ): Promise<void> {
    const state = this.state;
    if (!(state instanceof IrOnlineInitializedPartly)) {
      Log.warning(`${TAG} ignored the event ${event} because state is ${state}`);
      return;
    }
    if (!state.isReady) {
      Log.warning(
        `${TAG} ignored the event ${event}because recognitionInitState:` +
          `${state.recognitionInitState}, stitchingInitState: ${state.stitchingInitState}`,
      );
      return;
    }
    const service = state.irMobileOnlineService;
    // The first frame of every start is dropped; the ones after it are numbered from 0.
    let frameId = -2;
    await state.cameraController.startImageStream((frame: CameraImage) => {
      const id = ++frameId;
      if (id < 0) return;
      service.processImageFrame(id, frame).catch((error: unknown) => {
        Log.error(`${TAG} frame ${id} was not taken`, error, stackOf(error));
      });
    });
    emit(
      IrOnlineCameraState.stitchingInProgress(
        service,
        state.cameraController,
        state.cameraSessionId,
        state.scene,
        service.annotationsStream,
      ),
    );
  }

  private async stopStitching(emit: Emit<IrOnlineCameraState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof IrOnlineStitchingInProgress)) return;
    const { irMobileOnlineService: service, cameraController, cameraSessionId, scene } = state;
    emit(IrOnlineCameraState.savingInProgress(service, cameraController, cameraSessionId, scene));
    await stopImageStream(cameraController);
    // Saving is not bounded: the panorama of a long sweep takes its time, and a worker that dies
    // answers at once.
    const images = await new Promise<readonly ImageModel[]>((resolve) => {
      service
        .getStitching((_isSuccess, saved) => resolve(saved))
        .catch((error: unknown) => {
          Log.error(`${TAG} getStitching failed`, error, stackOf(error));
          resolve([]);
        });
    });
    // Whatever the truth value: a failed stitching still hands back the photographs it saved.
    for (const image of images) {
      this.d.cameraBloc.add(CameraEvent.irOnlineImageWasCreated(image));
      this.d.visitBloc.add(VisitEvent.imageWasUpdated(image));
      this.d.sceneBloc.add(SceneEvent.imageUpdated(image));
      this.d.kpiPipelineBloc.add(
        KpiPipelineEvent.imageWasUpdated(image.visitUuid, image.sceneUuid, image.uuid),
      );
    }
    this.d.stitchingBloc.add(StitchingEvent.stitchingWasProcessedByIrOnline(scene.uuid));
    await this.release(null);
    emit(IrOnlineCameraState.saveCompleted());
  }

  private async disposeCamera(
    event: IrOnlineDisposeCameraRequested,
    emit: Emit<IrOnlineCameraState>,
  ): Promise<void> {
    if (this.state instanceof IrOnlineCameraDisposed) return;
    // A dispose of another session releases nothing, so it forgets nothing either.
    if (await this.release(event.cameraSessionId)) emit(IrOnlineCameraState.disposed());
  }

  /**
   * The release steps, for `requested` or, when none is given, the state's session. Whether they
   * ran: a request without any session, or for another session than the state's, is ignored.
   */
  private async release(requested: number | null): Promise<boolean> {
    const state = this.state;
    const own = state.cameraSessionIdOrNull;
    const sessionId = requested ?? own;
    if (sessionId === null) {
      Log.info(`${TAG} ignored dispose request because cameraSessionId is NULL`);
      return false;
    }
    if (own !== null && requested !== null && requested !== own) {
      Log.info(
        `${TAG} ignored dispose request with cameraSessionId = ${requested} ` +
          `because the state camera session id = ${own}`,
      );
      return false;
    }
    await stopImageStream(state.cameraControllerOrNull);
    await this.disposeService();
    await this.releaseCamera(sessionId);
    await this.d.wakelock.disable();
    return true;
  }

  /**
   * What a state without a session may still hold when the holder closes: a camera left by a
   * failed opening, a service, the screen lock switched on by the last initialisation.
   */
  private async releaseLeftovers(): Promise<void> {
    await this.disposeService();
    if (this.camera.cameraController) await this.releaseCamera(0);
    await this.d.wakelock.disable();
  }

  /** A camera that would not let go is logged: the holder goes on (the controller is gone). */
  private async releaseCamera(sessionId: number): Promise<void> {
    try {
      await this.camera.releaseCameraSynchronized(sessionId);
    } catch (error) {
      Log.error(`${TAG} failed to release camera`, error, stackOf(error));
    }
  }

  /** De-initialises the live service, if any, and waits, bounded, for its answer. */
  private async disposeService(): Promise<void> {
    const service = this.service;
    if (!service) return;
    this.service = null;
    try {
      // Bounded like an initialisation, and not cut short by close(): it is close's own work.
      const answer = await this.within(
        callAndAnswer((callback) => service.dispose(callback)),
        INIT_ANSWER_BOUND_MS,
        false,
      );
      if (answer === TIMED_OUT) {
        Log.error(`${TAG} IrOnline dispose got no answer within ${INIT_ANSWER_BOUND_MS} ms`);
      }
    } catch (error) {
      Log.error(`${TAG} IrOnline dispose failed`, error, stackOf(error));
    }
  }

  /**
   * The promise's value, or TIMED_OUT once `ms` passed on the clock first, or (when `abortable`)
   * once the holder is asked to close.
   */
  private within<T>(
    promise: Promise<T>,
    ms: number,
    abortable = true,
  ): Promise<T | typeof TIMED_OUT> {
    return new Promise((resolve, reject) => {
      const timer = this.d.clock.setTimeout(() => resolve(TIMED_OUT), ms);
      if (abortable) void this.closeRequested.promise.then(() => resolve(TIMED_OUT));
      promise.then(
        (value) => {
          timer.cancel();
          resolve(value);
        },
        (error: unknown) => {
          timer.cancel();
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  }
}

/** Calls `send` with a callback; completes once the call has and with the callback's answer. */
async function callAndAnswer(
  send: (callback: (isSuccess: boolean) => void) => Promise<void>,
): Promise<boolean> {
  let answer!: (isSuccess: boolean) => void;
  const answered = new Promise<boolean>((resolve) => (answer = resolve));
  await send((isSuccess) => answer(isSuccess));
  return answered;
}

/** Stops a running frame stream; a stream that is not running, and every other error, is fine. */
async function stopImageStream(controller: CameraController | null): Promise<void> {
  try {
    await controller?.stopImageStream();
  } catch {
    // Nothing to stop.
  }
}

export const IR_ONLINE_CAMERA_BLOC = new Token<IrOnlineCameraBloc>('IrOnlineCameraBloc');
