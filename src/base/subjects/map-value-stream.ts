import { ValueSubject } from './value-subject';
import type { StreamListener, Subscription, ValueStream } from './value-stream';

/**
 * A stream whose every value is `convert` of the source's: listeners get the converted values,
 * errors and the end as the source sends them. Each source value is converted once, however many
 * listeners and reads of `value` there are.
 */
export function mapValueStream<S, T>(
  source: ValueStream<S>,
  convert: (value: S) => T,
): ValueStream<T> {
  let last: { readonly from: S; readonly to: T } | undefined;
  const converted = (value: S): T => {
    if (last === undefined || last.from !== value) last = { from: value, to: convert(value) };
    return last.to;
  };

  function listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
  function listen(listener: StreamListener<T>): Subscription;
  function listen(
    first: ((value: T) => void) | StreamListener<T>,
    onError?: (error: unknown) => void,
  ): Subscription {
    const listener: StreamListener<T> =
      typeof first === 'function' ? { onData: first, onError } : first;
    return source.listen({
      onData: (value) => {
        let result: T;
        try {
          result = converted(value);
        } catch (error) {
          listener.onError?.(error);
          return;
        }
        listener.onData?.(result);
      },
      onError: (error) => listener.onError?.(error),
      onDone: () => listener.onDone?.(),
    });
  }

  return {
    listen,
    get hasValue() {
      return source.hasValue;
    },
    get value(): T {
      return converted(source.value);
    },
    get valueOrUndefined(): T | undefined {
      return source.hasValue ? converted(source.value) : undefined;
    },
    get hasError() {
      return source.hasError;
    },
    get error() {
      return source.error;
    },
    get hasListener() {
      return source.hasListener;
    },
    get isClosed() {
      return source.isClosed;
    },
  };
}

/**
 * A stream of `map` applied to each value of `source`. Asynchronous results are emitted in the
 * order of their source values, each after the previous one; a failing `map` emits an error
 * event. The source is listened to while the result has listeners.
 */
export function asyncMapValueStream<S, T>(
  source: ValueStream<S>,
  map: (value: S) => T | Promise<T>,
): ValueStream<T> {
  let subscription: Subscription | undefined;
  let generation = 0;
  const subject: ValueSubject<T> = new ValueSubject<T>({
    onListen: () => {
      const current = ++generation;
      let queue: Promise<void> = Promise.resolve();
      let pendingCount = 0;
      const emit = (value: S) => {
        let result: T | Promise<T>;
        try {
          result = map(value);
        } catch (error) {
          subject.addError(error);
          return;
        }
        if (!(result instanceof Promise) && pendingCount === 0) {
          subject.add(result);
          return;
        }
        const pending = Promise.resolve(result);
        pendingCount++;
        queue = queue.then(() =>
          pending
            .finally(() => pendingCount--)
            .then(
              (mapped) => {
                if (current === generation) subject.add(mapped);
              },
              (error: unknown) => {
                if (current === generation) subject.addError(error);
              },
            ),
        );
      };
      subscription = source.listen(emit, (error) => subject.addError(error));
    },
    onCancel: () => {
      generation++;
      subscription?.cancel();
      subscription = undefined;
    },
  });
  return subject.stream;
}
