import firstPhotographUrl from '../../demo-backend/photographs/dairy-shelf-1.jpg?url';
import secondPhotographUrl from '../../demo-backend/photographs/dairy-shelf-2.jpg?url';
import { DAIRY_SHELF_TASK, DEMO_STORE } from '../../src/app/container/testing/demo-ids';
import { CLIENT_DATA_GATEWAY } from '../../src/client-data/gateways/client-data-gateway';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../src/databases/per-instance-sqlite-engine';
import type { SceneModel } from '../../src/domain/models/scene-model';
import { VisitPageOpenedFrom } from '../../src/domain/visit-page-opened-from';
import { Visit, VisitRoutes } from '../../src/routes/visit-routes';
import { CAMERA_BLOC } from '../../src/modules/scene-capture/camera/camera-bloc';
import { storeDemoPhotograph, untilRecognised, writeDemoVisit } from './demo-visit-writer';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, signed in at the demo backend the query names,
// for the browser test of the scene gallery: once the PIN and the sync are through, the page
// writes a visit of the demo store with a dairy-shelf scene, stores the two demo photographs in
// it as the scene camera does (the device recognises and stitches them) and a critical and a
// switched-off data-quality record on the first, then opens the visit and the scene's gallery
// by its route. Opened without a backend it checks only that the app starts at the PIN screen.

export interface SceneGalleryHarness {
  /** Stores the visit, its scene, the photographs and the records; waits for the panorama. */
  writeScene(visit: string): Promise<{ readonly scene: string; readonly photos: string[] }>;
  /** Opens the visit, then the scene's gallery. */
  openGallery(): void;
  /** The top page's path. */
  top(): string;
  /** The tree of containers, for a failure's message. */
  scopes(): string;
}

declare global {
  interface Window {
    __gallery?: SceneGalleryHarness;
  }
}

runHarnessApp((app) => {
  let scene: SceneModel | undefined;
  window.__gallery = {
    async writeScene(uuid) {
      const c = await app.container();
      [scene] = await writeDemoVisit(c, uuid, [[`${uuid}-dairy`, DAIRY_SHELF_TASK]]);
      const photos = [];
      for (const [order, url] of [firstPhotographUrl, secondPhotographUrl].entries()) {
        photos.push(
          await storeDemoPhotograph(c, scene!, url, `${uuid}-photo-${order + 1}`, {
            sceneOrder: order,
          }),
        );
      }
      for (const photo of photos) await untilRecognised(c, photo);
      const engine = c.get(PER_INSTANCE_SQLITE_ENGINE);
      for (const [type, severity] of [
        ['DQI_BLUR', 'CRITICAL'],
        ['DQI_GLARE', 'DISABLED'],
      ] as const) {
        await engine.rawUpdate(
          'INSERT INTO dqis (composite_uuid, type, visit_id, scene_id, image_id, severity, visibility) ' +
            "VALUES (?, ?, ?, ?, ?, ?, 'EVERYWHERE')",
          [
            `${photos[0]!.uuid.value}-${type}`,
            type,
            uuid,
            scene!.uuid.value,
            photos[0]!.uuid.value,
            severity,
          ],
          { tables: ['dqis'] },
        );
      }
      const gateway = c.get(CLIENT_DATA_GATEWAY);
      for (let i = 0; i < 600; i++) {
        const stitching = await gateway.getStitchingForScene(scene!.uuid);
        if ((stitching?.components.length ?? 0) > 0) break;
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return {
        scene: scene!.uuid.value,
        photos: photos.map((photo) => photo.uuid.value),
      };
    },
    openGallery() {
      const shown = scene!;
      const { navigator } = app;
      void navigator
        .push(new Visit(shown.visitUuid, VisitPageOpenedFrom.home(), 'DEFAULT', 0))
        .catch(() => {});
      // The gallery once the visit's module has its scope, as the task screen's tab would.
      app.afterModule('VisitModule', () => {
        void navigator
          .push(new VisitRoutes().openGallery(shown.visitUuid, shown.uuid, DEMO_STORE))
          .catch(() => {});
      });
    },
    top() {
      return app.navigator.top.path;
    },
    scopes() {
      return app.scopeTree((node) => (node.bindings.has(CAMERA_BLOC) ? ' [scene camera]' : ''));
    },
  };
});
