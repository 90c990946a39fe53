import type { SceneStatuses } from '../models/statuses/grouped-scenes-with-status-model';
import type { IStatusRuleContext } from './status-rule';

/** The statuses of one task group's scenes, in scene order. */
export interface GroupStatusRuleContext extends IStatusRuleContext {
  readonly sceneStatuses: SceneStatuses;
}
