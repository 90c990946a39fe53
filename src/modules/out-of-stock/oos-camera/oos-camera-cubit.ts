import { Token } from '../../../base/di/container';
import { Cubit } from '../../../base/bloc/cubit';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { StorageCleanupManager } from '../../../client-data/storage-cleanup-manager';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import { OosImageModel } from '../../../domain/models/oos-image-model';
import { type IdOfOosReason, IdOfImage, IdOfOosImage, IdOfScene, IdOfVisit } from '../../../id/ids';
import { TranslationStrings } from '../../../localization/translation-strings';
import type { Translator } from '../../../localization/translator';
import { Log, stackOf } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import type { FileSystem } from '../../../platform/file-system/file-system';
import type { ImageStorage } from '../../../storage/files/image-storage';
import { DateTime } from '../../../util/date-time';
import {
  CameraBase,
  cameraLock,
  type CameraBaseDependencies,
} from '../../../common/widgets/camera/camera-base';
import {
  OosCameraErrorState,
  OosCameraInitialState,
  OosCameraLoadingState,
  OosCameraStartedState,
  OosCameraSuccessState,
  type OosCameraState,
} from './oos-camera-state';
import { type VisitRepository } from '../../opened-visit';

const TAG = 'OosCameraCubit';

export interface OosCameraCubitDependencies {
  /** The photo writes, each in one transaction with its upload marks. */
  readonly clientDataGateway: Pick<
    ClientDataGateway,
    'putOosImage' | 'deleteOosImage' | 'inTransaction'
  >;
  readonly uploadService: Pick<
    UploadTaskRegistrar,
    'markOosImageAsCreated' | 'markOosImageAsDeleted'
  >;
  readonly uploadScheduler: Pick<UploadScheduler, 'startUpload'>;
  readonly visitRepository: Pick<
    VisitRepository,
    'getVisitUuidForScene' | 'getOosImagesForScene' | 'deleteOosImage'
  >;
  readonly imageStorage: Pick<ImageStorage, 'getPhotoReference'>;
  readonly storageCleanupManager: Pick<
    StorageCleanupManager,
    'maybeCleanupSpaceForNextImage' | 'hasEnoughSpaceForNewPhotosAvailable'
  >;
  readonly uuidGenerator: Pick<UuidGenerator, 'generate'>;
  /** Where a captured file is moved into the photo directory. */
  readonly fileSystem: Pick<FileSystem, 'exists' | 'delete' | 'rename'>;
  readonly translator: Pick<Translator, 'translate'>;
  readonly clock: Clock;
  readonly camera: CameraBaseDependencies;
}

/** A photo that could not be taken, with the translation key the user is shown. */
class PhotoFailure extends Error {
  constructor(readonly key: string) {
    super(key);
  }
}

/**
 * The proof photos of one product in one scene, shared by the out-of-stock reason screen, the
 * proof preview and the proof camera: loads them, opens the camera, and takes new photos or
 * retakes one. The camera screens register here; the first one owns the camera.
 */
export class OosCameraCubit extends Cubit<OosCameraState> {
  readonly base: CameraBase;
  private images: readonly OosImageModel[] = [];
  private sceneUuid: IdOfScene | null = null;
  private visitUuid: IdOfVisit | null = null;
  private listName = '';
  private skuGid = 0;
  private isLocalResult = false;
  private registeredPages = 0;

  constructor(private readonly deps: OosCameraCubitDependencies) {
    super(new OosCameraInitialState(false));
    this.base = new CameraBase(TAG, deps.camera);
  }

  get cameraController() {
    return this.base.cameraController;
  }

  private get allow(): boolean {
    return this.state.allowDeleteLastPhoto;
  }

  private success(isTakingPhoto: boolean, skuGid = this.skuGid): OosCameraSuccessState {
    return new OosCameraSuccessState(this.images, skuGid, isTakingPhoto, this.allow);
  }

  async fetch(
    isLocalResult: boolean,
    listName: string,
    skuGid: number,
    sceneUuid: IdOfScene,
  ): Promise<void> {
    this.emit(new OosCameraLoadingState(this.allow));
    const repository = this.deps.visitRepository;
    this.visitUuid = await repository.getVisitUuidForScene(sceneUuid);
    this.images = await repository.getOosImagesForScene(listName, skuGid, sceneUuid);
    Object.assign(this, { isLocalResult, listName, skuGid, sceneUuid });
    this.emit(this.success(false, skuGid));
  }

  /**
   * Opens the camera (at once when it is open) and shows the photos. A camera that cannot open
   * shows the initialisation error instead of leaving the screen blank.
   */
  async init(skuGid: number): Promise<void> {
    await cameraLock.runExclusive(async () => {
      try {
        await this.base.initCamera();
      } catch {
        // Logged by the camera base.
        this.emit(
          new OosCameraErrorState(
            this.text(TranslationStrings.camera.error.initialize),
            this.allow,
          ),
        );
        // The photos stay shown, and the screen can be left.
        this.emit(this.success(false, skuGid));
        return;
      }
      this.emit(new OosCameraStartedState(this.allow));
      this.emit(this.success(false, skuGid));
    });
  }

  async addPhoto(oosReasonUuid: IdOfOosReason, skuGid: number): Promise<void> {
    await this.takePhoto(skuGid, async (uuid) => {
      this.skuGid = skuGid;
      const image = this.newImage(uuid, this.images.length, oosReasonUuid, skuGid);
      const { clientDataGateway: gateway, uploadService } = this.deps;
      // A kill must not leave a photo stored but never sent.
      await gateway.inTransaction(async (transaction) => {
        await gateway.putOosImage(image, { transaction });
        await uploadService.markOosImageAsCreated(image, { transaction });
      });
      this.images = [...this.images, image];
      this.emit(this.success(true, skuGid));
    });
  }

