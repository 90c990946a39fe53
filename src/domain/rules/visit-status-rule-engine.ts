import type { SceneModel } from '../models/scene-model';
import { SceneCompletedStatusModel } from '../models/statuses/scene-status-model';
import {
  VisitCompletedStatusModel,
  VisitDqiRuleCriticalDqisStatusModel,
  VisitOosInKpiResultsAllRequiredStatusModel,
  VisitOosInResultsAllRequiredStatusModel,
  VisitScenesArentCompletedStatusModel,
  type VisitStatusModel,
} from '../models/statuses/visit-status-model';
import { ValueMap } from '../../util/value-map';
import { lacksSomeOosReason, type OosReasonsPageReader } from './oos-reasons-page-reader';
import { oosReasonsRequired } from './rule-config';
import { StatusRuleEngine, type IStatusRule } from './status-rule';
import type { VisitStatusRuleContext } from './visit-status-rule-context';

type VisitStatusRule = IStatusRule<VisitStatusRuleContext, VisitStatusModel>;

/** Critical data-quality issues hold the visit open before anything else. */
export class VisitDqiStatusRule implements VisitStatusRule {
  apply({ criticalDqis }: VisitStatusRuleContext): VisitStatusModel | null {
    return criticalDqis.length > 0 ? new VisitDqiRuleCriticalDqisStatusModel(criticalDqis) : null;
  }
}

export class VisitOosInKpiResultsStatusRule implements VisitStatusRule {
  apply(context: VisitStatusRuleContext): VisitStatusModel | null {
    return context.hasKpiResultsWithoutOosReasons && oosReasonsRequired(context.config)
      ? new VisitOosInKpiResultsAllRequiredStatusModel()
      : null;
  }
}

/** The device's own result page and the server's are read as one page. */
export class VisitOosInResultsStatusRule implements VisitStatusRule {
  constructor(private readonly readOosReasons: OosReasonsPageReader) {}

  apply({ visit, config, oosReasons }: VisitStatusRuleContext): VisitStatusModel | null {
    const page = `${visit.localResults}${visit.actualServerResults}`;
    // Reasons that are not required cannot be missing: the page is not read at all then.
    if (page === '' || !oosReasonsRequired(config)) return null;
    const reasons = this.readOosReasons(page, oosReasons);
    return reasons != null && lacksSomeOosReason(reasons)
      ? new VisitOosInResultsAllRequiredStatusModel()
      : null;
  }
}

/**
 * Every scene the visit shows must be finished. Scenes of tasks the visit does not show are
 * removed from the context's map first, so that they hold nothing open.
 */
export class VisitScenesStatusRule implements VisitStatusRule {
  apply({ sceneStatuses, tasks }: VisitStatusRuleContext): VisitStatusModel | null {
    if (tasks.length > 0) {
      const shown = new Set(tasks.map((task) => task.uuid.value));
      const hidden: SceneModel[] = [];
      for (const scene of sceneStatuses.keys())
        if (!shown.has(scene.task.uuid.value)) hidden.push(scene);
      for (const scene of hidden) sceneStatuses.delete(scene);
    }
    const notCompleted = new ValueMap(
      [...sceneStatuses].filter(([, status]) => !(status instanceof SceneCompletedStatusModel)),
    );
    return notCompleted.size > 0 ? new VisitScenesArentCompletedStatusModel(notCompleted) : null;
  }
}

/** Whether the visit may be closed: its rules in order, the first answer deciding. */
export class VisitStatusRuleEngine extends StatusRuleEngine<
  VisitStatusRuleContext,
  VisitStatusModel
> {
  readonly rules: readonly VisitStatusRule[];

  /** `readOosReasons` reads the visit's result pages. */
  constructor(readOosReasons: OosReasonsPageReader) {
    super();
    this.rules = [
      new VisitDqiStatusRule(),
      new VisitOosInKpiResultsStatusRule(),
      new VisitOosInResultsStatusRule(readOosReasons),
      new VisitScenesStatusRule(),
    ];
  }

  protected otherwise(): VisitStatusModel {
    return new VisitCompletedStatusModel();
  }
}
