import { Bloc, type Emit } from '../../base/bloc/bloc';
import type { UuidGenerator } from '../../backend/api/uuid-generator';
import { ImageLocalStatus } from '../../domain/models/image-local-status';
import type { ImageModel } from '../../domain/models/image-model';
import { ImageOperationType } from '../../domain/models/image-operation-type';
import { ImagePreprocessingStatus } from '../../domain/models/image-preprocessing-status';
import { ImageStitchingStatus } from '../../domain/models/image-stitching-status';
import { IrQueueImageModel } from '../../domain/models/ir-queue-image-model';
import {
  ProcessedIrQueueImageModel,
  SuccessProcessedIrQueueImageModel,
} from '../../domain/models/processed-ir-queue-image-model';
import type { StitchingComponentModel } from '../../domain/models/stitching-component-model';
import type { StitchingImageModel } from '../../domain/models/stitching-image-model';
import type { StitchingModel } from '../../domain/models/stitching-model';
import { IdOfIrQueueImage, IdOfStitchingImage } from '../../id/ids';
import type { TimerHandle } from '../../platform/clock/clock';
import type { FileSystem } from '../../platform/file-system/file-system';
import { SqliteError } from '../../platform/sqlite/sqlite-driver';
import type { OwnFiles } from '../../storage/files/own-files';
import { Completer } from '../../util/completer';
import { DateTime } from '../../util/date-time';
import { stackOf } from '../../util/stack-of';
import { StitchingPath } from '../../util/stitching-path';
import { BusinessRulesEvent } from '../business-rules/business-rules-event';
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
import {
  IMAGE_ANSWER_BOUND_MS,
  IMAGE_PROCESSING_LOG_MS,
  INIT_ANSWER_BOUND_MS,
  WORKER_READY_BOUND_MS,
} from './ir-bloc-bounds';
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

type IrWorker = Pick<
  IrMobileService,
  'workerReady' | 'initRecognition' | 'initStitching' | 'processIrQueueImage'
>;

type QueueGateway = Pick<
  ClientDataGateway,
  | 'putIrQueueImage'
  | 'getIrQueueImageForPreprocessing'
  | 'getIrQueueImageForProcessing'
  | 'deleteIrQueueImageByUuid'
  | 'putImage'
  | 'getProductCategoriesForTask'
  | 'getClientCategories'
  | 'getStitchingForSceneWithOnlyLastComponent'
  | 'getStitchingImageById'
  | 'getStitchingForScene'
  | 'deleteStitchingComponents'
  | 'deleteStitchingImagesById'
  | 'resetAnnotationsIsDuplicateForImages'
  | 'deleteStitchingForScene'
>;

type Completion = Completer<ProcessedIrQueueImageModel>;

