import { pathSegment } from '../common/navigator/route-destination';
import { CbBarcodeType } from '../domain/models/cb-barcode-type';
import type { OosReasonModel } from '../domain/models/oos-reason-model';
import type { OosReasonsTypeModel } from '../domain/models/oos-reasons-type-model';
import type { ProductModel } from '../domain/models/product-model';
import type { Questionnaire } from '../domain/models/questionnaire';
import type { StoreModel } from '../domain/models/store-model';
import type { VisitModel } from '../domain/models/visit-model';
import type { VisitPageOpenedFrom } from '../domain/visit-page-opened-from';
import type { IdOfScene, IdOfStore, IdOfVisit } from '../id/ids';
import { FixedDestination } from './fixed-destination';
import type { OosReasonPageType } from './oos-reason-page-type';

const MOUNT = '/visit';

/** The patterns of the visit module, relative to its mount path; the module's table reads them. */
const SCHEMES = Object.freeze({
  visit: '/:id',
  review: '/:id/review',
  oosCamera: '/task/:taskId/oosCamera/:retakeIndex',
  gallery: '/:visitUuid/task/:taskUuid/gallery',
  stitchingPreview: '/:visitId/task/:taskId/stitching_preview/:currentIndex',
  oosPreview: '/task/:taskId/oos_preview/:currentIndex',
  addScenes: '/:id/add_scenes',
  webView: '/web_view',
  productInfo: '/product_info',
  storeHistory: '/store_history',
  oosReason: '/oos_reason',
  barcode: '/barcode',
  singleBarcodeScanner: '/single_barcode_scanner',
  cancelVisit: '/cancel_visit',
});

/** The web view's two inner pages, as the "type" argument names them. */
export const WebViewPageType = Object.freeze({
  storeInfo: 'store_info',
  taskInstruction: 'task_instruction',
  help: 'help',
});

/** The visit screen, for working on the visit. */
export class Visit extends FixedDestination {
  constructor(
    visitId: IdOfVisit,
    openedFrom: VisitPageOpenedFrom,
    visitType: string,
    scheduledTimeSeconds: number,
  ) {
    super(`${MOUNT}/${pathSegment(visitId.value)}`, {
      visit_type: visitType,
      opened_from: openedFrom,
      scheduled_time_seconds: scheduledTimeSeconds,
    });
  }
}

/** The visit screen in review mode. */
export class VisitReview extends FixedDestination {
  constructor(visitId: IdOfVisit, openedFrom: VisitPageOpenedFrom, visit: VisitModel | null) {
    // A review always opens the default type: the screen reads the type from the visit itself.
    super(`${MOUNT}/${pathSegment(visitId.value)}/review`, {
      visit_type: 'DEFAULT',
      opened_from: openedFrom,
      visit,
    });
  }
}

export class AddScenes extends FixedDestination {
  constructor(visitId: IdOfVisit, visitType: string, readonlyQuestions: readonly Questionnaire[]) {
    super(`${MOUNT}/${pathSegment(visitId.value)}/add_scenes`, {
      visit_type: visitType,
      readonly_questions: readonlyQuestions,
    });
  }
}

/** The photos and panoramas of one scene; also the close of the screens opened from it. */
export class Gallery extends FixedDestination {
  constructor(visitId: IdOfVisit, sceneId: IdOfScene, storeId: IdOfStore) {
    super(`${MOUNT}/${pathSegment(visitId.value)}/task/${pathSegment(sceneId.value)}/gallery`, {
      store_uuid: storeId,
    });
  }
}

export class StitchingPreview extends FixedDestination {
  constructor(currentIndex: number, sceneId: IdOfScene, visitId: IdOfVisit) {
    super(
      `${MOUNT}/${pathSegment(visitId.value)}/task/${pathSegment(sceneId.value)}` +
        `/stitching_preview/${pathSegment(currentIndex)}`,
      { currentIndex },
    );
  }
}

export class OosPreview extends FixedDestination {
  constructor(currentIndex: number, oosReason: OosReasonModel) {
    super(
      `${MOUNT}/task/${pathSegment(oosReason.sceneUuid.value)}/oos_preview/${pathSegment(currentIndex)}`,
      { oos_reason: oosReason },
    );
  }
}

