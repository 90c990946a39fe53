/** The states of the PIN sign-in. Two consecutive states are always of different classes. */
export abstract class AuthState {
  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return 0;
  }
}

/** Before the first attempt. */
export class AuthInitial extends AuthState {}

/** A PIN is being checked. */
export class AuthLoading extends AuthState {}

/** Signed in; where the user goes next depends on the fields. */
export class AuthSuccess extends AuthState {
  constructor(
    /** The agent has no profile yet, or the instance does not know it: profile creation follows. */
    readonly needsProfile: boolean,
    /** The instance's web sign-in page follows. */
    readonly isOpenAuth: boolean,
    readonly loginUrl: string,
  ) {
    super();
  }
}

/** The attempt failed; `message` is a translation key. */
export class AuthFailure extends AuthState {
  constructor(readonly message: string) {
    super();
  }
}

/** Lock the keypad for 30 seconds. */
export class AuthAddDelay extends AuthState {}

/** The device has no network connection. */
export class AuthNoConnection extends AuthState {}
