import { DAIRY_SHELF_TASK } from '../../src/app/container/testing/demo-ids';
import { CLIENT_DATA_GATEWAY } from '../../src/client-data/gateways/client-data-gateway';
import { UPLOAD_TASK_REGISTRAR } from '../../src/client-data/upload/upload-task-registrar';
import { OosReasonModel } from '../../src/domain/models/oos-reason-model';
import { OosReasonsTypeModel } from '../../src/domain/models/oos-reasons-type-model';
import { VisitPageOpenedFrom } from '../../src/domain/visit-page-opened-from';
import { IdOfOosReason, IdOfScene, IdOfVisit } from '../../src/id/ids';
import { Visit } from '../../src/routes/visit-routes';
import { VisitRoutes } from '../../src/routes/visit-routes';
import { DateTime } from '../../src/util/date-time';
import { writeDemoVisit } from './demo-visit-writer';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, for the browser test of the out-of-stock proof
// photos: once the PIN and the sync are through, the page writes a visit of the demo store with
// a dairy-shelf scene and an out-of-stock reason of a demo reason type that requires photos,
// opens the visit, and opens the proof camera for the reason through its route. The test drives
// the screens; the photos it reads off them.

const routes = new VisitRoutes();

export interface OosProofPhotosHarness {
  /** Stores the visit, its dairy-shelf scene and an out-of-stock reason, marked for upload. */
  writeVisit(visit: string): Promise<void>;
  /** Opens the visit screen as home opens a visit. */
  openVisit(visit: string): void;
  /** Loads the reason's photos and opens the proof camera for it. */
  openProofCamera(visit: string): Promise<void>;
  /** Goes back one page. */
  back(): void;
  /** The top page's path. */
  top(): string;
}

declare global {
  interface Window {
    __oosProofPhotos?: OosProofPhotosHarness;
  }
}

/** The reason of the written visit: "Out of stock", which requires photos, for one product. */
function reasonOf(visit: string): OosReasonModel {
  return new OosReasonModel({
    hasPhoto: true,
    lastUpdate: DateTime.now(),
    listName: '',
    skuGid: 10001,
    sceneUuid: IdOfScene.decode(`${visit}-dairy`),
    uuid: IdOfOosReason.decode(`${visit}-reason`),
    value: new OosReasonsTypeModel({
      id: 1,
      name: 'Out of stock',
      requiredPhoto: true,
      recognitionError: false,
      enabled: true,
      cid: 'OOS',
    }),
    isLocalResult: false,
    visitUuid: IdOfVisit.decode(visit),
  });
}

runHarnessApp((app) => {
  window.__oosProofPhotos = {
    async writeVisit(uuid) {
      const c = await app.container();
      await writeDemoVisit(c, uuid, [[`${uuid}-dairy`, DAIRY_SHELF_TASK]]);
      const reason = reasonOf(uuid);
      await c.get(CLIENT_DATA_GATEWAY).putOosReason(reason);
      await c.get(UPLOAD_TASK_REGISTRAR).markOosReasonForUpload(reason);
    },
    openVisit(uuid) {
      void app.navigator.push(
        new Visit(IdOfVisit.decode(uuid), VisitPageOpenedFrom.home(), 'DEFAULT', 0),
      );
    },
    async openProofCamera(uuid) {
      // The reason screen loads the reason's photos into the visit's holder before it opens the
      // camera; the proof preview does the same when it finds them not loaded, and closes itself
      // over an empty list, so it stands in for that screen here.
      const reason = reasonOf(uuid);
      const under = app.navigator.top.path;
      void app.navigator.push(routes.openOosPreview(0, reason));
      for (let i = 0; i < 400 && app.navigator.top.path !== under; i++) {
        await new Promise((resolve) => setTimeout(resolve, 25));
      }
      void app.navigator.push(routes.openOosCamera(reason, {}));
    },
    back() {
      app.navigator.pop();
    },
    top() {
      return app.navigator.top.path;
    },
  };
});
