import type { IdOfAgent, IdOfAnswerOption, IdOfQuestion, IdOfScene, IdOfVisit } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueMap } from '../../util/value-map';
import { ValueRecord } from '../../util/value-record';
import type { ImageModel } from './image-model';
import type { OosImageModel } from './oos-image-model';
import type { OosReasonModel } from './oos-reason-model';
import type { TaskModel } from './task-model';

/** Every field of a scene; a scene has no defaults. */
export interface SceneModelFields {
  readonly uuid: IdOfScene;
  /** The task the scene photographs. */
  readonly task: TaskModel;
  readonly visitUuid: IdOfVisit;
  /** The agent who created the scene. */
  readonly agentUuid: IdOfAgent;
  readonly creationTime: DateTime;
  /** Panorama stitching on the device is enabled for the scene. */
  readonly isMobileStitchingEnabled: boolean;
  /** Server results currently held for the scene, as received. */
  readonly currentServerResults: string | null;
  /** Latest server results as received. */
  readonly actualServerResults: string | null;
  /** Number of photos counted for the scene (see `updateByImage`). */
  readonly totalImagesCount: number;
  /** Identities (as text) of the photos the server has included in its reports. */
  readonly imagesInReportsUuid: readonly string[];
  /** The scene's photos, ordered by `sceneOrder`. */
  readonly images: readonly ImageModel[];
  readonly oosReasons: readonly OosReasonModel[];
  readonly oosImages: readonly OosImageModel[];
  /** Clone number of the scene; none for a scene created on the device. */
  readonly cloneId: number | null;
  /** Number of the copy of the scene's task group; drives `groupName`. */
  readonly groupCloneId: number | null;
  /** Answer options chosen per question of the scene. */
  readonly questions: ValueMap<IdOfQuestion, readonly IdOfAnswerOption[]>;
  /** Names of the custom filters switched visible on this scene. */
  readonly customFiltersVisibility: readonly string[];
  /** The scene's results are its first results. */
  readonly isFirstResult: boolean;
}

/** The photographs taken for one task in one visit. */
export class SceneModel extends ValueRecord<
  SceneModelFields,
  | 'actualServerResults'
  | 'cloneId'
  | 'currentServerResults'
  | 'groupCloneId'
  | 'images'
  | 'imagesInReportsUuid'
  | 'isFirstResult'
  | 'oosReasons'
  | 'questions'
  | 'task'
  | 'totalImagesCount'
>() {
  constructor(fields: SceneModelFields) {
    // A copy of the questions, so that a map the caller keeps changing does not change the scene.
    super({ ...fields, questions: new ValueMap(fields.questions) });
  }

  /**
   * The task's group name; for a copy of the group (`groupCloneId` set) with a non-empty name,
   * followed by the copy's number counted from 1: "Drinks (1)".
   */
  get groupName(): string {
    const name = this.task.groupName;
    if (this.groupCloneId == null || name.length === 0) return name;
    return `${name} (${this.groupCloneId + 1})`;
  }

  /** The number of photos not marked deleted. */
  get notDeletedImagesCount(): number {
    return this.images.filter((image) => !image.isDeleted).length;
  }

  /**
   * The scene after one of its photos changed. A photo of another scene leaves the scene as it
   * is (the very same value). A photo the scene does not hold yet is added, deleted or not, the
   * list is sorted by `sceneOrder` and the count goes up by one; a known photo that is now
   * deleted is taken out and the count goes down by one; any other known photo replaces the old
   * one in its place, without sorting.
   */
  updateByImage(image: ImageModel): SceneModel {
    if (!image.sceneUuid.equals(this.uuid)) return this;
    const images = [...this.images];
    let count = this.totalImagesCount;
    const index = images.findIndex((existing) => existing.uuid.equals(image.uuid));
    if (index < 0) {
      images.push(image);
      // A stable sort: photos of equal order keep the order in which they came.
      images.sort((a, b) => a.sceneOrder - b.sceneOrder);
      count += 1;
    } else if (image.isDeleted) {
      images.splice(index, 1);
      count -= 1;
    } else {
      images[index] = image;
    }
    return this.copyWith({ totalImagesCount: count, images });
  }
}
