import { afterAll, describe, expect, it } from 'vitest';
import type {
  BackgroundWorker,
  BackgroundWorkers,
} from '../../platform/background-worker/background-worker';
import { IR_MOBILE_SERVICE } from '../../services/ir/ir-mobile-service';
import { appProcess } from './testing/app-process';
import { nodeAppPlatform } from './testing/node-app-platform';

/** The platform's workers, each one noted with whether it has ended. */
function recordingWorkers(workers: BackgroundWorkers) {
  const started: { entry: string; worker: BackgroundWorker; ended: boolean }[] = [];
  const recording: BackgroundWorkers = {
    start(entry, argument, transfer) {
      const worker = workers.start(entry, argument, transfer);
      const noted = { entry, worker, ended: false };
      worker.onExit(() => (noted.ended = true));
      started.push(noted);
      return worker;
    },
    run: (entry, task, input) => workers.run(entry, task, input),
    channel: () => workers.channel(),
  };
  return { recording, started };
}

const base = nodeAppPlatform();
afterAll(() => base.remove());

describe('the recognition service in the container', () => {
  it('is one instance with one worker, which the container’s disposal ends', async () => {
    const { recording, started } = recordingWorkers(base.backgroundWorkers);
    const module = appProcess({ ...base, backgroundWorkers: recording });
    module.start();
    const service = module.container.get(IR_MOBILE_SERVICE);
    expect(module.container.get(IR_MOBILE_SERVICE)).toBe(service);
    await service.workerReady;
    expect(started.map((each) => [each.entry, each.ended])).toEqual([['recognition', false]]);
    const init = new Promise<boolean>((resolve) => void service.initRecognition(resolve));
    // No one has signed in to this fresh process: without an instance the initialisation fails.
    expect(await init).toBe(false);
    // The root's hooks start their work and leave: the worker ends soon after.
    await module.dispose();
    await expect.poll(() => started.map((each) => each.ended)).toEqual([true]);
    // A second container makes a worker of its own.
    const second = appProcess({ ...base, backgroundWorkers: recording });
    second.start();
    await second.container.get(IR_MOBILE_SERVICE).workerReady;
    await second.dispose();
    await expect.poll(() => started.map((each) => each.ended)).toEqual([true, true]);
  }, 30_000);
});
