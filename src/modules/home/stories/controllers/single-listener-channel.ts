import type { StreamListener, Subscription } from '../../../../base/subjects/value-stream';
import { StateError } from '../../../../util/state-error';

/**
 * A stream for exactly one listener: what is added before it listens waits for it, a second
 * listener is refused, and nothing is taken once the channel is closed.
 */
export class SingleListenerChannel<T> {
  private readonly waiting: T[] = [];
  private listener: StreamListener<T> | null = null;
  private listened = false;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    if (this.listener !== null) this.listener.onData?.(value);
    // Kept for the listener to come; dropped once the only listener has gone.
    else if (!this.listened) this.waiting.push(value);
  }

  /** Throws `StateError` when the channel was listened to before. */
  listen(onData: (value: T) => void, onDone?: () => void): Subscription {
    if (this.listened) throw new StateError('The channel has already been listened to');
    this.listened = true;
    const listener: StreamListener<T> = { onData, onDone };
    this.listener = listener;
    for (const value of this.waiting.splice(0)) listener.onData?.(value);
    if (this.closed) listener.onDone?.();
    return {
      cancel: () => {
        if (this.listener === listener) this.listener = null;
      },
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const listener = this.listener;
    this.listener = null;
    listener?.onDone?.();
  }
}
