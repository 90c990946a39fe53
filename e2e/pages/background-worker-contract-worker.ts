import { serveContractWorker } from '../../src/platform/background-worker/background-worker-contract';
import { webWorkerScope } from '../../src/platform/background-worker/web-background-workers';

// The "contract" entry of the browser's workers.
void webWorkerScope().then(serveContractWorker);
