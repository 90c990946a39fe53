import { matchPath } from 'react-router';
import { describe, expect, it } from 'vitest';
import type { RouteArguments } from '../../common/navigator/feature-module';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { CbBarcodeType } from '../../domain/models/cb-barcode-type';
import { VisitPageOpenedFrom } from '../../domain/visit-page-opened-from';
import { IdOfScene, IdOfTask, IdOfVisit } from '../../id/ids';
import { FormatException } from '../../util/format-exception';
import { Routes } from '../../routes';
import { CropRoutes } from '../../routes/crop-routes';
import { IrOnlineCameraRoutes } from '../../routes/ir-online-camera-routes';
import { LoadVisitRoutes } from '../../routes/load-visit-routes';
import { OosReasonPageType } from '../../routes/oos-reason-page-type';
import {
  CropRouteInputs,
  IrOnlineCameraRouteInputs,
  LoadVisitRouteInputs,
  TaskRouteInputs,
} from './task-route-inputs';
import { TaskRoutes } from '../../routes/task-routes';
import {
  image,
  oosReason,
  product,
  productList,
  question,
  questionnaire,
  reasonType,
  record,
  sceneId,
  store,
  storeId,
  taskId,
  visit,
  visitId,
} from './testing/route-fixtures';
import { VisitRouteInputs } from './visit-route-inputs';
import { VisitRoutes } from '../../routes/visit-routes';

type RoutesClass = { readonly mount: string; readonly schemes: Readonly<Record<string, string>> };

/** What a route's page builder receives for `destination` under `pattern` of `routes`. */
function routeOf(
  routes: RoutesClass,
  scheme: string,
  destination: RouteDestination,
): RouteArguments {
  const pattern = routes.mount + routes.schemes[scheme]!;
  const match = matchPath(pattern, destination.path);
  if (!match) throw new Error(`${destination.path} does not match ${pattern}`);
  return { params: match.params, args: destination.args };
}

const home = VisitPageOpenedFrom.home();
const onPop = () => {};
const onScanned = () => {};
const products = new Map([[product, record]]);

