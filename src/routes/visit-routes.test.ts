import { matchPath, matchRoutes } from 'react-router';
import { describe, expect, it } from 'vitest';
import type { FeatureModule, MountedModule } from '../common/navigator/feature-module';
import { moduleRouteObjects } from '../common/navigator/module-route-objects';
import type { RouteDestination } from '../common/navigator/route-destination';
import { CbBarcodeType } from '../domain/models/cb-barcode-type';
import { sampleVisit } from '../domain/models/testing/visit-fixtures';
import { VisitPageOpenedFrom } from '../domain/visit-page-opened-from';
import { IdOfVisit } from '../id/ids';
import { Routes } from './';
import * as Crop from './crop-routes';
import * as Live from './ir-online-camera-routes';
import * as Load from './load-visit-routes';
import { OosReasonPageType } from './oos-reason-page-type';
import * as Task from './task-routes';
import {
  image,
  oosReason,
  otherSceneId,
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
} from '../modules/opened-visit/testing/route-fixtures';
import * as V from './visit-routes';

const home = VisitPageOpenedFrom.home();
const fromHistory = VisitPageOpenedFrom.storeVisitsHistory();
/** A visit of another task type: its review still opens the default type. */
const auditVisit = sampleVisit({ uuid: visitId, taskTypeCid: 'AUDIT' });
const onPop = () => {};
const onScanned = () => {};
const products = new Map([[product, record]]);
const v = visitId.value;
const s = sceneId.value;
const oosScene = otherSceneId.value;

type RoutesClass = { readonly mount: string; readonly schemes: Readonly<Record<string, string>> };
type Row = readonly [
  label: string,
  destination: RouteDestination,
  kind: abstract new (...args: never[]) => RouteDestination,
  routes: RoutesClass | null,
  path: string,
  args: Readonly<Record<string, unknown>>,
];

