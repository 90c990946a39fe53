// What the KPI view offers the other features and the application's container.
import { Token } from '../../base/di/container';
import { KpiBloc } from './blocs/kpi-bloc';

export { KpiBloc };
export { KpiEvent } from './blocs/kpi-event';
export { KpiState } from './blocs/kpi-state';

/** The KPI view of the open visit, one per visit module. */
export const VISIT_KPI_BLOC = new Token<KpiBloc>('KpiBloc of the visit');

/** The KPI view of the open task's scene, one per task module. */
export const SCENE_KPI_BLOC = new Token<KpiBloc>('KpiBloc of the scene');
