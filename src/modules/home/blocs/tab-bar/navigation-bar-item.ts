import { EnumValue, enumMembers } from '../../../../util/enum-value';

export type NavigationBarItemName = 'stores' | 'history' | 'account' | 'team';

/** A tab of the home screen's bottom bar; `account` is the profile tab. */
export class NavigationBarItem extends EnumValue<NavigationBarItemName> {
  static readonly stores = new NavigationBarItem('stores', 0);
  static readonly history = new NavigationBarItem('history', 1);
  static readonly account = new NavigationBarItem('account', 2);
  static readonly team = new NavigationBarItem('team', 3);

  static readonly values: readonly NavigationBarItem[] = enumMembers(NavigationBarItem);

  private constructor(name: NavigationBarItemName, index: number) {
    super(name, index);
  }
}
