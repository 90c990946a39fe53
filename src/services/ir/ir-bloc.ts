import { Bloc, type Emit } from '../../base/bloc/bloc';
import { Token } from '../../base/di/container';
import type { UuidGenerator } from '../../backend/api/uuid-generator';
import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import type { TasksDataGateway } from '../../client-data/gateways/tasks-data-gateway';
import type { UploadScheduler } from '../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../client-data/upload/upload-task-registrar';
import {
  IrInitRequestModel,
  type IrInitRequestModel as IrInitRequest,
} from '../../domain/models/ir-init-request-model';
import { Log } from '../../logs/log';
import type { MasterDataSettingsReader } from '../../master-data/gateways/master-data-settings-reader';
import type { Clock } from '../../platform/clock/clock';
import type { ImageStorage } from '../../storage/files/image-storage';
import type { BusinessRulesBloc } from '../business-rules/business-rules-bloc';
import type { DqiService } from '../dqi/dqi-service';
import { INIT_ANSWER_BOUND_MS, WORKER_READY_BOUND_MS } from './ir-bloc-bounds';
import type { IrCapabilitiesProvider } from './ir-capabilities-provider';
import {
  IrEvent,
  IrInitEvent,
  IrLoggedOutEvent,
  IrNewImageOperationEvent,
  IrPreprocessingRequestedEvent,
  IrProcessingRequestedEvent,
} from './ir-event';
import type { IrKpiPipeline } from './ir-kpi-pipeline';
import type { IrMobileService } from './ir-mobile-service';
import { IrInitializedPartlyState, IrInitState, IrState, IrStartState } from './ir-state';

const TAG = 'IrBloc';

/** What a bounded wait gives when its bound passed first. */
const TIMED_OUT = Symbol('timed out');

type IrWorker = Pick<IrMobileService, 'workerReady' | 'initRecognition' | 'initStitching'>;

/**
 * The application-wide recognition queue. It decides once per login whether this device
 * recognises (the configuration's switch, the memory, the worker's readiness, the set-up of
 * recognition and stitching in the worker) and drives the persistent queue of photographs.
 *
 * Three lanes, each taking its events one at a time: new photographs; preprocessing; and every
 * other event (init, processing, logout), so that an init request waits for a running processing
 * pass and the reverse, while photographs are still preprocessed.
 */
export class IrBloc extends Bloc<IrEvent, IrState> {
  // The collaborators of the queue processing are held from the start, as the container makes
  // this holder once for the process.
  constructor(
    private readonly irMobileService: IrWorker,
    private readonly masterDataGateway: Pick<
      MasterDataSettingsReader,
      'retrieveConfig' | 'retrieveFeatureFlags'
    >,
    readonly clientDataGateway: ClientDataGateway,
    readonly tasksDataGateway: TasksDataGateway,
    readonly uploadTaskRegistrar: UploadTaskRegistrar,
    readonly uploadScheduler: UploadScheduler,
    readonly dqiService: DqiService,
    readonly imageStorage: ImageStorage,
    private readonly irCapabilitiesProvider: Pick<IrCapabilitiesProvider, 'isDeviceMemoryEnough'>,
    readonly businessRulesBloc: Pick<BusinessRulesBloc, 'add'>,
    readonly kpiPipelineBloc: IrKpiPipeline,
    readonly uuidGenerator: UuidGenerator,
    private readonly clock: Clock,
  ) {
    super(IrState.start());
    this.on(IrNewImageOperationEvent, (event) => this.handleIrNewImageEvent(event));
    this.on(IrPreprocessingRequestedEvent, (event) => this.handlePreprocessingRequested(event));
    this.on(
      (event: IrEvent): event is IrEvent => event instanceof IrEvent,
      (event, emit) => this.handleIrEvent(event, emit),
    );
  }

  // Log lines and the traced holders name it so, whatever a bundler makes of the class name.
  override get holderName(): string {
    return TAG;
  }

  /** Writes the photograph's queue row; filled in with the queue processing. */
  protected async handleIrNewImageEvent(_event: IrNewImageOperationEvent): Promise<void> {}

  /** Preprocesses the next queued row; filled in with the queue processing. */
  protected async handlePreprocessingRequested(
    _event: IrPreprocessingRequestedEvent,
  ): Promise<void> {}

  private async handleIrEvent(event: IrEvent, emit: Emit<IrState>): Promise<void> {
    if (event instanceof IrInitEvent) await this.init(event.request, emit);
    else if (event instanceof IrProcessingRequestedEvent) {
      await this.handleProcessingRequested(emit);
    } else if (event instanceof IrLoggedOutEvent) this.handleLoggedOut(emit);
  }

  /** Initialises on first use, then takes the next ready row. */
  private async handleProcessingRequested(emit: Emit<IrState>): Promise<void> {
    if (this.state instanceof IrStartState) {
      await this.init(
        IrInitRequestModel.ifHasNotDoneYet({ recognition: true, stitching: true }),
        emit,
      );
    }
    await this.processNextQueueImage(emit);
  }

  /** Recognises the next ready row; filled in with the queue processing. */
  protected async processNextQueueImage(_emit: Emit<IrState>): Promise<void> {}

  private handleLoggedOut(emit: Emit<IrState>): void {
    Log.info(`${TAG} got logged out event`);
    // Queue rows, stitching records and timers stay: the next request starts over from here.
    emit(IrState.start());
  }

