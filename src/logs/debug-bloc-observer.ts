import type { BlocObserver, ObservedHolder, Transition } from '../base/bloc/bloc-observer';
import { Log } from './log';

/** The state holders whose events and transitions are worth a line each. */
const TRACED_HOLDERS: ReadonlySet<string> = new Set(['IrBloc', 'IrOnlineCameraBloc']);

/**
 * The observer of all state holders, installed at start-up in every build: the recognition
 * holders' events and transitions, and every holder's errors, go to the application log.
 */
export class DebugBlocObserver implements BlocObserver {
  onEvent(bloc: ObservedHolder, event: unknown): void {
    if (TRACED_HOLDERS.has(bloc.holderName)) {
      Log.info(`${bloc.holderName} event: ${String(event)}`);
    }
  }

  onTransition(bloc: ObservedHolder, transition: Transition<unknown, unknown>): void {
    if (TRACED_HOLDERS.has(bloc.holderName)) {
      Log.info(`${bloc.holderName} transition: ${String(transition)}`);
    }
  }

  onError(holder: ObservedHolder, error: unknown): void {
    Log.error(`${holder.holderName} error: ${String(error)}`);
  }
}