export class OosCamera extends FixedDestination {
  constructor(oosReason: OosReasonModel, retakeIndex: number | null) {
    super(
      `${MOUNT}/task/${pathSegment(oosReason.sceneUuid.value)}/oosCamera/${pathSegment(retakeIndex)}`,
      { oos_reason: oosReason },
    );
  }
}

/** The web view with the store's information page, a task's instruction or a help article. */
export class WebView extends FixedDestination {
  constructor(
    page: { readonly store: StoreModel } | { readonly html: string } | { readonly url: string },
  ) {
    super(
      MOUNT + SCHEMES.webView,
      'store' in page
        ? { type: WebViewPageType.storeInfo, store: page.store }
        : 'html' in page
          ? { type: WebViewPageType.taskInstruction, html: page.html }
          : { type: WebViewPageType.help, url: page.url },
    );
  }
}

export class ProductInfo extends FixedDestination {
  constructor(product: ProductModel) {
    super(MOUNT + SCHEMES.productInfo, { product });
  }
}

export class OosReason extends FixedDestination {
  constructor(fields: {
    readonly listName: string;
    readonly reasons: readonly OosReasonsTypeModel[];
    readonly sceneId: IdOfScene;
    readonly skuGid: number;
    readonly type: OosReasonPageType;
    readonly visitId: IdOfVisit;
    readonly isLocalResult: boolean;
  }) {
    super(MOUNT + SCHEMES.oosReason, {
      reasons: fields.reasons,
      scene_id: fields.sceneId,
      list_name: fields.listName,
      sku_gid: fields.skuGid,
      is_local_result: fields.isLocalResult,
      type: fields.type,
      visit_uuid: fields.visitId,
    });
  }
}

export class StoreHistory extends FixedDestination {
  constructor(
    storeId: IdOfStore,
    title: string,
    currentVisitId: IdOfVisit | null,
    onPop: (() => void) | null,
  ) {
    super(MOUNT + SCHEMES.storeHistory, {
      store_id: storeId,
      visit_id: currentVisitId,
      title,
      on_pop: onPop,
    });
  }
}

export class Barcode extends FixedDestination {
  constructor(barcodes: readonly string[], type: CbBarcodeType) {
    super(MOUNT + SCHEMES.barcode, { barcodes, type });
  }
}

export class SingleBarcodeScanner extends FixedDestination {
  constructor(onBarcodeScanned: (text: string) => void) {
    super(MOUNT + SCHEMES.singleBarcodeScanner, { on_barcode_scanned: onBarcodeScanned });
  }
}

export class CancelVisit extends FixedDestination {
  constructor() {
    super(MOUNT + SCHEMES.cancelVisit);
  }
}

// Close destinations: their screens' callbacks know them by class, so their paths are never
// pushed.

export class CloseVisit extends FixedDestination {
  constructor() {
    super(`${MOUNT}/close`);
  }
}

export class AddScenesClose extends FixedDestination {
  constructor() {
    super(`${MOUNT}/add_scenes/close`);
  }
}

export class OosCameraClose extends FixedDestination {
  constructor() {
    super(`${MOUNT}/oosCamera/close`);
  }
}

export class PreviewClose extends FixedDestination {
  constructor() {
    super(`${MOUNT}/preview/close`);
  }
}

export class ProductInfoClose extends FixedDestination {
  constructor() {
    super(`${MOUNT}/product_info/close`);
  }
}

export class CloseBarcode extends FixedDestination {
  constructor() {
    super(`${MOUNT}/barcode/close`);
  }
}

/** Made by the scanner screen itself, after a scan and on its close control. */
export class CloseBarcodeScanner extends FixedDestination {
  constructor() {
    super(`${MOUNT}/single_barcode_scanner/close`);
  }
}

export class CloseCancelVisit extends FixedDestination {
  constructor() {
    super(`${MOUNT}/cancel_visit/close`);
  }
}

