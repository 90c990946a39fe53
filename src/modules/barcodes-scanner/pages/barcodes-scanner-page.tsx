import { useSyncExternalStore } from 'react';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import type { BarcodesScannerBloc } from '../barcodes-scanner-bloc';
import {
  BarcodesScannerManualInput,
  BarcodesScannerScanner,
  type BarcodesScannerState,
} from '../barcodes-scanner-state';
import { BarcodesManualInputWidget } from '../widgets/barcodes-manual-input-widget';
import { BarcodesScannerWidget } from '../widgets/barcodes-scanner-widget';

type PageState = BarcodesScannerScanner | BarcodesScannerManualInput;

const isPageState = (state: BarcodesScannerState): state is PageState =>
  state instanceof BarcodesScannerScanner || state instanceof BarcodesScannerManualInput;

/**
 * Follows only the states that set a screen up: the page keeps what it shows through every
 * other state of the holder.
 */
class PageStateOf {
  private last: PageState | null;

  constructor(private readonly bloc: BarcodesScannerBloc) {
    this.last = isPageState(bloc.state) ? bloc.state : null;
  }

  readonly subscribe = (onChange: () => void) =>
    this.bloc.subscribe((state) => {
      if (!isPageState(state)) return;
      this.last = state;
      onChange();
    });

  readonly current = () => this.last;
}

const followers = new WeakMap<BarcodesScannerBloc, PageStateOf>();

function usePageState(bloc: BarcodesScannerBloc): PageState | null {
  let follower = followers.get(bloc);
  if (follower === undefined) {
    follower = new PageStateOf(bloc);
    followers.set(bloc, follower);
  }
  return useSyncExternalStore(follower.subscribe, follower.current, follower.current);
}

/** The scanner module's one screen: the camera scanner or the keypad, as the holder set up. */
export function BarcodesScannerPage({
  bloc,
  onNavigated,
}: {
  readonly bloc: BarcodesScannerBloc;
  readonly onNavigated: (destination: RouteDestination) => void;
}) {
  const state = usePageState(bloc);
  if (state instanceof BarcodesScannerScanner) {
    return (
      <BarcodesScannerWidget
        barcodeScannerType={state.barcodeScannerType}
        onNavigated={onNavigated}
      />
    );
  }
  if (state instanceof BarcodesScannerManualInput) {
    return <BarcodesManualInputWidget taskName={state.taskName} />;
  }
  return null;
}
