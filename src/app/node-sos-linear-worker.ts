import { serveWorkerTask } from '../platform/background-worker/background-worker';
import { nodeWorkerScope } from '../platform/background-worker/node-background-workers';
import { kpiSosLinearWorkerTasks } from '../services/kpi-pipeline/delegates/kpi-sos-linear-worker-tasks';

// The linear share-of-shelf worker on Node: one photograph's measurement per task, for as long as
// its owner keeps it.
void serveWorkerTask(nodeWorkerScope(), kpiSosLinearWorkerTasks);
