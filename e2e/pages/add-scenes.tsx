import { DAIRY_SHELF_TASK } from '../../src/app/container/testing/demo-ids';
import { CLIENT_DATA_GATEWAY } from '../../src/client-data/gateways/client-data-gateway';
import { VisitPageOpenedFrom } from '../../src/domain/visit-page-opened-from';
import { IdOfTask, IdOfVisit } from '../../src/id/ids';
import { Visit } from '../../src/routes/visit-routes';
import { VisitSuccess } from '../../src/modules/opened-visit/visit/visit-state';
import { writeDemoVisit } from './demo-visit-writer';
import { runHarnessApp } from './web-app-harness';
import { VISIT_BLOC, type VisitState } from '../../src/modules/opened-visit';

// The application as the web shell starts it, for the browser test of adding scenes: once the
// PIN and the sync are through, the page writes a visit of the demo store on the device, as the
// store's visit creation does, with unfinished scenes of the dairy shelf and the end-cap
// display, and opens it. What the test reads back (the navigator's top page, the opened visit's
// scenes) comes from the application's own objects.

const END_CAP_DISPLAY = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a17');

export interface AddScenesHarness {
  /** Stores the visit with a scene of each task, marked for upload as new ones are. */
  writeVisit(visit: string): Promise<{ readonly dairy: string; readonly endCap: string }>;
  /** Opens the visit screen as home opens a visit. */
  openVisit(visit: string): void;
  /** Goes back one page. */
  back(): void;
  /** The top page's path and the task name it was opened with. */
  top(): { readonly path: string; readonly taskName: unknown };
  /** The opened visit's listed scenes, by group: task name, copy and group copy. */
  listedScenes(): Record<string, string[]>;
  /** The uuids of the visit's scenes on the device. */
  storedScenes(visit: string): Promise<string[]>;
  /** Whether the loading dialog has been on the screen. */
  readonly loadingDialogSeen: boolean;
}

declare global {
  interface Window {
    __addScenes?: AddScenesHarness;
  }
}

runHarnessApp((app) => {
  let loadingDialogSeen = false;
  new MutationObserver(() => {
    loadingDialogSeen ||= document.querySelector('[data-testid="loading_dialog"]') !== null;
  }).observe(document.body, { childList: true, subtree: true });

  let opened: VisitSuccess | undefined;

  window.__addScenes = {
    async writeVisit(uuid) {
      const c = await app.container();
      const scenes = { dairy: `${uuid}-dairy`, endCap: `${uuid}-end-cap` };
      await writeDemoVisit(c, uuid, [
        [scenes.dairy, DAIRY_SHELF_TASK],
        [scenes.endCap, END_CAP_DISPLAY],
      ]);
      c.get(VISIT_BLOC).subscribe((state: VisitState) => {
        if (state instanceof VisitSuccess) opened = state;
      });
      return scenes;
    },
    openVisit(uuid) {
      void app.navigator.push(
        new Visit(IdOfVisit.decode(uuid), VisitPageOpenedFrom.home(), 'DEFAULT', 0),
      );
    },
    back() {
      app.navigator.pop();
    },
    top() {
      const { path, args } = app.navigator.top;
      return { path, taskName: args['task_name'] };
    },
    listedScenes() {
      const listed: Record<string, string[]> = {};
      for (const [group, scenes] of opened?.availableScenes ?? []) {
        listed[group] = scenes.map(
          (scene) => `${scene.task.name} ${scene.cloneId ?? '-'}/${scene.groupCloneId ?? '-'}`,
        );
      }
      return listed;
    },
    async storedScenes(uuid) {
      const visit = await (
        await app.container()
      )
        .get(CLIENT_DATA_GATEWAY)
        .retrieveVisitById(IdOfVisit.decode(uuid));
      return (visit?.scenes ?? []).map((scene) => scene.uuid.value);
    },
    get loadingDialogSeen() {
      return loadingDialogSeen;
    },
  };
});
