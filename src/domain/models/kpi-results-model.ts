import { frozenList } from '../../util/frozen-list';
import { identityHash } from '../../util/identity-hash';
import type { ValueObject } from '../../util/value-equality';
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
export class KpiResultsModel<C, O extends C = C, S extends C = C> implements ValueObject {
  readonly osaKpis: readonly O[];
  readonly sosKpis: readonly S[];

  constructor(fields: KpiResultsModelFields<O, S>) {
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

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return identityHash(this);
  }
}

/** The server results of one visit or scene. */
export class KpiResultsCachedModel extends KpiResultsModel<
  KpiResultCachedModel,
  KpiResultCachedOsaModel,
  KpiResultCachedSosModel
> {}
