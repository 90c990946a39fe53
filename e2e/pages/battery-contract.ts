import { batteryContract } from '../../src/platform/battery/battery-contract';
import { WebBattery } from '../../src/platform/battery/web-battery';
import { attempt, attemptEach, publish } from './harness';

// Runs the shared battery contract against the browser's battery status, and against a browser
// without the battery interface, and publishes the outcome for the browser test runner.

publish(async () => [
  await attempt('Chromium reports its battery', async () => {
    if ((await new WebBattery().batteryInfo()) === null) throw new Error('no battery reported');
  }),
  ...(await attemptEach(batteryContract, (c) => c.run(new WebBattery()))),
  ...(await attemptEach(
    batteryContract,
    (c) => c.run(new WebBattery({})),
    'without the battery interface: ',
  )),
]);
