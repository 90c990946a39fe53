import firstPhotographUrl from '../../demo-backend/photographs/dairy-shelf-1.jpg?url';
import secondPhotographUrl from '../../demo-backend/photographs/dairy-shelf-2.jpg?url';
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
import { PER_INSTANCE_SQLITE_ENGINE } from '../../src/databases/per-instance-sqlite-engine';
import type { Container } from '../../src/base/di/container';
import type { SceneModel } from '../../src/domain/models/scene-model';
import { CLIENT_DATA_GATEWAY } from '../../src/client-data/gateways/client-data-gateway';
import { STORES_DATA_GATEWAY } from '../../src/client-data/gateways/stores-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../src/client-data/gateways/tasks-data-gateway';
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
import { Visit } from '../../src/modules/visit';
import { CAMERA_BLOC } from '../../src/modules/visit/blocs/camera/camera-bloc';
import { SCENE_BLOC } from '../../src/modules/visit/blocs/scene/scene-bloc';
import { CameraEvent } from '../../src/modules/visit/blocs/camera/camera-event';
import { SceneEvent } from '../../src/modules/visit/blocs/scene/scene-event';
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

// The application as the web shell starts it, signed in at the demo backend the query names,
// for the browser test of the photo preview: once the PIN and the sync are through, the page
// writes a visit of the demo store with a dairy-shelf scene and stores two demo photographs in it
// as the scene camera does (the file, the row, its upload mark and the recognition queue's
// event), which the shell's recognition recognises. It then opens the visit and the scene's
// camera, from whose strip the test opens the preview; the task screen, which loads the scene's
// holders below the camera, is not built, so the page loads them as it would. Opened without a backend it checks only
// that the app starts at the PIN screen.

const backend = new URLSearchParams(location.search).get('backend');
const DEMO_STORE = IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01');
const DAIRY_SHELF = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11');

/** A recognised box of a photo, in the photo's pixels. */
export interface PreviewBox {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PhotoPreviewHarness {
  /**
   * Stores the visit with a dairy-shelf scene and the two demo photographs in it, and waits for
   * their recognition; gives the photos' ids, sizes and product boxes, in scene order.
   */
  writePhotos(visit: string): Promise<
    readonly {
      readonly image: string;
      readonly width: number;
      readonly height: number;
      readonly boxes: readonly PreviewBox[];
    }[]
  >;
  /** Opens the visit, then its scene's camera (in the task module). */
  openCamera(): void;
  /** The ids of the scene's photos not deleted, in scene order. */
  photos(): Promise<readonly string[]>;
  /** The top page's path. */
  top(): string;
  /** The tree of containers, for a failure's message. */
  scopes(): string;
}

declare global {
  interface Window {
    __preview?: PhotoPreviewHarness;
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
    node.bindings.has(CAMERA_BLOC) ? ' [scene camera]' : ''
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
  const taskScope = (): Container | undefined => {
    const find = (node: ScopeNode): ScopeNode | undefined =>
      node.isDisposed
        ? undefined
        : node.name === 'TaskModule'
          ? node
          : [...node.children].map(find).find((found) => found !== undefined);
    return find(appModule.container as unknown as ScopeNode) as unknown as Container | undefined;
  };
  let scene: SceneModel | undefined;
  const container = async () => {
    await appModule.loaded();
    return appModule.container;
  };

  async function storePhotograph(
    c: Container,
    url: string,
    uuid: string,
    order: number,
  ): Promise<ImageModel> {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
    const image = sampleImage({
      uuid: IdOfImage.decode(uuid),
      sceneUuid: scene!.uuid,
      visitUuid: scene!.visitUuid,
      agentUuid: scene!.agentUuid,
      sceneOrder: order,
      width: bitmap.width,
      height: bitmap.height,
      fileSizeBytes: bytes.length,
      creationTime: DateTime.now(),
    });
    bitmap.close();
    const file = await c.get(IMAGE_STORAGE).getPhotoReference(image.uuid);
    await c.get(FILE_SYSTEM).writeBytes(file, bytes);
    await c.get(CLIENT_DATA_GATEWAY).putImage(image);
    await c.get(UPLOAD_TASK_REGISTRAR).markImageAsCreated(image);
    c.get(IR_BLOC).add(IrEvent.newImageOperation(image, DEMO_STORE, ImageOperationType.added));
    return image;
  }

  window.__preview = {
    async writePhotos(uuid) {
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
      // The demo task does not offer cropping; this visit's copy of it does.
      await c
        .get(PER_INSTANCE_SQLITE_ENGINE)
        .rawUpdate('UPDATE tasks SET enable_photo_crop = 1 WHERE uuid = ?', [DAIRY_SHELF.value], {
          tables: ['tasks'],
        });
      const [task] = await c.get(TASKS_DATA_GATEWAY).getTasksByIds([DAIRY_SHELF]);
      scene = sampleScene({
        uuid: IdOfScene.decode(`${uuid}-dairy`),
        task: task!,
        visitUuid: visit,
        agentUuid: agent,
      });
      await clientData.putScene(scene);
      await registrar.markSceneCreatedForUpload(scene);
      const images = [
        await storePhotograph(c, firstPhotographUrl, `${uuid}-photo-1`, 0),
        await storePhotograph(c, secondPhotographUrl, `${uuid}-photo-2`, 1),
      ];
      const recognised = [];
      for (const image of images) {
        for (let i = 0; ; i++) {
          const boxes = (await clientData.getAnnotationsByImageId(image.uuid)).filter(
            (box) => !box.isPrice,
          );
          if (boxes.length > 0) {
            recognised.push({
              image: image.uuid.value,
              width: image.width,
              height: image.height,
              boxes: boxes.map(({ left, top, right, bottom }) => ({
                left: left ?? 0,
                top: top ?? 0,
                right: right ?? 0,
                bottom: bottom ?? 0,
              })),
            });
            break;
          }
          if (i === 600) throw new Error(`${image.uuid.value} was not recognised`);
          await new Promise((resolve) => setTimeout(resolve, 100));
        }
      }
      return recognised;
    },
    openCamera() {
      const shown = scene!;
      void navigator!
        .push(new Visit(shown.visitUuid, VisitPageOpenedFrom.home(), 'DEFAULT', 0))
        .catch(() => {});
      // The camera once the visit's module has its scope (its code loads lazily, and a screen
      // opened too early would not find the holders it takes).
      const after = (module: string, next: () => void) => {
        const wait = () => (liveScopes().includes(module) ? next() : setTimeout(wait, 50));
        wait();
      };
      after('VisitModule', () => {
        void navigator!
          .push(new Camera(shown.uuid, DEMO_STORE, shown.visitUuid, null))
          .catch(() => {});
        // The scene's holders as the task screen, not built yet, loads them.
        after('TaskModule', () => {
          const scope = taskScope()!;
          scope.get(SCENE_BLOC).add(SceneEvent.initialized(shown.uuid, false));
          scope
            .get(CAMERA_BLOC)
            .add(CameraEvent.fetchRequested(shown.uuid, shown.visitUuid, DEMO_STORE));
        });
      });
    },
    async photos() {
      const c = await container();
      const rows = await c
        .get(PER_INSTANCE_SQLITE_ENGINE)
        .rawQuery(
          'SELECT uuid FROM images WHERE scene_uuid = ? AND is_deleted = 0 ORDER BY scene_order',
          [scene!.uuid.value],
        );
      return rows.map((row) => String(row['uuid']));
    },
    top() {
      return navigator!.top.path;
    },
    scopes() {
      return treeOf(appModule.container as unknown as ScopeNode, 0).join('\n');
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
