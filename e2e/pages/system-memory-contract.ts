import { systemMemoryContract } from '../../src/platform/system-memory/system-memory-contract';
import { WebSystemMemory } from '../../src/platform/system-memory/web-system-memory';
import { attempt, attemptEach, publish } from './harness';

// Runs the shared system memory contract against the browser's device memory figure, and
// against a browser that gives none, and publishes the outcome for the browser test runner.

publish(async () => [
  await attempt('Chromium reports the device memory', async () => {
    if ((await new WebSystemMemory().physicalMemoryMb()) === null) {
      throw new Error('no device memory reported');
    }
  }),
  ...(await attemptEach(systemMemoryContract, (c) => c.run(new WebSystemMemory()))),
  ...(await attemptEach(
    systemMemoryContract,
    (c) => c.run(new WebSystemMemory({})),
    'without the device memory figure: ',
  )),
]);
