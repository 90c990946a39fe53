import type { Bloc } from './bloc';
import type { BlocBase } from './bloc-base';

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
 * Watches every state holder of the application; installed once, at start-up, as
 * `BlocBase.observer`. Each hook receives the holder, whose `holderName` is its class name.
 */
export interface BlocObserver {
  onEvent?(bloc: Bloc<unknown, unknown>, event: unknown): void;
  onTransition?(bloc: Bloc<unknown, unknown>, transition: Transition<unknown, unknown>): void;
  onChange?(holder: BlocBase<unknown>, change: Change<unknown>): void;
  onError?(holder: BlocBase<unknown>, error: unknown, stackTrace: string | undefined): void;
}
