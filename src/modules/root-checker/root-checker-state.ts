import { Equatable } from '../../util/equatable';

/** The kinds of integrity problem the platform reports. */
export enum RootedDeviceType {
  androidRoot = 'androidRoot',
  developerMode = 'developerMode',
}

/** A state of the rooted-device guard; states compare by value. */
export abstract class RootCheckerState extends Equatable {}

/** No check has run yet. */
export class RootCheckIdleState extends RootCheckerState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** Neither root nor developer mode was found. */
export class NotRootedDeviceState extends RootCheckerState {
  protected get props(): readonly unknown[] {
    return [];
  }
}

/** A problem was found; `needBlock` says whether the application must be blocked. */
export class RootedDeviceState extends RootCheckerState {
  constructor(
    readonly type: RootedDeviceType,
    readonly needBlock: boolean,
  ) {
    super();
  }

  protected get props(): readonly unknown[] {
    return [this.type, this.needBlock];
  }
}