type Decode = (route: RouteArguments) => unknown;
const DECODED: readonly (readonly [string, Decode, RouteArguments, unknown])[] = [
  [
    'the visit screen',
    VisitRouteInputs.visit,
    routeOf(
      VisitRoutes,
      'visit',
      Routes.visit.openVisit(visitId, home, { scheduledTimeSeconds: 60 }),
    ),
    {
      visitId,
      visitType: 'DEFAULT',
      openedFrom: home,
      visit: null,
      scheduledTimeSeconds: 60,
      isReview: false,
    },
  ],
  [
    'the review with its visit',
    VisitRouteInputs.review,
    routeOf(VisitRoutes, 'review', Routes.visit.openReviewVisit(visitId, home, { visit })),
    {
      visitId,
      visitType: 'DEFAULT',
      openedFrom: home,
      visit,
      scheduledTimeSeconds: 0,
      isReview: true,
    },
  ],
  [
    'add scenes',
    VisitRouteInputs.addScenes,
    routeOf(
      VisitRoutes,
      'addScenes',
      Routes.visit.openAddScenes(visitId, 'AUDIT', [questionnaire]),
    ),
    { visitId, visitType: 'AUDIT', readonlyQuestions: [questionnaire] },
  ],
  [
    "a scene's gallery, never read-only",
    VisitRouteInputs.gallery,
    routeOf(VisitRoutes, 'gallery', Routes.visit.openGallery(visitId, sceneId, storeId)),
    { visitUuid: visitId, sceneUuid: sceneId, storeUuid: storeId, isOnlyPreview: false },
  ],
  [
    'the stitching preview',
    VisitRouteInputs.stitchingPreview,
    routeOf(
      VisitRoutes,
      'stitchingPreview',
      Routes.visit.openStitchingPreview(12, sceneId, visitId),
    ),
    { currentIndex: 12 },
  ],
  [
    'the out-of-stock preview',
    VisitRouteInputs.oosPreview,
    routeOf(VisitRoutes, 'oosPreview', Routes.visit.openOosPreview(0, oosReason)),
    { oosReason, currentIndex: 0 },
  ],
  [
    'the out-of-stock camera, new photo',
    VisitRouteInputs.oosCamera,
    routeOf(VisitRoutes, 'oosCamera', Routes.visit.openOosCamera(oosReason)),
    { oosReason, retakeIndex: null },
  ],
  [
    'the out-of-stock camera, retaking the first',
    VisitRouteInputs.oosCamera,
    routeOf(VisitRoutes, 'oosCamera', Routes.visit.openOosCamera(oosReason, { retakeIndex: 0 })),
    { oosReason, retakeIndex: 0 },
  ],
  [
    'the store information',
    VisitRouteInputs.webView,
    routeOf(VisitRoutes, 'webView', Routes.visit.openStoreInfo(store)),
    { type: 'store_info', store },
  ],
  [
    'the store information without a store',
    VisitRouteInputs.webView,
    { params: {}, args: { type: 'store_info' } },
    { type: 'store_info', store: null },
  ],
  [
    'a task instruction',
    VisitRouteInputs.webView,
    routeOf(VisitRoutes, 'webView', Routes.visit.openTaskInstruction('<b>x</b>')),
    { type: 'task_instruction', html: '<b>x</b>' },
  ],
  [
    'the product information',
    VisitRouteInputs.productInfo,
    routeOf(VisitRoutes, 'productInfo', Routes.visit.openProductInfo(product)),
    { product },
  ],
  [
    'the reasons',
    VisitRouteInputs.oosReason,
    routeOf(
      VisitRoutes,
      'oosReason',
      Routes.visit.openOosReason(
        'dairy',
        [reasonType],
        sceneId,
        7,
        OosReasonPageType.barcodesResults,
        visitId,
      ),
    ),
    {
      reasons: [reasonType],
      sceneId,
      listName: 'dairy',
      skuGid: 7,
      isLocalResult: false,
      type: 'barcodesResults',
      visitId,
    },
  ],
  [
    'the store history without its named values',
    VisitRouteInputs.storeHistory,
    routeOf(VisitRoutes, 'storeHistory', Routes.visit.openStoreHistory(storeId, 'Shop')),
    { storeId, visitId: null, title: 'Shop', onPop: null },
  ],
  [
    'the store history of the menu',
    VisitRouteInputs.storeHistory,
    routeOf(
      VisitRoutes,
      'storeHistory',
      Routes.visit.openStoreHistory(storeId, 'Shop', { currentVisitId: visitId, onPop }),
    ),
    { storeId, visitId, title: 'Shop', onPop },
  ],
  [
    'the barcodes',
    VisitRouteInputs.barcode,
    routeOf(VisitRoutes, 'barcode', Routes.visit.openBarcode(['1'])),
    { barcodes: ['1'], type: CbBarcodeType.code128 },
  ],
  [
    'the scanner',
    VisitRouteInputs.singleBarcodeScanner,
    routeOf(VisitRoutes, 'singleBarcodeScanner', Routes.visit.openSingleBarcodeScanner(onScanned)),
    { onBarcodeScanned: onScanned },
  ],
  [
    'the cancel dialog',
    VisitRouteInputs.cancelVisit,
    routeOf(VisitRoutes, 'cancelVisit', Routes.visit.openCancelVisit()),
    {},
  ],
  [
    'a task',
    TaskRouteInputs.task,
    routeOf(TaskRoutes, 'task', Routes.task.openTask(sceneId, taskId, 'Dairy', visit)),
    { sceneId, taskId, taskName: 'Dairy', visit, isReview: false },
  ],
  [
    'a task review',
    TaskRouteInputs.taskReview,
    routeOf(
      TaskRoutes,
      'taskReview',
      Routes.task.openTaskReview([], sceneId, taskId, 'Dairy', visit),
    ),
    { sceneId, taskId, taskName: 'Dairy', visit, isReview: true },
  ],
  [
    'the camera, new photo',
    TaskRouteInputs.camera,
    routeOf(TaskRoutes, 'camera', Routes.task.openCamera(sceneId, storeId, visitId)),
    { visitId, sceneId, storeId, retakeIndex: null },
  ],
  [
    'the camera retaking photo 3',
    TaskRouteInputs.camera,
    routeOf(
      TaskRoutes,
      'camera',
      Routes.task.openCamera(sceneId, storeId, visitId, { retakeIndex: 3 }),
    ),
    { visitId, sceneId, storeId, retakeIndex: 3 },
  ],
  [
    'the camera of a gallery without a visit',
    TaskRouteInputs.camera,
    {
      params: { taskId: sceneId.value, retakeIndex: 'null' },
      args: { visit_uuid: null, store_uuid: storeId },
    },
    { visitId: new IdOfVisit(''), sceneId, storeId, retakeIndex: null },
  ],
  [
    'the product records',
    TaskRouteInputs.productRecords,
    routeOf(
      TaskRoutes,
      'productRecords',
      Routes.task.openProductListRecords(false, productList, sceneId),
    ),
    {
      productListModel: productList,
      sceneId,
      isOnlyPreview: false,
      showBackButton: true,
      listTopInset: 0,
    },
  ],
  [
    'the product search',
    TaskRouteInputs.searchProducts,
    routeOf(
      TaskRoutes,
      'searchProducts',
      Routes.task.openSearchProducts(true, 'dairy', products, [[question]], sceneId),
    ),
    {
      appBarType: 'backIconOutside',
      productsWithRecord: products,
      productListName: 'dairy',
      questions: [[question]],
      sceneId,
      isOnlyPreview: true,
    },
  ],
  [
    "a product's questions",
    TaskRouteInputs.productListQuestions,
    routeOf(
      TaskRoutes,
      'productListQuestions',
      Routes.task.openProductListQuestions(false, [product, record], [question], sceneId, 'Kefir'),
    ),
    {
      title: 'Kefir',
      questions: [question],
      productWithRecord: [product, record],
      sceneId,
      isOnlyPreview: false,
    },
  ],
  [
    'the photo preview',
    TaskRouteInputs.preview,
    routeOf(TaskRoutes, 'preview', Routes.task.openPreview(2, true, sceneId, storeId, visitId)),
    { visitId, sceneId, storeId, currentIndex: 2, isOnlyPreview: true },
  ],
  [
    'the crop',
    CropRouteInputs.openCrop,
    routeOf(CropRoutes, 'openCrop', Routes.crop.openCrop(image)),
    { imageModel: image },
  ],
  [
    'the live camera',
    IrOnlineCameraRouteInputs.camera,
    routeOf(IrOnlineCameraRoutes, 'camera', Routes.irOnlineCamera.openCamera(sceneId)),
    { sceneId },
  ],
  [
    'the visit to load',
    LoadVisitRouteInputs.loadVisit,
    routeOf(LoadVisitRoutes, 'loadVisit', Routes.loadVisit.loadVisit(onPop, visitId)),
    { visitId, onPop },
  ],
  [
    'the visit to load without a callback',
    LoadVisitRouteInputs.loadVisit,
    routeOf(LoadVisitRoutes, 'loadVisit', Routes.loadVisit.loadVisit(null, visitId)),
    { visitId, onPop: null },
  ],
];

