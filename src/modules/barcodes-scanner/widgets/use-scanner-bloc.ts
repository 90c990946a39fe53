import { useBlocListener } from '../../../base/bloc/use-bloc-listener';
import { useOptionalInject } from '../../../base/di/container-provider';
import { BARCODES_SCANNER_BLOC, type BarcodesScannerBloc } from '../barcodes-scanner-bloc';
import type { BarcodesScannerState } from '../barcodes-scanner-state';

/**
 * The module's scanner holder, looked up once when the component starts. Without one the
 * component logs it under `owner` and goes on: it shows its content and sends nothing.
 */
export function useScannerBloc(owner: string): BarcodesScannerBloc | null {
  return useOptionalInject(
    BARCODES_SCANNER_BLOC,
    `${owner} could not get BarcodesScannerBloc from the container`,
  );
}

/** Hears every published state of the holder with the one before it. */
export function useScannerStateChanges(
  bloc: BarcodesScannerBloc | null,
  onChange: (next: BarcodesScannerState, previous: BarcodesScannerState) => void,
): void {
  useBlocListener(bloc, (previous, next) => onChange(next, previous));
}

/** The state holder entered a state of one of these cases: it was of another case before. */
export function entered(
  next: BarcodesScannerState,
  previous: BarcodesScannerState,
  variants: readonly BarcodesScannerState['variant'][],
): boolean {
  return variants.includes(next.variant) && next.variant !== previous.variant;
}
