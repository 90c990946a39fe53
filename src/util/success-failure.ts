import { Equatable } from './equatable';

/**
 * The outcome of an operation, passed as a value instead of thrown: a success value or a failure
 * value. A result without a success value counts as a failure, whatever its failure part holds.
 *
 * Equality is the same class and equal parts (success, then failure; lists and maps element by
 * element). Type arguments are erased at run time, so results of different type arguments but
 * equal parts compare equal.
 */
export class SuccessFailure<S, F> extends Equatable {
  protected constructor(
    protected readonly successValue: S | null | undefined,
    protected readonly failureValue: F | null | undefined,
  ) {
    super();
  }

  static success<S, F = never>(value: S): SuccessFailure<S, F> {
    return new SuccessFailure<S, F>(value, undefined);
  }

  static failure<S = never, F = unknown>(failure: F): SuccessFailure<S, F> {
    return new SuccessFailure<S, F>(undefined, failure);
  }

  protected override get props(): readonly unknown[] {
    return [this.successValue, this.failureValue];
  }

  /** Whether the success value is present. */
  get isSuccess(): boolean {
    return this.successValue != null;
  }

  get isFailure(): boolean {
    return !this.isSuccess;
  }

  /** The success value; reading it from a failure is a programming error. */
  get success(): S {
    if (this.successValue == null) throw new Error('This is failure');
    return this.successValue;
  }

  /** The failure value; reading it from a success is a programming error. */
  get failure(): F {
    if (this.failureValue == null) throw new Error('This is success');
    return this.failureValue;
  }
}
