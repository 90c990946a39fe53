import { BEVERAGE_COOLER_TASK, DAIRY_SHELF_TASK } from '../../src/app/container/testing/demo-ids';
import { VisitPageOpenedFrom } from '../../src/domain/visit-page-opened-from';
import { IdOfTask, IdOfVisit } from '../../src/id/ids';
import { Visit } from '../../src/routes/visit-routes';
import { writeDemoVisit } from './demo-visit-writer';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, for the browser test of the task screen and the
// visit's task list: once the PIN and the sync are through, the page writes a visit of the demo
// store with scenes of "Dairy shelf", "Beverage cooler", "End-cap display" and its sub-task
// "End-cap price tags", and opens it as home opens a visit. The test drives the screens.

const END_CAP_TASK = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a17');
const PRICE_TAGS_TASK = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a18');

export interface TaskPageHarness {
  /** Stores the visit with its four scenes, marked for upload; answers the scene ids by task. */
  writeVisit(visit: string): Promise<Record<'dairy' | 'cooler' | 'endCap' | 'priceTags', string>>;
  /** Opens the visit screen as home opens a visit. */
  openVisit(visit: string): void;
}

declare global {
  interface Window {
    __taskPage?: TaskPageHarness;
  }
}

runHarnessApp((app) => {
  window.__taskPage = {
    async writeVisit(uuid) {
      const c = await app.container();
      const [dairy, cooler, endCap, priceTags] = await writeDemoVisit(c, uuid, [
        [`${uuid}-dairy`, DAIRY_SHELF_TASK],
        [`${uuid}-cooler`, BEVERAGE_COOLER_TASK],
        [`${uuid}-end-cap`, END_CAP_TASK],
        [`${uuid}-price-tags`, PRICE_TAGS_TASK],
      ]);
      return {
        dairy: dairy!.uuid.value,
        cooler: cooler!.uuid.value,
        endCap: endCap!.uuid.value,
        priceTags: priceTags!.uuid.value,
      };
    },
    openVisit(uuid) {
      void app.navigator
        .push(new Visit(IdOfVisit.decode(uuid), VisitPageOpenedFrom.home(), 'DEFAULT', 0))
        .catch(() => {});
    },
  };
});
