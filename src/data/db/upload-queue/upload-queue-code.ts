import { hashCombine, hashString, type ValueObject } from '../../../util/value-equality';

/**
 * Base of the upload queue's code sets: a member has a text name (what logs and upload formats
 * show) and the integer code the queue tables store. Members are equal when they are of the same
 * set with the same code and name.
 */
export abstract class UploadQueueCode<N extends string = string> implements ValueObject {
  protected constructor(
    readonly name: N,
    readonly value: number,
  ) {}

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof UploadQueueCode &&
      other.constructor === this.constructor &&
      other.value === this.value &&
      other.name === this.name
    );
  }

  hashCode(): number {
    return hashCombine(hashString(this.name), this.value);
  }
}

/** The member of `values` with the code, or undefined. */
export function codeOf<T extends UploadQueueCode>(
  values: readonly T[],
  code: number | bigint | null | undefined,
): T | undefined {
  if (code == null) return undefined;
  const number = Number(code);
  return values.find((member) => member.value === number);
}
