import { BaseLog } from '../base-log';
import { stackOf } from '../../util/stack-of';
import { deepEquals } from '../../util/value-equality';
import type { StreamListener, Subscription, ValueStream } from './value-stream';

export interface ValueSubjectOptions {
  /** Runs when the first listener arrives, and again after every time all listeners had left. */
  readonly onListen?: () => void;
  /** Runs when the last listener leaves (by cancelling, or because the subject was closed). */
  readonly onCancel?: () => void;
  /** Skip a value deep-equal to the last value, unless an error came in between. */
  readonly distinct?: boolean;
  /**
   * Whether a new listener first receives the last event (true when absent). Without replay a
   * listener receives only what is added after it started listening, like a broadcast.
   */
  readonly replay?: boolean;
}

type Latest<T> =
  | { readonly kind: 'none'; readonly seq: 0 }
  | { readonly kind: 'value'; readonly value: T; readonly seq: number }
  | { readonly kind: 'error'; readonly error: unknown; readonly seq: number };

interface Entry<T> {
  readonly listener: StreamListener<T>;
  active: boolean;
  /** The sequence number of the last event this listener received. */
  seen: number;
}

/**
 * A stream that keeps its last event. A new listener receives the last value, or the last error
 * when an error came last, and then everything that follows: an error does not end the stream,
 * only `close()` does.
 */
export class ValueSubject<T> implements ValueStream<T> {
  private latest: Latest<T> = { kind: 'none', seq: 0 };
  private seq = 0;
  private entries: Entry<T>[] = [];
  // Whether a delivery is going through `entries`: a listener that joins or leaves meanwhile
  // changes a copy, so that the delivery goes on over the list as it began, which is thus not
  // copied for every event.
  private entriesShared = false;
  // Events added by a listener while another event is being delivered wait here, so that every
  // listener sees the events in the order they were added.
  private readonly pending: Latest<T>[] = [];
  private delivering = false;
  private closed = false;
  private readonly options: ValueSubjectOptions;
  private view: ValueStream<T> | undefined;

  constructor(options: ValueSubjectOptions = {}) {
    this.options = options;
  }

  /** A subject that holds `value` from the start. */
  static seeded<T>(value: T, options: ValueSubjectOptions = {}): ValueSubject<T> {
    const subject = new ValueSubject<T>(options);
    subject.latest = { kind: 'value', value, seq: ++subject.seq };
    return subject;
  }

  get hasValue(): boolean {
    return this.latest.kind === 'value';
  }

  get value(): T {
    if (this.latest.kind !== 'value') throw new Error('ValueSubject has no value');
    return this.latest.value;
  }

  get valueOrUndefined(): T | undefined {
    return this.latest.kind === 'value' ? this.latest.value : undefined;
  }

  get hasError(): boolean {
    return this.latest.kind === 'error';
  }

  get error(): unknown {
    return this.latest.kind === 'error' ? this.latest.error : undefined;
  }

  get hasListener(): boolean {
    return this.entries.length > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    if (
      this.options.distinct &&
      this.latest.kind === 'value' &&
      deepEquals(this.latest.value, value)
    ) {
      return;
    }
    this.publish({ kind: 'value', value, seq: ++this.seq });
  }

  addError(error: unknown): void {
    if (this.closed) return;
    this.publish({ kind: 'error', error, seq: ++this.seq });
  }

  /** Ends the stream: listeners get `onDone` and are dropped; later adds are ignored. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const entries = this.entries;
    this.entries = [];
    for (const entry of entries) {
      entry.active = false;
      this.call(() => entry.listener.onDone?.());
    }
    if (entries.length > 0) this.call(() => this.options.onCancel?.());
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription;
  listen(listener: StreamListener<T>): Subscription;
  listen(
    first: ((value: T) => void) | StreamListener<T>,
    onError?: (error: unknown) => void,
  ): Subscription {
    const listener: StreamListener<T> =
      typeof first === 'function'
        ? onError
          ? { onData: first, onError }
          : { onData: first }
        : first;
    const replay = this.options.replay !== false;
    // Without replay, every event added so far counts as seen, also one still being delivered.
    const entry: Entry<T> = { listener, active: true, seen: replay ? 0 : this.seq };
    if (this.closed) {
      if (replay) this.deliver(entry, this.latest);
      this.call(() => listener.onDone?.());
      entry.active = false;
      return { cancel() {} };
    }
    this.ownEntries().push(entry);
    if (replay) this.deliver(entry, this.latest);
    if (this.entries.length === 1 && entry.active) this.call(() => this.options.onListen?.());
    return { cancel: () => this.remove(entry) };
  }

  /** A read-only view, for handing the stream out without the means to add to it. */
  get stream(): ValueStream<T> {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const subject = this;
    this.view ??= {
      listen: ((first: never, onError?: (error: unknown) => void) =>
        subject.listen(first, onError)) as ValueStream<T>['listen'],
      get hasValue() {
        return subject.hasValue;
      },
      get value() {
        return subject.value;
      },
      get valueOrUndefined() {
        return subject.valueOrUndefined;
      },
      get hasError() {
        return subject.hasError;
      },
      get error() {
        return subject.error;
      },
      get hasListener() {
        return subject.hasListener;
      },
      get isClosed() {
        return subject.isClosed;
      },
    };
    return this.view;
  }

  private remove(entry: Entry<T>): void {
    if (!entry.active) return;
    entry.active = false;
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.ownEntries().splice(index, 1);
    if (this.entries.length === 0) this.call(() => this.options.onCancel?.());
  }

  private publish(event: Latest<T>): void {
    this.latest = event;
    this.pending.push(event);
    if (this.delivering) return;
    this.delivering = true;
    try {
      for (let next = this.pending.shift(); next; next = this.pending.shift()) {
        const entries = this.entries;
        this.entriesShared = true;
        for (const entry of entries) this.deliver(entry, next);
        this.entriesShared = false;
      }
    } finally {
      this.delivering = false;
      this.entriesShared = false;
    }
  }

  /** The list of listeners, to be changed: a copy of it while a delivery goes through it. */
  private ownEntries(): Entry<T>[] {
    if (this.entriesShared) {
      this.entries = [...this.entries];
      this.entriesShared = false;
    }
    return this.entries;
  }

  private deliver(entry: Entry<T>, event: Latest<T>): void {
    if (!entry.active || event.seq <= entry.seen) return;
    entry.seen = event.seq;
    // As `call` does, without a function made for every listener and event.
    try {
      if (event.kind === 'value') entry.listener.onData?.(event.value);
      else if (event.kind === 'error') entry.listener.onError?.(event.error);
    } catch (error) {
      listenerFailed(error);
    }
  }

  // A failing listener or hook must not stop delivery to the others, nor the producer.
  private call(action: () => void): void {
    try {
      action();
    } catch (error) {
      listenerFailed(error);
    }
  }
}

function listenerFailed(error: unknown): void {
  BaseLog.error('ValueSubject listener failed', error, stackOf(error));
}
