import type { Bloc } from '../base/bloc/bloc';
import type { BlocBase } from '../base/bloc/bloc-base';
import type { BlocObserver, Transition } from '../base/bloc/bloc-observer';
import { Log } from './log';

/** The state holders whose events and transitions are worth a line each. */
const TRACED_HOLDERS: ReadonlySet<string> = new Set(['IrBloc', 'IrOnlineCameraBloc']);

/**
 * The observer of all state holders, installed at start-up in every build: the recognition
 * holders' events and transitions, and every holder's errors, go to the application log.
 */
export class DebugBlocObserver implements BlocObserver {
  onEvent(bloc: Bloc<unknown, unknown>, event: unknown): void {
    if (TRACED_HOLDERS.has(bloc.holderName)) {
      Log.info(`${bloc.holderName} event: ${String(event)}`);
    }
  }

  onTransition(bloc: Bloc<unknown, unknown>, transition: Transition<unknown, unknown>): void {
    if (TRACED_HOLDERS.has(bloc.holderName)) {
      Log.info(`${bloc.holderName} transition: ${String(transition)}`);
    }
  }

  onError(holder: BlocBase<unknown>, error: unknown): void {
    Log.error(`${holder.holderName} error: ${String(error)}`);
  }
}
