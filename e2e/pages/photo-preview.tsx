import firstPhotographUrl from '../../demo-backend/photographs/dairy-shelf-1.jpg?url';
import secondPhotographUrl from '../../demo-backend/photographs/dairy-shelf-2.jpg?url';
import { DAIRY_SHELF_TASK, DEMO_STORE } from '../../src/app/container/testing/demo-ids';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../src/databases/per-instance-sqlite-engine';
import type { SceneModel } from '../../src/domain/models/scene-model';
import { VisitPageOpenedFrom } from '../../src/domain/visit-page-opened-from';
import { Visit } from '../../src/routes/visit-routes';
import { CAMERA_BLOC } from '../../src/modules/scene-capture/camera/camera-bloc';
import { CameraEvent } from '../../src/modules/scene-capture/camera/camera-event';
import { SCENE_BLOC } from '../../src/modules/scene-capture/scene/scene-bloc';
import { SceneEvent } from '../../src/modules/scene-capture/scene/scene-event';
import { Camera } from '../../src/routes/task-routes';
import { storeDemoPhotograph, untilRecognised, writeDemoVisit } from './demo-visit-writer';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, for the browser test of the photo preview: once
// the PIN and the sync are through, the page writes a visit of the demo store with a dairy-shelf
// scene and stores two demo photographs in it as the scene camera does (the file, the row, its
// upload mark and the recognition queue's event), which the shell's recognition recognises. It
// then opens the visit and the scene's camera, from whose strip the test opens the preview; the
// page loads the scene's holders below the camera as the task screen would.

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

runHarnessApp((app) => {
  let scene: SceneModel | undefined;
  window.__preview = {
    async writePhotos(uuid) {
      const c = await app.container();
      // The demo task does not offer cropping; this visit's copy of it does.
      await c
        .get(PER_INSTANCE_SQLITE_ENGINE)
        .rawUpdate(
          'UPDATE tasks SET enable_photo_crop = 1 WHERE uuid = ?',
          [DAIRY_SHELF_TASK.value],
          { tables: ['tasks'] },
        );
      [scene] = await writeDemoVisit(c, uuid, [[`${uuid}-dairy`, DAIRY_SHELF_TASK]]);
      const photographs = [firstPhotographUrl, secondPhotographUrl];
      const images = [];
      for (const [order, url] of photographs.entries()) {
        images.push(
          await storeDemoPhotograph(c, scene!, url, `${uuid}-photo-${order + 1}`, {
            sceneOrder: order,
          }),
        );
      }
      const recognised = [];
      for (const image of images) {
        const boxes = (await untilRecognised(c, image)).filter((box) => !box.isPrice);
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
      }
      return recognised;
    },
    openCamera() {
      const shown = scene!;
      const { navigator } = app;
      void navigator
        .push(new Visit(shown.visitUuid, VisitPageOpenedFrom.home(), 'DEFAULT', 0))
        .catch(() => {});
      // The camera once the visit's module has its scope (a screen opened too early would not
      // find the holders it takes).
      app.afterModule('VisitModule', () => {
        void navigator
          .push(new Camera(shown.uuid, DEMO_STORE, shown.visitUuid, null))
          .catch(() => {});
        // The scene's holders as the task screen loads them.
        app.afterModule('TaskModule', () => {
          const scope = app.findScope('TaskModule')!;
          scope.get(SCENE_BLOC).add(SceneEvent.initialized(shown.uuid, false));
          scope
            .get(CAMERA_BLOC)
            .add(CameraEvent.fetchRequested(shown.uuid, shown.visitUuid, DEMO_STORE));
        });
      });
    },
    async photos() {
      const rows = await (
        await app.container()
      )
        .get(PER_INSTANCE_SQLITE_ENGINE)
        .rawQuery(
          'SELECT uuid FROM images WHERE scene_uuid = ? AND is_deleted = 0 ORDER BY scene_order',
          [scene!.uuid.value],
        );
      return rows.map((row) => String(row['uuid']));
    },
    top() {
      return app.navigator.top.path;
    },
    scopes() {
      return app.scopeTree((node) => (node.bindings.has(CAMERA_BLOC) ? ' [scene camera]' : ''));
    },
  };
});
