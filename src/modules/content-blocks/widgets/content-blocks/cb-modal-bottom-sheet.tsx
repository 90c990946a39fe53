import type { DialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import {
  SheetSurface,
  showModalBottomSheet,
} from '../../../../common/widgets/sheets/modal-bottom-sheet';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import type { CbBloc } from '../../bloc/cb-bloc';
import { CbBlocProvider } from '../../bloc/cb-build-context';
import { CbGeneralWidget } from './cb-general-widget';
import { CbTrackedSheet, type CbOpenSheets } from './cb-open-sheets';
import styles from './cb-modal-bottom-sheet.module.css';

/**
 * A block shown in a sheet over its screen, its events going to the screen's own holder. The
 * sheet follows a downward drag and closes past a third of its height; a press inside the
 * content while it is scrolled away from its top scrolls it instead, so that the content is
 * scrolled back up first and then the sheet is dragged down.
 */
export const CbModalBottomSheet = {
  /** Completes when the sheet is closed; `sheets` notes it among the screen's open sheets. */
  async open(
    cbBloc: CbBloc,
    contentBlock: ContentBlockModel,
    context: DialogContext,
    sheets?: CbOpenSheets,
  ): Promise<void> {
    await showModalBottomSheet(
      context,
      <CbBlocProvider bloc={cbBloc}>
        <CbTrackedSheet sheets={sheets} />
        <SheetSurface className={styles.panel} semanticsId="cb_modal_sheet">
          {/* Focusable, so that the keyboard scrolls it too. */}
          <div className={styles.scroll} tabIndex={0} data-testid="cb_modal_sheet_scroll">
            <CbGeneralWidget contentBlock={contentBlock} />
          </div>
        </SheetSurface>
      </CbBlocProvider>,
      { semanticsId: 'cb_modal_sheet_route' },
    );
  },
};
