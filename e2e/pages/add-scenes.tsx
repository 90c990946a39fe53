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
import { IdOfAgent, IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../src/id/ids';
import { HttpAssetLoader } from '../../src/localization/http-asset-loader';
import { VISIT_BLOC, Visit, type VisitState } from '../../src/modules/visit';
import { VisitSuccess } from '../../src/modules/visit/blocs/visit/visit-state';
import { WebCompiledTranslations } from '../../src/platform/asset-reader/web-compiled-translations';
import { NoopErrorReportService } from '../../src/platform/error-report/noop-error-report-service';
import { PREFERENCES_PROVIDER } from '../../src/storage/preferences/preferences-provider';
import { DateTime } from '../../src/util/date-time';
import { attempt, publish } from './harness';

// The application as the web shell starts it, signed in at the demo backend the query names
// (the address `npm start` gives its build), for the browser test of adding scenes: once the
// PIN and the sync are through, the page writes a visit of the demo store on the device, as the
// store's visit creation will, with unfinished scenes of the dairy shelf and the end-cap display,
// and opens it. What the test reads back (the navigator's top page, the opened visit's scenes)
// comes from the application's own objects. Opened without a backend it checks only that the
// app starts at the PIN screen.

const backend = new URLSearchParams(location.search).get('backend');
const DEMO_STORE = IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01');
const DAIRY_SHELF = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11');
const END_CAP_DISPLAY = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a17');

export interface AddScenesHarness {
  /** Stores the visit with a scene of each task, marked for upload as new ones are. */
  writeVisit(visit: string): Promise<{ readonly dairy: string; readonly endCap: string }>;
  /** Opens the visit screen as home opens a visit. */
  openVisit(visit: string): void;
  /** Goes back one page. */
  back(): void;
  /** The top page's path and the task name it was opened with. */
  top(): { readonly path: string; readonly taskName: unknown };
  /** The opened visit's listed scenes, by group: task name, copy and group copy. */
  listedScenes(): Record<string, string[]>;
  /** The uuids of the visit's scenes on the device. */
  storedScenes(visit: string): Promise<string[]>;
  /** Whether the loading dialog has been on the screen. */
  readonly loadingDialogSeen: boolean;
}

declare global {
  interface Window {
    __addScenes?: AddScenesHarness;
  }
}

/** Hands the shown navigator to `use`, once. */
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
  let loadingDialogSeen = false;
  new MutationObserver(() => {
    loadingDialogSeen ||= document.querySelector('[data-testid="loading_dialog"]') !== null;
  }).observe(document.body, { childList: true, subtree: true });

  let opened: VisitSuccess | undefined;
  const container = async () => {
    await appModule.loaded();
    return appModule.container;
  };

  window.__addScenes = {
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
      const scenes = { dairy: `${uuid}-dairy`, endCap: `${uuid}-end-cap` };
      const tasks = await c.get(TASKS_DATA_GATEWAY).getTasksByIds([DAIRY_SHELF, END_CAP_DISPLAY]);
      for (const [scene, task] of [
        [scenes.dairy, tasks.find((t) => t.uuid.equals(DAIRY_SHELF))!],
        [scenes.endCap, tasks.find((t) => t.uuid.equals(END_CAP_DISPLAY))!],
      ] as const) {
        const model = sampleScene({
          uuid: IdOfScene.decode(scene),
          task,
          visitUuid: visit,
          agentUuid: agent,
        });
        await clientData.putScene(model);
        await registrar.markSceneCreatedForUpload(model);
      }
      c.get(VISIT_BLOC).subscribe((state: VisitState) => {
        if (state instanceof VisitSuccess) opened = state;
      });
      return scenes;
    },
    openVisit(uuid) {
      void navigator!.push(
        new Visit(IdOfVisit.decode(uuid), VisitPageOpenedFrom.home(), 'DEFAULT', 0),
      );
    },
    back() {
      navigator!.pop();
    },
    top() {
      const { path, args } = navigator!.top;
      return { path, taskName: args['task_name'] };
    },
    listedScenes() {
      const listed: Record<string, string[]> = {};
      for (const [group, scenes] of opened?.availableScenes ?? []) {
        listed[group] = scenes.map(
          (scene) => `${scene.task.name} ${scene.cloneId ?? '-'}/${scene.groupCloneId ?? '-'}`,
        );
      }
      return listed;
    },
    async storedScenes(uuid) {
      const visit = await (
        await container()
      )
        .get(CLIENT_DATA_GATEWAY)
        .retrieveVisitById(IdOfVisit.decode(uuid));
      return (visit?.scenes ?? []).map((scene) => scene.uuid.value);
    },
    get loadingDialogSeen() {
      return loadingDialogSeen;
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
