import { SuccessFailure } from './success-failure';

/**
 * A `SuccessFailure` with a third, independent part: a warning for the user, carried by a success
 * or by a failure. Equality covers warning, success and failure, in this order; a
 * `SuccessWarningFailure` never equals a plain `SuccessFailure`.
 */
export class SuccessWarningFailure<S, W, F> extends SuccessFailure<S, F> {
  protected constructor(
    successValue: S | null | undefined,
    protected readonly warningValue: W | null | undefined,
    failureValue: F | null | undefined,
  ) {
    super(successValue, failureValue);
  }

  static override success<S, W = never, F = never>(value: S): SuccessWarningFailure<S, W, F> {
    return new SuccessWarningFailure<S, W, F>(value, undefined, undefined);
  }

  static successWithWarning<S, W, F = never>(value: S, warning: W): SuccessWarningFailure<S, W, F> {
    return new SuccessWarningFailure<S, W, F>(value, warning, undefined);
  }

  static failureWithWarning<S = never, W = unknown, F = unknown>(
    failure: F,
    warning: W,
  ): SuccessWarningFailure<S, W, F> {
    return new SuccessWarningFailure<S, W, F>(undefined, warning, failure);
  }

  /** A failure without a warning. */
  static override failure<S = never, F = unknown, W = never>(
    failure: F,
  ): SuccessWarningFailure<S, W, F> {
    return new SuccessWarningFailure<S, W, F>(undefined, undefined, failure);
  }

  protected override get props(): readonly unknown[] {
    return [this.warningValue, this.successValue, this.failureValue];
  }

  get hasWarning(): boolean {
    return this.warningValue != null;
  }

  /** The warning; reading it when there is none is a programming error. */
  get warning(): W {
    if (this.warningValue == null) throw new Error('This is not warning');
    return this.warningValue;
  }
}
