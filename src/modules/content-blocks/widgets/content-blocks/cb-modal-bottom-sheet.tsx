import type { DialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { showModalBottomSheet } from '../../../../common/widgets/sheets/modal-bottom-sheet';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import type { CbBloc } from '../../bloc/cb-bloc';
import { CbBlocProvider } from '../../bloc/cb-build-context';
import { CbGeneralWidget } from './cb-general-widget';
import { CbTrackedSheet, type CbOpenSheets } from './cb-open-sheets';
import styles from './cb-modal-bottom-sheet.module.css';

/** A block shown in a sheet over its screen, its events going to the screen's own holder. */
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
        <div className={styles.panel} data-testid="cb_modal_sheet">
          <CbGeneralWidget contentBlock={contentBlock} />
        </div>
      </CbBlocProvider>,
    );
  },
};
