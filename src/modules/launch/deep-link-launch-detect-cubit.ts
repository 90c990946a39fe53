import { Cubit } from '../../base/bloc/cubit';
import { DeepLinkLaunchDetectState } from './deep-link-launch-detect-state';

/**
 * Turns the first return to the foreground in a process into one more run of the launch
 * decision: the check always reports "not launched as API" without asking the host, and a state
 * equal to the current one is not published again, so listeners see one change per process.
 * Whether another application launched this one is the launch decision's own question.
 */
export class DeepLinkLaunchDetectCubit extends Cubit<DeepLinkLaunchDetectState> {
  constructor() {
    super(DeepLinkLaunchDetectState.initial());
  }

  async checkIfLaunchedAsApi(): Promise<void> {
    this.emit(DeepLinkLaunchDetectState.detected(false));
  }
}
