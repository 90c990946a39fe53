import { EnumValue } from '../util/enum-value';

export type SortStoreTypeName = 'distance' | 'name' | 'address';

/** Store-list sort, in the order offered. */
export class SortStoreType extends EnumValue<SortStoreTypeName> {
  static readonly distance = new SortStoreType('distance', 0);
  // `override` because every class already has a static `name`, its own; this member replaces it.
  static override readonly name = new SortStoreType('name', 1);
  static readonly address = new SortStoreType('address', 2);

  static readonly values: readonly SortStoreType[] = Object.freeze([
    SortStoreType.distance,
    SortStoreType.name,
    SortStoreType.address,
  ]);

  private constructor(name: SortStoreTypeName, index: number) {
    super(name, index);
  }
}
