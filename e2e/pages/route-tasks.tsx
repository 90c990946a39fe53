import { HomeRoutes } from '../../src/routes/home-routes';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, for the browser test of a route's tasks: once the
// supervisor's PIN and the sync are through, the page opens the task list of the team member's
// route "R-103" in the home module, as the route list's tasks button opens it. The test drives
// the screens.

export interface RouteTasksHarness {
  /** Opens the task list of the route. */
  openTaskList(route: string, routeName: string): void;
  /** The top page's path. */
  top(): string;
}

declare global {
  interface Window {
    __routeTasks?: RouteTasksHarness;
  }
}

runHarnessApp((app) => {
  window.__routeTasks = {
    openTaskList(route, routeName) {
      void app.navigator.push(new HomeRoutes().openTaskList(route, routeName)).catch(() => {});
    },
    top: () => app.navigator.top.path,
  };
});
