import type { SceneStatuses } from '../models/statuses/grouped-scenes-with-status-model';
import { StatusType } from '../models/statuses/status-type';

export const GroupStatusExtension = {
  /** The share of the scenes that are done; 0 for a group without scenes. */
  progress(sceneStatuses: SceneStatuses): number {
    if (sceneStatuses.size === 0) return 0;
    let done = 0;
    for (const status of sceneStatuses.values()) if (status.status === StatusType.done) done++;
    return done / sceneStatuses.size;
  },
};
