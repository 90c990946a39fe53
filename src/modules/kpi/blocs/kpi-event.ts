import type { KpiResultModel } from '../../../domain/models/kpi-result-model';
import type { IdOfScene, IdOfVisit } from '../../../id/ids';
import { frozenList } from '../../../util/frozen-list';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import type { KpiResultsType } from '../../../services/kpi-results/kpi-results-type';

interface KpiEventVariants {
  started: KpiStartedEvent;
  dataReceived: KpiDataReceivedEvent;
}

/** What the KPI view is told: its screen started, or its source sent a list. */
export abstract class KpiEvent extends TaggedUnion<KpiEventVariants> {
  static started(visitUuid: IdOfVisit, sceneUuid: IdOfScene | null = null): KpiStartedEvent {
    return new KpiStartedEvent(visitUuid, sceneUuid);
  }

  static dataReceived(
    kpiResults: readonly KpiResultModel[],
    kpiResultsType: KpiResultsType,
  ): KpiDataReceivedEvent {
    return new KpiDataReceivedEvent(kpiResults, kpiResultsType);
  }
}

export class KpiStartedEvent extends KpiEvent {
  readonly variant = 'started';

  constructor(
    readonly visitUuid: IdOfVisit,
    readonly sceneUuid: IdOfScene | null,
  ) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['visitUuid', this.visitUuid],
      ['sceneUuid', this.sceneUuid],
    ];
  }
}

export class KpiDataReceivedEvent extends KpiEvent {
  readonly variant = 'dataReceived';
  readonly kpiResults: readonly KpiResultModel[];

  constructor(
    kpiResults: readonly KpiResultModel[],
    readonly kpiResultsType: KpiResultsType,
  ) {
    super();
    this.kpiResults = frozenList(kpiResults);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['kpiResults', this.kpiResults],
      ['kpiResultsType', this.kpiResultsType],
    ];
  }
}
