/**
 * Where the launch decision sends the user. States carry nothing and compare by identity: every
 * emitted state is a new one, so a second run that decides the same still reaches the page.
 */
export abstract class LaunchState {
  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return 0;
  }
}

/** Before the decision. */
export class LaunchInitial extends LaunchState {}

/** The run was skipped because an external-launch operation has just handed back its result. */
export class LaunchIdle extends LaunchState {
  static readonly instance = new LaunchIdle();

  private constructor() {
    super();
  }

  // One constant: emitting it again while it is the state changes nothing.
  override equals(other: unknown): boolean {
    return other instanceof LaunchIdle;
  }
}

/** Nobody usable is signed in. */
export class LaunchPinScreen extends LaunchState {}

/** A stored sign-in is usable; the instance's database is open. */
export class LaunchMainScreen extends LaunchState {}

/** Another application launched this one through the external-launch interface. */
export class LaunchDeepLinkApiScreen extends LaunchState {}

/** The run failed in one of its steps; the page offers to try again. */
export class LaunchFailed extends LaunchState {}
