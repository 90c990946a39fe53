import type { ValueStream } from '../../base/subjects/value-stream';
import { mapValueStream } from '../../base/subjects/map-value-stream';
import type { KpiResultModel } from './kpi-result-model';
import type { KpiResultsModel } from './kpi-results-model';

/** The OSA results followed by the SOS results, as one list by ascending sort order. */
export function kpiResultsInOrder<C extends KpiResultModel>(results: KpiResultsModel<C>): C[] {
  // A stable sort: among equal sort orders the OSA results stay first, each list in its order.
  return [...results.osaKpis, ...results.sosKpis].sort((a, b) => a.sortOrder - b.sortOrder);
}

/** A stream of results models as a stream of their results in display order. */
export function getKpiResultsTransformer<C extends KpiResultModel>(): (
  source: ValueStream<KpiResultsModel<C>>,
) => ValueStream<C[]> {
  return (source) => mapValueStream(source, kpiResultsInOrder);
}
