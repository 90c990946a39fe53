import { Equatable } from '../util/equatable';

/**
 * Two identifiers (or an identifier and a number) taken together as one key, equal when both
 * members are equal: a visit with an optional scene, a scene with a KPI result, a photo with an
 * index, a question group with a product-list record. Key `ValueMap`s and `ValueSet`s with it.
 */
export class IdPair<A, B> extends Equatable {
  constructor(
    readonly first: A,
    readonly second: B,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.first, this.second];
  }

  override toString(): string {
    return `(${String(this.first)}, ${String(this.second)})`;
  }
}
