import type { DialogContext } from '../../../common/widgets/dialogs/dialog-route';
import type { HVMenuItem } from '../../../common/widgets/sheets/hv-menu-item';
import type { VisitMenuActionType } from '../../../domain/visit-menu-action-type';

/** The choices the new-task holder asks the user for; each resolves with none when dismissed. */
export interface NewTaskSheets {
  chooseGroup(context: DialogContext, names: readonly string[]): Promise<string | null>;
  chooseAction(
    context: DialogContext,
    items: readonly HVMenuItem[],
  ): Promise<VisitMenuActionType | null>;
}
