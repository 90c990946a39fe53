import { afterAll, describe, expect, it } from 'vitest';
import type { Container } from '../../base/di/container';
import { openScope } from '../../base/di/route-scopes';
import type { FeatureModule } from '../../common/navigator/feature-module';
import { appProcess } from '../../app/container/testing/app-process';
import { nodeAppPlatform } from '../../app/container/testing/node-app-platform';
import { IrMobileOnlineService } from '../../services/ir-online/ir-mobile-online-service';
import { CropModule, IrOnlineCameraModule, irMobileOnlineServiceSupplier } from '../scene-capture';
import { CropRoutes } from '../../routes/crop-routes';
import { IrOnlineCameraRoutes } from '../../routes/ir-online-camera-routes';
import { LoadVisitModule } from './load-visit-module';
import { LoadVisitRoutes } from '../../routes/load-visit-routes';
import { TaskModule } from './task-module';
import { TaskRoutes } from '../../routes/task-routes';
import { VisitModule } from './visit-module';
import { VisitRoutes } from '../../routes/visit-routes';

/** Every binding of each module, by the name of its token, in the order of its table. */
const BINDINGS: Readonly<Record<string, readonly string[]>> = {
  VisitModule: [
    'OosCameraCubit',
    'DqiCubit',
    'DeviceLocationsBloc',
    'GeofencingBloc',
    'VisitBloc',
    'AddScenesCubit',
    'ProductCubit',
    'CropPreviewCubit',
    'KpiBloc of the visit',
    'StoreHistoryCubit',
    'DqiNotificationsBloc',
    'CancelVisitBloc',
    'OosReasonCubit',
    'GroupedScenesStatusCubit',
    'TryCloseVisitCubit',
    'CancelVisitMenuItem',
  ],
  TaskModule: [
    'StitchingBloc',
    'AnnotationsVisibilityBloc',
    'CameraBloc',
    'CustomFiltersBloc',
    'BarcodeListBloc',
    'ScannedBarcodeList',
    'SceneBloc',
    'KpiBloc of the scene',
    'TaskSceneOpener',
    'QuestionsBloc',
    'ProductListCubit',
    'ProductListRecordsCubit',
    'ProductListQuestionsCubit',
  ],
  CropModule: ['CropBloc'],
  IrOnlineCameraModule: ['IrOnlineCameraBloc', 'IrMobileOnlineService'],
  LoadVisitModule: ['LoadVisitBloc'],
};

/** Every route of each module, by its pattern, in the order of its table. */
const ROUTES: Readonly<Record<string, readonly string[]>> = {
  VisitModule: [
    '/:id',
    '/:id/review',
    '/:id/add_scenes',
    '/:visitUuid/task/:taskUuid/gallery',
    '/:visitId/task/:taskId/stitching_preview/:currentIndex',
    '/task/:taskId/oos_preview/:currentIndex',
    '/task/:taskId/oosCamera/:retakeIndex',
    '/web_view',
    '/product_info',
    '/oos_reason',
    '/store_history',
    '/barcode',
    '/single_barcode_scanner',
    '/cancel_visit',
  ],
  TaskModule: [
    '/:scene_id/:task_id',
    '/review/:scene_id/:task_id',
    '/:taskId/camera/:retakeIndex',
    '/product_records',
    '/search_products',
    '/product_list_questions',
    '/:sceneUuid/preview/:currentIndex',
  ],
  CropModule: ['/open_crop'],
  IrOnlineCameraModule: ['/:id'],
  LoadVisitModule: ['/:id'],
};

const MODULES: readonly FeatureModule[] = [
  VisitModule,
  TaskModule,
  CropModule,
  IrOnlineCameraModule,
  LoadVisitModule,
];

/** The entries of `listed` that `landed` holds, in `landed`'s order, and those it lacks. */
function against(listed: readonly string[], landed: readonly string[]) {
  return {
    landedInOrder: listed.filter((name) => landed.includes(name)),
    unknown: landed.filter((name) => !listed.includes(name)),
    missing: listed.filter((name) => !landed.includes(name)),
  };
}

