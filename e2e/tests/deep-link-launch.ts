import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { topPath, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

const PHONE = { width: 375, height: 812 };

/** The address that launches the app with `record` in its fragment. */
function launchUrl(appUrl: string, record: object): string {
  return `${appUrl}/#launch=${encodeURIComponent(JSON.stringify(record))}`;
}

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
        await screenshot(page, join(context.screenshotsDir, 'external-launch-start.png'));
        await checkAccessibility(page, 'external-launch-start');

        const dialog = page.getByTestId('deep_link_failure_dialog');
        await dialog.waitFor();
        const debugInfo = (await page.getByTestId('deep_link_debug_info').textContent()) ?? '';
        assert.match(debugInfo, /failure_reason : token_is_not_valid$/);
        assert.doesNotMatch(debugInfo, new RegExp(token));
        await screenshot(page, join(context.screenshotsDir, 'external-launch-refused-token.png'));
        await checkAccessibility(page, 'external-launch-refused-token');

        await page.getByTestId('alert_ok_btn').click();
        await page.getByTestId('launch_page').waitFor();
        assert.equal(await dialog.count(), 0);
      });
    },
  },
  ...failureDialogEnds(),
  ...recordWhileRunning(),
];

/** What a user does by switching to another tab and back: the page returns to the foreground. */
async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, value: state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

/**
 * What the page shows for `ms`, sampled: the top page's path, marked when the failure dialog
 * is up.
 */
async function watch(page: Page, ms: number): Promise<string[]> {
  const seen = new Set<string>();
  for (const until = Date.now() + ms; Date.now() < until;) {
    const dialog = await page.getByTestId('deep_link_failure_dialog').count();
    seen.add(
      `${(await topPath(page)) ?? 'no page'}${dialog > 0 ? ' with the failure dialog' : ''}`,
    );
    await page.waitForTimeout(200);
  }
  return [...seen];
}

/**
 * After OK on a failure dialog the launch is over: the app stays on the launch page or goes on
 * to the PIN screen, also when the page returns to the foreground (which runs the launch
 * decision again), and neither the resolver nor its dialog comes back. Each record fails at its
 * first check: a token the servers refuse, and no token at all.
 */
function failureDialogEnds(): E2eTest[] {
  const cases = [
    {
      name: 'a refused token',
      record: { command: 'sync', passedToken: 'e2e-unknown-5512', agentId: 'agent-1' },
    },
    { name: 'no token', record: { command: 'sync', agentId: 'agent-1' } },
  ];
  return cases.map(({ name, record }) => ({
    name: `an external launch with ${name}: after OK on the failure dialog the launch stays over`,
    run: async (context: E2eContext) => {
      const options = {
        viewport: PHONE,
        ignoreFailedLoadsFrom: [new URL(context.backend.url).origin],
      };
      await openPage(context, launchUrl(context.appUrl, record), options, async (page) => {
        await page.getByTestId('deep_link_failure_dialog').waitFor();
        await page.getByTestId('alert_ok_btn').click();
        await page.getByTestId('launch_page').waitFor();
        await page.waitForTimeout(1_000);
        await returnToForeground(page);

        const seen = await watch(page, 15_000);
        assert.ok(
          seen.every((entry) => entry === '/' || entry === '/auth/pin'),
          `after OK the app showed: ${seen.join(', ')}`,
        );
      });
    },
  }));
}

/** Signs in with the demo agent's PIN on the on-screen keys. */
async function signIn(page: Page, pin: string): Promise<void> {
  await waitForTop(page, '/auth/pin');
  for (const digit of pin) await page.getByTestId(`number_${digit}`).click();
  await waitForTop(page, '/sync');
}

/**
 * A launch record that arrives while the app runs (the caller sets the fragment of a page that
 * is open) reloads the app at "/", where the launch decision opens the resolver for it: on the
 * PIN screen, and on the synchronisation after a sign-in.
 */
function recordWhileRunning(): E2eTest[] {
  const cases: { path: string; reach: (page: Page, context: E2eContext) => Promise<void> }[] = [
    { path: '/auth/pin', reach: (page) => waitForTop(page, '/auth/pin') },
    { path: '/sync', reach: (page, context) => signIn(page, context.backend.agents[0]!.pin) },
  ];
  return cases.map(({ path, reach }) => ({
    name: `a launch record set on "${path}" while the app runs reloads it at "/" and opens the launch`,
    run: async (context: E2eContext) => {
      const options = {
        viewport: PHONE,
        ignoreFailedLoadsFrom: [new URL(context.backend.url).origin],
      };
      await openPage(context, context.appUrl, options, async (page) => {
        await reach(page, context);
        await page.evaluate(() => ((window as { beforeRecord?: boolean }).beforeRecord = true));

        const record = { command: 'sync', passedToken: 'e2e-arrived-7730', agentId: 'agent-1' };
        const fragment = new URL(launchUrl(context.appUrl, record)).hash;
        await Promise.all([
          page.waitForEvent('load'),
          page.evaluate((hash) => (window.location.hash = hash), fragment),
        ]);
        const loaded = await page.evaluate(() => {
          const navigation = performance.getEntriesByType('navigation')[0] as
            PerformanceNavigationTiming | undefined;
          return {
            kept: (window as { beforeRecord?: boolean }).beforeRecord ?? false,
            type: navigation?.type,
            url: navigation?.name,
          };
        });
        assert.deepEqual(loaded, {
          kept: false,
          type: 'reload',
          url: `${context.appUrl}/${fragment}`,
        });

        await page.getByTestId('deep_link_failure_dialog').waitFor();
        assert.equal(await topPath(page), '/deep_link/resolver');
        assert.doesNotMatch(page.url(), /launch=/);
        const debugInfo = (await page.getByTestId('deep_link_debug_info').textContent()) ?? '';
        assert.match(debugInfo, /failure_reason : token_is_not_valid$/);
      });
    },
  }));
}
