import { doubleText } from './text-form';
import { deepHash, type ValueObject } from './value-equality';

/**
 * A real number as a compared field: equal to another when both are the same number, or both are
 * not a number (so a value whose field holds NaN still equals itself). Prints as the log forms
 * write reals ("75.0").
 */
export class RealValue implements ValueObject {
  constructor(readonly value: number) {}

  equals(other: unknown): boolean {
    if (!(other instanceof RealValue)) return false;
    return other.value === this.value || (Number.isNaN(other.value) && Number.isNaN(this.value));
  }

  hashCode(): number {
    return deepHash(this.value);
  }

  toString(): string {
    return doubleText(this.value);
  }
}
