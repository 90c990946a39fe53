import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { openScope } from '../../base/di/route-scopes';
import { DEEP_LINK_REPOSITORY } from '../../modules/deep-link';
import { LAUNCH_CUBIT, LaunchModule } from '../../modules/launch';
import type { LaunchState } from '../../modules/launch/launch-state';
import type { FakeHostMessenger } from '../../platform/host-messaging/fake-host-messenger';
import { appProcess, demoDevicePlatform } from './testing/app-process';

// The launch decision and the external launch together: once the launch's outcome went back to
// the caller, the page that stays decides as one opened without a launch record.

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

describe('the launch decision after an external launch', () => {
  it('does not open a launch again once its outcome went back to the caller', async () => {
    const platform = demoDevicePlatform(backend);
    const host = (platform.hostMessenger as FakeHostMessenger).launchedWith({ command: 'sync' });
    const module = appProcess(platform);
    try {
      const root = module.start();
      const cubit = openScope(root, LaunchModule.name, LaunchModule.registrations).get(
        LAUNCH_CUBIT,
      );
      const states: LaunchState[] = [];
      cubit.subscribe((state) => states.push(state));
      await cubit.start();
      await root.get(DEEP_LINK_REPOSITORY).sendSyncResults('debug', false);

      // The run after the outcome stays idle; any later one (a return to the foreground, the
      // page mounted again) decides as for a start without launch, instead of opening the
      // resolver.
      await cubit.start();
      await cubit.start();
      expect(states.map((state) => state.constructor.name)).toEqual([
        'LaunchDeepLinkApiScreen',
        'LaunchIdle',
        'LaunchPinScreen',
      ]);
      expect(host.exits.map((exit) => exit.method)).toEqual(['exitWithSyncResults']);
    } finally {
      await module.dispose();
      platform.remove();
    }
  });
});
