import { IdOfVisit } from '../../src/id/ids';
import { LoadVisitRoutes } from '../../src/routes/load-visit-routes';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, for the browser test of the KPI cards: once the
// PIN and the sync are through, the page loads the past visit the demo instance holds, as a
// supervisor's link opens it, with its server KPI results. The test drives the screens.

/** The past visit of the demo store with the server's KPI results. */
const HELD_VISIT = '9d2f4b61-held-4c0e-8a5b-visit0000001';

export interface KpiResultsHarness {
  /** Loads the held visit and opens its review. */
  openHeldVisit(): void;
  /** Goes back one page. */
  back(): void;
  /** The top page's path. */
  top(): string;
}

declare global {
  interface Window {
    __kpiResults?: KpiResultsHarness;
  }
}

runHarnessApp((app) => {
  window.__kpiResults = {
    openHeldVisit() {
      void app.navigator.push(new LoadVisitRoutes().loadVisit(null, IdOfVisit.decode(HELD_VISIT)));
    },
    back() {
      app.navigator.pop();
    },
    top() {
      return app.navigator.top.path;
    },
  };
});
