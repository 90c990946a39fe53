import { afterEach, beforeEach, expect, it } from 'vitest';
import { LogCapture } from '../../logs/testing/log-capture';
import { WebDeviceIntegrity } from './web-device-integrity';

let log: LogCapture;
beforeEach(() => (log = LogCapture.start()));
afterEach(() => log.stop());

it('answers no to both questions and says once that it cannot know', async () => {
  const integrity = new WebDeviceIntegrity();

  const answers = [
    await integrity.isRooted(),
    await integrity.isDeveloperModeOn(),
    await integrity.isRooted(),
  ];

  expect(answers).toEqual([false, false, false]);
  expect(log.lines).toEqual([
    'warning: WebDeviceIntegrity: the root and developer-mode checks are not available on this platform',
  ]);
});
