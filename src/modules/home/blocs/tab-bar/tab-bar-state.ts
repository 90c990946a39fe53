import { Equatable } from '../../../../util/equatable';
import type { NavigationBarItem } from './navigation-bar-item';

export type TabBarState = TabBarInitialState | TabBarSuccessState;

/** Before `start` has decided the tabs. */
export class TabBarInitialState extends Equatable {
  readonly kind = 'initial';

  protected override get props(): readonly unknown[] {
    return [];
  }

  override toString(): string {
    return 'TabBarInitialState()';
  }
}

/** The tabs in display order and the position of the selected one. */
export class TabBarSuccessState extends Equatable {
  readonly kind = 'success';
  readonly tabs: readonly NavigationBarItem[];

  constructor(
    tabs: readonly NavigationBarItem[],
    readonly selectedIndex: number,
  ) {
    super();
    this.tabs = Object.freeze([...tabs]);
  }

  protected override get props(): readonly unknown[] {
    return [this.tabs, this.selectedIndex];
  }

  override toString(): string {
    return `TabBarSuccessState(tabs: [${this.tabs.join(', ')}], selectedIndex: ${this.selectedIndex})`;
  }
}
