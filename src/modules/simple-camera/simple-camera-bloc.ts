import { Bloc, type Emit } from '../../base/bloc/bloc';
import { Token } from '../../base/di/container';
import type { StorageCleanupManager } from '../../client-data/storage-cleanup-manager';
import { Log, stackOf } from '../../logs/log';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import type { Clock } from '../../platform/clock/clock';
import {
  CameraBase,
  cameraLock,
  type CameraBaseDependencies,
} from '../../common/widgets/camera/camera-base';
import {
  SimpleCameraEvent,
  type SimpleCameraOnComplete,
  type SimpleCameraPhoto,
  type SimpleCameraStorageFreeSpaceChanged,
} from './simple-camera-event';
import { SimpleCameraState, SimpleCameraSuccessState } from './simple-camera-state';
import { SimpleCameraUserMessageType } from './simple-camera-user-message-type';
import { CameraFacing } from '../scene-capture';

const TAG = 'SimpleCameraBloc';

/** What the camera opens with when no configuration is stored. */
const DEFAULT_LONG_SIDE_PX = 1600;
const DEFAULT_JPEG_QUALITY = 95;

type EmitState = Emit<SimpleCameraState>;

export interface SimpleCameraBlocDependencies {
  readonly masterDataGateway: Pick<
    MasterDataGateway,
    'retrieveConfigNullable' | 'retrieveFeatureFlags'
  >;
  readonly storageCleanupManager: Pick<
    StorageCleanupManager,
    'hasEnoughSpaceForNewPhotosAvailable' | 'getFreeDiskSpaceGb'
  >;
  /** Gives the session ids. */
  readonly clock: Clock;
  readonly camera: CameraBaseDependencies;
}

/**
 * The guard of every handler but the initialisation: outside `success` the event is logged and
 * dropped; a failing action is logged and shown once as `unexpectedError`, after which the state
 * is back without a message and `afterFailure` runs.
 */
export async function handleIfSuccess(
  state: SimpleCameraState,
  emit: EmitState,
  eventText: string,
  action: (state: SimpleCameraSuccessState) => Promise<void> | void,
  afterFailure?: () => void,
): Promise<void> {
  if (!(state instanceof SimpleCameraSuccessState)) {
    Log.warning(`${state.constructor.name} can not handle ${eventText} because of ${state}`);
    return;
  }
  try {
    await action(state);
  } catch (error) {
    Log.error(`${TAG} got error during handling ${eventText}`, error, stackOf(error));
    emit(state.copyWith({ userMessageType: SimpleCameraUserMessageType.unexpectedError() }));
    emit(state);
    afterFailure?.();
  }
}

/**
 * The one-photo camera: opens the back camera with the configured quality, switches lenses when
 * the front camera is allowed, refuses a photo while the device is short of room, and hands the
 * photo of a press to that press's callback. Events are handled one at a time, in order.
 */
export class SimpleCameraBloc extends Bloc<SimpleCameraEvent, SimpleCameraState> {
  readonly cameraBase: CameraBase;

  constructor(private readonly deps: SimpleCameraBlocDependencies) {
    super(SimpleCameraState.init());
    this.cameraBase = new CameraBase(TAG, deps.camera);
    // One lane for every kind: a press waits for the initialisation or release before it.
    this.on(SimpleCameraEvent, (event, emit) =>
      event.map<Promise<void>>({
        initCameraRequested: (e) => this.handleInitCameraRequested(String(e), emit),
        releaseCameraRequested: (e) => this.handleReleaseCameraRequested(String(e), emit),
        storageFreeSpaceChanged: (e) => this.handleStorageFreeSpaceChanged(e, emit),
        takePhotoRequested: (e) => this.handleTakePhotoRequested(String(e), e.onComplete, emit),
        facingWasToggled: (e) => this.handleFacingWasToggled(String(e), emit),
      }),
    );
  }

  private async handleInitCameraRequested(eventText: string, emit: EmitState): Promise<void> {
    const state = this.state;
    if (state.variant !== 'init') {
      Log.warning(`${TAG} can not handle ${eventText} because of ${state}`);
      return;
    }
    try {
      const config = await this.deps.masterDataGateway.retrieveConfigNullable();
      const flags = await this.deps.masterDataGateway.retrieveFeatureFlags();
      const sessionId = Math.floor(this.deps.clock.now());
      await this.cameraBase.initCamera({
        sessionId,
        longSizeSide: config?.photoLargeSizePx ?? DEFAULT_LONG_SIDE_PX,
        imageQuality: config?.photoJpegQuality ?? DEFAULT_JPEG_QUALITY,
        useBackCamera: true,
      });
      const controller = this.cameraBase.cameraController;
      if (controller === null) throw new Error('cameraController is null');
      emit(
        SimpleCameraState.success({
          cameraController: controller,
          cameraSessionId: sessionId,
          userMessageType: SimpleCameraUserMessageType.none(),
          lackOfFreeStorageSpaceGb: null,
          selectedCameraFacing: CameraFacing.back,
          availableCameraFacings: flags.enableFrontCamera
            ? [CameraFacing.front, CameraFacing.back]
            : [CameraFacing.back],
        }),
      );
    } catch (error) {
      Log.error(`${TAG} got camera initialization error`, error, stackOf(error));
      emit(SimpleCameraState.failure(SimpleCameraUserMessageType.cameraInitError()));
      return;
    }
    this.checkLackOfStorageFreeSpace();
  }

