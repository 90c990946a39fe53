/*
 * Turns the loosely typed path parameters and arguments of a route into the typed values its
 * screen takes. There is one reader per route, and a reader only picks and checks values, without
 * loading anything. Ids and indexes that are part of the address come from the path; objects,
 * lists and callbacks come from the argument map. The key strings are a contract with the code
 * that opens the route, so both sides have to change together.
 */
import type { RouteArguments } from '../../common/navigator/feature-module';
import { CbBarcodeType } from '../../domain/models/cb-barcode-type';
import { OosReasonModel } from '../../domain/models/oos-reason-model';
import { OosReasonsTypeModel } from '../../domain/models/oos-reasons-type-model';
import { ProductModel } from '../../domain/models/product-model';
import { Questionnaire } from '../../domain/models/questionnaire';
import { StoreModel } from '../../domain/models/store-model';
import { VisitModel } from '../../domain/models/visit-model';
import { VisitPageOpenedFrom } from '../../domain/visit-page-opened-from';
import { IdOfScene, IdOfStore, IdOfVisit } from '../../id/ids';
import { OosReasonPageType } from '../../routes/oos-reason-page-type';
import {
  callbackArg,
  instanceArg,
  integerArg,
  listArg,
  memberArg,
  optionalArg,
  pathInteger,
  pathRetakeIndex,
  pathText,
  requiredArg,
  textArg,
  truthArg,
} from './route-casts';
import { WebViewPageType } from '../../routes/visit-routes';

// What each route of the visit module hands its screen, read from the path and the argument map
// that the module's destinations write. A missing or mistyped value throws: the route fails.

const openedFromArg = instanceArg(VisitPageOpenedFrom);
const oosReasonArg = instanceArg(OosReasonModel);

/**
 * Shared by the `visit` and `review` readers, so one screen can serve both; `isReview` tells them
 * apart.
 */
export interface VisitPageInputs {
  readonly visitId: IdOfVisit;
  readonly visitType: string;
  readonly openedFrom: VisitPageOpenedFrom;
  /** The visit handed over by a review's opener; none reads it from the device. */
  readonly visit: VisitModel | null;
  /**
   * Always 0 for a review, whose reader asks for no such argument.
   */
  readonly scheduledTimeSeconds: number;
  readonly isReview: boolean;
}

/**
 * `type` decides which other field exists, so a check on it lets the compiler narrow to `store`,
 * `html` or `url`.
 */
export type WebViewInputs =
  | { readonly type: 'store_info'; readonly store: StoreModel | null }
  | { readonly type: 'task_instruction'; readonly html: string }
  | { readonly type: 'help'; readonly url: string };

/**
 * The keys are the same as those of `VisitNavigation`, which gives the navigation rule for each of
 * these routes.
 */
