import { useRef, type ReactNode } from 'react';
import { AppThemeProvider, useAppTheme } from '../../../common/theme/app-theme-provider';
import {
  AlertDialogView,
  DialogTextButton,
} from '../../../common/widgets/dialogs/alert-dialog-view';
import { showDialog, useDialogContext } from '../../../common/widgets/dialogs/dialog-route';
import { Translated } from '../../../common/widgets/dialogs/translated';
import type { ProductModel } from '../../../domain/models/product-model';
import { TranslationStrings } from '../../../localization/translation-strings';
import { BarcodesScannerEvent } from '../barcodes-scanner-event';
import {
  BarcodesScannerProductNotFoundToConfirm,
  BarcodesScannerSingleProductFoundToConfirm,
  type BarcodeEntryModeWithResult,
} from '../barcodes-scanner-state';
import { DialogNotFoundBlock, DialogProductBlock } from './barcodes-dialog-blocks';
import { entered, useScannerBloc, useScannerStateChanges } from './use-scanner-bloc';

const YES = 'yes';

/**
 * Asks "add this barcode?" when the task wants each code confirmed: with the one product found,
 * or without one. Yes stores it; no, or closing the dialog otherwise, stores nothing.
 */
export function BarcodesConfirmationDialogWidget({ children }: { readonly children?: ReactNode }) {
  const bloc = useScannerBloc('BarcodesConfirmationDialogWidget');
  const context = useDialogContext();
  const theme = useRef(useAppTheme()).current;
  useScannerStateChanges(bloc, (next, previous) => {
    if (bloc === null) return;
    if (!entered(next, previous, ['singleProductFoundToConfirm', 'productNotFoundToConfirm'])) {
      return;
    }
    let product: ProductModel | null;
    let result: BarcodeEntryModeWithResult;
    if (next instanceof BarcodesScannerSingleProductFoundToConfirm) {
      product = next.product;
      result = next.barcodeResult;
    } else if (next instanceof BarcodesScannerProductNotFoundToConfirm) {
      product = null;
      result = next.barcodeResult;
    } else {
      return;
    }
    void showDialog(context.overlay, {
      barrierDismissible: true,
      canPop: true,
      semanticsId: 'barcodes_confirmation_dialog',
      view: (
        <AppThemeProvider initialTheme={theme}>
          <AlertDialogView
            title={<Translated textKey={TranslationStrings.barcodesScanner.pleaseConfirm} />}
            content={
              product !== null ? (
                <DialogProductBlock product={product} code={result.code} />
              ) : (
                <DialogNotFoundBlock theme={theme} code={result.code} />
              )
            }
            actions={
              <>
                <DialogTextButton
                  label={<Translated textKey={TranslationStrings.alert.actions.not} />}
                  value="no"
                  semanticsId="alert_cancel_btn"
                />
                <DialogTextButton
                  label={<Translated textKey={TranslationStrings.alert.actions.yes} />}
                  value={YES}
                  semanticsId="alert_ok_btn"
                />
              </>
            }
          />
        </AppThemeProvider>
      ),
    }).then((answer) =>
      bloc.add(
        answer === YES
          ? BarcodesScannerEvent.productSelected(result, product)
          : BarcodesScannerEvent.productNotConfirmed(result),
      ),
    );
  });
  return <>{children}</>;
}
