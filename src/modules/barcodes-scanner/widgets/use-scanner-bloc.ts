import { useEffect, useRef, useState } from 'react';
import { useContainer } from '../../../base/di/container-provider';
import { Log, stackOf } from '../../../logs/log';
import { BARCODES_SCANNER_BLOC, type BarcodesScannerBloc } from '../barcodes-scanner-bloc';
import type { BarcodesScannerState } from '../barcodes-scanner-state';

/**
 * The module's scanner holder, looked up once when the component starts. Without one the
 * component logs it under `owner` and goes on: it shows its content and sends nothing.
 */
export function useScannerBloc(owner: string): BarcodesScannerBloc | null {
  const container = useContainer();
  const [bloc] = useState(() => {
    try {
      return container.get(BARCODES_SCANNER_BLOC);
    } catch (error) {
      Log.error(
        `${owner} could not get BarcodesScannerBloc from the container`,
        error,
        stackOf(error),
      );
      return null;
    }
  });
  return bloc;
}

/** Hears every published state of the holder with the one before it. */
export function useScannerStateChanges(
  bloc: BarcodesScannerBloc | null,
  onChange: (next: BarcodesScannerState, previous: BarcodesScannerState) => void,
): void {
  const handler = useRef(onChange);
  handler.current = onChange;
  useEffect(() => {
    if (bloc === null) return;
    let previous = bloc.state;
    return bloc.subscribe((next) => {
      const before = previous;
      previous = next;
      handler.current(next, before);
    });
  }, [bloc]);
}

/** The state holder entered a state of one of these cases: it was of another case before. */
export function entered(
  next: BarcodesScannerState,
  previous: BarcodesScannerState,
  variants: readonly BarcodesScannerState['variant'][],
): boolean {
  return variants.includes(next.variant) && next.variant !== previous.variant;
}
