import { useSyncExternalStore } from 'react';
import type { AppTheme } from '../../../common/theme/app-theme';
import { cssColor } from '../../../common/theme/theme-css';
import { BarcodeScanArea } from '../../../common/widgets/camera/barcode-scan-area';
import type { BarcodesScannerBloc } from '../barcodes-scanner-bloc';
import type { BarcodesScannerState } from '../barcodes-scanner-state';
import { entered, useScannerStateChanges } from './use-scanner-bloc';

/** The states in which a code is being looked at or waits for the user. */
const IN_PROGRESS: ReadonlySet<BarcodesScannerState['variant']> = new Set([
  'productNotFound',
  'barcodeScanned',
  'manyProductsFound',
  'productNotFoundToConfirm',
  'singleProductFoundToConfirm',
  'barcodeAlreadyExist',
  'barcodeIncorrect',
]);

export function barcodeInProgress(state: BarcodesScannerState): boolean {
  return IN_PROGRESS.has(state.variant);
}

const noChange = () => () => {};

/** Whether a code is in progress; the component renders again only when that flips. */
function useInProgress(bloc: BarcodesScannerBloc | null): boolean {
  const inProgress = () => bloc !== null && barcodeInProgress(bloc.state);
  return useSyncExternalStore(bloc?.subscribe ?? noChange, inProgress, inProgress);
}

/**
 * The scan window over the preview, the middle half of its `height` at full width: its frame in
 * the highlight colour while a code is in progress, drawn again only when that flips. A camera
 * code taken pulses and beeps (`onTaken`).
 */
export function BarcodesScanWindow({
  bloc,
  height,
  theme,
  onTaken,
}: {
  readonly bloc: BarcodesScannerBloc | null;
  readonly height: number;
  readonly theme: AppTheme;
  readonly onTaken: () => void;
}) {
  const inProgress = useInProgress(bloc);
  useScannerStateChanges(bloc, (next, previous) => {
    if (entered(next, previous, ['barcodeScanned'])) onTaken();
  });
  const color = inProgress ? cssColor(theme.colorScheme.primary) : null;
  return (
    <div data-testid="barcodes_scan_window" data-frame-color={color ?? 'default'}>
      <BarcodeScanArea top={height * 0.25} bottom={height * 0.25} color={color} />
    </div>
  );
}
