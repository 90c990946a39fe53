import type { DialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { BottomMenuWidget } from '../../../../common/widgets/sheets/bottom-menu-widget';
import { BottomSelectWidget } from '../../../../common/widgets/sheets/bottom-select-widget';
import type { HVMenuItem } from '../../../../common/widgets/sheets/hv-menu-item';
import { showModalBottomSheet } from '../../../../common/widgets/sheets/modal-bottom-sheet';
import type { VisitMenuActionType } from '../../../../domain/visit-menu-action-type';
import type { NewTaskSheets } from '../../new-task/new-task-sheets';

/** The group choice and the photo menu as the kit's bottom sheets. */
export class OverlayNewTaskSheets implements NewTaskSheets {
  chooseGroup(context: DialogContext, names: readonly string[]): Promise<string | null> {
    return BottomSelectWidget.open(context, names);
  }

  async chooseAction(
    context: DialogContext,
    items: readonly HVMenuItem[],
  ): Promise<VisitMenuActionType | null> {
    let chosen: VisitMenuActionType | null = null;
    await showModalBottomSheet(
      context,
      <BottomMenuWidget items={items} onSelected={(action) => (chosen = action)} />,
    );
    return chosen;
  }
}
