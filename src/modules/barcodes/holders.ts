// The barcode list's holder with its events: what the holders of the features over it use,
// loadable without the screens (on Node as in the browser). The barcode scanner tells the scene's
// list of each code it stores.
export { BARCODE_LIST_BLOC, BarcodeListBloc } from './barcode-list/barcode-list-bloc';
export { BarcodeListEvent } from './barcode-list/barcode-list-event';
