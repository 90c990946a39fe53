import { VisitPageOpenedFrom } from '../../src/domain/visit-page-opened-from';
import { IdOfTask, IdOfVisit } from '../../src/id/ids';
import { Visit } from '../../src/routes/visit-routes';
import { writeDemoVisit } from './demo-visit-writer';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, for the browser tests of the barcode scanner:
// once the PIN and the sync are through, the page writes a visit of the demo store with one
// scene of "Checkout fridge codes", the demo task whose codes are scanned or typed and then
// confirmed, and opens it as home opens a visit. The test walks from there to the scanner.

const CHECKOUT_FRIDGE_TASK = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a20';

export interface BarcodesScannerHarness {
  /** Stores the visit with its one scene, marked for upload; answers the scene's id. */
  writeVisit(visit: string): Promise<string>;
  /** Opens the visit screen as home opens a visit. */
  openVisit(visit: string): void;
}

declare global {
  interface Window {
    __barcodesScanner?: BarcodesScannerHarness;
  }
}

runHarnessApp((app) => {
  window.__barcodesScanner = {
    async writeVisit(uuid) {
      const [scene] = await writeDemoVisit(await app.container(), uuid, [
        [`${uuid}-fridge`, IdOfTask.decode(CHECKOUT_FRIDGE_TASK)],
      ]);
      return scene!.uuid.value;
    },
    openVisit(uuid) {
      void app.navigator
        .push(new Visit(IdOfVisit.decode(uuid), VisitPageOpenedFrom.home(), 'DEFAULT', 0))
        .catch(() => {});
    },
  };
});
