import type { SuccessFailure } from '../../util/success-failure';
import type { VoidResult } from '../../util/void-result';

/** The outcome of a live-data write: a failure carries the reason as text. */
export type LiveDataStoreResult = SuccessFailure<VoidResult, string>;
