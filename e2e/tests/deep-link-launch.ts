import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { openPage } from './open-page';

const PHONE = { width: 375, height: 812 };

/**
 * The built application opened by another page with a launch record in the fragment: once it
 * has started, the record (and the token in it) is gone from the address bar, and the rest of
 * the address is kept. The record's token is one the demo backend does not know: the resolver
 * screen, in debug mode since the record does not say otherwise, shows the failure until OK sends
 * the outcome, and then leaves for the launch page.
 */
export const deepLinkLaunchTests: readonly E2eTest[] = [
  {
    name: 'an external launch takes its record out of the address bar; a refused token shows its failure',
    run: async (context: E2eContext) => {
      const token = 'e2e-launch-token-8841';
      const record = { command: 'sync', passedToken: token, agentId: 'agent-1' };
      const url = `${context.appUrl}/?from=caller#launch=${encodeURIComponent(JSON.stringify(record))}`;
      // The authorisation servers answer the unknown token with 404, as they should.
      const options = {
        viewport: PHONE,
        ignoreFailedLoadsFrom: [new URL(context.backend.url).origin],
      };
      await openPage(context, url, options, async (page) => {
        await page.getByTestId('launch_page').waitFor();
        assert.equal(page.url(), `${context.appUrl}/?from=caller`);
        await page.screenshot({ path: join(context.screenshotsDir, 'external-launch-start.png') });

        const dialog = page.getByTestId('deep_link_failure_dialog');
        await dialog.waitFor();
        const debugInfo = (await page.getByTestId('deep_link_debug_info').textContent()) ?? '';
        assert.match(debugInfo, /failure_reason : token_is_not_valid$/);
        assert.doesNotMatch(debugInfo, new RegExp(token));
        await page.screenshot({
          path: join(context.screenshotsDir, 'external-launch-refused-token.png'),
        });

        await page.getByTestId('alert_ok_btn').click();
        await page.getByTestId('launch_page').waitFor();
        assert.equal(await dialog.count(), 0);
      });
    },
  },
];