  /**
   * Replaces the photo at `index` with a new one of the same scene order. An index outside the
   * list takes no picture.
   */
  async retakePhoto(index: number, oosReasonUuid: IdOfOosReason, skuGid: number): Promise<void> {
    const inside = () => Number.isInteger(index) && index >= 0 && index < this.images.length;
    await this.takePhoto(
      skuGid,
      async (uuid) => {
        this.skuGid = skuGid;
        const old = this.images[index]!;
        const image = this.newImage(uuid, old.sceneOrder, oosReasonUuid, skuGid);
        const { clientDataGateway: gateway, uploadService } = this.deps;
        // The old photo's deletion and the new one's creation stand or fall together, in the
        // order the backend applies them.
        await gateway.inTransaction(async (transaction) => {
          const deleted = await gateway.deleteOosImage(old, { transaction });
          await uploadService.markOosImageAsDeleted(deleted, { transaction });
          await gateway.putOosImage(image, { transaction });
          await uploadService.markOosImageAsCreated(image, { transaction });
        });
        const list = [...this.images];
        list[index] = image;
        this.images = list;
        this.emit(this.success(true, skuGid));
      },
      () => {
        if (inside()) return true;
        Log.warning(`${TAG} retakePhoto: no photo at index ${index} of ${this.images.length}`);
        return false;
      },
    );
  }

  /** Deletes the photo at `index` when there is one; the others keep their scene orders. */
  async deletePhoto(index: number, skuGid: number): Promise<void> {
    this.skuGid = skuGid;
    const photo = Number.isInteger(index) && index >= 0 ? this.images[index] : undefined;
    if (photo !== undefined) {
      this.images = this.images.filter((_, at) => at !== index);
      await this.deps.visitRepository.deleteOosImage(photo.uuid);
    }
    this.emit(this.success(false, skuGid));
  }

  /** Requests an upload pass, so the changes made here leave the device. */
  startUpload(): void {
    this.deps.uploadScheduler.startUpload();
  }

  setAllowDeleteLastPhoto(allow: boolean): void {
    this.emit(this.state.withAllowDeleteLastPhoto(allow));
  }

  /** The number of camera screens registered before this one; the first owns the camera. */
  registerCameraPage(): number {
    return this.registeredPages++;
  }

  unregisterCameraPage(): void {
    if (this.registeredPages > 0) this.registeredPages--;
  }

  override async close(): Promise<void> {
    try {
      await this.base.releaseCamera();
    } catch (error) {
      Log.error(`${TAG} release error`, error, stackOf(error));
    }
    await super.close();
  }

  private text(key: string): string {
    return this.deps.translator.translate(key);
  }

  private newImage(
    uuid: IdOfOosImage,
    sceneOrder: number,
    oosReasonUuid: IdOfOosReason,
    skuGid: number,
  ): OosImageModel {
    return new OosImageModel({
      uuid,
      creationTime: DateTime.now(this.deps.clock),
      fileUploadedTime: null,
      isDeleted: false,
      productSku: skuGid,
      sceneOrder,
      sceneUuid: this.sceneUuid ?? IdOfScene.decode(''),
      listName: this.listName,
      visitUuid: this.visitUuid ?? IdOfVisit.decode(''),
      isLocalResult: this.isLocalResult,
      oosReasonUuid,
      imageUrl: null,
    });
  }

  /** Captures under the camera lock, moves the file to the photo's path and runs `complete`. */
  private async takePhoto(
    skuGid: number,
    complete: (uuid: IdOfOosImage) => Promise<void>,
    proceed: () => boolean = () => true,
  ): Promise<void> {
    await cameraLock.runExclusive(async () => {
      this.emit(this.success(true, skuGid));
      if (!proceed()) return;
      try {
        const controller = this.base.cameraController;
        if (controller === null || !controller.value.isInitialized) {
          throw new PhotoFailure(TranslationStrings.camera.error.initialize);
        }
        const cleanup = this.deps.storageCleanupManager;
        await cleanup.maybeCleanupSpaceForNextImage(this.visitUuid);
        if (!(await cleanup.hasEnoughSpaceForNewPhotosAvailable())) {
          throw new PhotoFailure(TranslationStrings.error.notEnoughSpace);
        }
        const picture = (await controller.takePicture()).file.path;
        if (picture === '') throw new PhotoFailure(TranslationStrings.camera.error.initialize);
        const uuid = IdOfOosImage.decode(this.deps.uuidGenerator.generate());
        const { fileSystem, imageStorage } = this.deps;
        const target = await imageStorage.getPhotoReference(IdOfImage.decode(uuid.value));
        if (await fileSystem.exists(target)) await fileSystem.delete(target);
        await fileSystem.rename(picture, target);
        await complete(uuid);
      } catch (error) {
        if (!(error instanceof PhotoFailure))
          Log.error(`${TAG} takePhoto error`, error, stackOf(error));
        const key =
          error instanceof PhotoFailure ? error.key : TranslationStrings.camera.error.takePhoto;
        this.emit(new OosCameraErrorState(this.text(key), this.allow));
        this.emit(this.success(false));
      }
    });
    this.emit(this.success(false, skuGid));
  }
}

export const OOS_CAMERA_CUBIT = new Token<OosCameraCubit>('OosCameraCubit');
