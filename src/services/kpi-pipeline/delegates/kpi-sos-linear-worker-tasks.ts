import type { WorkerTasks } from '../../../platform/background-worker/background-worker';
import { KpiSosLinearCalculator, type KpiSosLinearInput } from './kpi-sos-linear-calculator';

/** The worker entry the shell gives the background workers for the linear SOS. */
export const KPI_SOS_LINEAR_WORKER_ENTRY = 'kpi-sos-linear';

/** Its one task: a photograph's own and total lengths. */
export const KPI_SOS_LINEAR_TASK = 'calculate';

export const kpiSosLinearWorkerTasks: WorkerTasks = {
  [KPI_SOS_LINEAR_TASK]: (input) => KpiSosLinearCalculator.calculate(input as KpiSosLinearInput),
};