/** One row per factory (and per case of its defaults), then one per close destination. */
const DESTINATIONS: readonly Row[] = [
  [
    'a visit',
    Routes.visit.openVisit(visitId, home),
    V.Visit,
    V.VisitRoutes,
    `/visit/${v}`,
    { visit_type: 'DEFAULT', opened_from: home, scheduled_time_seconds: 0 },
  ],
  [
    'a scheduled audit',
    Routes.visit.openVisit(visitId, home, { visitType: 'AUDIT', scheduledTimeSeconds: 90 }),
    V.Visit,
    V.VisitRoutes,
    `/visit/${v}`,
    { visit_type: 'AUDIT', opened_from: home, scheduled_time_seconds: 90 },
  ],
  [
    'a review, whatever the visit type',
    Routes.visit.openReviewVisit(visitId, fromHistory, {
      visit: auditVisit,
    }),
    V.VisitReview,
    V.VisitRoutes,
    `/visit/${v}/review`,
    {
      visit_type: 'DEFAULT',
      opened_from: fromHistory,
      visit: auditVisit,
    },
  ],
  [
    'a review read from the device',
    Routes.visit.openReviewVisit(visitId, home),
    V.VisitReview,
    V.VisitRoutes,
    `/visit/${v}/review`,
    { visit_type: 'DEFAULT', opened_from: home, visit: null },
  ],
  [
    'add scenes',
    Routes.visit.openAddScenes(visitId, 'AUDIT', [questionnaire]),
    V.AddScenes,
    V.VisitRoutes,
    `/visit/${v}/add_scenes`,
    { visit_type: 'AUDIT', readonly_questions: [questionnaire] },
  ],
  [
    "a scene's gallery",
    Routes.visit.openGallery(visitId, sceneId, storeId),
    V.Gallery,
    V.VisitRoutes,
    `/visit/${v}/task/${s}/gallery`,
    { store_uuid: storeId },
  ],
  [
    'the stitching preview',
    Routes.visit.openStitchingPreview(3, sceneId, visitId),
    V.StitchingPreview,
    V.VisitRoutes,
    `/visit/${v}/task/${s}/stitching_preview/3`,
    { currentIndex: 3 },
  ],
  [
    "the out-of-stock preview under the reason's scene",
    Routes.visit.openOosPreview(1, oosReason),
    V.OosPreview,
    V.VisitRoutes,
    `/visit/task/${oosScene}/oos_preview/1`,
    { oos_reason: oosReason },
  ],
  [
    'the out-of-stock camera for a new photo',
    Routes.visit.openOosCamera(oosReason),
    V.OosCamera,
    V.VisitRoutes,
    `/visit/task/${oosScene}/oosCamera/null`,
    { oos_reason: oosReason },
  ],
  [
    'the out-of-stock camera retaking photo 2',
    Routes.visit.openOosCamera(oosReason, { retakeIndex: 2 }),
    V.OosCamera,
    V.VisitRoutes,
    `/visit/task/${oosScene}/oosCamera/2`,
    { oos_reason: oosReason },
  ],
  [
    'the store information',
    Routes.visit.openStoreInfo(store),
    V.WebView,
    V.VisitRoutes,
    '/visit/web_view',
    { type: 'store_info', store },
  ],
  [
    'a task instruction',
    Routes.visit.openTaskInstruction('<p>Front row</p>'),
    V.WebView,
    V.VisitRoutes,
    '/visit/web_view',
    { type: 'task_instruction', html: '<p>Front row</p>' },
  ],
  [
    'the product information',
    Routes.visit.openProductInfo(product),
    V.ProductInfo,
    V.VisitRoutes,
    '/visit/product_info',
    { product },
  ],
  [
    'server reasons',
    Routes.visit.openOosReason(
      'dairy',
      [reasonType],
      sceneId,
      7,
      OosReasonPageType.sceneResults,
      visitId,
    ),
    V.OosReason,
    V.VisitRoutes,
    '/visit/oos_reason',
    {
      reasons: [reasonType],
      scene_id: sceneId,
      list_name: 'dairy',
      sku_gid: 7,
      is_local_result: false,
      type: 'sceneResults',
      visit_uuid: visitId,
    },
  ],
  [
    'local reasons',
    Routes.visit.openOosReason('dairy', [], sceneId, 7, OosReasonPageType.visitResults, visitId, {
      isLocalResult: true,
    }),
    V.OosReason,
    V.VisitRoutes,
    '/visit/oos_reason',
    {
      reasons: [],
      scene_id: sceneId,
      list_name: 'dairy',
      sku_gid: 7,
      is_local_result: true,
      type: 'visitResults',
      visit_uuid: visitId,
    },
  ],
  [
    'the store history from the store page',
    Routes.visit.openStoreHistory(storeId, 'Corner shop'),
    V.StoreHistory,
    V.VisitRoutes,
    '/visit/store_history',
    { store_id: storeId, visit_id: null, title: 'Corner shop', on_pop: null },
  ],
  [
    'the store history from the visit menu',
    Routes.visit.openStoreHistory(storeId, 'History', { currentVisitId: visitId, onPop }),
    V.StoreHistory,
    V.VisitRoutes,
    '/visit/store_history',
    { store_id: storeId, visit_id: visitId, title: 'History', on_pop: onPop },
  ],
  [
    'barcodes in Code 128',
    Routes.visit.openBarcode(['4006381333931']),
    V.Barcode,
    V.VisitRoutes,
    '/visit/barcode',
    { barcodes: ['4006381333931'], type: CbBarcodeType.code128 },
  ],
  [
    'an EAN-13 barcode',
    Routes.visit.openBarcode(['4006381333931'], { type: CbBarcodeType.codeEAN13 }),
    V.Barcode,
    V.VisitRoutes,
    '/visit/barcode',
    { barcodes: ['4006381333931'], type: CbBarcodeType.codeEAN13 },
  ],
  [
    'the barcode scanner',
    Routes.visit.openSingleBarcodeScanner(onScanned),
    V.SingleBarcodeScanner,
    V.VisitRoutes,
    '/visit/single_barcode_scanner',
    { on_barcode_scanned: onScanned },
  ],
  [
    'the cancel dialog',
    Routes.visit.openCancelVisit(),
    V.CancelVisit,
    V.VisitRoutes,
    '/visit/cancel_visit',
    {},
  ],
  [
    'a task',
    Routes.task.openTask(sceneId, taskId, 'Dairy shelf', visit),
    Task.Task,
    Task.TaskRoutes,
    `/visit/task/${s}/${taskId.value}`,
    { task_name: 'Dairy shelf', visit },
  ],
  [
    'a task review',
    Routes.task.openTaskReview([questionnaire], sceneId, taskId, 'Dairy shelf', visit),
    Task.TaskReview,
    Task.TaskRoutes,
    `/visit/task/review/${s}/${taskId.value}`,
    { task_name: 'Dairy shelf', visit, readonly_questions: [questionnaire] },
  ],
  [
    'the camera for a new photo',
    Routes.task.openCamera(sceneId, storeId, visitId),
    Task.Camera,
    Task.TaskRoutes,
    `/visit/task/${s}/camera/null`,
    { visit_uuid: visitId, store_uuid: storeId },
  ],
  [
    'the camera retaking photo 2',
    Routes.task.openCamera(sceneId, storeId, visitId, { retakeIndex: 2 }),
    Task.Camera,
    Task.TaskRoutes,
    `/visit/task/${s}/camera/2`,
    { visit_uuid: visitId, store_uuid: storeId },
  ],
  [
    'the photo preview',
    Routes.task.openPreview(4, false, sceneId, storeId, visitId),
    Task.Preview,
    Task.TaskRoutes,
    `/visit/task/${s}/preview/4`,
    { is_only_preview: false, visit_uuid: visitId, store_uuid: storeId },
  ],
  [
    'the product records',
    Routes.task.openProductListRecords(true, productList, sceneId),
    Task.ProductListRecords,
    Task.TaskRoutes,
    '/visit/task/product_records',
    { product_list_model: productList, scene_id: sceneId, is_only_preview: true },
  ],
  [
    "a product's questions",
    Routes.task.openProductListQuestions(false, [product, record], [question], sceneId, 'Kefir'),
    Task.ProductListQuestions,
    Task.TaskRoutes,
    '/visit/task/product_list_questions',
    {
      title: 'Kefir',
      questions: [question],
      product_with_record: [product, record],
      scene_id: sceneId,
      is_only_preview: false,
    },
  ],
  [
    'the product search',
    Routes.task.openSearchProducts(false, 'dairy', products, [[question]], sceneId),
    Task.SearchProducts,
    Task.TaskRoutes,
    '/visit/task/search_products',
    {
      app_bar_type: 'backIconOutside',
      products_with_record: products,
      product_list_name: 'dairy',
      questions: [[question]],
      scene_id: sceneId,
      is_only_preview: false,
    },
  ],
  [
    'the crop',
    Routes.crop.openCrop(image),
    Crop.OpenCrop,
    Crop.CropRoutes,
    '/crop/open_crop',
    { imageModel: image },
  ],
  [
    'the live camera',
    Routes.irOnlineCamera.openCamera(sceneId),
    Live.OpenCamera,
    Live.IrOnlineCameraRoutes,
    `/ir_online_camera/${s}`,
    {},
  ],
  [
    'a visit to load',
    Routes.loadVisit.loadVisit(onPop, visitId),
    Load.LoadVisit,
    Load.LoadVisitRoutes,
    `/load_visit/${v}`,
    { on_pop: onPop },
  ],
  [
    'a visit to load without a callback',
    Routes.loadVisit.loadVisit(null, visitId),
    Load.LoadVisit,
    Load.LoadVisitRoutes,
    `/load_visit/${v}`,
    { on_pop: null },
  ],
  ['CloseVisit', Routes.visit.closeVisit(), V.CloseVisit, null, '/visit/close', {}],
  [
    'AddScenesClose',
    Routes.visit.closeAddScenes(),
    V.AddScenesClose,
    null,
    '/visit/add_scenes/close',
    {},
  ],
  [
    'OosCameraClose',
    Routes.visit.closeOosCamera(),
    V.OosCameraClose,
    null,
    '/visit/oosCamera/close',
    {},
  ],
  ['PreviewClose', Routes.visit.closePreview(), V.PreviewClose, null, '/visit/preview/close', {}],
  [
    'ProductInfoClose',
    Routes.visit.closeProductInfo(),
    V.ProductInfoClose,
    null,
    '/visit/product_info/close',
    {},
  ],
  ['CloseBarcode', Routes.visit.closeBarcode(), V.CloseBarcode, null, '/visit/barcode/close', {}],
  [
    'CloseBarcodeScanner',
    new V.CloseBarcodeScanner(),
    V.CloseBarcodeScanner,
    null,
    '/visit/single_barcode_scanner/close',
    {},
  ],
  [
    'CloseCancelVisit',
    Routes.visit.closeCancelVisit(),
    V.CloseCancelVisit,
    null,
    '/visit/cancel_visit/close',
    {},
  ],
  ['CloseTask', Routes.task.closeTask(), Task.CloseTask, null, '/visit/task/close', {}],
  ['CameraClose', Routes.task.closeCamera(), Task.CameraClose, null, '/visit/camera/close', {}],
  [
    'CloseCamera',
    Routes.irOnlineCamera.closeCamera(),
    Live.CloseCamera,
    null,
    '/ir_online_camera/close',
    {},
  ],
  [
    'CloseLoadVisit',
    Routes.loadVisit.closeLoadVisit(),
    Load.CloseLoadVisit,
    null,
    '/load_visit/close',
    {},
  ],
];

