import { DAIRY_SHELF_TASK } from '../../src/app/container/testing/demo-ids';
import { VisitPageOpenedFrom } from '../../src/domain/visit-page-opened-from';
import { IdOfScene, IdOfVisit } from '../../src/id/ids';
import { OosReasonPageType } from '../../src/routes/oos-reason-page-type';
import { Visit } from '../../src/routes/visit-routes';
import { MASTER_DATA_GATEWAY } from '../../src/master-data/gateways/master-data-gateway-token';
import { VisitRoutes } from '../../src/routes/visit-routes';
import { writeDemoVisit } from './demo-visit-writer';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, for the browser test of the out-of-stock reason
// page: once the PIN and the sync are through, the page writes a visit of the demo store with a
// dairy-shelf scene, opens the visit, and opens the reason page through its route for the
// yoghurt the dairy shelf lacks, as the visit's result view opens it, with the reason types of
// the master data. The test drives the screens.

const routes = new VisitRoutes();

/** The product of the "Convenience" list that the dairy-shelf photographs do not show. */
export const MISSING_YOGHURT = 10003;

export interface OosReasonHarness {
  /** Stores the visit and its dairy-shelf scene, marked for upload. */
  writeVisit(visit: string): Promise<void>;
  /** Opens the visit screen as home opens a visit. */
  openVisit(visit: string): void;
  /** Opens the reason page for the missing yoghurt in the visit's results. */
  openReason(visit: string): Promise<void>;
  /** Goes back one page. */
  back(): void;
  /** The top page's path. */
  top(): string;
}

declare global {
  interface Window {
    __oosReason?: OosReasonHarness;
  }
}

runHarnessApp((app) => {
  window.__oosReason = {
    async writeVisit(uuid) {
      const c = await app.container();
      await writeDemoVisit(c, uuid, [[`${uuid}-dairy`, DAIRY_SHELF_TASK]]);
    },
    openVisit(uuid) {
      void app.navigator.push(
        new Visit(IdOfVisit.decode(uuid), VisitPageOpenedFrom.home(), 'DEFAULT', 0),
      );
    },
    async openReason(uuid) {
      const c = await app.container();
      const reasons = await c.get(MASTER_DATA_GATEWAY).getOosReasonsTypes();
      void app.navigator.push(
        routes.openOosReason(
          'Convenience',
          reasons,
          IdOfScene.decode(`${uuid}-dairy`),
          MISSING_YOGHURT,
          OosReasonPageType.visitResults,
          IdOfVisit.decode(uuid),
        ),
      );
    },
    back() {
      app.navigator.pop();
    },
    top() {
      return app.navigator.top.path;
    },
  };
});
