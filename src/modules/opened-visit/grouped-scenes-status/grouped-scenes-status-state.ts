import type { SceneModel } from '../../../domain/models/scene-model';
import type {
  GroupedScenesWithStatusModel,
  SceneStatuses,
} from '../../../domain/models/statuses/grouped-scenes-with-status-model';
import type { SceneStatusModel } from '../../../domain/models/statuses/scene-status-model';
import { Equatable } from '../../../util/equatable';
import { ValueMap } from '../../../util/value-map';

/** Every listed group's status, progress and scene statuses, by group name in list order. */
export class GroupedScenesStatusState extends Equatable {
  readonly groups: ReadonlyMap<string, GroupedScenesWithStatusModel>;
  private merged: SceneStatuses | undefined;

  constructor(groups: ReadonlyMap<string, GroupedScenesWithStatusModel> = new Map()) {
    super();
    this.groups = groups;
  }

  protected get props(): readonly unknown[] {
    return [this.groups];
  }

  /** Each scene with its status over all groups, group by group in list order. */
  get allScenesToStatuses(): ValueMap<SceneModel, SceneStatusModel> {
    this.merged ??= allScenesToStatuses(this.groups);
    return this.merged;
  }

  override toString(): string {
    const groups = [...this.groups].map(([name, group]) => `${name}: ${group.status}`);
    return `GroupedScenesStatusState(${groups.join(', ')})`;
  }
}

/** The groups' scene-to-status maps merged in order. */
export function allScenesToStatuses(
  groups: ReadonlyMap<string, GroupedScenesWithStatusModel>,
): ValueMap<SceneModel, SceneStatusModel> {
  const all = new ValueMap<SceneModel, SceneStatusModel>();
  for (const group of groups.values()) {
    for (const [scene, status] of group.scenes) all.set(scene, status);
  }
  return all;
}
