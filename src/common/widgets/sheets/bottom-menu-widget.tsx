import { useInject } from '../../../base/di/container-provider';
import type { VisitMenuActionType } from '../../../domain/visit-menu-action-type';
import { useEnclosingDialog, type DialogContext } from '../dialogs/dialog-route';
import { BottomMenuItemWidget } from './bottom-menu-item-widget';
import { cancelVisitMenuItemToken, type HVMenuItem } from './hv-menu-item';
import { SheetSurface, showModalBottomSheet } from './modal-bottom-sheet';
import styles from './bottom-menu-widget.module.css';

/** The visit screens' row of the cancel-visit entry. */
function CancelVisitRow({
  item,
  onTap,
}: {
  readonly item: HVMenuItem;
  readonly onTap: () => void;
}) {
  const Row = useInject(cancelVisitMenuItemToken);
  return <Row item={item} onTap={onTap} />;
}

/**
 * The action menu: one row per entry in order, as high as its rows. Choosing an entry first
 * closes the sheet around the menu, then reports the entry's action.
 */
function BottomMenuView({
  items,
  onSelected,
}: {
  readonly items: readonly HVMenuItem[];
  readonly onSelected: (action: VisitMenuActionType) => void;
}) {
  const close = useEnclosingDialog();
  const choose = (item: HVMenuItem) => {
    close?.();
    onSelected(item.action);
  };
  return (
    <SheetSurface semanticsId="bottom_menu">
      <div className={styles.list}>
        {items.map((item, index) =>
          item.action.variant === 'cancelVisit' ? (
            <CancelVisitRow key={index} item={item} onTap={() => choose(item)} />
          ) : (
            <BottomMenuItemWidget key={index} item={item} onTap={() => choose(item)} />
          ),
        )}
      </div>
    </SheetSurface>
  );
}

export const BottomMenuWidget = Object.assign(BottomMenuView, {
  /** Shows the action menu in a modal sheet; a dismissal reports nothing. */
  open(
    context: DialogContext,
    items: readonly HVMenuItem[],
    onSelected: (action: VisitMenuActionType) => void,
  ): void {
    void showModalBottomSheet(context, <BottomMenuView items={items} onSelected={onSelected} />);
  },
});
