/*
 * Drives a CameraBase from camera events for tests and publishes the states that result. Events
 * are recorded by onEvent and answered by handle, which reads the current state, does the work
 * under the shared cameraLock and emits changed copies. Shots go through shoot, which takes the
 * picture, moves its file to the photo's place and, for a new photo, appends an image to the
 * scene. Failures become a message state followed at once by the same state without the message.
 * No event changes anything until the state is a success state, which loadedCameraState builds.
 */
import { Bloc } from '../../../../../base/bloc/bloc';
import { NoAppSettingsPage } from '../../../../../common/widgets/banners/app-settings-launcher';
import type { DqiModel } from '../../../../../domain/models/dqi-model';
import { ImageModel } from '../../../../../domain/models/image-model';
import { ImageServerStatus } from '../../../../../domain/models/image-server-status';
import { PanoramaDirection } from '../../../../../domain/models/panorama-direction';
import { PanoramaMode } from '../../../../../domain/models/panorama-mode';
import type { SceneModel } from '../../../../../domain/models/scene-model';
import { IdOfImage } from '../../../../../id/ids';
import { Log } from '../../../../../logs/log';
import type { FileSystem } from '../../../../../platform/file-system/file-system';
import type { Permissions } from '../../../../../platform/permissions/permissions';
import type { ImageStorage } from '../../../../../storage/files/image-storage';
import { NullSafetyValue } from '../../../../../util/null-safety-value';
import { ValueMap } from '../../../../../util/value-map';
import { CameraBase, cameraLock } from '../../../../../common/widgets/camera/camera-base';
import {
  CameraEvent,
  CameraFacingWasToggledEvent,
  CameraInitCameraRequestedEvent,
  CameraPanoramaMopdeSelectedEvent,
  CameraReleaseCameraRequestedEvent,
  CameraRetakePhotoRequestedEvent,
  CameraTakePhotoRequestedEvent,
} from '../../../camera/camera-event';
import { CameraFacing } from '../../../camera/camera-facing';
import {
  CameraState,
  CameraSuccessState,
  type CameraSuccessChanges,
  type CameraSuccessFields,
} from '../../../camera/camera-state';
import { CameraUserMessageType } from '../../../camera/camera-user-message-type';

/**
 * Each dependency is narrowed to the one method needed, so a test can pass a small stub.
 */
export interface ContractCameraHolderOptions {
  readonly permissions: Pick<Permissions, 'requestCamera'>;
  readonly imageStorage: Pick<ImageStorage, 'getPhotoReference'>;
  readonly fileSystem: Pick<FileSystem, 'rename'>;
}

/**
 * A scene camera holder for the screen's tests: what the screen relies on of the real one (the
 * sessions, the one-shot messages, the shutter's completions, the panorama cycle), over the real
 * camera session, lock and camera host. Photos go to the photos folder under new ids; nothing
 * is stored in a database. `events` records what it was sent.
 */
export class ContractCameraHolder extends Bloc<CameraEvent, CameraState> {
  readonly base: CameraBase;
  readonly events: CameraEvent[] = [];
  /** Set: the next camera opening, or the next shot, fails. */
  failNextInit = false;
  /**
   * Cleared by the shot that fails. A shot refused because the lock is held leaves it set for the
   * next one.
   */
  failNextShot = false;
  /** The answer to a retake; true replaces the photo. */
  retakeReplaces = true;
  /**
   * Part of each new photo's id, so that two shots within the same millisecond still get different
   * ids. Retakes keep their id and do not count.
   */
  private photos = 0;

  constructor(
    private readonly options: ContractCameraHolderOptions,
    initial: CameraState = CameraState.init(),
  ) {
    super(initial);
    this.base = new CameraBase('CameraBloc', {
      permissions: options.permissions,
      appSettings: new NoAppSettingsPage(),
    });
    // Started without waiting, since a constructor cannot await it.
    void this.base.startPhotoQueueProcessing();
    // One registration on the base event type serves all events; handle tells them apart with
    // instanceof.
    this.on(CameraEvent, (event, emit) => this.handle(event, emit));
  }

  /** Publishes `state` as if the holder had come to it. */
  showState(state: CameraState): void {
    this.publish(state);
  }

  /**
   * Recording is done here and not in handle, so an event that handle ignores, such as an init
   * while another session holds the camera, is recorded too.
   */
  protected override onEvent(event: CameraEvent): void {
    this.events.push(event);
  }