/** The patterns of every routes class, each with its mount path. */
function patternsOf(routes: RoutesClass): string[] {
  return Object.values(routes.schemes).map((scheme) => routes.mount + scheme);
}

describe('the destinations of the visit, task, crop, live-camera and load-visit modules', () => {
  it.each(DESTINATIONS)('build %s', (_, destination, kind, routes, path, args) => {
    expect(Object.getPrototypeOf(destination)).toBe(kind.prototype);
    expect([destination.path, destination.args]).toEqual([path, args]);
    expect(Object.isFrozen(destination) && Object.isFrozen(destination.args)).toBe(true);
    if (routes) expect(patternsOf(routes).some((p) => matchPath(p, destination.path))).toBe(true);
  });

  it('give a new object at every call, with the same path and entries', () => {
    const first = Routes.visit.openVisit(visitId, home);
    const second = Routes.visit.openVisit(visitId, home);
    expect(first).not.toBe(second);
    expect([first.path, first.args]).toEqual([second.path, second.args]);
    expect(Routes.task).toBe(Routes.task);
    expect(Routes.loadVisit).toBe(Routes.loadVisit);
  });

  it('percent-encode an identifier that is not a plain path segment', () => {
    const odd = Routes.visit.openVisit(new IdOfVisit('a/b c'), home);
    expect(odd.path).toBe('/visit/a%2Fb%20c');
  });
});

