import backspaceSvg from '@material-symbols/svg-400/outlined/backspace.svg?raw';
import doneSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import { useState } from 'react';
import { useInject } from '../../../base/di/container-provider';
import { useAppTheme } from '../../../common/theme/app-theme-provider';
import { cssColor, textStyleCss } from '../../../common/theme/theme-css';
import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import { glyphOf, Icon, type IconGlyph } from '../../../common/widgets/icons/icon';
import { useTranslator } from '../../../common/screen/translation-host';
import { TranslationStrings } from '../../../localization/translation-strings';
import { HAPTICS } from '../../../platform/haptics/haptics';
import { BarcodesScannerEvent } from '../barcodes-scanner-event';
import { BarcodeEntryModeWithResult } from '../barcodes-scanner-state';
import { BarcodesAlreadyExistDialogWidget } from './barcodes-already-exist-dialog-widget';
import { BarcodesConfirmationDialogWidget } from './barcodes-confirmation-dialog-widget';
import { useBarcodesPlayer } from './barcodes-player';
import { BarcodesProductsBottomSheetWidget } from './barcodes-products-bottom-sheet-widget';
import { BarcodesScanResultWidget } from './barcodes-scan-result-widget';
import { useScannerBloc } from './use-scanner-bloc';
import styles from './barcodes-manual-input-widget.module.css';

const BACKSPACE = glyphOf('backspace', backspaceSvg);
const DONE = glyphOf('check', doneSvg);
/** The longest code the keypad takes. */
export const MAX_CODE_LENGTH = 16;

/** One key of the keypad: its label, then its icon when it has one. */
export function BarcodesKeyWidget({
  label,
  icon = null,
  onPressed,
  semanticsId,
}: {
  readonly label: string;
  readonly icon?: IconGlyph | null;
  readonly onPressed: () => void;
  readonly semanticsId: string;
}) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      className={styles.key}
      style={textStyleCss(theme.textTheme.headlineSmall)}
      data-testid={semanticsId}
      aria-label={label === '' ? semanticsId : undefined}
      onClick={onPressed}
    >
      {label}
      {icon !== null && <Icon glyph={icon} color={cssColor(theme.themeData.iconTheme.color)} />}
    </button>
  );
}

const ROWS = [0, 1, 2] as const;

/**
 * The keypad screen: a code typed on the screen's own digits (never the system keyboard), sent
 * with the done key, its outcome on a card at the top or in a dialog.
 */
export function BarcodesManualInputWidget({ taskName }: { readonly taskName: string }) {
  const theme = useAppTheme();
  const translator = useTranslator();
  const haptics = useInject(HAPTICS);
  const { playSound } = useBarcodesPlayer();
  const bloc = useScannerBloc('BarcodesManualInputWidget');
  const [code, setCode] = useState('');

  const handleNumberPressed = (digit: number) =>
    setCode((typed) => (typed.length < MAX_CODE_LENGTH ? `${typed}${digit}` : typed));
  const handleBackspace = () => setCode((typed) => typed.slice(0, -1));
  const handleDone = () => {
    if (code === '') return;
    haptics.heavyImpact();
    playSound();
    setCode('');
    bloc?.add(BarcodesScannerEvent.barcodeReceived(BarcodeEntryModeWithResult.input(code)));
  };
  const key = (digit: number) => (
    <BarcodesKeyWidget
      key={digit}
      label={String(digit)}
      semanticsId={`barcodes_key_${digit}`}
      onPressed={() => handleNumberPressed(digit)}
    />
  );
  const outline = cssColor(theme.themeData.iconTheme.color);

  return (
    <div className={styles.page} data-testid="barcodes_manual_input">
      <BaseAppBar title={taskName} centerTitle={false} titleSpacing={0} />
      <BarcodesAlreadyExistDialogWidget>
        <BarcodesProductsBottomSheetWidget theme={theme}>
          <BarcodesConfirmationDialogWidget>
            <div className={styles.body}>
              <div className={styles.column}>
                <div className={styles.free} />
                <label className={styles.field} style={{ borderColor: outline }}>
                  <input
                    className={styles.input}
                    style={textStyleCss(theme.textTheme.titleLarge)}
                    value={code}
                    placeholder={translator.translate(
                      TranslationStrings.barcodesScanner.pleaseInputCode,
                    )}
                    maxLength={MAX_CODE_LENGTH}
                    disabled
                    readOnly
                    data-testid="barcodes_code_field"
                  />
                  <span className={styles.counter} data-testid="barcodes_code_counter">
                    {code.length}/{MAX_CODE_LENGTH}
                  </span>
                </label>
                <div className={styles.gap} />
                <div className={styles.keyboard}>
                  {ROWS.map((row) => (
                    <div key={row} className={styles.row}>
                      {[1, 2, 3].map((n) => key(row * 3 + n))}
                    </div>
                  ))}
                  <div className={styles.row}>
                    <BarcodesKeyWidget
                      label=""
                      icon={BACKSPACE}
                      semanticsId="barcodes_key_backspace"
                      onPressed={handleBackspace}
                    />
                    {key(0)}
                    <BarcodesKeyWidget
                      label=""
                      icon={DONE}
                      semanticsId="barcodes_key_done"
                      onPressed={handleDone}
                    />
                  </div>
                </div>
                <div className={styles.gap} />
              </div>
              <div className={styles.card}>
                <BarcodesScanResultWidget theme={theme} />
              </div>
            </div>
          </BarcodesConfirmationDialogWidget>
        </BarcodesProductsBottomSheetWidget>
      </BarcodesAlreadyExistDialogWidget>
    </div>
  );
}
