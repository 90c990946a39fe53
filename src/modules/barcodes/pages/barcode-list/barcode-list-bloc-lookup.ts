import { useOptionalInject } from '../../../../base/di/container-provider';
import { BARCODE_LIST_BLOC, type BarcodeListBloc } from '../../barcode-list/barcode-list-bloc';

/**
 * The scene's barcode list holder, taken once from the container; none, with the error logged
 * under `owner`, when the container has none to give.
 */
export function useBarcodeListBloc(owner: string): BarcodeListBloc | null {
  return useOptionalInject(
    BARCODE_LIST_BLOC,
    (error) => `${owner} can not take BarcodeListBloc: ${String(error)}`,
  );
}
