import { DAIRY_SHELF_TASK } from '../../src/app/container/testing/demo-ids';
import { VisitPageOpenedFrom } from '../../src/domain/visit-page-opened-from';
import { IdOfProductList, IdOfScene, IdOfVisit } from '../../src/id/ids';
import { Visit } from '../../src/routes/visit-routes';
import { TaskRoutes } from '../../src/routes/task-routes';
import { ProductListDisplayType } from '../../src/domain/models/product-list-display-type';
import { ProductListModel } from '../../src/domain/models/product-list-model';
import { writeDemoVisit } from './demo-visit-writer';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, for the browser test of the product-list records:
// once the PIN and the sync are through, the page writes a visit of the demo store with a
// dairy-shelf scene, opens the visit, and opens the records of the demo list of three records
// through the task module's route, as the task's product-list tab opens it. The test drives the
// screens.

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

runHarnessApp((app) => {
  window.__productListRecords = {
    async writeVisit(uuid) {
      const c = await app.container();
      await writeDemoVisit(c, uuid, [[`${uuid}-dairy`, DAIRY_SHELF_TASK]]);
    },
    openVisit(uuid) {
      void app.navigator.push(
        new Visit(IdOfVisit.decode(uuid), VisitPageOpenedFrom.home(), 'DEFAULT', 0),
      );
    },
    openRecords(uuid) {
      void app.navigator.push(
        new TaskRoutes().openProductListRecords(
          false,
          SHELF_CHECK,
          IdOfScene.decode(`${uuid}-dairy`),
        ),
      );
    },
    top() {
      return app.navigator.top.path;
    },
  };
});