describe("the visit modules' bindings and routes", () => {
  it('hold each landed binding and route once, in table order; the report names the rest', () => {
    const report: string[] = [];
    for (const module of MODULES) {
      const bindings = module.registrations.map((entry) => entry.token.name);
      const routes = module.routes.map((route) => route.path);
      const b = against(BINDINGS[module.name]!, bindings);
      const r = against(ROUTES[module.name]!, routes);
      expect([b.landedInOrder, b.unknown], module.name).toEqual([bindings, []]);
      expect([r.landedInOrder, r.unknown], module.name).toEqual([routes, []]);
      report.push(
        `${module.name}: ${bindings.length} of ${BINDINGS[module.name]!.length} bindings, ` +
          `${routes.length} of ${ROUTES[module.name]!.length} routes`,
        ...b.missing.map((name) => `  binding to come: ${name}`),
        ...r.missing.map((pattern) => `  route to come: ${pattern}`),
      );
    }
    console.info(report.join('\n'));
  });

  it.each([
    ['VisitModule', VisitRoutes, ROUTES.VisitModule],
    ['TaskModule', TaskRoutes, ROUTES.TaskModule],
    ['CropModule', CropRoutes, ROUTES.CropModule],
    ['IrOnlineCameraModule', IrOnlineCameraRoutes, ROUTES.IrOnlineCameraModule],
    ['LoadVisitModule', LoadVisitRoutes, ROUTES.LoadVisitModule],
  ])("take the %s patterns from its routes class's schemes", (_, routes, patterns) => {
    expect(Object.values(routes.schemes).sort()).toEqual([...patterns!].sort());
  });

  it('mount the task module under the visit module at "/task"', () => {
    expect(VisitModule.children?.map(({ path, module }) => [path, module])).toEqual([
      ['/task', TaskModule],
    ]);
  });
});

describe('the visit modules in a started process', () => {
  const platform = nodeAppPlatform();
  afterAll(() => platform.remove());

  it("make every landed binding in its module's scope, each scope where the routes put it", async () => {
    const process = appProcess(platform);
    process.start();
    const opened: Container[] = [];
    // The live services belong to whoever asked: each has its own worker, ended here.
    const live: IrMobileOnlineService[] = [];
    const open = (parent: Container, module: FeatureModule) => {
      const scope = openScope(parent, module.name, module.registrations);
      opened.push(scope);
      return scope;
    };
    try {
      const visit = open(process.container, VisitModule);
      const task = open(visit, TaskModule);
      const beside = [CropModule, IrOnlineCameraModule, LoadVisitModule].map(
        (module) => [open(process.container, module), module] as const,
      );
      const made: string[] = [];
      const scopes: readonly (readonly [Container, FeatureModule])[] = [
        [visit, VisitModule],
        [task, TaskModule],
        ...beside,
      ];
      for (const [scope, module] of scopes) {
        for (const { token, factory } of module.registrations) {
          const instance = scope.get(token);
          const again = scope.get(token);
          expect(instance, token.name).toBeDefined();
          if (factory) expect(again, token.name).not.toBe(instance);
          else expect(again, token.name).toBe(instance);
          for (const made of [instance, again]) {
            if (made instanceof IrMobileOnlineService) live.push(made);
          }
          made.push(token.name);
        }
      }
      expect(made.length).toBeGreaterThan(0);

      // The live camera's supplier gives a new service, with a worker of its own, at each call.
      const supply = irMobileOnlineServiceSupplier(beside[1]![0]);
      const [first, second] = [supply(), supply()];
      live.push(first, second);
      expect(first).toBeInstanceOf(IrMobileOnlineService);
      expect(second).not.toBe(first);
    } finally {
      for (const service of live) {
        await service.workerReady;
        await new Promise<void>((ended) => void service.dispose(() => ended()));
      }
      for (const scope of opened.reverse()) await scope.dispose();
      await process.dispose();
    }
  }, 30_000);
});
