import { useState } from 'react';
import { useContainer } from '../../../../base/di/container-provider';
import { Log } from '../../../../logs/log';
import { stackOf } from '../../../../util/stack-of';
import {
  BARCODE_LIST_BLOC,
  type BarcodeListBloc,
} from '../../blocs/barcode-list/barcode-list-bloc';

/**
 * The scene's barcode list holder, taken once from the container; none, with the error logged
 * under `owner`, when the container has none to give.
 */
export function useBarcodeListBloc(owner: string): BarcodeListBloc | null {
  const container = useContainer();
  const [bloc] = useState(() => {
    try {
      return container.get(BARCODE_LIST_BLOC);
    } catch (error) {
      Log.error(`${owner} can not take BarcodeListBloc: ${String(error)}`, error, stackOf(error));
      return null;
    }
  });
  return bloc;
}
