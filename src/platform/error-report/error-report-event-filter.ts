import { StateError } from '../../util/state-error';

/**
 * Whether an event about `thrown` goes to the error-report service: range errors (values or
 * indexes out of range, subclasses included) and state errors (an operation called in a state
 * that does not allow it) are dropped, everything else is sent.
 */
export function isReportedError(thrown: unknown): boolean {
  return !(thrown instanceof RangeError || thrown instanceof StateError);
}

/** The filter applied before an event is sent: the event unchanged, or null to drop it. */
export function filterErrorReportEvent<E>(event: E, thrown: unknown): E | null {
  return isReportedError(thrown) ? event : null;
}