  /**
   * The two shot events are handled first because their senders wait for onComplete even when no
   * scene is loaded; the remaining events simply end at the success check.
   */
  private async handle(event: CameraEvent, emit: (state: CameraState) => void): Promise<void> {
    const state = this.state;
    if (event instanceof CameraTakePhotoRequestedEvent) {
      if (state instanceof CameraSuccessState) await this.shoot(state, null, emit);
      // Runs after a shot that worked, failed or was refused, and also when there was no loaded
      // scene to shoot into.
      void event.onComplete();
      return;
    }
    if (event instanceof CameraRetakePhotoRequestedEvent) {
      let replaced = false;
      // An index without an image is answered with false, and the camera is not touched.
      if (state instanceof CameraSuccessState && state.scene.images[event.index] !== undefined) {
        // The shot stands first in the condition, so the file is retaken even when retakeReplaces
        // is false; the flag changes only the answer given to the sender.
        replaced = (await this.shoot(state, event.index, emit)) && this.retakeReplaces;
      }
      void event.onComplete(replaced);
      return;
    }
    if (!(state instanceof CameraSuccessState)) return;
    // Flattens the optional session id to a number or null. Null means that no session holds the
    // camera, and the checks below then let any session through.
    const session = state.cameraSessionId.map({
      assigned: (held) => held.value as number | null,
      notAssigned: () => null,
    });
    if (event instanceof CameraInitCameraRequestedEvent) {
      // The holding session may open the camera again, while another one is ignored. With session
      // 3 held, an init for 4 returns here and an init for 3 goes on.
      if (session !== null && session !== event.cameraSessionId) return;
      try {
        if (this.failNextInit) {
          // Cleared before the throw, so that one opening fails and the next one works.
          this.failNextInit = false;
          throw new Error('cameraController is null');
        }
        // Shots and restarts take the same lock, so none of them overlaps with an opening.
        await cameraLock.runExclusive(() =>
          this.base.initCamera({ sessionId: event.cameraSessionId, imageQuality: 90 }),
        );
        const controller = this.base.cameraController;
        // Ending without a controller counts as a failed opening and takes the same path as a
        // thrown error.
        if (!controller) throw new Error('cameraController is null');
        emit(
          state.copyWith({
            cameraController: NullSafetyValue.assigned(controller),
            cameraSessionId: NullSafetyValue.assigned(event.cameraSessionId),
            userMessageType: CameraUserMessageType.none(),
          }),
        );
      } catch (error) {
        Log.error(`CameraBloc got camera initialization error: ${String(error)}`);
        // The session id is left as it was. After a failed first opening it is still unassigned,
        // so any session may try next.
        this.message(
          state.copyWith({ cameraController: NullSafetyValue.notAssigned() }),
          emit,
          CameraUserMessageType.cameraInitError(),
        );
      }
    } else if (event instanceof CameraReleaseCameraRequestedEvent) {
      // A late release from an earlier session must not take the camera away from the one that
      // holds it now.
      if (session !== null && session !== event.cameraSessionId) return;
      // The state gives up the controller before the release starts, so a screen drawn from it no
      // longer refers to the controller being released.
      emit(
        state.copyWith({
          cameraController: NullSafetyValue.notAssigned(),
          cameraSessionId: NullSafetyValue.notAssigned(),
        }),
      );
      void this.base.releaseCameraSynchronized(event.cameraSessionId);
    } else if (event instanceof CameraPanoramaMopdeSelectedEvent) {
      // Choosing the current mode again keeps the running step; otherwise the panorama would start
      // over at 0.
      if (event.panoramaMode === state.panoramaMode) return;
      // A new mode begins its cycle at step 0 with its pattern's first direction, or with no
      // direction when it has no pattern.
      emit(
        state.copyWith({
          panoramaMode: event.panoramaMode,
          panoramaStep: 0,
          panoramaDirection: event.panoramaMode.pattern?.directions[0] ?? PanoramaDirection.none,
        }),
      );
    } else if (event instanceof CameraFacingWasToggledEvent) {
      const next = state.selectedCameraFacing.toggled;
      // With no session held, 0 is passed as the session id.
      await cameraLock.runExclusive(() =>
        this.base.restartCamera({
          sessionId: session ?? 0,
          useBackCamera: next === CameraFacing.back,
        }),
      );
      const controller = this.base.cameraController;
      // The new facing is taken over even when the restart left no controller; the state then
      // shows the camera as not assigned.
      emit(
        state.copyWith({
          selectedCameraFacing: next,
          cameraController: controller
            ? NullSafetyValue.assigned(controller)
            : NullSafetyValue.notAssigned(),
        }),
      );
    }
  }

  /** A message state once, then the same state without it. */
  private message(
    state: CameraSuccessState,
    emit: (state: CameraState) => void,
    type: CameraUserMessageType,
  ): void {
    // Clearing the type at once makes a repeat of the same message a change of state again, and
    // keeps later copies of the state from carrying it along.
    emit(state.copyWith({ userMessageType: type }));
    emit(state.copyWith({ userMessageType: CameraUserMessageType.none() }));
  }

