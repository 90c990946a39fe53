import { familyName } from '../../util/class-name';
import { hashCombine, hashString, type ValueObject } from '../../util/value-equality';

/**
 * Base of the upload queue's code sets: a member has a text name (what logs and upload formats
 * show) and the integer code the queue tables store. Members are equal when they are of the same
 * set with the same code and name. A member prints as "UploadTaskType{value: 1, name: visit_upload}".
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

  toString(): string {
    return `${familyName(this, UploadQueueCode)}{value: ${this.value}, name: ${this.name}}`;
  }
}

const codeIndexes = new WeakMap<readonly UploadQueueCode[], ReadonlyMap<number, UploadQueueCode>>();

/**
 * The member of `values` with the code (the first, should two share one), or undefined. Every
 * row read from the queue decodes three codes, so each list is indexed by code once.
 */
export function codeOf<T extends UploadQueueCode>(
  values: readonly T[],
  code: number | bigint | null | undefined,
): T | undefined {
  if (code == null) return undefined;
  let index = codeIndexes.get(values);
  if (!index) {
    const byCode = new Map<number, T>();
    for (const member of values) if (!byCode.has(member.value)) byCode.set(member.value, member);
    codeIndexes.set(values, byCode);
    index = byCode;
  }
  return index.get(Number(code)) as T | undefined;
}
