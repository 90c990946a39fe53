import { EnumValue, enumMembers } from '../../../util/enum-value';

export type StoreListTypeName = 'list' | 'map';

/** How the stores tab shows its stores. */
export class StoreListType extends EnumValue<StoreListTypeName> {
  static readonly list = new StoreListType('list', 0);
  static readonly map = new StoreListType('map', 1);

  static readonly values: readonly StoreListType[] = enumMembers(StoreListType);

  private constructor(name: StoreListTypeName, index: number) {
    super(name, index);
  }
}