  /** Takes a photo into the photos folder: a new one at the end, or the one at `index`. */
  private async shoot(
    state: CameraSuccessState,
    index: number | null,
    emit: (state: CameraState) => void,
  ): Promise<boolean> {
    // A shot asked for while the lock is held is refused, not queued: no state is emitted and no
    // message shown. Nothing is awaited between this check and runExclusive below.
    if (cameraLock.isLocked()) return false;
    emit(state.copyWith({ photoLoading: true }));
    // Starts from the state at that moment, not the one passed in, so that fields changed while
    // the picture was taken survive unless `changes` names them.
    const done = (changes: CameraSuccessChanges) =>
      emit((this.state as CameraSuccessState).copyWith({ photoLoading: false, ...changes }));
    try {
      const controller = this.base.cameraController;
      if (!controller || this.failNextShot) {
        this.failNextShot = false;
        throw new Error('no shot');
      }
      const result = await cameraLock.runExclusive(() => controller.takePicture());
      // The assertion holds because handle has checked that the image exists before it passes an
      // index.
      const previous = index === null ? null : state.scene.images[index]!;
      // A retake keeps the photo's id, so its file goes to the same reference and the scene's
      // image list needs no change.
      const id = previous?.uuid ?? IdOfImage.decode(`shot-${Date.now()}-${this.photos++}`);
      const target = await this.options.imageStorage.getPhotoReference(id);
      await this.options.fileSystem.rename(result.file.path, target);
      // A retake ends here: it adds no image and does not advance the panorama.
      if (previous !== null) {
        done({});
        return true;
      }
      const pattern = state.panoramaMode.pattern?.directions ?? [];
      const step = state.panoramaStep;
      // The scene order is the number of images before this one, so it counts from 0. The first
      // photo of a panorama stores no direction; later ones store the direction that was current
      // when they were taken.
      const photo = new ImageModel({
        ...sceneImageFields(state.scene, id, state.scene.images.length),
        panoramaMode: state.panoramaMode,
        panoramaStep: step,
        panoramaDirection: step === 0 ? null : state.panoramaDirection,
        serverStatus: ImageServerStatus.initial,
      });
      // The step counts on without limit and the direction wraps around. With a pattern of two
      // directions, the steps after three shots are 1, 2 and 3, and the directions are those at 0,
      // 1 and 0 again. Without a pattern the step stays 0.
      const nextStep = pattern.length === 0 ? 0 : step + 1;
      done({
        scene: state.scene.copyWith({ images: [...state.scene.images, photo] }),
        panoramaStep: nextStep,
        panoramaDirection:
          pattern.length === 0 ? PanoramaDirection.none : pattern[(nextStep - 1) % pattern.length]!,
      });
      return true;
    } catch {
      // A missing controller, a failed picture and a failed move all end here. Both states that
      // message emits have photoLoading off, so the loading mark does not stay.
      this.message(
        (this.state as CameraSuccessState).copyWith({ photoLoading: false }),
        emit,
        CameraUserMessageType.takePhotoError(),
      );
      return false;
    }
  }
}

/**
 * The size is fixed at 1200 × 1600 with 0 bytes, not read from the file, and the creation time is
 * the scene's.
 */
function sceneImageFields(scene: SceneModel, uuid: IdOfImage, sceneOrder: number) {
  return {
    agentUuid: scene.agentUuid,
    creationTime: scene.creationTime,
    fileSizeBytes: 0,
    width: 1200,
    height: 1600,
    sceneOrder,
    sceneUuid: scene.uuid,
    uuid,
    visitUuid: scene.visitUuid,
  };
}

/** A loaded scene camera state without a camera, as the gallery leaves it before the camera. */
export function loadedCameraState(
  scene: SceneModel,
  fields: Partial<CameraSuccessFields> = {},
): CameraSuccessState {
  // One empty map is shared by the four annotation fields, so a test that wants entries passes its
  // own map.
  const none = new ValueMap<IdOfImage, readonly never[]>();
  // The given fields are spread last and win over the defaults. The store id and config are
  // undefined unless given, so a test whose code reads them must pass them.
  return CameraState.success({
    scene,
    storeUuid: fields.storeUuid ?? (undefined as never),
    config: fields.config ?? (undefined as never),
    userMessageType: CameraUserMessageType.none(),
    shelfAnnotationsImages: none,
    rackAnnotationsImages: none,
    annotationsImages: none,
    priceTagBindingImages: none,
    products: [],
    portalManufacturerUuids: [],
    panoramaMode: PanoramaMode.none,
    panoramaStep: 0,
    panoramaDirection: PanoramaDirection.none,
    dqis: [] as DqiModel[],
    nextImageSceneOrder: scene.images.length,
    cameraController: NullSafetyValue.notAssigned(),
    lackOfFreeStorageSpaceGb: NullSafetyValue.notAssigned(),
    cameraSessionId: NullSafetyValue.notAssigned(),
    enablePerspectiveAnalyze: false,
    horizontalAngleThreshold: Infinity,
    verticalAngleThreshold: Infinity,
    photoLoading: false,
    isOnlineStitchingAllowed: false,
    selectedCameraFacing: CameraFacing.back,
    availableCameraFacings: [CameraFacing.back],
    ...fields,
  });
}
