import assert from 'node:assert/strict';
import { checkAccessibility } from '../axe-check';
import type { E2eTest } from '../e2e-runner';
import { waitForTop } from './navigator-pages';
import { openPage } from './open-page';

/** The built app is cross-origin isolated; the demo backend must still be reachable from it. */
export const backendAccessTests: readonly E2eTest[] = [
  {
    name: 'the app page reaches the demo backend across origins',
    run: async (context) => {
      const { backend } = context;
      const url =
        `${backend.authServerUrls[0]}/api/v1/check_pin?` +
        new URLSearchParams({
          pin: backend.agents[0].pin,
          device_id: 'e2e',
          runtimeType: 'pinCode',
        });
      await openPage(context, context.appUrl, {}, async (page) => {
        const answer = await page.evaluate(async (target) => {
          const response = await fetch(target, {
            headers: { 'App-Version': '0.1.0', 'Accept-Language': 'en' },
          });
          return { status: response.status, body: (await response.json()) as unknown };
        }, url);

        assert.equal(answer.status, 200);
        assert.deepEqual(answer.body, {
          instance_name: backend.instanceName,
          mirrors: [backend.url],
          server_token: backend.session.serverToken,
          enable_login_auth: false,
        });
        // The screen the app came to meanwhile, at this test's window size.
        await waitForTop(page, '/auth/pin', 30_000);
        await checkAccessibility(page, 'backend-access-pin');
      });
    },
  },
];
