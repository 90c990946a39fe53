// The KPI results of a visit or a scene as the screens read them: the queue's live results or,
// for a visit the device does not hold, the instance's.
import { Token } from '../../base/di/container';
import type { KpiDelegateFactory } from './kpi-delegate-factory';

export { KpiDelegateFactory } from './kpi-delegate-factory';
export type { KpiDelegate } from './kpi-delegate';
export { KpiResultsType } from './kpi-results-type';

export const KPI_DELEGATE_FACTORY = new Token<KpiDelegateFactory>('KpiDelegateFactory');
