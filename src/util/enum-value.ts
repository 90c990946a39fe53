import { familyName } from './class-name';
import { hashCombine, hashString, type ValueObject } from './value-equality';

/**
 * Base of the enumerations: one instance per member, created once as a static field of the
 * enumeration's class, compared by identity. A member prints as the enumeration's class name, a
 * point and its own name ("DqiSeverity.info"); `index` is its position in declaration order.
 * `name` is typed as the union of the member names, so `switch (value.name)` is checked for
 * exhaustiveness.
 */
export abstract class EnumValue<N extends string = string> implements ValueObject {
  protected constructor(
    readonly name: N,
    readonly index: number,
  ) {
    // Read while the members are being made: a member may be called `name`, which then hides the
    // class's own name.
    familyName(this, EnumValue);
  }

  toString(): string {
    return `${familyName(this, EnumValue)}.${this.name}`;
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  hashCode(): number {
    return hashCombine(hashString(familyName(this, EnumValue)), this.index);
  }
}

/** The member whose `name` is `name`, or undefined. */
export function enumByName<T extends EnumValue>(
  values: readonly T[],
  name: string | null | undefined,
): T | undefined {
  return values.find((value) => value.name === name);
}
