import type { ValueObject } from './value-equality';

let nextHash = 1;

/**
 * The success value of an operation that returns no data. It has no value equality: every
 * instance equals only itself, so two results that each carry a fresh `voidResult()` differ.
 */
export class VoidResult implements ValueObject {
  private readonly hash = nextHash++ >>> 0;

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return this.hash;
  }

  toString(): string {
    return 'VoidResult';
  }
}

/** A new `VoidResult` on every call. */
export function voidResult(): VoidResult {
  return new VoidResult();
}