export const VisitRouteInputs = Object.freeze({
  // `visit` is null here, so the screen has to read the visit by its id. The scheduled time is
  // required, unlike in a review.
  visit: ({ params, args }: RouteArguments): VisitPageInputs => ({
    visitId: new IdOfVisit(pathText(params, 'id')),
    visitType: requiredArg(args, 'visit_type', textArg),
    openedFrom: requiredArg(args, 'opened_from', openedFromArg),
    visit: null,
    scheduledTimeSeconds: requiredArg(args, 'scheduled_time_seconds', integerArg),
    isReview: false,
  }),

  // The visit is optional: an opener that already has it can pass it along, and otherwise the id
  // in the path is what the screen has to go by.
  review: ({ params, args }: RouteArguments): VisitPageInputs => ({
    visitId: new IdOfVisit(pathText(params, 'id')),
    visitType: requiredArg(args, 'visit_type', textArg),
    openedFrom: requiredArg(args, 'opened_from', openedFromArg),
    visit: optionalArg(args, 'visit', instanceArg(VisitModel)),
    scheduledTimeSeconds: 0,
    isReview: true,
  }),

  addScenes: ({ params, args }: RouteArguments) => ({
    visitId: new IdOfVisit(pathText(params, 'id')),
    visitType: requiredArg(args, 'visit_type', textArg),
    readonlyQuestions: requiredArg(args, 'readonly_questions', listArg(instanceArg(Questionnaire))),
  }),

  // Opened by its route the gallery is never read-only: a review's task screen shows its own.
  gallery: ({ params, args }: RouteArguments) => ({
    visitUuid: new IdOfVisit(pathText(params, 'visitUuid')),
    sceneUuid: new IdOfScene(pathText(params, 'taskUuid')),
    storeUuid: requiredArg(args, 'store_uuid', instanceArg(IdOfStore)),
    isOnlyPreview: false,
  }),

  // The visit and scene of the path and the argument map are not read: the index is enough.
  stitchingPreview: ({ params }: RouteArguments) => ({
    currentIndex: pathInteger(params, 'currentIndex'),
  }),

  // The reason is an object and so travels in the argument map, while the path carries just the
  // index. The path alone is therefore not enough to open this route.
  oosPreview: ({ params, args }: RouteArguments) => ({
    oosReason: requiredArg(args, 'oos_reason', oosReasonArg),
    currentIndex: pathInteger(params, 'currentIndex'),
  }),

  // The index goes through its own path reader and not `pathInteger`, so the forms it accepts are
  // set there.
  oosCamera: ({ params, args }: RouteArguments) => ({
    oosReason: requiredArg(args, 'oos_reason', oosReasonArg),
    retakeIndex: pathRetakeIndex(params, 'retakeIndex'),
  }),

  // Reads the type first, then just the argument that type needs. With type `help`, `url` is
  // required and an `html` entry in the map would be ignored.
  webView: ({ args }: RouteArguments): WebViewInputs => {
    const type = requiredArg(args, 'type', textArg);
    switch (type) {
      case WebViewPageType.storeInfo:
        // A null store is a valid input for this page, whereas the other two pages can't be opened
        // without their text.
        return { type, store: optionalArg(args, 'store', instanceArg(StoreModel)) };
      case WebViewPageType.taskInstruction:
        return { type, html: requiredArg(args, 'html', textArg) };
      case WebViewPageType.help:
        return { type, url: requiredArg(args, 'url', textArg) };
      default:
        // There is no default page: a type added to `WebViewPageType` needs a case above and a
        // member in `WebViewInputs`, or its route ends here.
        throw new Error(`Unknown WebView page type: ${type}`);
    }
  },

  productInfo: ({ args }: RouteArguments) => ({
    product: requiredArg(args, 'product', instanceArg(ProductModel)),
  }),

  // The visit's id is stored under `visit_uuid` here but under `visit_id` for `storeHistory`, so
  // the keys can't be swapped between the two.
  oosReason: ({ args }: RouteArguments) => ({
    reasons: requiredArg(args, 'reasons', listArg(instanceArg(OosReasonsTypeModel))),
    sceneId: requiredArg(args, 'scene_id', instanceArg(IdOfScene)),
    listName: requiredArg(args, 'list_name', textArg),
    skuGid: requiredArg(args, 'sku_gid', integerArg),
    isLocalResult: requiredArg(args, 'is_local_result', truthArg),
    type: requiredArg(args, 'type', memberArg('OosReasonPageType', OosReasonPageType)),
    visitId: requiredArg(args, 'visit_uuid', instanceArg(IdOfVisit)),
  }),

  // Without a visit or a callback the fields are null, and the screen must handle both. The cast
  // is needed because a function's parameters and result can't be checked at run time.
  storeHistory: ({ args }: RouteArguments) => ({
    storeId: requiredArg(args, 'store_id', instanceArg(IdOfStore)),
    visitId: optionalArg(args, 'visit_id', instanceArg(IdOfVisit)),
    title: requiredArg(args, 'title', textArg),
    onPop: optionalArg(args, 'on_pop', callbackArg) as (() => void) | null,
  }),

  // `type` is a `CbBarcodeType` instance here, not text as in `webView`.
  barcode: ({ args }: RouteArguments) => ({
    barcodes: requiredArg(args, 'barcodes', listArg(textArg)),
    type: requiredArg(args, 'type', instanceArg(CbBarcodeType)),
  }),

  // The cast states a signature that a run-time check can't confirm, so the opener must pass a
  // function taking the scanned text.
  singleBarcodeScanner: ({ args }: RouteArguments) => ({
    onBarcodeScanned: requiredArg(args, 'on_barcode_scanned', callbackArg) as (
      text: string,
    ) => void,
  }),

  // The screen needs no input; the empty object keeps this reader in line with the others, which
  // all return an object.
  cancelVisit: (): Record<string, never> => ({}),
});
