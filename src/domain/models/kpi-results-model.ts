import { Equatable } from '../../util/equatable';
import { frozenList } from '../../util/frozen-list';
import { identityHash } from '../../util/identity-hash';
import type { KpiResultCachedOsaModel } from './kpi-result-cached-osa-model';
import type { KpiResultCachedSosModel } from './kpi-result-cached-sos-model';
import type { KpiResultCachedModel } from './kpi-result-model';

export interface KpiResultsModelFields<O, S> {
  readonly osaKpis: readonly O[];
  readonly sosKpis: readonly S[];
}

/**
 * The OSA and SOS results of one visit or scene. No value equality: equal only to itself, as the
 * results it holds.
 */
export class KpiResultsModel<C, O extends C = C, S extends C = C> extends Equatable {
  readonly osaKpis: readonly O[];
  readonly sosKpis: readonly S[];

  constructor(fields: KpiResultsModelFields<O, S>) {
    super();
    this.osaKpis = frozenList(fields.osaKpis);
    this.sosKpis = frozenList(fields.sosKpis);
  }

  /** True when some result satisfies `test`; the OSA results are tried first, in list order. */
  any(test: (result: C) => boolean): boolean {
    return this.osaKpis.some(test) || this.sosKpis.some(test);
  }

  get isEmpty(): boolean {
    return this.osaKpis.length === 0 && this.sosKpis.length === 0;
  }

  protected override get props(): readonly unknown[] {
    return [this.osaKpis, this.sosKpis];
  }

  override equals(other: unknown): boolean {
    return this === other;
  }

  override hashCode(): number {
    return identityHash(this);
  }
}

/** The server results of one visit or scene. */
export class KpiResultsCachedModel extends KpiResultsModel<
  KpiResultCachedModel,
  KpiResultCachedOsaModel,
  KpiResultCachedSosModel
> {}
