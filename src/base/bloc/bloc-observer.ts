/** A published state change of any state holder. */
export class Change<S> {
  constructor(
    readonly currentState: S,
    readonly nextState: S,
  ) {}

  toString(): string {
    return `Change { currentState: ${String(this.currentState)}, nextState: ${String(this.nextState)} }`;
  }
}

/** A state change of a `Bloc` together with the event whose handler emitted it. */
export class Transition<E, S> extends Change<S> {
  constructor(
    currentState: S,
    readonly event: E,
    nextState: S,
  ) {
    super(currentState, nextState);
  }

  override toString(): string {
    return `Transition { currentState: ${String(this.currentState)}, event: ${String(this.event)}, nextState: ${String(this.nextState)} }`;
  }
}

/**
 * A state holder as the observer sees it. `BlocBase` is one; the hooks of `onEvent` and
 * `onTransition` are given `Bloc`s only.
 */
export interface ObservedHolder {
  /** The holder's class name. */
  readonly holderName: string;
  readonly state: unknown;
}

/**
 * Watches every state holder of the application; installed once, at start-up, as
 * `BlocBase.observer`. Each hook receives the holder, whose `holderName` is its class name.
 */
export interface BlocObserver {
  onEvent?(bloc: ObservedHolder, event: unknown): void;
  onTransition?(bloc: ObservedHolder, transition: Transition<unknown, unknown>): void;
  onChange?(holder: ObservedHolder, change: Change<unknown>): void;
  onError?(holder: ObservedHolder, error: unknown, stackTrace: string | undefined): void;
}
