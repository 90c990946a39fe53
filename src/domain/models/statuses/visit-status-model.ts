import { Equatable } from '../../../util/equatable';
import type { DqiNotification } from '../dqi-model';
import type { SceneStatuses } from './grouped-scenes-with-status-model';

/** Whether the visit may be closed and, if not, why. */
export abstract class VisitStatusModel extends Equatable {
  protected get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return this.constructor.name;
  }
}

/** Nothing holds the visit open. */
export class VisitCompletedStatusModel extends VisitStatusModel {}

/** Critical data-quality issues are raised for the visit. */
export class VisitDqiRuleCriticalDqisStatusModel extends VisitStatusModel {
  constructor(readonly criticalDqis: readonly DqiNotification[]) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.criticalDqis];
  }
}

/** Some scenes of the visit are not finished. */
export class VisitScenesArentCompletedStatusModel extends VisitStatusModel {
  constructor(
    /** Each unfinished scene, in the visit's order, with its status. */
    readonly notCompletedScenesToStatus: SceneStatuses,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.notCompletedScenesToStatus];
  }

  override toString(): string {
    const scenes = [...this.notCompletedScenesToStatus].map(
      ([scene, status]) => `${scene.uuid.value}: ${status}`,
    );
    return `${this.constructor.name}: notCompletedScenesToStatus = [${scenes.join(', ')}]`;
  }
}

/** Out-of-stock reasons are missing for the visit. */
export abstract class VisitOosStatusModel extends VisitStatusModel {}

/** Out-of-stock reasons are required for every missing product, and some are missing. */
export abstract class VisitOosAllRequiredStatusModel extends VisitOosStatusModel {}

/** A visit-level KPI result has missing products without a reason. */
export class VisitOosInKpiResultsAllRequiredStatusModel extends VisitOosAllRequiredStatusModel {}

/** The visit's result pages list a missing product without a reason. */
export class VisitOosInResultsAllRequiredStatusModel extends VisitOosAllRequiredStatusModel {}
