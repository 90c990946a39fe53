import { useRef, type ReactNode } from 'react';
import { AppThemeProvider, useAppTheme } from '../../../common/theme/app-theme-provider';
import {
  AlertDialogView,
  DialogTextButton,
} from '../../../common/widgets/dialogs/alert-dialog-view';
import { showDialog, useDialogContext } from '../../../common/widgets/dialogs/dialog-route';
import { Translated } from '../../../common/widgets/dialogs/translated';
import { TranslationStrings } from '../../../localization/translation-strings';
import { BarcodesScannerEvent } from '../barcodes-scanner-event';
import { BarcodesScannerBarcodeAlreadyExist } from '../barcodes-scanner-state';
import { DialogNotFoundBlock, DialogProductBlock } from './barcodes-dialog-blocks';
import { entered, useScannerBloc, useScannerStateChanges } from './use-scanner-bloc';

/**
 * Opens "already added" when the holder finds the code stored for the scene already; closing it
 * in any way stores nothing and makes the holder ready again.
 */
export function BarcodesAlreadyExistDialogWidget({ children }: { readonly children?: ReactNode }) {
  const bloc = useScannerBloc('BarcodesAlreadyExistDialogWidget');
  const context = useDialogContext();
  const theme = useRef(useAppTheme()).current;
  useScannerStateChanges(bloc, (next, previous) => {
    if (bloc === null || !entered(next, previous, ['barcodeAlreadyExist'])) return;
    if (!(next instanceof BarcodesScannerBarcodeAlreadyExist)) return;
    const code = next.barcodeResult.code;
    void showDialog(context.overlay, {
      barrierDismissible: true,
      canPop: true,
      semanticsId: 'barcodes_already_exist_dialog',
      view: (
        <AppThemeProvider initialTheme={theme}>
          <AlertDialogView
            title={<Translated textKey={TranslationStrings.barcodesScanner.barcodeAlreadyExist} />}
            content={
              next.product !== null ? (
                <DialogProductBlock product={next.product} code={code} />
              ) : (
                <DialogNotFoundBlock theme={theme} code={code} />
              )
            }
            actions={
              <DialogTextButton
                label={<Translated textKey={TranslationStrings.alert.actions.ok} />}
                semanticsId="alert_ok_btn"
              />
            }
          />
        </AppThemeProvider>
      ),
    }).then(() => bloc.add(BarcodesScannerEvent.productNotConfirmed(next.barcodeResult)));
  });
  return <>{children}</>;
}
