import { ValueSubject } from './value-subject';
import type { Subscription, ValueStream } from './value-stream';

/**
 * A stream of `map` applied to each value of `source`, in order; errors pass through. The source
 * is listened to while the result has listeners.
 */
export function mapValueStream<S, T>(
  source: ValueStream<S>,
  map: (value: S) => T,
): ValueStream<T> {
  return asyncMapValueStream(source, map);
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
          pending.finally(() => pendingCount--).then(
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
