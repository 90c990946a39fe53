import { SceneModel } from '../../domain/models/scene-model';
import type { TaskModel } from '../../domain/models/task-model';
import type { DateTime } from '../../util/date-time';
import type { ImageEntity } from '../tables/images/image-entity';
import type { OosImageEntity } from '../tables/oos-reasons/oos-image-entity';
import type { OosReasonModel } from '../../domain/models/oos-reason-model';
import type { SceneEntity } from '../tables/scenes/scene-entity';
import type { TaskEntity } from '../../master-data/tables/tasks/task-entity';
import type { ImageDto } from '../../backend/dtos/image-dto';
import type { SceneDto } from '../../backend/dtos/scene-dto';
import { ImageBuilder } from './image-builder';
import { OosImageBuilder } from './oos-image-builder';
import { TaskBuilder } from './task-builder';

/** What a stored scene is built with besides its row and its task's row. */
export interface SceneParts {
  /** The scene's photo rows in scene order; deleted ones count but are left out. */
  readonly imageEntities?: readonly ImageEntity[];
  readonly oosImageEntities?: readonly OosImageEntity[];
  /** Builds the scene's out-of-stock reasons; none gives an empty list. */
  readonly oosReasonsBuilder?: () => OosReasonModel[];
  /** The current local time, for the ends of the task's period that are not stored. */
  readonly now: DateTime;
}

export const SceneBuilder = {
  /**
   * The scene of a stored row. The total image count is the number of photo rows given, deleted
   * ones included, so a caller that read only the photos not deleted counts only those. The
   * row's server status is not carried into the model.
   */
  fromCacheEntity(scene: SceneEntity, task: TaskEntity, parts: SceneParts): SceneModel {
    const imageEntities = parts.imageEntities ?? [];
    return new SceneModel({
      uuid: scene.uuid,
      task: TaskBuilder.fromCacheEntity(task, { now: parts.now }),
      visitUuid: scene.visitUuid,
      agentUuid: scene.agentUuid,
      creationTime: scene.creationTime,
      isMobileStitchingEnabled: scene.isMobileStitchingEnabled,
      currentServerResults: scene.currentServerResults,
      actualServerResults: scene.actualServerResults,
      totalImagesCount: imageEntities.length,
      imagesInReportsUuid: scene.imagesInReportsUuid ?? [],
      images: imageEntities.filter((row) => !row.isDeleted).map(ImageBuilder.fromCacheEntity),
      oosReasons: parts.oosReasonsBuilder?.() ?? [],
      oosImages: (parts.oosImageEntities ?? []).map(OosImageBuilder.fromCacheEntity),
      cloneId: scene.cloneId,
      groupCloneId: scene.groupCloneId,
      questions: scene.questions,
      customFiltersVisibility: scene.customFiltersVisibility,
      isFirstResult: scene.isFirstResult,
    });
  },

  /**
   * A scene received from the backend with its photos and its task, which the caller builds from
   * the received task. Nothing of the device's own is there yet: no out-of-stock reasons or
   * photos, no current results, no filters shown, not a first result.
   */
  fromDto(images: readonly ImageDto[], scene: SceneDto, task: TaskModel): SceneModel {
    return new SceneModel({
      uuid: scene.uuid,
      agentUuid: scene.agentUuid,
      visitUuid: scene.visitUuid,
      creationTime: scene.creationTime,
      cloneId: scene.cloneId,
      groupCloneId: scene.groupCloneId,
      actualServerResults: scene.results,
      questions: scene.questions,
      isMobileStitchingEnabled: scene.isMobileStitchingEnabled,
      task,
      imagesInReportsUuid: scene.imagesInReportsUuid.map((id) => id.value),
      images: images.map(ImageBuilder.fromDto),
      totalImagesCount: images.length,
      oosReasons: [],
      oosImages: [],
      currentServerResults: null,
      customFiltersVisibility: [],
      isFirstResult: false,
    });
  },
} as const;
