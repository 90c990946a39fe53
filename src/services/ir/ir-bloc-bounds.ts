// How long the recognition queue waits on the recognition worker. The worker's own protocol sets
// no bound, and the initialisation runs in the lane that also takes logout, so a dead worker must
// not hold that lane for ever. A later forced init request tries again.

/** From the first init request until the worker has announced itself. */
export const WORKER_READY_BOUND_MS = 30_000;

/** For one answer of the worker to a recognition or a stitching initialisation. */
export const INIT_ANSWER_BOUND_MS = 2 * 60_000;
