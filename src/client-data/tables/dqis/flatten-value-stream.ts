import type {
  StreamListener,
  Subscription,
  ValueStream,
} from '../../../base/subjects/value-stream';

/**
 * A stream of lists as a stream of their items: every list the source emits reaches each listener
 * as its items, one by one and in order. A new listener gets the items of the source's latest
 * list; the value held is the last item of that list.
 */
export function flattenValueStream<T>(source: ValueStream<readonly T[]>): ValueStream<T> {
  const latestItems = (): readonly T[] => source.valueOrUndefined ?? [];

  function listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
  function listen(listener: StreamListener<T>): Subscription;
  function listen(
    first: ((value: T) => void) | StreamListener<T>,
    onError?: (error: unknown) => void,
  ): Subscription {
    const listener: StreamListener<T> =
      typeof first === 'function' ? { onData: first, onError } : first;
    return source.listen({
      onData: (items) => {
        for (const item of items) listener.onData?.(item);
      },
      onError: (error) => listener.onError?.(error),
      onDone: () => listener.onDone?.(),
    });
  }

  return {
    listen,
    get hasValue() {
      return source.hasValue && latestItems().length > 0;
    },
    get value(): T {
      const items = latestItems();
      if (!source.hasValue || items.length === 0) throw new Error('The stream has no value');
      return items[items.length - 1]!;
    },
    get valueOrUndefined() {
      const items = latestItems();
      return source.hasValue ? items[items.length - 1] : undefined;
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
