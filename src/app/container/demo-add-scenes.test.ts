import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { IdOfScene, IdOfTask, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import type { AppModule } from './app-module';
import { DAIRY_SHELF_TASK, demoVisitProcess, putDemoScene } from './testing/demo-visit';
import type { NodeAppPlatform } from './testing/node-app-platform';
import { VISIT_REPOSITORY, type TasksSelectionEntry } from '../../modules/opened-visit';

// What the demo store offers to add to a visit, from the master data a signed-in process
// synchronised: a task that may be repeated in a group that may be worked twice, an on-request
// group, and price tags that wait for the display they depend on.

const VISIT = IdOfVisit.decode('visit-demo');
const END_CAP_DISPLAY = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a17');
const COOLER_ON_REQUEST = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a19');

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

let logs: LogCapture;
let platform: NodeAppPlatform;
let module: AppModule;
afterEach(async () => {
  await module.dispose();
  platform.remove();
  logs.stop();
});

const brief = (entries: readonly TasksSelectionEntry[]) =>
  entries.map((entry) => `${entry.group?.name ?? '-'}: ${entry.tasks.map((t) => t.name).join()}`);

describe('the demo store’s tasks to add', () => {
  it('offer the end-cap display’s group, the on-request group until worked, and the price tags', async () => {
    logs = LogCapture.start();
    const process = await demoVisitProcess(backend, VISIT);
    ({ platform, module } = process);
    await putDemoScene(process, IdOfScene.decode('scene-dairy'), DAIRY_SHELF_TASK);
    await putDemoScene(process, IdOfScene.decode('scene-end-cap'), END_CAP_DISPLAY);
    const visits = process.root.get(VISIT_REPOSITORY);

    const offered = await visits.getTasksAvailableToAddToVisit(VISIT, 'DEFAULT');
    expect(brief(offered)).toEqual([
      'Promotions: End-cap display',
      'On request: Cooler on request',
      '-: End-cap price tags',
    ]);
    expect(offered.map((entry) => [entry.group?.allowClone, entry.group?.onDemand])).toEqual([
      [true, false],
      [false, true],
      [undefined, undefined],
    ]);
    // The master data carries the parent and its description.
    const [tags] = offered[2]!.tasks;
    expect([tags!.parentTaskUuid, tags!.parentTaskDescription]).toEqual([
      END_CAP_DISPLAY,
      'Photograph the end-cap display first: its price tags are checked against those photos.',
    ]);

    await putDemoScene(process, IdOfScene.decode('scene-on-request'), COOLER_ON_REQUEST);
    expect(brief(await visits.getTasksAvailableToAddToVisit(VISIT, 'DEFAULT'))).toEqual([
      'Promotions: End-cap display',
      '-: End-cap price tags',
    ]);
    // A promotion visit of the store has the cooler alone to repeat.
    expect(brief(await visits.getTasksAvailableToAddToVisit(VISIT, 'PROMO'))).toEqual([
      'Promotions: Beverage cooler',
    ]);
  });
});
