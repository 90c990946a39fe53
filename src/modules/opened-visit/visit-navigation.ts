import {
  CloseActions,
  closesWith,
  OpenActions,
  OPENS_ONLY,
  type NavigationRule,
} from './navigation-rule';
import { CloseCrop } from '../../routes/crop-routes';
import { CloseCamera } from '../../routes/ir-online-camera-routes';
import { CloseLoadVisit } from '../../routes/load-visit-routes';
import { CameraClose, CloseTask } from '../../routes/task-routes';
import {
  AddScenesClose,
  CloseBarcode,
  CloseBarcodeScanner,
  CloseCancelVisit,
  CloseVisit,
  Gallery,
  OosCameraClose,
  PreviewClose,
  ProductInfoClose,
} from '../../routes/visit-routes';

/**
 * The previews opened from a gallery close for their own close and for the `Gallery` destination
 * (back to the gallery below), and push every other destination.
 */
const closesPreview: NavigationRule = Object.freeze<NavigationRule>({
  close: { destination: PreviewClose, action: CloseActions.maybePop },
  open: (navigator, destination) =>
    Object.getPrototypeOf(destination) === Gallery.prototype
      ? CloseActions.maybePop(navigator)
      : OpenActions.push(navigator, destination),
});

/** What the navigation callback of each route of the visit module does, by its scheme. */
export const VisitNavigation = Object.freeze({
  visit: closesWith(CloseVisit, CloseActions.popToFirst),
  review: closesWith(CloseVisit, CloseActions.popToFirstOrLeave),
  addScenes: closesWith(AddScenesClose, CloseActions.maybePop),
  gallery: OPENS_ONLY,
  stitchingPreview: closesPreview,
  oosPreview: closesPreview,
  oosCamera: closesWith(OosCameraClose, CloseActions.maybePop),
  // The store information page pushes what it opens (the product information).
  webView: OPENS_ONLY,
  productInfo: closesWith(ProductInfoClose, CloseActions.maybePop),
  oosReason: OPENS_ONLY,
  storeHistory: OPENS_ONLY,
  barcode: closesWith(CloseBarcode, CloseActions.maybePop),
  singleBarcodeScanner: closesWith(CloseBarcodeScanner, CloseActions.maybePop),
  cancelVisit: closesWith(CloseCancelVisit, CloseActions.maybePop),
} satisfies Record<string, NavigationRule>);

/** The task module's routes: the task screen's close pops whatever its back handling says. */
export const TaskNavigation = Object.freeze({
  task: closesWith(CloseTask, CloseActions.pop),
  taskReview: closesWith(CloseTask, CloseActions.pop),
  camera: closesWith(CameraClose, CloseActions.maybePop),
  productRecords: OPENS_ONLY,
  // A chosen product's questions take the search screen's place: back returns to the records.
  searchProducts: { open: OpenActions.replace },
  productListQuestions: OPENS_ONLY,
  preview: closesPreview,
} satisfies Record<string, NavigationRule>);

export const CropNavigation = Object.freeze({
  openCrop: closesWith(CloseCrop, CloseActions.maybePop),
});

export const IrOnlineCameraNavigation = Object.freeze({
  // The camera's close does not wait for the pop: the camera is released as the page goes.
  camera: closesWith(CloseCamera, CloseActions.maybePopNotAwaited),
});

/**
 * The load-visit screen: a failed load closes it without `onPop`; the loaded visit's review takes
 * its place, and once that review is popped `onPop` runs.
 */
export function loadVisitNavigation(onPop: (() => void) | null): NavigationRule {
  return {
    close: { destination: CloseLoadVisit, action: CloseActions.maybePop },
    open: (navigator, destination) => void navigator.replace(destination).then(() => onPop?.()),
  };
}
