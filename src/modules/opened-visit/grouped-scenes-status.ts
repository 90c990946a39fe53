import type { VisitSuccess } from './visit/visit-state';

/** What the visit state holder tells the scene statuses: each state that may change them. */
export interface GroupedScenesStatusUpdates {
  /** Returns at once; recomputes only when what the statuses depend on changed. */
  updateFromVisit(state: VisitSuccess): void;
}