describe("the modules' patterns", () => {
  /** A module with a page for each pattern of its routes class, mounted at its mount path. */
  function mounted(routes: RoutesClass, child?: RoutesClass): MountedModule {
    const module: FeatureModule = {
      name: routes.mount,
      registrations: [],
      routes: Object.values(routes.schemes).map((path) => ({ path, page: () => null })),
      children: child && [
        { path: child.mount.slice(routes.mount.length), module: mounted(child).module },
      ],
    };
    return { path: routes.mount, module };
  }
  const table = moduleRouteObjects([
    mounted(V.VisitRoutes, Task.TaskRoutes),
    mounted(Crop.CropRoutes),
    mounted(Live.IrOnlineCameraRoutes),
    mounted(Load.LoadVisitRoutes),
  ]);
  /** The whole pattern of the deepest route that opens `path`. */
  const patternOpening = (path: string) =>
    (matchRoutes(table, path) ?? [])
      .map((match) => match.route.path!.replace(/^\/*/, '/'))
      .join('');

  it.each([
    ['/visit/web_view', '/visit/web_view'],
    ['/visit/product_info', '/visit/product_info'],
    ['/visit/store_history', '/visit/store_history'],
    ['/visit/cancel_visit', '/visit/cancel_visit'],
    [`/visit/${v}`, '/visit/:id'],
    [`/visit/${v}/review`, '/visit/:id/review'],
    [`/visit/task/${s}/${taskId.value}`, '/visit/task/:scene_id/:task_id'],
    [`/visit/task/review/${s}/${taskId.value}`, '/visit/task/review/:scene_id/:task_id'],
    ['/visit/task/product_records', '/visit/task/product_records'],
    [`/visit/task/${s}/camera/null`, '/visit/task/:taskId/camera/:retakeIndex'],
    [`/visit/task/${s}/oosCamera/null`, '/visit/task/:taskId/oosCamera/:retakeIndex'],
    [`/visit/task/${s}/preview/0`, '/visit/task/:sceneUuid/preview/:currentIndex'],
    [`/visit/task/${s}/oos_preview/0`, '/visit/task/:taskId/oos_preview/:currentIndex'],
    [`/ir_online_camera/${s}`, '/ir_online_camera/:id'],
  ])('open %s by %s, a literal pattern before one with parameters', (path, pattern) => {
    expect(patternOpening(path)).toBe(pattern);
  });
});
