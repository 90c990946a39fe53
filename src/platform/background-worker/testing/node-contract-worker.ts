import { serveContractWorker } from '../background-worker-contract';
import { nodeWorkerScope } from '../node-background-workers';

// The "contract" entry of the Node adapter's tests.
serveContractWorker(nodeWorkerScope());
