import { serveWorkerTask } from '../platform/background-worker/background-worker';
import { webWorkerScope } from '../platform/background-worker/web-background-workers';
import { kpiSosLinearWorkerTasks } from '../services/kpi-pipeline/delegates/kpi-sos-linear-worker-tasks';

// The linear share-of-shelf worker in the browser: one photograph's measurement per task, for as
// long as its owner keeps it.
void webWorkerScope().then((scope) => serveWorkerTask(scope, kpiSosLinearWorkerTasks));