  /** Records a lack of room for new photos; a failing query is only logged. */
  private checkLackOfStorageFreeSpace(): void {
    const cleanup = this.deps.storageCleanupManager;
    void (async () => {
      if (await cleanup.hasEnoughSpaceForNewPhotosAvailable()) return;
      const freeGb = await cleanup.getFreeDiskSpaceGb();
      if (!this.isClosed) this.add(SimpleCameraEvent.storageFreeSpaceChanged(freeGb));
    })().catch((error: unknown) =>
      Log.error(`${TAG} can not check the free storage space`, error, stackOf(error)),
    );
  }

  private handleStorageFreeSpaceChanged(
    event: SimpleCameraStorageFreeSpaceChanged,
    emit: EmitState,
  ): Promise<void> {
    return handleIfSuccess(this.state, emit, String(event), (state) =>
      emit(state.copyWith({ lackOfFreeStorageSpaceGb: event.lackOfFreeStorageSpaceGb })),
    );
  }

  private handleFacingWasToggled(eventText: string, emit: EmitState): Promise<void> {
    return handleIfSuccess(this.state, emit, eventText, async (state) => {
      if (state.availableCameraFacings.length <= 1) return;
      // No quality here: a switched lens works at the camera set-up's default.
      await this.cameraBase.restartCamera({
        sessionId: state.cameraSessionId,
        useBackCamera: state.selectedCameraFacing === CameraFacing.front,
      });
      const controller = this.cameraBase.cameraController;
      if (controller === null) throw new Error('cameraController is null');
      emit(
        state.copyWith({
          cameraController: controller,
          selectedCameraFacing: state.selectedCameraFacing.toggled,
        }),
      );
    });
  }

  private handleReleaseCameraRequested(eventText: string, emit: EmitState): Promise<void> {
    return handleIfSuccess(this.state, emit, eventText, async (state) => {
      // Finished before `init`, so that a resume right after opens a new camera rather than
      // keeping the one being released.
      try {
        await this.cameraBase.releaseCameraSynchronized(state.cameraSessionId);
      } catch (error) {
        Log.error(`${TAG} can not release the camera`, error, stackOf(error));
      }
      emit(SimpleCameraState.init());
    });
  }

  private handleTakePhotoRequested(
    eventText: string,
    onComplete: SimpleCameraOnComplete,
    emit: EmitState,
  ): Promise<void> {
    let completed = false;
    // Once per press, and never awaited: the callback's own failure is only logged.
    const complete = (photo: SimpleCameraPhoto | null) => {
      if (completed) return;
      completed = true;
      void Promise.resolve()
        .then(() => onComplete(photo))
        .catch((error: unknown) =>
          Log.error(`${TAG} photo callback failed`, error, stackOf(error)),
        );
    };
    // A press must always be answered, or its shutter would stay busy for good.
    return handleIfSuccess(
      this.state,
      emit,
      eventText,
      async (state) => {
        // Never waits for another camera operation: a busy camera answers "no photo" at once.
        if (cameraLock.isLocked()) {
          complete(null);
          return;
        }
        if (state.lackOfFreeStorageSpaceGb !== null) {
          const freeSpaceGb = state.lackOfFreeStorageSpaceGb;
          emit(
            state.copyWith({
              userMessageType: SimpleCameraUserMessageType.lackOfFreeStorageSpaceError(freeSpaceGb),
            }),
          );
          emit(state);
          complete(null);
          return;
        }
        const failure = await cameraLock.runExclusive(async () => {
          const controller = state.cameraController;
          if (!controller.value.isInitialized) return SimpleCameraUserMessageType.cameraInitError();
          try {
            const picture = await controller.takePicture();
            if (picture.file.path === '') return SimpleCameraUserMessageType.takePhotoError();
            complete({ height: picture.height, path: picture.file.path, width: picture.width });
            return null;
          } catch (error) {
            Log.error(`${TAG} take photo error`, error, stackOf(error));
            return SimpleCameraUserMessageType.takePhotoError();
          }
        });
        if (failure === null) {
          this.checkLackOfStorageFreeSpace();
          return;
        }
        emit(SimpleCameraState.init(failure));
        this.add(SimpleCameraEvent.initCameraRequested());
        complete(null);
      },
      () => complete(null),
    );
  }

  /**
   * Lets the camera of the current session go, then closes. Released after the holder closed, so
   * that an initialisation still running cannot leave a camera open behind it.
   */
  override async close(): Promise<void> {
    await super.close();
    const state = this.state;
    const sessionId = state instanceof SimpleCameraSuccessState ? state.cameraSessionId : 0;
    try {
      await this.cameraBase.releaseCameraSynchronized(sessionId);
    } catch (error) {
      Log.error(`${TAG} can not release the camera`, error, stackOf(error));
    }
  }
}

/** The simple camera module's state holder, one for the life of the module. */
export const SIMPLE_CAMERA_BLOC = new Token<SimpleCameraBloc>('SimpleCameraBloc');
