/** A listener's hold on a stream. Cancelling twice does nothing. */
export interface Subscription {
  cancel(): void;
}

export interface StreamListener<T> {
  readonly onData?: (value: T) => void;
  readonly onError?: (error: unknown) => void;
  readonly onDone?: () => void;
}

/**
 * The read side of a subject: listen, and read the value it holds. Callbacks run synchronously,
 * the replay to a new listener already during `listen`.
 */
export interface ValueStream<T> {
  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
  listen(listener: StreamListener<T>): Subscription;
  /** Whether a value was added; false before the first value and while the last event is an error. */
  readonly hasValue: boolean;
  /** The last value; throws when there is none (see `hasValue`). */
  readonly value: T;
  /** The last value, or undefined when there is none. */
  readonly valueOrUndefined: T | undefined;
  /** Whether the last event was an error. */
  readonly hasError: boolean;
  readonly error: unknown;
  readonly hasListener: boolean;
  readonly isClosed: boolean;
}
