import type { KpiResultModel } from '../../../domain/models/kpi-result-model';
import { frozenList } from '../../../util/frozen-list';
import { TaggedUnion, type UnionField } from '../../../util/tagged-union';
import type { KpiResultsType } from '../../../services/kpi-results/kpi-results-type';

interface KpiStateVariants {
  initial: KpiInitialState;
  empty: KpiEmptyState;
  loaded: KpiLoadedState;
}

/** What the KPI view shows. */
export abstract class KpiState extends TaggedUnion<KpiStateVariants> {
  static initial(): KpiInitialState {
    return new KpiInitialState();
  }

  static empty(): KpiEmptyState {
    return new KpiEmptyState();
  }

  static loaded(
    kpiResults: readonly KpiResultModel[],
    type: KpiResultsType,
    disableOosIfVisitClosed: boolean,
  ): KpiLoadedState {
    return new KpiLoadedState(kpiResults, type, disableOosIfVisitClosed);
  }
}

/** No list has come (yet), or there is no source to show. */
export class KpiInitialState extends KpiState {
  readonly variant = 'initial';
}

export class KpiEmptyState extends KpiState {
  readonly variant = 'empty';
}

export class KpiLoadedState extends KpiState {
  readonly variant = 'loaded';
  readonly kpiResults: readonly KpiResultModel[];

  constructor(
    kpiResults: readonly KpiResultModel[],
    readonly type: KpiResultsType,
    readonly disableOosIfVisitClosed: boolean,
  ) {
    super();
    this.kpiResults = frozenList(kpiResults);
  }

  protected override get fields(): readonly UnionField[] {
    return [
      ['kpiResults', this.kpiResults],
      ['type', this.type],
      ['disableOosIfVisitClosed', this.disableOosIfVisitClosed],
    ];
  }
}
