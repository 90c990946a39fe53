import { useMemo } from 'react';
import { ContainerProvider } from '../../src/base/di/container-provider';
import type { ModuleRoute } from '../../src/common/navigator/feature-module';
import { useNavigator } from '../../src/common/navigator/navigator-scope';
import type { RouteDestination } from '../../src/common/navigator/route-destination';
import { DAIRY_SHELF_TASK, DEMO_STORE } from '../../src/app/container/testing/demo-ids';
import type { SceneModel } from '../../src/domain/models/scene-model';
import { VisitPageOpenedFrom } from '../../src/domain/visit-page-opened-from';
import { IdOfScene, IdOfTask } from '../../src/id/ids';
import { Visit } from '../../src/routes/visit-routes';
import { navigationCallback, OPENS_ONLY } from '../../src/modules/opened-visit/navigation-rule';
import { ProductListPage } from '../../src/modules/products/pages/product-list/product-list-page';
import { Camera } from '../../src/routes/task-routes';
import { writeDemoVisit } from './demo-visit-writer';
import { runHarnessApp, type HarnessApp } from './web-app-harness';

// The application as the web shell starts it, for the browser test of a task's product tab:
// once the PIN and the sync are through, the page writes a visit of the demo store with a scene
// of "End-cap display" (two product lists) and one of "Dairy shelf" (one list). Until the task
// screen hosts the tab, a page of this harness shows it over a scene's camera, which keeps the
// task module open: the tab reads and pushes through that module's scope, as on the task screen.

/** "End-cap display", the demo task with two product lists. */
const END_CAP_TASK = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a17');
const TAB_PATH = '/harness/product_tab';

export interface ProductTabHarness {
  /** Stores the visit with its end-cap and dairy-shelf scenes, marked for upload. */
  writeVisit(visit: string): Promise<void>;
  /** Opens the visit and the camera of its scene of `task`, which opens the task module. */
  openCamera(task: 'end-cap' | 'dairy'): void;
  /** Shows the product tab of the scene whose camera is open. */
  openTab(): void;
  /** Goes back to the first page. */
  home(): void;
  /** The top page's path. */
  top(): string;
  /** Whether a task module's scope is open. */
  hasTaskModule(): boolean;
}

declare global {
  interface Window {
    __productTab?: ProductTabHarness;
  }
}

class ProductTab implements RouteDestination {
  readonly path = TAB_PATH;
  readonly args = Object.freeze({});
}

let shell: HarnessApp | undefined;
let shown: SceneModel | undefined;

/** The tab in the open task module's scope, its routes opened as the task screen opens them. */
function ProductTabPage() {
  const navigator = useNavigator();
  const onOpenRoute = useMemo(() => navigationCallback(navigator, OPENS_ONLY), [navigator]);
  const scope = shell?.findScope('TaskModule');
  if (scope === undefined || shown === undefined) return <p>No task module is open.</p>;
  return (
    <ContainerProvider container={scope}>
      <ProductListPage
        storeId={DEMO_STORE}
        taskId={shown.task.uuid}
        sceneId={shown.uuid}
        isOnlyPreview={false}
        onOpenRoute={onOpenRoute}
      />
    </ContainerProvider>
  );
}

const HARNESS_ROUTES: readonly ModuleRoute[] = [
  {
    path: '/harness',
    module: {
      name: 'ProductTabHarness',
      registrations: [],
      routes: [{ path: '/product_tab', page: () => <ProductTabPage /> }],
    },
  },
];

runHarnessApp((app) => {
  shell = app;
  const scenes = new Map<string, SceneModel>();
  window.__productTab = {
    async writeVisit(uuid) {
      const c = await app.container();
      const [endCap, dairy] = await writeDemoVisit(c, uuid, [
        [`${uuid}-end-cap`, END_CAP_TASK],
        [`${uuid}-dairy`, DAIRY_SHELF_TASK],
      ]);
      scenes.set('end-cap', endCap!);
      scenes.set('dairy', dairy!);
    },
    openCamera(task) {
      const scene = scenes.get(task)!;
      shown = scene;
      const { navigator } = app;
      void navigator
        .push(new Visit(scene.visitUuid, VisitPageOpenedFrom.home(), 'DEFAULT', 0))
        .catch(() => {});
      // The camera once the visit's module has its scope (a screen opened too early would not
      // find the holders it takes).
      app.afterModule('VisitModule', () => {
        void navigator
          .push(new Camera(IdOfScene.decode(scene.uuid.value), DEMO_STORE, scene.visitUuid, null))
          .catch(() => {});
      });
    },
    openTab() {
      void app.navigator.push(new ProductTab()).catch(() => {});
    },
    home() {
      app.navigator.popToFirst();
    },
    top: () => app.navigator.top.path,
    hasTaskModule: () => app.findScope('TaskModule') !== undefined,
  };
}, HARNESS_ROUTES);
