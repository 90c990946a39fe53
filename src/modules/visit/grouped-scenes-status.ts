import { Token } from '../../base/di/container';
import type { VisitSuccess } from './blocs/visit/visit-state';

/** The statuses of the opened visit's scenes and task groups, recomputed from its state. */
export interface GroupedScenesStatusCubit {
  /** Returns at once; recomputes only when what the statuses depend on changed. */
  updateFromVisit(state: VisitSuccess): void;
}

export const GROUPED_SCENES_STATUS_CUBIT = new Token<GroupedScenesStatusCubit>(
  'GroupedScenesStatusCubit',
);

/** Until scene statuses are shown, there is nothing to recompute. */
export class GroupedScenesStatusCubitNotBuilt implements GroupedScenesStatusCubit {
  updateFromVisit(): void {}
}
