import type { ComponentType, ReactNode } from 'react';
import { Token } from '../../../base/di/container';
import type { VisitMenuActionType } from '../../../domain/visit-menu-action-type';
import type { IconGlyph } from '../icons/icon';

/** One entry of the action menu. `HVMenuItem` is the name the system has always used for it. */
export interface HVMenuItem {
  /** Already translated. */
  readonly title: string;
  /** Shown in place of `icon`, a tinted picture for example. */
  readonly iconWidget?: ReactNode;
  readonly icon?: IconGlyph | null;
  /** Handed back when the entry is chosen. */
  readonly action: VisitMenuActionType;
  /** Shown under the title. */
  readonly footer?: ReactNode;
}

/** The visit screens' row of the cancel-visit entry, given the entry and the menu's tap. */
export interface CancelVisitMenuItemProps {
  readonly item: HVMenuItem;
  /** Closes the menu, then reports the entry's action. */
  readonly onTap: () => void;
}

/**
 * Where the dependency container keeps the row of the cancel-visit entry: the visit feature's
 * `CancelVisitMenuItem` in the visit's scope, the plain menu row outside it.
 */
export const cancelVisitMenuItemToken = new Token<ComponentType<CancelVisitMenuItemProps>>(
  'CancelVisitMenuItem',
);
