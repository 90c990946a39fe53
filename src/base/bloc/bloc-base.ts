import { BaseLog } from '../base-log';
import { stackOf } from '../../util/stack-of';
import { deepEquals } from '../../util/value-equality';
import { Change, type BlocObserver } from './bloc-observer';

let globalObserver: BlocObserver | undefined;

interface ListenerEntry<S> {
  readonly listener: (state: S) => void;
}

/**
 * What `Bloc` and `Cubit` share: the current state, its listeners, closing, and reporting of
 * changes and errors to the holder's own hooks and to the global observer.
 */
export abstract class BlocBase<S> {
  private current: S;
  private closed = false;
  private closing: Promise<void> | undefined;
  private listeners = new Set<ListenerEntry<S>>();
  // States published by a listener while another state is being delivered wait here, so that
  // every listener receives the states in the order they were published.
  private readonly undelivered: S[] = [];
  private delivering = false;

  constructor(initialState: S) {
    this.current = initialState;
  }

  /** The observer of all state holders (set once at start-up; undefined in most tests). */
  static get observer(): BlocObserver | undefined {
    return globalObserver;
  }

  static set observer(observer: BlocObserver | undefined) {
    globalObserver = observer;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The class name, used in log lines and by the observer. */
  get holderName(): string {
    return this.constructor.name;
  }

  /**
   * Calls `listener` with every state published from now on (not the current one). Returns the
   * function that ends the subscription. Bound, so it can be handed on as it is.
   */
  readonly subscribe = (listener: (state: S) => void): (() => void) => {
    if (this.closed) return () => {};
    const entry: ListenerEntry<S> = { listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /**
   * Ends the holder: nothing is published afterwards and listeners are dropped. Every call
   * resolves once closing is complete.
   */
  close(): Promise<void> {
    this.closing ??= this.finishClosing();
    return this.closing;
  }

  private async finishClosing(): Promise<void> {
    this.closed = true;
    try {
      await this.onClosing();
    } finally {
      this.listeners.clear();
    }
  }

  /** Hook: a state is about to be published (the global observer is told as well). */
  protected onChange(_change: Change<S>): void {}

  /** Hook: the holder reported an error (the global observer is told as well). */
  protected onError(_error: unknown, _stackTrace: string | undefined): void {}

  /** Reports an error that is not fatal to the holder: to `onError`, and to the log. */
  protected addError(error: unknown, context?: string): void {
    const stackTrace = stackOf(error);
    BaseLog.error(
      `${this.holderName} ${context ?? 'error'}: ${describeError(error)}`,
      error,
      stackTrace,
    );
    try {
      this.onError(error, stackTrace);
      BlocBase.observer?.onError?.(this as BlocBase<unknown>, error, stackTrace);
    } catch (hookError) {
      BaseLog.error(`${this.holderName} onError failed`, hookError);
    }
  }

  /** Work to finish after the holder is marked closed and before its listeners are dropped. */
  protected onClosing(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Publishes `next` unless the holder is closed or `next` is deep-equal to the current state.
   * `beforeChange` runs just before, only when the state is published. Returns whether it was.
   */
  protected publish(next: S, beforeChange?: (current: S) => void): boolean {
    if (this.closed || deepEquals(next, this.current)) return false;
    const current = this.current;
    beforeChange?.(current);
    const change = new Change(current, next);
    this.onChange(change);
    BlocBase.observer?.onChange?.(this as BlocBase<unknown>, change);
    this.current = next;
    this.undelivered.push(next);
    if (!this.delivering) this.deliver();
    return true;
  }

  private deliver(): void {
    this.delivering = true;
    try {
      for (let i = 0; i < this.undelivered.length; i++) {
        const state = this.undelivered[i]!;
        for (const entry of [...this.listeners]) {
          if (!this.listeners.has(entry)) continue;
          try {
            entry.listener(state);
          } catch (error) {
            BaseLog.error(`${this.holderName} state listener failed`, error, stackOf(error));
          }
        }
      }
    } finally {
      this.undelivered.length = 0;
      this.delivering = false;
    }
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}
