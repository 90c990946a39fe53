// The KPI results of a visit or a scene as the screens read them: the queue's live results or,
// for a visit the device does not hold, the instance's.
import { Token } from '../../base/di/container';
import type { KpiResultsSourceFactory } from './kpi-results-source-factory';

export { KpiResultsSourceFactory } from './kpi-results-source-factory';
export type { KpiResultsSource } from './kpi-results-source';
export { KpiResultsType } from './kpi-results-type';

export const KPI_RESULTS_SOURCE_FACTORY = new Token<KpiResultsSourceFactory>(
  'KpiResultsSourceFactory',
);
