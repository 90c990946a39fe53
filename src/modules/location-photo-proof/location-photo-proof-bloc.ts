import type { UuidGenerator } from '../../backend/api/uuid-generator';
import { Bloc, type Emit } from '../../base/bloc/bloc';
import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import type { TasksDataGateway } from '../../client-data/gateways/tasks-data-gateway';
import type { UploadScheduler } from '../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../client-data/upload/upload-task-registrar';
import { ImageModel } from '../../domain/models/image-model';
import { IdOfImage, IdOfScene, IdOfVisit } from '../../id/ids';
import { Log, stackOf } from '../../logs/log';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import type { FileSystem } from '../../platform/file-system/file-system';
import type { ImageStorage } from '../../storage/files/image-storage';
import { DateTime, type ClockLike } from '../../util/date-time';
import {
  LocationPhotoProofEvent,
  type LocationPhotoProofPhotoTaken,
} from './location-photo-proof-event';
import {
  LocationPhotoProofPhotoTakenState,
  type LocationPhotoProofPhotoSaved,
  LocationPhotoProofState,
  type LocationPhotoProofIds,
} from './location-photo-proof-state';

const NAME = 'LocationPhotoProofBloc';

type EmitState = Emit<LocationPhotoProofState>;

export interface LocationPhotoProofBlocDependencies {
  readonly uuids: Pick<UuidGenerator, 'generate'>;
  readonly imageStorage: Pick<ImageStorage, 'getPhotoReference'>;
  readonly fileSystem: Pick<FileSystem, 'exists' | 'delete' | 'rename' | 'stat'>;
  readonly masterData: Pick<MasterDataGateway, 'retrieveAgent'>;
  readonly clientData: Pick<ClientDataGateway, 'putImage' | 'inTransaction'>;
  readonly tasks: Pick<TasksDataGateway, 'getTasksByIds'>;
  readonly registrar: Pick<UploadTaskRegistrar, 'markImageAsCreated'>;
  readonly scheduler: Pick<UploadScheduler, 'startUpload'>;
  readonly clock: ClockLike;
}

/**
 * The location proof dialog's state: the photo taken for it and, once confirmed, that photo
 * stored as an image of the shop-confirmation task. Both events share one lane, so a confirmation
 * runs to its end before a later photo is looked at.
 *
 * A proof for a visit that does not exist yet (no scene given) is stored without its upload
 * task: the server must have its scene first, and that scene is only made once the caller has
 * created the visit, which then registers the photo (`LocationProofUpload`).
 */
export class LocationPhotoProofBloc extends Bloc<LocationPhotoProofEvent, LocationPhotoProofState> {
  private stored: LocationPhotoProofPhotoSaved | null = null;

  constructor(
    private readonly deps: LocationPhotoProofBlocDependencies,
    ids: LocationPhotoProofIds,
  ) {
    super(LocationPhotoProofState.init(ids));
    this.on(LocationPhotoProofEvent, (event, emit) =>
      event.map<Promise<void>>({
        photoTaken: (e) => this.handlePhotoTaken(e, emit),
        confirmed: () => this.handleConfirmed(emit),
      }),
    );
  }

  /**
   * The photo stored by a confirmation, also one that ended after `close()` (whose state is not
   * published any more); null while none is.
   */
  get saved(): LocationPhotoProofPhotoSaved | null {
    return this.stored;
  }

  /** Waits for a running confirmation, then deletes a photo that was taken but not confirmed. */
  override async close(): Promise<void> {
    await super.close();
    const state = this.state;
    if (state instanceof LocationPhotoProofPhotoTakenState && this.stored === null) {
      await this.deleteQuietly(state.path);
    }
  }

  private async handlePhotoTaken(event: LocationPhotoProofPhotoTaken, emit: EmitState) {
    const { path, width, height } = event;
    if (path === null || width === null || height === null) return;
    const state = this.state;
    // A retake replaces the earlier photo; the same file again is kept.
    if (state instanceof LocationPhotoProofPhotoTakenState && state.path !== path) {
      await this.deleteQuietly(state.path);
    }
    emit(LocationPhotoProofState.photoTaken(path, width, height, state.ids));
  }

  private async handleConfirmed(emit: EmitState): Promise<void> {
    const { deps } = this;
    const state = this.state;
    if (!(state instanceof LocationPhotoProofPhotoTakenState)) return;
    const ids = state.ids;
    const tasks = await deps.tasks.getTasksByIds([ids.locationPhotoProofTaskUuid]);
    if (!(await deps.fileSystem.exists(state.path))) {
      Log.error(`${NAME} failed to find photo with path ${state.path}`);
      emit(LocationPhotoProofState.photoNotFound(ids));
      return;
    }
    if (tasks.length === 0) {
      Log.error(
        `${NAME} failed to find the task ${ids.locationPhotoProofTaskUuid.value} to store photo`,
      );
      await this.deleteQuietly(state.path);
      emit(LocationPhotoProofState.failedToFindTask(ids));
      return;
    }
    const forExistingScene = ids.visitUuid !== null && ids.sceneUuid !== null;
    const visitUuid = ids.visitUuid ?? IdOfVisit.decode(deps.uuids.generate());
    const sceneUuid = ids.sceneUuid ?? IdOfScene.decode(deps.uuids.generate());
    const imageUuid = IdOfImage.decode(deps.uuids.generate());
    let moved: string | null = null;
    try {
      const agent = await deps.masterData.retrieveAgent();
      const target = await deps.imageStorage.getPhotoReference(imageUuid);
      if (await deps.fileSystem.exists(target)) await deps.fileSystem.delete(target);
      await deps.fileSystem.rename(state.path, target);
      moved = target;
      const { size } = await deps.fileSystem.stat(target);
      const image = new ImageModel({
        agentUuid: agent.uuid,
        creationTime: DateTime.now(deps.clock),
        fileSizeBytes: size,
        height: state.height,
        width: state.width,
        sceneOrder: forExistingScene ? 1 : 0,
        sceneUuid,
        uuid: imageUuid,
        visitUuid,
      });
      // The row and its upload task together, so a kill cannot leave a photo never uploaded.
      await deps.clientData.inTransaction(async (transaction) => {
        await deps.clientData.putImage(image, [], { transaction });
        if (forExistingScene) await deps.registrar.markImageAsCreated(image, { transaction });
      });
    } catch (error) {
      Log.error(`${NAME} failed to store the photo ${state.path}`, error, stackOf(error));
      // The transaction took back the row and its task; the photo goes too, moved or not.
      await this.deleteQuietly(moved ?? state.path);
      emit(LocationPhotoProofState.failedToSavePhoto(ids));
      return;
    }
    if (forExistingScene) deps.scheduler.startUpload();
    this.stored = LocationPhotoProofState.photoSaved(
      visitUuid,
      sceneUuid,
      ids.locationPhotoProofTaskUuid,
    );
    emit(this.stored);
  }

  /** A photo that is already gone, or cannot be deleted, must not keep the dialog open. */
  private async deleteQuietly(path: string): Promise<void> {
    try {
      await this.deps.fileSystem.delete(path);
    } catch (error) {
      Log.warning(`${NAME} failed to delete the photo ${path}`, error);
    }
  }
}
