import { useState, type CSSProperties } from 'react';
import type { AppTheme } from '../../../common/theme/app-theme';
import type { BarcodesScannerState } from '../barcodes-scanner-state';
import {
  BarcodesIncorrectBarcodeWidget,
  BarcodesProductNotFoundWidget,
  BarcodesProductWidget,
} from './barcodes-product-widget';
import { entered, useScannerBloc, useScannerStateChanges } from './use-scanner-bloc';

/** The outcomes the card shows; it keeps the last one until the next. */
const OUTCOMES = ['productNotFound', 'singleProductFound', 'barcodeIncorrect'] as const;

/** The card of the last outcome of a code: its product, no product, or a code refused. */
export function BarcodesScanResultWidget({
  theme,
  margin = 0,
}: {
  readonly theme: AppTheme;
  /** The inner margin around the card's row, a CSS length or pixels. */
  readonly margin?: CSSProperties['padding'];
}) {
  const bloc = useScannerBloc('BarcodesScanResultWidget');
  const [outcome, setOutcome] = useState<BarcodesScannerState | null>(null);
  useScannerStateChanges(bloc, (next, previous) => {
    if (entered(next, previous, OUTCOMES)) setOutcome(next);
  });
  const card = outcome?.mapOrNull({
    singleProductFound: (s) => (
      <BarcodesProductWidget theme={theme} product={s.product} barcode={s.barcodeResult.code} />
    ),
    productNotFound: (s) => (
      <BarcodesProductNotFoundWidget theme={theme} code={s.barcodeResult.code} />
    ),
    barcodeIncorrect: (s) => (
      <BarcodesIncorrectBarcodeWidget theme={theme} code={s.barcodeResult.code} />
    ),
  });
  if (bloc === null || card == null) return null;
  return (
    <div style={{ padding: margin }} data-testid="barcodes_scan_result">
      {card}
    </div>
  );
}
