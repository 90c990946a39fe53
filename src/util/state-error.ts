/**
 * An operation was called in a state that does not allow it: a programming error, not a
 * failure of the outside world. The error-report client does not send these.
 */
export class StateError extends Error {
  override readonly name: string = 'StateError';
}
