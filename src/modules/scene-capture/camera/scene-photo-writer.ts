import type { TakePictureResult } from 'camera';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import type { PhotoTask } from '../../../common/widgets/camera/camera-base';
import { ImageModel } from '../../../domain/models/image-model';
import { ImageOperationType } from '../../../domain/models/image-operation-type';
import type { SceneModel } from '../../../domain/models/scene-model';
import type { IdOfImage, IdOfStore, IdOfVisit } from '../../../id/ids';
import { Log, stackOf } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import type { FileSystem } from '../../../platform/file-system/file-system';
import { BusinessRulesEvent } from '../../../services/business-rules/business-rules-event';
import type { BusinessRulesBloc } from '../../../services/business-rules/business-rules-bloc';
import type { IrBloc } from '../../../services/ir/ir-bloc';
import { IrEvent } from '../../../services/ir/ir-event';
import { DateTime } from '../../../util/date-time';
import {
  DqiNotificationsEvent,
  type DqiNotificationsBloc,
  type VisitBloc,
  VisitEvent,
} from '../../opened-visit';
import type { VisitRepository } from '../../opened-visit/visit-tokens';
import type { SceneBloc } from '../scene/scene-bloc';
import { SceneEvent } from '../scene/scene-event';

export interface ScenePhotoWriterDependencies {
  readonly businessRulesBloc: Pick<BusinessRulesBloc, 'add'>;
  readonly clientDataGateway: Pick<
    ClientDataGateway,
    'putImage' | 'removeCropForImage' | 'deleteImage' | 'markImageDqisAsDeleted'
  >;
  readonly uploadService: Pick<UploadTaskRegistrar, 'markImageAsDeleted'>;
  readonly dqiNotificationsBloc: Pick<DqiNotificationsBloc, 'add'>;
  readonly irBloc: Pick<IrBloc, 'add'>;
  readonly sceneBloc: Pick<SceneBloc, 'add'>;
  readonly visitBloc: Pick<VisitBloc, 'add'>;
  readonly visitRepository: Pick<VisitRepository, 'deleteImage'>;
  readonly fileSystem: Pick<FileSystem, 'delete' | 'stat'>;
  readonly clock: Clock;
}

/**
 * Writes the rows of a scene's photos as they are taken, retaken and deleted, and tells the
 * visit, the scene, recognition and the quality notifications of each. Its log lines carry the
 * holder's tag; what the screen shows stays with the holder.
 */
export class ScenePhotoWriter {
  constructor(
    private readonly tag: string,
    private readonly deps: ScenePhotoWriterDependencies,
  ) {}

  /** The new photo's row, from the capture and the position and guidance it is taken at. */
  async newImage(
    imageId: IdOfImage,
    file: string,
    pictureResult: TakePictureResult,
    scene: SceneModel,
    place: Pick<ImageModel, 'sceneOrder' | 'panoramaMode' | 'panoramaStep' | 'panoramaDirection'>,
  ): Promise<ImageModel> {
    const { size } = await this.deps.fileSystem.stat(file);
    return new ImageModel({
      agentUuid: scene.agentUuid,
      creationTime: DateTime.now(this.deps.clock),
      fileSizeBytes: size,
      width: pictureResult.width,
      height: pictureResult.height,
      sceneOrder: place.sceneOrder,
      sceneUuid: scene.uuid,
      uuid: imageId,
      visitUuid: scene.visitUuid,
      panoramaMode: place.panoramaMode,
      panoramaStep: place.panoramaStep,
      panoramaDirection: place.panoramaDirection,
    });
  }

  /**
   * The queued store of a taken photo, with the values of the moment it was taken, so that it
   * completes after the holder closed. A failed store deletes the file and calls
   * `onStoreFailed` before it fails.
   */
  storeTask(
    image: ImageModel,
    file: string,
    visitUuid: IdOfVisit,
    storeUuid: IdOfStore,
    onStoreFailed: (image: ImageModel) => void,
  ): PhotoTask {
    const { clientDataGateway, businessRulesBloc, irBloc, fileSystem } = this.deps;
    return async (): Promise<void> => {
      try {
        await clientDataGateway.putImage(image);
      } catch (error) {
        // A photo without its row would never be uploaded nor recognised: it is taken back.
        await fileSystem.delete(file).catch((deleteError: unknown) => {
          Log.error(
            `${this.tag} can not delete the unstored photo`,
            deleteError,
            stackOf(deleteError),
          );
        });
        onStoreFailed(image);
        throw error;
      }
      this.propagateImage(image);
      businessRulesBloc.add(BusinessRulesEvent.imageTaken(visitUuid));
      irBloc.add(IrEvent.newImageOperation(image, storeUuid, ImageOperationType.added));
    };
  }

  /**
   * Stores `image` in the place of `old` and only then retires the old one, so that a failure in
   * between leaves both photos rather than neither. `retired` hears the old photo's id as soon as
   * its row is marked deleted.
   */
  async replace(
    old: ImageModel,
    image: ImageModel,
    storeUuid: IdOfStore,
    retired: (imageUuid: IdOfImage) => void,
  ): Promise<void> {
    const { clientDataGateway: gateway, uploadService, dqiNotificationsBloc } = this.deps;
    await gateway.putImage(image);
    this.propagateImage(image);
    await gateway.removeCropForImage(old.uuid);
    const deleted = await gateway.deleteImage(old);
    retired(deleted.uuid);
    // No upload pass: the deletion goes with the next one.
    await uploadService.markImageAsDeleted(deleted);
    this.propagateImage(deleted);
    await gateway.markImageDqisAsDeleted(deleted.uuid);
    dqiNotificationsBloc.add(DqiNotificationsEvent.imageDeleted(deleted.uuid));
    this.deps.irBloc.add(IrEvent.newImageOperation(image, storeUuid, ImageOperationType.replaced));
  }

  /** Marks `removed` deleted with its findings and tells the holders and recognition. */
  async remove(removed: ImageModel, storeUuid: IdOfStore): Promise<void> {
    const { visitRepository, clientDataGateway, dqiNotificationsBloc, irBloc } = this.deps;
    await visitRepository.deleteImage(removed.uuid);
    await clientDataGateway.markImageDqisAsDeleted(removed.uuid);
    dqiNotificationsBloc.add(DqiNotificationsEvent.imageDeleted(removed.uuid));
    this.propagateImage(removed.copyWith({ isDeleted: true }));
    irBloc.add(IrEvent.newImageOperation(removed, storeUuid, ImageOperationType.removed));
  }

  /** Tells the visit and the scene; one failing does not keep the other from hearing. */
  private propagateImage(image: ImageModel): void {
    const tell = [
      () => this.deps.visitBloc.add(VisitEvent.imageWasUpdated(image)),
      () => this.deps.sceneBloc.add(SceneEvent.imageUpdated(image)),
    ];
    for (const add of tell) {
      try {
        add();
      } catch (error) {
        Log.warning(`${this.tag} _propagateImage got error`, error, stackOf(error));
      }
    }
  }
}
