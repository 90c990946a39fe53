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
export function enumByName<T extends { readonly name: string }>(
  values: readonly T[],
  name: string | null | undefined,
): T | undefined {
  return values.find((value) => value.name === name);
}

/** The member whose `code` is `code`, or undefined. */
export function enumByCode<T extends { readonly code: unknown }>(
  values: readonly T[],
  code: T['code'] | null | undefined,
): T | undefined {
  return values.find((value) => value.code === code);
}

/**
 * The members of an enumeration class, frozen, in the order its static fields declare them; an
 * enumeration's `values`, declared after its members, is `enumMembers(TheClass)`. A static field
 * holding a member already listed (an alias) does not list it again; static accessors are not
 * read. A member under `name` or `length` would sit where every function has those keys, first,
 * so it throws: such an enumeration lists its values itself.
 */
export function enumMembers<T extends object>(type: { readonly prototype: T }): readonly T[] {
  const members = new Set<T>();
  for (const [key, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(type))) {
    const value: unknown = descriptor.value;
    if (typeof value !== 'object' || value === null) continue;
    if (!Object.prototype.isPrototypeOf.call(type.prototype, value)) continue;
    if (key === 'name' || key === 'length') {
      throw new Error(`The member under "${key}" has no place in the declaration order`);
    }
    members.add(value as T);
  }
  return Object.freeze([...members]);
}
