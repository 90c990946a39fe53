import type { SceneModel } from '../../../../domain/models/scene-model';
import type { SceneStatusModel } from '../../../../domain/models/statuses/scene-status-model';
import { StatusType } from '../../../../domain/models/statuses/status-type';
import { ValueSet } from '../../../../util/value-set';

/** A scene with its status, as the visit's grouped statuses hold it. */
export type SceneWithStatus = readonly [scene: SceneModel, status: SceneStatusModel];

/**
 * The unfinished scenes up the parent-task chain of `scene`: at each step every scene of the
 * parent task that is not done, in `all`'s order, continuing from the first of them. The last
 * entry lies highest up the chain. A scene already met is not taken again, so a cycle in the
 * parent links of the master data ends the climb.
 */
export function notCompletedParentsOf(
  scene: SceneModel,
  all: Iterable<SceneWithStatus>,
): SceneWithStatus[] {
  const entries = [...all];
  const met = new ValueSet<SceneModel>([scene]);
  const found: SceneWithStatus[] = [];
  let current = scene;
  for (;;) {
    const parent = current.task.parentTaskUuid;
    if (parent === null || parent.value === '') break;
    const parents = entries.filter(
      ([candidate, status]) =>
        candidate.task.uuid.equals(parent) &&
        !status.status.equals(StatusType.done) &&
        !met.has(candidate),
    );
    if (parents.length === 0) break;
    for (const entry of parents) {
      met.add(entry[0]);
      found.push(entry);
    }
    current = parents[0]![0];
  }
  return found;
}
