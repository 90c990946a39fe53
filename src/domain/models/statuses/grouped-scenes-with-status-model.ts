import type { ValueMap } from '../../../util/value-map';
import { ValueRecord } from '../../../util/value-record';
import type { SceneModel } from '../scene-model';
import type { SceneStatusModel } from './scene-status-model';
import type { StatusType } from './status-type';

/** Each scene of a group or visit, in scene order, with its status. */
export type SceneStatuses = ValueMap<SceneModel, SceneStatusModel>;

export interface GroupedScenesWithStatusModelFields {
  readonly status: StatusType;
  /** The share of done scenes, from 0 to 1. */
  readonly progress: number;
  readonly scenes: SceneStatuses;
}

/** The status and progress of one task group, with the statuses of its scenes. */
export class GroupedScenesWithStatusModel extends ValueRecord<GroupedScenesWithStatusModelFields>() {}