/** The destinations of the visit module. */
export class VisitRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  openVisit(
    visitId: IdOfVisit,
    openedFrom: VisitPageOpenedFrom,
    options: { readonly visitType?: string; readonly scheduledTimeSeconds?: number } = {},
  ): Visit {
    return new Visit(
      visitId,
      openedFrom,
      options.visitType ?? 'DEFAULT',
      options.scheduledTimeSeconds ?? 0,
    );
  }

  /** `visit` passes the visit itself; without it the review reads it from the device. */
  openReviewVisit(
    visitId: IdOfVisit,
    openedFrom: VisitPageOpenedFrom,
    options: { readonly visit?: VisitModel | null } = {},
  ): VisitReview {
    return new VisitReview(visitId, openedFrom, options.visit ?? null);
  }

  openAddScenes(
    visitId: IdOfVisit,
    visitType: string,
    readonlyQuestions: readonly Questionnaire[],
  ): AddScenes {
    return new AddScenes(visitId, visitType, readonlyQuestions);
  }

  openGallery(visitId: IdOfVisit, sceneId: IdOfScene, storeId: IdOfStore): Gallery {
    return new Gallery(visitId, sceneId, storeId);
  }

  openStitchingPreview(
    currentIndex: number,
    sceneId: IdOfScene,
    visitId: IdOfVisit,
  ): StitchingPreview {
    return new StitchingPreview(currentIndex, sceneId, visitId);
  }

  openOosPreview(currentIndex: number, oosReason: OosReasonModel): OosPreview {
    return new OosPreview(currentIndex, oosReason);
  }

  /** Without `retakeIndex` the camera takes a new proof photo. */
  openOosCamera(
    oosReason: OosReasonModel,
    options: { readonly retakeIndex?: number | null } = {},
  ): OosCamera {
    return new OosCamera(oosReason, options.retakeIndex ?? null);
  }

  openStoreInfo(store: StoreModel): WebView {
    return new WebView({ store });
  }

  openTaskInstruction(html: string): WebView {
    return new WebView({ html });
  }

  /** A help article of the help site, by its https address. */
  openHelpPage(url: string): WebView {
    return new WebView({ url });
  }

  openProductInfo(product: ProductModel): ProductInfo {
    return new ProductInfo(product);
  }

  openOosReason(
    listName: string,
    reasons: readonly OosReasonsTypeModel[],
    sceneId: IdOfScene,
    skuGid: number,
    type: OosReasonPageType,
    visitId: IdOfVisit,
    options: { readonly isLocalResult?: boolean } = {},
  ): OosReason {
    return new OosReason({
      listName,
      reasons,
      sceneId,
      skuGid,
      type,
      visitId,
      isLocalResult: options.isLocalResult ?? false,
    });
  }

  openStoreHistory(
    storeId: IdOfStore,
    title: string,
    options: {
      readonly currentVisitId?: IdOfVisit | null;
      readonly onPop?: (() => void) | null;
    } = {},
  ): StoreHistory {
    return new StoreHistory(storeId, title, options.currentVisitId ?? null, options.onPop ?? null);
  }

  openBarcode(
    barcodes: readonly string[],
    options: { readonly type?: CbBarcodeType } = {},
  ): Barcode {
    return new Barcode(barcodes, options.type ?? CbBarcodeType.code128);
  }

  openSingleBarcodeScanner(onBarcodeScanned: (text: string) => void): SingleBarcodeScanner {
    return new SingleBarcodeScanner(onBarcodeScanned);
  }

  openCancelVisit(): CancelVisit {
    return new CancelVisit();
  }

  closeVisit(): CloseVisit {
    return new CloseVisit();
  }

  closeAddScenes(): AddScenesClose {
    return new AddScenesClose();
  }

  closeOosCamera(): OosCameraClose {
    return new OosCameraClose();
  }

  closePreview(): PreviewClose {
    return new PreviewClose();
  }

  closeProductInfo(): ProductInfoClose {
    return new ProductInfoClose();
  }

  closeBarcode(): CloseBarcode {
    return new CloseBarcode();
  }

  closeCancelVisit(): CloseCancelVisit {
    return new CloseCancelVisit();
  }
}
