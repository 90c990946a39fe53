import { TaggedUnion, type UnionField } from './tagged-union';

interface NullSafetyValueVariants<T> {
  assigned: NullSafetyValueAssigned<T>;
  notAssigned: NullSafetyValueNotAssigned<T>;
}

/**
 * An optional value in which "nothing" is a value of its own: `assigned(x)` sets a field to x
 * (which may itself be none), `notAssigned()` clears it, and an absent `NullSafetyValue` argument
 * of a copy operation keeps the field.
 *
 * The type argument is erased at run time: a `notAssigned` of numbers equals a `notAssigned` of
 * texts, and the text form leaves the type argument out.
 */
export abstract class NullSafetyValue<T> extends TaggedUnion<NullSafetyValueVariants<T>> {
  static assigned<T>(value: T): NullSafetyValueAssigned<T> {
    return new NullSafetyValueAssigned(value);
  }

  static notAssigned<T>(): NullSafetyValueNotAssigned<T> {
    return new NullSafetyValueNotAssigned<T>();
  }
}

export class NullSafetyValueAssigned<T> extends NullSafetyValue<T> {
  readonly variant = 'assigned';

  constructor(readonly value: T) {
    super();
  }

  protected override get fields(): readonly UnionField[] {
    return [['value', this.value]];
  }
}

export class NullSafetyValueNotAssigned<T> extends NullSafetyValue<T> {
  readonly variant = 'notAssigned';
}
