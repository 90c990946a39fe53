import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import {
  demoProcessSignedIn,
  type DemoProcess,
  syncAsAfterSignIn,
} from '../../app/container/testing/app-process';
import { AccessDenied } from '../../domain/models/access-denied';
import { ProfileSuccess } from './profile-cubit';
import { PROFILE_CUBIT } from './profile-tokens';

let backend: DemoBackend;
let process: DemoProcess | undefined;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());
afterEach(async () => {
  await process?.module.dispose();
  process?.platform.remove();
  process = undefined;
});

describe('the account tab of the demo agents', () => {
  it.each([
    ['Demo Merchandiser', null, null],
    ['Outdated Merchandiser', '99.0.0', AccessDenied.oldAppVersion],
  ])(
    '%s: the update offered and the refusal, after a synchronisation',
    async (name, appUpdateVersion, accessDenied) => {
      const agent = backend.agents.find((candidate) => candidate.name === name)!;
      process = await demoProcessSignedIn(backend, agent.pin);
      const { root, platform } = process;
      await syncAsAfterSignIn(platform, root);

      const profile = root.get(PROFILE_CUBIT);
      await profile.fetch();

      const state = profile.state as ProfileSuccess;
      expect(state).toBeInstanceOf(ProfileSuccess);
      expect([state.appUpdateVersion, state.accessDenied]).toEqual([
        appUpdateVersion,
        accessDenied,
      ]);
      expect(state.agent.username).not.toBe('');
    },
  );
});
