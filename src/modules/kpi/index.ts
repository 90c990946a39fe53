// What the KPI view offers the other features and the application's container.
import { Token } from '../../base/di/container';
import type { KpiDelegateFactory } from './delegates/kpi-delegate-factory';

export type { KpiDelegateFactory };
export type { KpiDelegate } from './delegates/kpi-delegate';
export { KpiBloc } from './blocs/kpi-bloc';
export { KpiEvent } from './blocs/kpi-event';
export { KpiState } from './blocs/kpi-state';
export { KpiResultsType } from './kpi-results-type';

export const KPI_DELEGATE_FACTORY = new Token<KpiDelegateFactory>('KpiDelegateFactory');