const visitRoute = routeOf(VisitRoutes, 'visit', Routes.visit.openVisit(visitId, home));
const cameraRoute = routeOf(
  TaskRoutes,
  'camera',
  Routes.task.openCamera(sceneId, storeId, visitId),
);

/** A route whose decoding fails, the error's class and its message. */
const FAILING: readonly (readonly [
  string,
  Decode,
  RouteArguments,
  new (...args: never[]) => Error,
  string,
])[] = [
  [
    'an index that is not a number',
    VisitRouteInputs.stitchingPreview,
    { params: { currentIndex: 'abc' }, args: {} },
    FormatException,
    'Path parameter ":currentIndex" is not a decimal integer: abc',
  ],
  [
    'a retake index with a fraction',
    TaskRouteInputs.camera,
    { ...cameraRoute, params: { ...cameraRoute.params, retakeIndex: '1.5' } },
    FormatException,
    'Path parameter ":retakeIndex" is not a decimal integer: 1.5',
  ],
  [
    'a visit type that is a number',
    VisitRouteInputs.visit,
    { ...visitRoute, args: { ...visitRoute.args, visit_type: 3 } },
    TypeError,
    'Route argument "visit_type" is number, expected text',
  ],
  [
    'a missing opened-from',
    VisitRouteInputs.visit,
    { ...visitRoute, args: { visit_type: 'DEFAULT', scheduled_time_seconds: 0 } },
    TypeError,
    'Route argument "opened_from" is nothing, expected VisitPageOpenedFrom',
  ],
  [
    'a fractional schedule',
    VisitRouteInputs.visit,
    { ...visitRoute, args: { ...visitRoute.args, scheduled_time_seconds: 1.5 } },
    TypeError,
    'Route argument "scheduled_time_seconds" is number, expected integer',
  ],
  [
    'a reason of another type',
    VisitRouteInputs.oosCamera,
    { params: { retakeIndex: 'null' }, args: { oos_reason: product } },
    TypeError,
    'Route argument "oos_reason" is ProductModel, expected OosReasonModel',
  ],
  [
    'a task instruction without html',
    VisitRouteInputs.webView,
    { params: {}, args: { type: 'task_instruction' } },
    TypeError,
    'Route argument "html" is nothing, expected text',
  ],
  [
    'another web view type',
    VisitRouteInputs.webView,
    { params: {}, args: { type: 'x' } },
    Error,
    'Unknown WebView page type: x',
  ],
  [
    'a reason page type that is not one',
    VisitRouteInputs.oosReason,
    {
      params: {},
      args: {
        ...Routes.visit.openOosReason('d', [], sceneId, 1, OosReasonPageType.sceneResults, visitId)
          .args,
        type: 'kpiResults',
      },
    },
    TypeError,
    'Route argument "type" is string, expected OosReasonPageType',
  ],
  [
    'a list with a stranger in it',
    VisitRouteInputs.addScenes,
    { params: { id: 'v' }, args: { visit_type: 'D', readonly_questions: [questionnaire, 'q'] } },
    TypeError,
    'Route argument "readonly_questions" is Array, expected list of Questionnaire',
  ],
  [
    'a task without its visit',
    TaskRouteInputs.task,
    { params: { scene_id: 's', task_id: 't' }, args: { task_name: 'T' } },
    TypeError,
    'Route argument "visit" is nothing, expected VisitModel',
  ],
];

describe("the routes' argument decoding", () => {
  it.each(DECODED)('gives %s its inputs', (_, decode, route, inputs) => {
    expect(decode(route)).toEqual(inputs);
  });

  it.each(FAILING)('fails on %s', (_, decode, route, kind, message) => {
    expect(() => decode(route)).toThrow(kind);
    expect(() => decode(route)).toThrow(message);
  });

  it('wraps the path identifiers in their classes', () => {
    const task = TaskRouteInputs.task(
      routeOf(TaskRoutes, 'task', Routes.task.openTask(sceneId, taskId, 'T', visit)),
    );
    expect([task.sceneId, task.taskId]).toEqual([expect.any(IdOfScene), expect.any(IdOfTask)]);
    expect(task.sceneId.equals(sceneId)).toBe(true);
  });
});
