import photographUrl from '../../demo-backend/photographs/dairy-shelf-1.jpg?url';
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
import { UPLOAD_SCHEDULER } from '../../src/client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../src/client-data/upload/upload-task-registrar';
import type { StackNavigator } from '../../src/common/navigator/stack-navigator';
import { registerThemeColorProperties } from '../../src/common/theme/theme-css';
import { loadStartTranslations, TranslationHost } from '../../src/common/widgets/translation-host';
import { ImageOperationType } from '../../src/domain/models/image-operation-type';
import type { ImageModel } from '../../src/domain/models/image-model';
import { sampleImage, sampleScene } from '../../src/domain/models/testing/scene-fixtures';
import { sampleVisit } from '../../src/domain/models/testing/visit-fixtures';
import { IdOfAgent, IdOfImage, IdOfScene, IdOfStore, IdOfTask, IdOfVisit } from '../../src/id/ids';
import { HttpAssetLoader } from '../../src/localization/http-asset-loader';
import { CROP_PREVIEW_CUBIT, OpenCrop, Visit } from '../../src/modules/visit';
import { VisitPageOpenedFrom } from '../../src/domain/visit-page-opened-from';
import { Camera } from '../../src/modules/visit/task-routes';
import { WebCompiledTranslations } from '../../src/platform/asset-reader/web-compiled-translations';
import { NoopErrorReportService } from '../../src/platform/error-report/noop-error-report-service';
import { FILE_SYSTEM } from '../../src/platform/file-system/file-system';
import { IrEvent } from '../../src/services/ir/ir-event';
import { IR_BLOC } from '../../src/services/ir/ir-bloc';
import { IMAGE_STORAGE } from '../../src/storage/files/image-storage';
import { PREFERENCES_PROVIDER } from '../../src/storage/preferences/preferences-provider';
import { DateTime } from '../../src/util/date-time';
import { attempt, publish } from './harness';

// The application as the web shell starts it, signed in at the demo backend the query names
// (the address `npm start` gives its build), for the browser test of cropping a photo: once the
// PIN and the sync are through, the page writes a visit of the demo store with a dairy-shelf
// scene and stores a demo photograph in it as the scene camera does (the file, the row, its
// upload mark and the recognition queue's event), which the shell's recognition recognises. The
// task module lives while its camera screen is open below the crop screen, which the page then
// opens on the photo, as the photo preview does. Opened without a backend it checks only that
// the app starts at the PIN screen.

const backend = new URLSearchParams(location.search).get('backend');
const DEMO_STORE = IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01');
const DAIRY_SHELF = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11');

export interface CropHarness {
  /**
   * Stores the visit with a dairy-shelf scene and the demo photograph in it, and waits for its
   * recognition; gives the photo's id and its number of recognised boxes.
   */
  writePhoto(visit: string): Promise<{ readonly image: string; readonly boxes: number }>;
  /**
   * Opens the visit, then its scene's camera, which keeps the task module, then the crop screen
   * on the photo, as the photo preview opens it.
   */
  openCrop(): void;
  /** The top page's path. */
  top(): string;
  /** The tree of containers, for a failure's message. */
  scopes(): string;
  /** Requests an upload pass. */
  upload(): Promise<void>;
}

declare global {
  interface Window {
    __crop?: CropHarness;
  }
}

/** What the page reads of a container: its tree, for waiting and for a failure's message. */
interface ScopeNode {
  readonly name: string;
  readonly isDisposed: boolean;
  readonly children: Set<ScopeNode>;
  readonly bindings: Map<unknown, unknown>;
}

function treeOf(node: ScopeNode, depth: number): string[] {
  const marks = `${node.isDisposed ? ' (disposed)' : ''}${
    node.bindings.has(CROP_PREVIEW_CUBIT) ? ' [crop preview]' : ''
  }`;
  return [
    `${'  '.repeat(depth)}${node.name}${marks}`,
    ...[...node.children].flatMap((child) => treeOf(child, depth + 1)),
  ];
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
  const liveScopes = () => {
    const names: string[] = [];
    const walk = (node: ScopeNode) => {
      if (node.isDisposed) return;
      names.push(node.name);
      node.children.forEach(walk);
    };
    if (appModule.isStarted) walk(appModule.container as unknown as ScopeNode);
    return names;
  };
  let photo: ImageModel | undefined;
  const container = async () => {
    await appModule.loaded();
    return appModule.container;
  };

  window.__crop = {
    async writePhoto(uuid) {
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

      const bytes = new Uint8Array(await (await fetch(photographUrl)).arrayBuffer());
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
      const image = sampleImage({
        uuid: IdOfImage.decode(`${uuid}-photo`),
        sceneUuid: scene.uuid,
        visitUuid: visit,
        agentUuid: agent,
        width: bitmap.width,
        height: bitmap.height,
        fileSizeBytes: bytes.length,
        creationTime: DateTime.now(),
      });
      bitmap.close();
      const file = await c.get(IMAGE_STORAGE).getPhotoReference(image.uuid);
      await c.get(FILE_SYSTEM).writeBytes(file, bytes);
      await clientData.putImage(image);
      await registrar.markImageAsCreated(image);
      c.get(IR_BLOC).add(IrEvent.newImageOperation(image, DEMO_STORE, ImageOperationType.added));
      photo = image;
      for (let i = 0; i < 600; i++) {
        const boxes = await clientData.getAnnotationsByImageId(image.uuid);
        if (boxes.length > 0) return { image: image.uuid.value, boxes: boxes.length };
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      throw new Error('the photograph was not recognised');
    },
    openCrop() {
      const image = photo!;
      void navigator!
        .push(new Visit(image.visitUuid, VisitPageOpenedFrom.home(), 'DEFAULT', 0))
        .catch(() => {});
      // Each page once the module of the one before has its scope (their code loads lazily, and
      // a screen opened too early would not find the holders it takes): the visit, its scene's
      // camera in the task module, the crop.
      const after = (module: string, next: () => void) => {
        const wait = () => (liveScopes().includes(module) ? next() : setTimeout(wait, 50));
        wait();
      };
      after('VisitModule', () => {
        void navigator!
          .push(new Camera(image.sceneUuid, DEMO_STORE, image.visitUuid, null))
          .catch(() => {});
        after('TaskModule', () => void navigator!.push(new OpenCrop(image)).catch(() => {}));
      });
    },
    top() {
      return navigator!.top.path;
    },
    scopes() {
      return treeOf(appModule.container as unknown as ScopeNode, 0).join('\n');
    },
    async upload() {
      (await container()).get(UPLOAD_SCHEDULER).startUpload();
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