  private async init(request: IrInitRequest, emit: Emit<IrState>): Promise<void> {
    const started = !(this.state instanceof IrStartState);
    if (request.ifForced) {
      if (!started) {
        Log.info(
          `${TAG} Ignored re-init request ${request} because the current state is ${this.state}`,
        );
        return;
      }
      Log.info(`${TAG} trying to re-init by ${request}, current state: ${this.state}`);
    } else if (started) {
      Log.info(`${TAG} ignored init request ${request} because the current state is ${this.state}`);
      return;
    }
    if (!(await this.checkForLocalRecognitionFlag(emit))) return;
    if (!(await this.checkDeviceMemoryAmount(emit))) return;
    if (!(this.state instanceof IrInitializedPartlyState)) {
      if (!(await this.waitForIrIsolate(emit))) return;
      emit(IrState.waitingForIrInit());
    }
    if (request.recognition) await this.initRecognition(emit);
    if (request.stitching) await this.initStitching(emit);
    Log.info(`${TAG} get init result: ${this.state}`);
  }

  private async checkForLocalRecognitionFlag(emit: Emit<IrState>): Promise<boolean> {
    try {
      const config = await this.masterDataGateway.retrieveConfig();
      if (config.enableLocalRecognition) return true;
      Log.info(`${TAG} local recognition is disabled`);
      emit(IrState.initializedPartly(IrInitState.disabled, IrInitState.disabled));
    } catch (error) {
      Log.error(`${TAG} checking for local recognition flag failure`, error, stackOf(error));
      emit(IrState.initializedPartly(IrInitState.failure, IrInitState.failure));
    }
    return false;
  }

  private async checkDeviceMemoryAmount(emit: Emit<IrState>): Promise<boolean> {
    try {
      if (await this.irCapabilitiesProvider.isDeviceMemoryEnough()) return true;
      Log.error(`${TAG} device does not have enough RAM amount to use local recognition`);
    } catch (error) {
      Log.error(`${TAG} device memory amount checking error occurred`, error, stackOf(error));
    }
    emit(IrState.memoryLack());
    return false;
  }

  private async waitForIrIsolate(emit: Emit<IrState>): Promise<boolean> {
    emit(IrState.waitingForIsolate());
    if (
      (await this.within(this.irMobileService.workerReady, WORKER_READY_BOUND_MS)) === TIMED_OUT
    ) {
      Log.error(
        `${TAG} the recognition worker did not announce itself within ${WORKER_READY_BOUND_MS} ms`,
      );
      emit(IrState.initializedPartly(IrInitState.failure, IrInitState.failure));
      return false;
    }
    emit(IrState.isolateIsReady());
    return true;
  }

  private async initRecognition(emit: Emit<IrState>): Promise<void> {
    let result: IrInitState;
    try {
      result = await this.askWorker('recognition', (callback) =>
        this.irMobileService.initRecognition(callback),
      );
    } catch (error) {
      Log.error(`${TAG} recognition initialization failure`, error, stackOf(error));
      result = IrInitState.failure;
    }
    const state = this.state;
    emit(
      state instanceof IrInitializedPartlyState
        ? state.copyWith({ recognitionInitState: result })
        : IrState.initializedPartly(result, IrInitState.none),
    );
  }

  private async initStitching(emit: Emit<IrState>): Promise<void> {
    let result: IrInitState;
    try {
      const flags = await this.masterDataGateway.retrieveFeatureFlags();
      if (!flags.isStitchingEnabled) {
        Log.info(`${TAG} stitching is disabled`);
        result = IrInitState.disabled;
      } else {
        result = await this.askWorker('stitching', (callback) =>
          this.irMobileService.initStitching(callback),
        );
      }
    } catch (error) {
      Log.error(`${TAG} stitching initialization failure`, error, stackOf(error));
      result = IrInitState.failure;
    }
    const state = this.state;
    emit(
      state instanceof IrInitializedPartlyState
        ? state.copyWith({ stitchingInitState: result })
        : IrState.initializedPartly(IrInitState.none, result),
    );
  }

  /** Sends one initialisation and waits, bounded, for the first boolean the worker answers. */
  private async askWorker(
    part: string,
    send: (callback: (isSuccess: boolean) => void) => Promise<void>,
  ): Promise<IrInitState> {
    let answer!: (isSuccess: boolean) => void;
    const answered = new Promise<boolean>((resolve) => (answer = resolve));
    const asked = (async () => {
      await send((isSuccess) => answer(isSuccess));
      return answered;
    })();
    const isSuccess = await this.within(asked, INIT_ANSWER_BOUND_MS);
    if (isSuccess === TIMED_OUT) {
      Log.error(`${TAG} ${part} initialization got no answer within ${INIT_ANSWER_BOUND_MS} ms`);
      return IrInitState.failure;
    }
    return isSuccess ? IrInitState.success : IrInitState.failure;
  }

  /** The promise's value, or TIMED_OUT once `ms` passed on the clock first. */
  private within<T>(promise: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
    return new Promise((resolve, reject) => {
      const timer = this.clock.setTimeout(() => resolve(TIMED_OUT), ms);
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

const stackOf = (error: unknown) => (error instanceof Error ? error.stack : undefined);

export const IR_BLOC = new Token<IrBloc>('IrBloc');
