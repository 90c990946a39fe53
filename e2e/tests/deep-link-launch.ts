import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { openPage } from './open-page';

const PHONE = { width: 375, height: 812 };

/**
 * The built application opened by another page with a launch record in the fragment: once it
 * has started, the record (and the token in it) is gone from the address bar, and the rest of
 * the address is kept.
 */
export const deepLinkLaunchTests: readonly E2eTest[] = [
  {
    name: 'an external launch takes its record out of the address bar',
    run: async (context: E2eContext) => {
      const token = 'e2e-launch-token-8841';
      const record = { command: 'sync', passedToken: token, agentId: 'agent-1' };
      const url = `${context.appUrl}/?from=caller#launch=${encodeURIComponent(JSON.stringify(record))}`;
      await openPage(context, url, { viewport: PHONE }, async (page) => {
        await page.getByTestId('launch_page').waitFor();
        assert.equal(page.url(), `${context.appUrl}/?from=caller`);
        await page.screenshot({ path: join(context.screenshotsDir, 'external-launch-start.png') });
      });
    },
  },
];
