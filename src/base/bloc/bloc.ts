import { BaseLog } from '../base-log';
import { BlocBase } from './bloc-base';
import { Transition } from './bloc-observer';

/**
 * What a handler publishes through. Calling it after the handler's event is done (its promise
 * settled, or the event was superseded) or after the holder was closed does nothing.
 */
export type Emit<S> = ((state: S) => void) & { readonly isDone: boolean };

export type EventHandler<E, S> = (event: E, emit: Emit<S>) => void | Promise<void>;

/** A class of events: a handler registered for it takes its instances and those of subclasses. */
export type EventClass<E> = abstract new (...args: never[]) => E;

/**
 * How one handler takes its events:
 * - `sequential` (default): one at a time, in the order they were added;
 * - `concurrent`: each at once, side by side;
 * - `restartable`: each at once; the handling still running for an older event goes on to its
 *   end, but what it emits from then on is discarded.
 */
export type HandlerPolicy = 'sequential' | 'concurrent' | 'restartable';

export interface HandlerOptions {
  readonly policy?: HandlerPolicy;
}

interface Run {
  done: boolean;
  superseded: boolean;
}

interface Registration<E, S> {
  readonly kind: EventClass<E> | undefined;
  readonly label: string;
  readonly matches: (event: E) => boolean;
  readonly handler: EventHandler<E, S>;
  readonly policy: HandlerPolicy;
  readonly queue: E[];
  running: boolean;
  latest: Run | undefined;
}

/**
 * A state holder driven by events. Subclasses register handlers in their constructor:
 *
 *     this.on(VisitWasOpened, async (event, emit) => { ... emit(new VisitLoaded(...)); });
 *
 * An event reaches every handler whose kind matches it, in registration order; each handler has
 * its own lane (see `HandlerPolicy`). An emitted state deep-equal to the current one is not
 * published. A failing handler is reported (log, `onError`, the global observer) and later events
 * still run. Events added after `close()` are ignored; `close()` drops (and logs) the events not
 * yet started and waits for the handlers still running, so a handler must not await the
 * `close()` of its own holder.
 */
export abstract class Bloc<E, S> extends BlocBase<S> {
  private readonly registrations: Registration<E, S>[] = [];
  private readonly inFlight = new Set<Promise<void>>();

  /**
   * Registers `handler` for the events of a class (by `instanceof`, so subclasses too) or for the
   * events a predicate accepts. One handler per class.
   */
  protected on<T extends E>(
    kind: EventClass<T> | ((event: E) => event is T) | ((event: E) => boolean),
    handler: EventHandler<T, S>,
    options: HandlerOptions = {},
  ): void {
    const eventClass = isClass(kind) ? kind : undefined;
    if (eventClass && this.registrations.some((r) => r.kind === eventClass)) {
      throw new Error(`${this.holderName} has a handler for ${eventClass.name} already`);
    }
    const predicate = kind as (event: E) => boolean;
    this.registrations.push({
      kind: eventClass,
      label: kind.name || 'matching',
      matches: eventClass ? (event) => event instanceof eventClass : (event) => predicate(event),
      handler: handler as EventHandler<E, S>,
      policy: options.policy ?? 'sequential',
      queue: [],
      running: false,
      latest: undefined,
    });
  }

  add(event: E): void {
    if (this.isClosed) {
      BaseLog.warning(`${this.holderName} add(${eventName(event)}) after close is ignored`);
      return;
    }
    try {
      this.onEvent(event);
      BlocBase.observer?.onEvent?.(this as Bloc<unknown, unknown>, event);
    } catch (error) {
      this.addError(error, 'onEvent failed');
    }
    // A loop rather than a filter: every event of every holder passes here.
    let dispatched = 0;
    for (const registration of this.registrations) {
      if (!registration.matches(event)) continue;
      this.dispatch(registration, event);
      dispatched++;
    }
    if (dispatched === 0) {
      this.addError(new Error(`add(${eventName(event)}) has no registered handler`));
    }
  }

  /** Hook: an event was added (the global observer is told as well). */
  protected onEvent(_event: E): void {}

  /** Hook: a handler's state is about to be published (the global observer is told as well). */
  protected onTransition(_transition: Transition<E, S>): void {}

  /**
   * Drops the events not yet started, each logged by its kind, and waits for the handlers still
   * running.
   */
  protected override async onClosing(): Promise<void> {
    for (const registration of this.registrations) {
      for (const event of registration.queue.splice(0)) {
        BaseLog.warning(`${this.holderName} close() drops ${eventName(event)}, not handled yet`);
      }
    }
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  private dispatch(registration: Registration<E, S>, event: E): void {
    switch (registration.policy) {
      case 'concurrent':
        void this.run(registration, event);
        return;
      case 'restartable':
        if (registration.latest) registration.latest.superseded = true;
        void this.run(registration, event);
        return;
      case 'sequential':
        registration.queue.push(event);
        if (!registration.running) void this.drain(registration);
        return;
    }
  }

  private async drain(registration: Registration<E, S>): Promise<void> {
    registration.running = true;
    try {
      while (registration.queue.length > 0 && !this.isClosed) {
        await this.run(registration, registration.queue.shift() as E);
      }
    } finally {
      registration.running = false;
    }
  }

  private run(registration: Registration<E, S>, event: E): Promise<void> {
    const run: Run = { done: false, superseded: false };
    registration.latest = run;
    // Both functions made without a name of their own: a run starts for every event handled,
    // and naming a function made at run time is one more property definition on it.
    const emit = Object.defineProperty(
      (state: S) => this.emitFrom(registration, run, event, state),
      'isDone',
      { get: isDoneOf(run, this) },
    ) as Emit<S>;
    const promise = (async () => {
      try {
        await registration.handler(event, emit);
      } catch (error) {
        this.addError(error, `${registration.label} handler failed`);
      } finally {
        run.done = true;
        if (registration.latest === run) registration.latest = undefined;
      }
    })();
    this.inFlight.add(promise);
    void promise.then(() => this.inFlight.delete(promise));
    return promise;
  }

  private emitFrom(registration: Registration<E, S>, run: Run, event: E, state: S): void {
    if (this.isClosed || run.superseded) return;
    if (run.done) {
      BaseLog.warning(
        `${this.holderName} emit after the ${registration.label} handler completed is ignored`,
      );
      return;
    }
    this.publish(state, (current) => {
      const transition = new Transition(current, event, state);
      this.onTransition(transition);
      BlocBase.observer?.onTransition?.(
        this as Bloc<unknown, unknown>,
        transition as Transition<unknown, unknown>,
      );
    });
  }
}

/** Whether a run's emit is done: its event handled or superseded, or its holder closed. */
function isDoneOf(run: Run, holder: { readonly isClosed: boolean }): () => boolean {
  return () => run.done || run.superseded || holder.isClosed;
}

function isClass(value: unknown): value is EventClass<unknown> {
  return typeof value === 'function' && /^class\b/.test(Function.prototype.toString.call(value));
}

function eventName(event: unknown): string {
  if (typeof event === 'object' && event !== null) return event.constructor?.name ?? 'Object';
  return String(event);
}