/** The two columns a photograph's recognition outcome is stored in. */
const OUTCOME_COLUMNS = ['local_status', 'annotations_source'] as const;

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
  /** The 60-second log timer of each photograph sent to the worker, by photograph id. */
  private readonly processingTimers = new Map<string, TimerHandle>();

  constructor(
    private readonly irMobileService: IrWorker,
    private readonly masterDataGateway: Pick<
      MasterDataSettingsReader,
      'retrieveConfig' | 'retrieveFeatureFlags'
    >,
    readonly clientDataGateway: QueueGateway,
    readonly tasksDataGateway: Pick<TasksDataGateway, 'getTaskForScene'>,
    readonly uploadTaskRegistrar: Pick<
      UploadTaskRegistrar,
      'markImageAsCreated' | 'markStitchingForUpload'
    >,
    readonly uploadScheduler: Pick<UploadScheduler, 'startUpload'>,
    readonly dqiService: Pick<DqiService, 'markImageDqisForUpload'>,
    readonly imageStorage: Pick<ImageStorage, 'getPhotoReference'>,
    private readonly irCapabilitiesProvider: Pick<
      IrCapabilitiesProvider,
      'isDeviceMemoryEnough' | 'testTaskIfCanBeRecognized'
    >,
    readonly businessRulesBloc: Pick<BusinessRulesBloc, 'add'>,
    readonly kpiPipelineBloc: IrKpiPipeline,
    readonly uuidGenerator: Pick<UuidGenerator, 'generate'>,
    private readonly clock: Clock,
    // Whether a photograph's file is there before it is sent to the worker.
    private readonly fileSystem: Pick<FileSystem, 'exists'>,
    // Panorama files are deleted only inside the application's own folders.
    private readonly ownFiles: OwnFiles,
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

  /** Writes the photograph's queue row and asks for its preprocessing. */
  protected async handleIrNewImageEvent(event: IrNewImageOperationEvent): Promise<void> {
    const { image, storeUuid, operationType } = event;
    let row: IrQueueImageModel | null = null;
    try {
      Log.info(`${TAG} received image ${image.uuid} for ${operationType} operation`);
      row = new IrQueueImageModel({
        uuid: IdOfIrQueueImage.decode(this.uuidGenerator.generate()),
        image,
        storeUuid,
        sceneOrder: image.sceneOrder,
        creationTime: this.now(),
        targetStitchingStatus: ImageStitchingStatus.none,
        operationType,
        preprocessingStatus: ImagePreprocessingStatus.added,
        productCategories: [],
      });
      await this.clientDataGateway.putIrQueueImage(row);
      this.add(IrEvent.preprocessingRequested());
    } catch (error) {
      Log.error(
        `${TAG} _handleIrNewImageEvent failure for imageUuid ${image.uuid}`,
        error,
        stackOf(error),
      );
      if (row !== null) void this.sendImageWithAlertForServerRecognition(row);
    }
  }

  /** Decides for the oldest row waiting for preprocessing where and how it is recognised. */
  protected async handlePreprocessingRequested(
    _event: IrPreprocessingRequestedEvent,
  ): Promise<void> {
    const gateway = this.clientDataGateway;
    let row: IrQueueImageModel | null = null;
    try {
      row = await gateway.getIrQueueImageForPreprocessing();
      if (row === null) {
        Log.info(`${TAG} _handlePreprocessRequested: there are no images in queue to preprocess`);
        return;
      }
      const image = row.image;
      const task = await this.tasksDataGateway.getTaskForScene(image.sceneUuid);
      if (task === null || !(await this.irCapabilitiesProvider.testTaskIfCanBeRecognized(task))) {
        Log.info(
          `${TAG} _handlePreprocessRequested: imageUuid ${image.uuid} should be recognize on the backend`,
        );
        void this.uploadImage(image);
        await gateway.deleteIrQueueImageByUuid(row.uuid);
      } else {
        Log.info(
          `${TAG} _handlePreprocessRequested: imageUuid ${image.uuid} should be recognize on the device`,
        );
        const ofTask = await gateway.getProductCategoriesForTask(task.uuid);
        const categories = ofTask.length > 0 ? ofTask : await gateway.getClientCategories();
        Log.info(
          `${TAG} _handlePreprocessRequested: imageUuid ${image.uuid} got productCategories: ${categoriesText(categories)}`,
        );
        const target = preprocessedTarget(task.enablePanorama, row.operationType);
        if (target === null) {
          Log.info(
            `${TAG} _handlePreprocessRequested: imageUuid ${image.uuid} ignored because of operationType ${row.operationType}`,
          );
          await gateway.deleteIrQueueImageByUuid(row.uuid);
          void this.uploadImage(image);
        } else {
          await gateway.putIrQueueImage(
            row.copyWith({
              preprocessingStatus: ImagePreprocessingStatus.readyForIr,
              targetStitchingStatus: target,
              productCategories: categories,
            }),
            { columnsOnly: ['preprocessing_status', 'target_stitching_status'] },
          );
          this.add(IrEvent.processingRequested());
        }
      }
      this.add(IrEvent.preprocessingRequested());
    } catch (error) {
      Log.error(
        `${TAG} preprocess error for imageUuid: ${row?.image.uuid ?? 'null'}`,
        error,
        stackOf(error),
      );
      if (row !== null) await this.dropFailedRow(row);
      if (!isDatabaseError(error)) this.add(IrEvent.preprocessingRequested());
    }
  }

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

  /** Processes the oldest ready row and asks for the next. */
  protected async processNextQueueImage(emit: Emit<IrState>): Promise<void> {
    const gateway = this.clientDataGateway;
    let row: IrQueueImageModel | null = null;
    try {
      row = await gateway.getIrQueueImageForProcessing();
      if (row === null) {
        Log.info(`${TAG} _handleProcessRequested: there are no images in queue to process`);
        return;
      }
      const { image, operationType } = row;
      Log.info(
        `${TAG} _handleProcessRequested: start to process imageUuid ${image.uuid} with operation ${operationType}. productCategories: ${categoriesText(row.productCategories)}`,
      );
      await this.processImage(row, emit);
      await gateway.deleteIrQueueImageByUuid(row.uuid);
      Log.info(
        `${TAG} _handleProcessRequested: processing imageUuid ${image.uuid} with operation ${operationType} is completed`,
      );
      this.add(IrEvent.processingRequested());
    } catch (error) {
      Log.error(
        `${TAG} process error for imageUuid: ${row?.image.uuid ?? 'null'} with operation ${row?.operationType ?? 'null'}`,
        error,
        stackOf(error),
      );
      if (row !== null) await this.dropFailedRow(row);
      if (!isDatabaseError(error)) this.add(IrEvent.processingRequested());
    }
  }

  /** A row whose handling failed goes, and its photograph to the backend. */
  private async dropFailedRow(row: IrQueueImageModel): Promise<void> {
    try {
      await this.clientDataGateway.deleteIrQueueImageByUuid(row.uuid);
    } catch (error) {
      Log.error(`${TAG} cannot delete IrQueueImage ${row.uuid}`, error, stackOf(error));
    }
    void this.sendImageWithAlertForServerRecognition(row);
  }

  private async processImage(queued: IrQueueImageModel, emit: Emit<IrState>): Promise<void> {
    let row = queued;
    if (this.state instanceof IrStartState) {
      await this.init(
        IrInitRequestModel.ifHasNotDoneYet({ recognition: true, stitching: true }),
        emit,
      );
    }
    const state = this.state;
    if (!(state instanceof IrInitializedPartlyState)) {
      if (state.variant === 'memoryLack') void this.uploadImage(row.image);
      else void this.sendImageWithAlertForServerRecognition(row);
      return;
    }
    const { recognitionInitState: recognition, stitchingInitState: stitching } = state;
    if (recognition === IrInitState.disabled) {
      Log.info(`${TAG} local recognition is disabled. imageUuid: ${row.image.uuid}`);
      void this.uploadImage(row.image);
      this.publishProcessed(ProcessedIrQueueImageModel.success(row), emit);
      return;
    }
    if (
      recognition !== IrInitState.success ||
      stitching === IrInitState.failure ||
      stitching === IrInitState.none
    ) {
      void this.sendImageWithAlertForServerRecognition(row);
      this.publishProcessed(ProcessedIrQueueImageModel.failure(row), emit);
      return;
    }
    if (
      stitching === IrInitState.disabled &&
      row.targetStitchingStatus !== ImageStitchingStatus.none
    ) {
      Log.info(
        `${TAG} stitching is disabled for imageUuid: ${row.image.uuid} targetStitchingStatus set to ${ImageStitchingStatus.none}`,
      );
      row = row.copyWith({ targetStitchingStatus: ImageStitchingStatus.none });
      await this.clientDataGateway.putIrQueueImage(row, {
        columnsOnly: ['target_stitching_status'],
        updateProductCategories: false,
      });
    }

    const completion: Completion = new Completer();
    switch (row.targetStitchingStatus) {
      case ImageStitchingStatus.removed:
        await this.removeOrReplaceImageFromStitching(row, completion);
        break;
      case ImageStitchingStatus.replaced:
        await this.removeOrReplaceImageFromStitching(row, completion, { doImageReplace: true });
        break;
      case ImageStitchingStatus.cleared:
        await this.deleteStitchingByIrQueueImage(row, completion);
        break;
      default:
        await this.sendIrQueueImageToVistaro(row, completion);
    }
    const result = await completion.promise;
    if (result instanceof SuccessProcessedIrQueueImageModel) {
      const image = result.model.image;
      this.businessRulesBloc.add(BusinessRulesEvent.imageRecognized(image.sceneUuid));
      this.kpiPipelineBloc.add({
        kind: 'imageWasUpdated',
        visitUuid: image.visitUuid,
        sceneUuid: image.sceneUuid,
        imageUuid: image.uuid,
      });
    }
    this.publishProcessed(result, emit);
  }

  private publishProcessed(result: ProcessedIrQueueImageModel, emit: Emit<IrState>): void {
    const state = this.state;
    if (state instanceof IrInitializedPartlyState) {
      emit(state.copyWith({ lastProcessedIrQueueImage: result }));
    }
  }

  private async sendIrQueueImageToVistaro(
    row: IrQueueImageModel,
    completion: Completion,
  ): Promise<void> {
    const image = row.image;
    Log.info(`${TAG} try to send IrQueueImageModel ${row.uuid} to IR, imageUuid ${image.uuid}`);
    this.processingTimers.get(image.uuid.value)?.cancel();
    this.processingTimers.set(
      image.uuid.value,
      this.clock.setTimeout(() => this.logImageProcessingTimeout(row), IMAGE_PROCESSING_LOG_MS),
    );
    const path = await this.imageStorage.getPhotoReference(image.uuid);
    if (!(await this.fileSystem.exists(path))) {
      Log.error(
        `${TAG} Cannot send IrQueueImage ${row.uuid} image ${image.uuid} to IR because image file does not exist. The IrQueueImage will be deleted`,
      );
      await this.updateProcessedImage(false, row, completion);
      return;
    }
    let stitching: StitchingModel | null = null;
    let stitchingImage: StitchingImageModel | null = null;
    if (row.targetStitchingStatus !== ImageStitchingStatus.none) {
      const gateway = this.clientDataGateway;
      stitching = await gateway.getStitchingForSceneWithOnlyLastComponent(image.sceneUuid);
      stitchingImage = await gateway.getStitchingImageById(
        IdOfStitchingImage.decode(image.uuid.value),
      );
    }
    // One answer finishes the row: the worker's, or a failure once the bound has passed.
    let answered = false;
    const finish = (isSuccess: boolean) => {
      if (answered) return;
      answered = true;
      bound.cancel();
      this.updateProcessedImage(isSuccess, row, completion).catch((error: unknown) =>
        completion.completeError(error),
      );
    };
    const bound = this.clock.setTimeout(() => {
      if (answered) return;
      Log.error(
        `${TAG} no answer of IR within ${IMAGE_ANSWER_BOUND_MS / 1000} sec for image: ${image.uuid}; it goes to the backend`,
      );
      finish(false);
    }, IMAGE_ANSWER_BOUND_MS);
    try {
      await this.irMobileService.processIrQueueImage(
        row,
        (isSuccess) => finish(isSuccess),
        stitching,
        stitchingImage,
        path,
      );
    } catch (error) {
      answered = true;
      bound.cancel();
      throw error;
    }
  }

  private logImageProcessingTimeout(row: IrQueueImageModel): void {
    Log.error(
      `${TAG} IR processing timeout (${IMAGE_PROCESSING_LOG_MS / 1000} sec) for image: ${row.image.uuid}`,
    );
  }

  /**
   * Stores the worker's outcome and marks the photograph (and on a panorama success its scene's
   * stitching) for upload before the row is completed, so that the processing lane deletes the
   * row only once its upload is registered; a process ended in between handles the row again,
   * and the same upload task is not added twice. Only the upload pass runs on alongside.
   */
  private async updateProcessedImage(
    isSuccess: boolean,
    row: IrQueueImageModel,
    completion: Completion,
  ): Promise<void> {
    const image = row.image;
    this.processingTimers.get(image.uuid.value)?.cancel();
    this.processingTimers.delete(image.uuid.value);
    const processed = isSuccess
      ? image.copyWith({ localStatus: ImageLocalStatus.recognized, annotationsSource: 'app' })
      : image.copyWith({ localStatus: ImageLocalStatus.alert, setAnnotationsSourceToNull: true });
    await this.clientDataGateway.putImage(processed, OUTCOME_COLUMNS);
    await this.markImageForUpload(processed);
    if (isSuccess && row.targetStitchingStatus !== ImageStitchingStatus.none) {
      await this.markStitchingForUpload(processed);
    }
    const model = row.copyWith({ image: processed });
    completion.complete(
      isSuccess
        ? ProcessedIrQueueImageModel.success(model)
        : ProcessedIrQueueImageModel.failure(model),
    );
    this.startUpload(processed);
    Log.info(
      `${TAG} IrQueueImageModel ${row.uuid}, imageUuid ${image.uuid} was processed with result: ${isSuccess ? 'success' : 'failure'}`,
    );
  }

  private async sendImageWithAlertForServerRecognition(row: IrQueueImageModel): Promise<void> {
    const image = row.image;
    try {
      Log.info(`${TAG} set image local status to alert for imageUuid: ${image.uuid}`);
      const alerted = image.copyWith({
        localStatus: ImageLocalStatus.alert,
        setAnnotationsSourceToNull: true,
      });
      await this.clientDataGateway.putImage(alerted, OUTCOME_COLUMNS);
      await this.uploadImage(alerted);
    } catch (error) {
      Log.error(
        `${TAG} _sendImageForServerRecognition failure for imageUuid ${image.uuid}`,
        error,
        stackOf(error),
      );
    }
  }

  /** Marks the photograph and its data-quality records for upload and asks for a pass. */
  private async uploadImage(image: ImageModel): Promise<void> {
    await this.markImageForUpload(image);
    this.startUpload(image);
  }

  // Each mark on its own: a failing data-quality mark does not hold back the photograph's.
  private async markImageForUpload(image: ImageModel): Promise<void> {
    try {
      await this.uploadTaskRegistrar.markImageAsCreated(image);
    } catch (error) {
      logUploadFailure(image, error);
    }
    try {
      await this.dqiService.markImageDqisForUpload(image.uuid);
    } catch (error) {
      logUploadFailure(image, error);
    }
  }

  private startUpload(image: ImageModel): void {
    try {
      this.uploadScheduler.startUpload();
    } catch (error) {
      logUploadFailure(image, error);
    }
  }

  // Panorama changes

  /**
   * Takes the row's photograph out of its scene's stitching: the panorama holding it and every
   * later one go, and their other photographs (with the retaken one on replacement) come back
   * through the queue to be stitched again in scene order.
   */
  private async removeOrReplaceImageFromStitching(
    row: IrQueueImageModel,
    completion: Completion,
    { doImageReplace = false }: { readonly doImageReplace?: boolean } = {},
  ): Promise<void> {
    const gateway = this.clientDataGateway;
    const image = row.image;
    const stitching = await gateway.getStitchingForScene(image.sceneUuid);
    if (stitching === null || stitching.components.length === 0) {
      Log.error(
        `${TAG} can not process imageUuid ${image.uuid} with operation ${row.operationType} because stitching of the scene is null or empty`,
      );
      void this.sendImageWithAlertForServerRecognition(row);
      completion.complete(ProcessedIrQueueImageModel.failure(row));
      return;
    }
    let found = false;
    let removed: ImageModel | null = null;
    const affected: StitchingComponentModel[] = [];
    const again: ImageModel[] = [];
    for (const component of stitching.components) {
      const photographs = component.images.flatMap((stitched) =>
        stitched.image === null ? [] : [stitched.image],
      );
      const at = photographs.findIndex((photo) => photo.sceneOrder === image.sceneOrder);
      if (at < 0 && !found) continue;
      affected.push(component);
      if (at >= 0) {
        found = true;
        removed = photographs.splice(at, 1)[0] ?? null;
      }
      again.push(...photographs);
    }
    if (doImageReplace) again.push(image);
    if (affected.length > 0) {
      await gateway.deleteStitchingComponents(
        affected.map((component) => component.uuid),
        image.sceneUuid,
      );
      await this.deleteComponentsFiles(affected);
    }
    if (removed !== null) {
      await gateway.deleteStitchingImagesById([IdOfStitchingImage.decode(removed.uuid.value)]);
    }
    if (again.length > 0) {
      await gateway.resetAnnotationsIsDuplicateForImages(again.map((photo) => photo.uuid));
      again.sort((a, b) => a.sceneOrder - b.sceneOrder);
      for (const photo of again) {
        // The processed row's creation time puts these ahead of every later row.
        await gateway.putIrQueueImage(
          new IrQueueImageModel({
            uuid: IdOfIrQueueImage.decode(this.uuidGenerator.generate()),
            image: photo,
            storeUuid: row.storeUuid,
            sceneOrder: photo.sceneOrder,
            creationTime: row.creationTime,
            targetStitchingStatus: ImageStitchingStatus.added,
            operationType: ImageOperationType.added,
            preprocessingStatus: ImagePreprocessingStatus.readyForIr,
            productCategories: row.productCategories,
          }),
        );
      }
    } else {
      void this.uploadStitching(image);
    }
    completion.complete(ProcessedIrQueueImageModel.success(row));
  }

  private async deleteStitchingByIrQueueImage(
    row: IrQueueImageModel,
    completion: Completion,
  ): Promise<void> {
    const sceneUuid = row.image.sceneUuid;
    await this.clientDataGateway.deleteStitchingForScene(sceneUuid);
    Log.info(`${TAG} stitching for scene ${sceneUuid} was cleared`);
    completion.complete(ProcessedIrQueueImageModel.success(row));
  }

  /** Deletes the panorama files the stitching named itself; any other file stays. */
  private async deleteComponentsFiles(
    components: readonly StitchingComponentModel[],
  ): Promise<void> {
    for (const component of components) {
      const path = component.path ?? '';
      if (!StitchingPath.isStitchingPath(path)) continue;
      try {
        await this.ownFiles.deleteOwnFile(path);
      } catch {
        // A panorama file left behind costs space only.
      }
    }
  }

  private async uploadStitching(image: ImageModel): Promise<void> {
    try {
      await this.uploadTaskRegistrar.markStitchingForUpload(image.sceneUuid, image.visitUuid);
      this.uploadScheduler.startUpload();
    } catch (error) {
      Log.error(
        `${TAG} _uploadStitching for imageUuid ${image.uuid} failure`,
        error,
        stackOf(error),
      );
    }
  }

  private async markStitchingForUpload(image: ImageModel): Promise<void> {
    try {
      await this.uploadTaskRegistrar.markStitchingForUpload(image.sceneUuid, image.visitUuid);
    } catch (error) {
      Log.error(
        `${TAG} _uploadStitching for imageUuid ${image.uuid} failure`,
        error,
        stackOf(error),
      );
    }
  }

  private now(): DateTime {
    return DateTime.fromMillisecondsSinceEpoch(Math.trunc(this.clock.now()), { isUtc: true });
  }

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

/** A failure of the SQLite layer ends a pass: the next producer event starts it again. */
const isDatabaseError = (error: unknown) => error instanceof SqliteError;

function logUploadFailure(image: ImageModel, error: unknown): void {
  Log.error(`${TAG} _uploadImage for imageUuid ${image.uuid} failure`, error, stackOf(error));
}

function categoriesText(categories: readonly { readonly value: string }[]): string {
  return `[${categories.map((category) => category.value).join(', ')}]`;
}

/** The row's target after preprocessing by the task's panorama switch; null when it is ignored. */
function preprocessedTarget(
  enablePanorama: boolean,
  operation: ImageOperationType,
): ImageStitchingStatus | null {
  switch (operation) {
    case ImageOperationType.added:
      return enablePanorama ? ImageStitchingStatus.added : ImageStitchingStatus.none;
    case ImageOperationType.replaced:
      return enablePanorama ? ImageStitchingStatus.replaced : ImageStitchingStatus.none;
    case ImageOperationType.removed:
      return enablePanorama ? ImageStitchingStatus.removed : null;
    default:
      return null;
  }
}
