import { StrictMode, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../../src/app/app';
import { startApp } from '../../src/app/app-start';
import { laterRegistrations } from '../../src/app/container/app-registrations';
import { appRoutes } from '../../src/app/container/app-routes';
import { DeferredRegistrations } from '../../src/app/container/deferred-registrations';
import { RootModule } from '../../src/app/container/root-module';
import { startRegistrations } from '../../src/app/container/start-registrations';
import { webAppPlatform } from '../../src/app/container/web-app-platform';
import { RouterHost, useRouterHost } from '../../src/app/router-host';
import { buildEnvironment } from '../../src/app/settings/build-settings';
import { packageInfoSettings } from '../../src/app/settings/package-info-settings';
import { webSqliteDrivers } from '../../src/app/web-sqlite-start';
import { CLIENT_DATA_GATEWAY } from '../../src/client-data/gateways/client-data-gateway';
import { STORES_DATA_GATEWAY } from '../../src/client-data/gateways/stores-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../src/client-data/gateways/tasks-data-gateway';
import { UPLOAD_TASK_REGISTRAR } from '../../src/client-data/upload/upload-task-registrar';
import type { StackNavigator } from '../../src/common/navigator/stack-navigator';
import { registerThemeColorProperties } from '../../src/common/theme/theme-css';
import { loadStartTranslations, TranslationHost } from '../../src/common/widgets/translation-host';
import { sampleScene } from '../../src/domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../src/domain/models/testing/visit-fixtures';
import { VisitPageOpenedFrom } from '../../src/domain/visit-page-opened-from';
import {
  IdOfAgent,
  IdOfProductList,
  IdOfScene,
  IdOfStore,
  IdOfTask,
  IdOfVisit,
} from '../../src/id/ids';
import { HttpAssetLoader } from '../../src/localization/http-asset-loader';
import { Visit } from '../../src/modules/visit';
import { TaskRoutes } from '../../src/modules/visit/task-routes';
import { ProductListDisplayType } from '../../src/domain/models/product-list-display-type';
import { ProductListModel } from '../../src/domain/models/product-list-model';
import { WebCompiledTranslations } from '../../src/platform/asset-reader/web-compiled-translations';
import { NoopErrorReportService } from '../../src/platform/error-report/noop-error-report-service';
import { PREFERENCES_PROVIDER } from '../../src/storage/preferences/preferences-provider';
import { DateTime } from '../../src/util/date-time';
import { attempt, publish } from './harness';

// The application as the web shell starts it, signed in at the demo backend the query names,
// for the browser test of the product-list records: once the PIN and the sync are through, the
// page writes a visit of the demo store with a dairy-shelf scene, opens the visit, and opens the
// records of the demo list of three records through the task module's route, as the task's
// product-list tab opens it. The test drives the screens. Opened without a backend it checks
// only that the app starts at the PIN screen.

const backend = new URLSearchParams(location.search).get('backend');
const DEMO_STORE = IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01');
const DAIRY_SHELF = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11');

/** The demo list of three records: one of a product the catalogue lacks, two of the yoghurt. */
const SHELF_CHECK = new ProductListModel({
  id: null,
  cid: 'PL-SHELF',
  uuid: IdOfProductList.decode('4e7a9c1b-3d5f-4b8e-a0c2-7e9b1d3f5a03'),
  name: 'Shelf check',
  type: 0,
  displayType: ProductListDisplayType.manual,
  records: 3,
});

export interface ProductListRecordsHarness {
  /** Stores the visit and its dairy-shelf scene, marked for upload. */
  writeVisit(visit: string): Promise<void>;
  /** Opens the visit screen as home opens a visit. */
  openVisit(visit: string): void;
  /** Opens the records of the list for the visit's scene. */
  openRecords(visit: string): void;
  /** The top page's path. */
  top(): string;
}

declare global {
  interface Window {
    __productListRecords?: ProductListRecordsHarness;
  }
}

function NavigatorHandle({ use }: { readonly use: (navigator: StackNavigator) => void }) {
  const { navigator } = useRouterHost();
  useEffect(() => use(navigator), [navigator, use]);
  return null;
}

async function main(root: HTMLElement): Promise<void> {
  registerThemeColorProperties();
  const started = await startApp({
    readPackageInfo: async () => packageInfoSettings(),
    loadTranslations: () => {
      const compiled = new WebCompiledTranslations();
      return loadStartTranslations(new HttpAssetLoader((path) => compiled.read(path)));
    },
    // As in `npm start`: no error-report service.
    errorReportDsn: null,
    startErrorReportClient: async () => new NoopErrorReportService(),
  });
  const env =
    backend === null
      ? buildEnvironment()
      : { ...buildEnvironment(), VITE_DEMO_BACKEND_URL: backend };
  const platform = webAppPlatform(started.errorReport, started.translator, webSqliteDrivers, env);
  const later = new DeferredRegistrations(async () => {
    const { installCameraPlatform } =
      await import('../../src/platform/camera/camera-platform-setup');
    await installCameraPlatform(platform.camera);
    return laterRegistrations(platform);
  });
  const appModule = new RootModule(startRegistrations(platform, later), appRoutes, later);
  let navigator: StackNavigator | undefined;
  const container = async () => {
    await appModule.loaded();
    return appModule.container;
  };

  window.__productListRecords = {
    async writeVisit(uuid) {
      const c = await container();
      const visit = IdOfVisit.decode(uuid);
      const agent = IdOfAgent.decode((await c.get(PREFERENCES_PROVIDER).getCurrentAgent()).value);
      const stores = c.get(STORES_DATA_GATEWAY);
      const store = (await stores.downloadStoreAllStoreInfoIfNeeded(DEMO_STORE))!;
      const clientData = c.get(CLIENT_DATA_GATEWAY);
      const registrar = c.get(UPLOAD_TASK_REGISTRAR);
      await clientData.putVisit(
        sampleVisit({
          uuid: visit,
          agentUuid: agent,
          storeUuid: DEMO_STORE,
          store,
          creationTime: DateTime.now(),
          isLocal: true,
        }),
      );
      await stores.putVisitStore(store, visit);
      await registrar.markVisitAsCreated({ uuid: visit });
      const [task] = await c.get(TASKS_DATA_GATEWAY).getTasksByIds([DAIRY_SHELF]);
      const scene = sampleScene({
        uuid: IdOfScene.decode(`${uuid}-dairy`),
        task: task!,
        visitUuid: visit,
        agentUuid: agent,
      });
      await clientData.putScene(scene);
      await registrar.markSceneCreatedForUpload(scene);
    },
    openVisit(uuid) {
      void navigator!.push(
        new Visit(IdOfVisit.decode(uuid), VisitPageOpenedFrom.home(), 'DEFAULT', 0),
      );
    },
    openRecords(uuid) {
      void navigator!.push(
        new TaskRoutes().openProductListRecords(
          false,
          SHELF_CHECK,
          IdOfScene.decode(`${uuid}-dairy`),
        ),
      );
    },
    top() {
      return navigator!.top.path;
    },
  };

  createRoot(root).render(
    <StrictMode>
      <RouterHost module={appModule} appExit={platform.appExit}>
        <TranslationHost translator={started.translator}>
          <App />
        </TranslationHost>
        <NavigatorHandle
          use={(shown) => {
            navigator = shown;
          }}
        />
      </RouterHost>
    </StrictMode>,
  );
  appModule.loaded().catch(() => {});
}

main(document.getElementById('root')!).then(
  () => {
    if (backend !== null) return;
    publish(async () => [
      await attempt('without a backend the app starts at the PIN screen', async () => {
        for (let i = 0; i < 600; i++) {
          const top = [...document.querySelectorAll('[data-testid="navigator_page"]')].at(-1);
          if (top?.getAttribute('data-path') === '/auth/pin') return;
          await new Promise((resolve) => setTimeout(resolve, 50));
        }
        throw new Error('the PIN screen did not come');
      }),
    ]);
  },
  (error: unknown) =>
    publish(() => Promise.resolve([{ name: 'the app starts', ok: false, error: String(error) }])),
);
