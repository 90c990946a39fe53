import photographUrl from '../../demo-backend/photographs/dairy-shelf-1.jpg?url';
import { DAIRY_SHELF_TASK, DEMO_STORE } from '../../src/app/container/testing/demo-ids';
import { UPLOAD_SCHEDULER } from '../../src/client-data/upload/upload-scheduler';
import type { ImageModel } from '../../src/domain/models/image-model';
import { VisitPageOpenedFrom } from '../../src/domain/visit-page-opened-from';
import { OpenCrop } from '../../src/routes/crop-routes';
import { Visit } from '../../src/routes/visit-routes';
import { Camera } from '../../src/routes/task-routes';
import { storeDemoPhotograph, untilRecognised, writeDemoVisit } from './demo-visit-writer';
import { runHarnessApp } from './web-app-harness';
import { CROP_PREVIEW_CUBIT } from '../../src/modules/scene-capture';

// The application as the web shell starts it, for the browser test of cropping a photo: once the
// PIN and the sync are through, the page writes a visit of the demo store with a dairy-shelf
// scene and stores a demo photograph in it as the scene camera does (the file, the row, its
// upload mark and the recognition queue's event), which the shell's recognition recognises. The
// task module lives while its camera screen is open below the crop screen, which the page then
// opens on the photo, as the photo preview does.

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

runHarnessApp((app) => {
  let photo: ImageModel | undefined;
  window.__crop = {
    async writePhoto(uuid) {
      const c = await app.container();
      const [scene] = await writeDemoVisit(c, uuid, [[`${uuid}-dairy`, DAIRY_SHELF_TASK]]);
      photo = await storeDemoPhotograph(c, scene!, photographUrl, `${uuid}-photo`);
      return { image: photo.uuid.value, boxes: (await untilRecognised(c, photo)).length };
    },
    openCrop() {
      const image = photo!;
      const { navigator } = app;
      void navigator
        .push(new Visit(image.visitUuid, VisitPageOpenedFrom.home(), 'DEFAULT', 0))
        .catch(() => {});
      // Each page once the module of the one before has its scope (a screen opened too early
      // would not find the holders it takes): the visit, its scene's camera in the task module,
      // the crop.
      app.afterModule('VisitModule', () => {
        void navigator
          .push(new Camera(image.sceneUuid, DEMO_STORE, image.visitUuid, null))
          .catch(() => {});
        app.afterModule(
          'TaskModule',
          () => void navigator.push(new OpenCrop(image)).catch(() => {}),
        );
      });
    },
    top() {
      return app.navigator.top.path;
    },
    scopes() {
      return app.scopeTree((node) =>
        node.bindings.has(CROP_PREVIEW_CUBIT) ? ' [crop preview]' : '',
      );
    },
    async upload() {
      (await app.container()).get(UPLOAD_SCHEDULER).startUpload();
    },
  };
});
