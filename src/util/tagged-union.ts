import { familyName } from './class-name';
import { Equatable } from './equatable';
import { textOf } from './text-form';

/** One field of a variant: its name, its value, and optionally the text its log form shows. */
export type UnionField = readonly [name: string, value: unknown, text?: string];

type Handlers<V, R> = { readonly [K in keyof V]: (value: V[K]) => R };

/**
 * Base of the tagged unions: one immutable class per variant, told apart by `variant`. `V` maps
 * each variant name to its class. Two values are equal when they are of the same variant class and
 * their fields are deep-equal; a variant without fields equals every other value of it. The log
 * form is "Union.variant(name: value, ...)", the union being the class that extends this one.
 */
export abstract class TaggedUnion<V extends object> extends Equatable {
  abstract readonly variant: Extract<keyof V, string>;

  /** The fields in declaration order; they make up equality, hash and the log form. */
  protected get fields(): readonly UnionField[] {
    return [];
  }

  protected override get props(): readonly unknown[] {
    return this.fields.map(([, value]) => value);
  }

  /** Calls the handler of this value's variant with the value itself. */
  map<R>(handlers: Handlers<V, R>): R {
    return (handlers[this.variant] as (value: unknown) => R)(this);
  }

  /** Calls the handler of this value's variant when given, otherwise `orElse`. */
  maybeMap<R>(handlers: Partial<Handlers<V, R>> & { readonly orElse: () => R }): R {
    const handler = handlers[this.variant] as ((value: unknown) => R) | undefined;
    return handler ? handler(this) : handlers.orElse();
  }

  override toString(): string {
    const fields = this.fields.map(([name, value, text]) => `${name}: ${text ?? textOf(value)}`);
    return `${familyName(this, this.unionRoot)}.${this.variant}(${fields.join(', ')})`;
  }

  /** The base class right below which the union's own class sits. */
  protected get unionRoot(): { readonly prototype: object } {
    return TaggedUnion;
  }
}

/**
 * A tagged union whose variants are records of their fields (`ValueRecordOn(TheUnion)`):
 * equality, hash and the log form take the fields in the order the variant was given them.
 */
export abstract class TaggedRecordUnion<V extends object> extends TaggedUnion<V> {
  protected override get fields(): readonly UnionField[] {
    return Object.entries(this).filter(([name]) => name !== 'variant');
  }

  // The union is the class that extends this one, not this class itself.
  protected override get unionRoot(): { readonly prototype: object } {
    return TaggedRecordUnion;
  }
}
