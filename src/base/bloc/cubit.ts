import { BlocBase } from './bloc-base';

/**
 * A state holder without events: its operations are plain methods that `emit` new states. Two
 * operations may overlap. A state deep-equal to the current one, and anything after `close()`,
 * is not published.
 */
export abstract class Cubit<S> extends BlocBase<S> {
  protected emit(state: S): void {
    this.publish(state);
  }
}
