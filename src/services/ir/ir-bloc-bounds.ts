// How long the recognition queue waits on the recognition worker. The worker's own protocol sets
// no bound, and the initialisation runs in the lane that also takes logout, so a dead worker must
// not hold that lane for ever. A later forced init request tries again.

/** From the first init request until the worker has announced itself. */
export const WORKER_READY_BOUND_MS = 30_000;

/** For one answer of the worker to a recognition or a stitching initialisation. */
export const INIT_ANSWER_BOUND_MS = 2 * 60_000;

/**
 * For the worker's answer to one queued photograph. Past it the row finishes as a failure (the
 * photograph goes to the backend) so that one lost answer does not hold the queue; an answer that
 * comes later is ignored. Well beyond the 60 seconds after which a slow photograph is only logged.
 */
export const IMAGE_ANSWER_BOUND_MS = 3 * 60_000;

/** After this long without the worker's answer for a photograph, one error line is logged. */
export const IMAGE_PROCESSING_LOG_MS = 60_000;
