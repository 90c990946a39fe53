import { IdOfScene } from '../../../../id/ids';
import type { ClientDataCacheStorage } from '../../../tables/client-data-cache-storage';
import type { SceneEntity } from '../../../tables/scenes/scene-entity';
import type { UploadTaskEntity } from '../../../upload-queue/upload-task-entity';
import { UploadTaskSubtype } from '../../../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import { checkTask, tryGetRequest } from '../../check-task-extension';
import type { ClientDataDtoDelegate } from '../../client-data-dto-delegate';
import { MaybeRequest } from '../../maybe-request';
import { SceneRequestDto } from '../../../../backend/dtos/scene/scene-request-dto';
import {
  sceneRequestCreateOf,
  sceneRequestInsideVisitOf,
  sceneRequestUpdateQuestionsOf,
} from './scene-requests';

/** The scene request of each subtype, as built from the scene's row. */
const BUILDERS: readonly (readonly [UploadTaskSubtype, (scene: SceneEntity) => SceneRequestDto])[] =
  [
    [UploadTaskSubtype.sceneCreate, sceneRequestCreateOf],
    [UploadTaskSubtype.sceneQuestionsUpdate, sceneRequestUpdateQuestionsOf],
    [UploadTaskSubtype.sceneInsideVisit, sceneRequestInsideVisitOf],
  ];

/** Builds the request of a scene task from the scene as stored when the task is sent. */
export class SceneDtoDelegate implements ClientDataDtoDelegate<SceneRequestDto> {
  readonly requestType = SceneRequestDto;

  constructor(private readonly storage: ClientDataCacheStorage) {}

  canProcessTask(task: UploadTaskEntity): boolean {
    return task.type.equals(UploadTaskType.sceneUpload);
  }

  getRequestDto(task: UploadTaskEntity): Promise<MaybeRequest<SceneRequestDto>> {
    return tryGetRequest(this, async () => {
      checkTask(this, task);
      const build = BUILDERS.find(([subtype]) => subtype.equals(task.subtype))?.[1];
      if (build === undefined) return MaybeRequest.failure(SceneRequestDto);
      const scene = await this.storage.scenes.getSceneById(IdOfScene.decode(task.entityId));
      if (scene === null) return MaybeRequest.doesNotExist(SceneRequestDto);
      return MaybeRequest.exists(SceneRequestDto, build(scene));
    });
  }
}
