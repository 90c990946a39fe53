import type { ConfigModel } from '../models/config-model';
import type { DqiNotification } from '../models/dqi-model';
import type { OosReasonModel } from '../models/oos-reason-model';
import type { SceneStatuses } from '../models/statuses/grouped-scenes-with-status-model';
import type { TaskModel } from '../models/task-model';
import type { VisitModel } from '../models/visit-model';
import type { IStatusRuleContext } from './status-rule';

/** What the visit screens hold when the user asks to close the visit. */
export interface VisitStatusRuleContext extends IStatusRuleContext {
  /** The visit with its local and server result pages. */
  readonly visit: VisitModel;
  /** The instance configuration; none reads as the built-in defaults. */
  readonly config: ConfigModel | null;
  /**
   * Every scene of the visit with its current status. The engine removes the scenes of tasks the
   * visit does not show, so the caller passes a map of its own for each evaluation.
   */
  readonly sceneStatuses: SceneStatuses;
  /** The store's tasks this visit shows; empty keeps every scene. */
  readonly tasks: readonly TaskModel[];
  /** The out-of-stock reasons of the visit. */
  readonly oosReasons: readonly OosReasonModel[];
  /** The critical data-quality issues currently raised for the visit. */
  readonly criticalDqis: readonly DqiNotification[];
  /** A visit-level OSA result has missing products without an out-of-stock reason. */
  readonly hasKpiResultsWithoutOosReasons: boolean;
}
