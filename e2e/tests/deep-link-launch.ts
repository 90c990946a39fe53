import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { closeVisitStartStories, topPath, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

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
        await waitForTop(page, '/auth/pin');
        assert.equal(await dialog.count(), 0);
      });
    },
  },
  ...failureDialogEnds(),
  ...recordWhileRunning(),
  ...SCHEMES.flatMap((scheme) => [syncRunsOn(scheme), ...refusedRecords(scheme)]),
  debugModeOff(),
  statisticsAfterLaunch(),
];

/** A record of the demo agent under the demo backend's access token. */
function demoRecord(context: E2eContext, fields: object): object {
  const { backend } = context;
  return { passedToken: backend.session.accessToken, agentId: backend.agents[0]!.uuid, ...fields };
}

function launchOptions(context: E2eContext, scheme: Scheme) {
  return {
    viewport: PHONE,
    deviceScaleFactor: 1,
    colorScheme: scheme,
    ignoreFailedLoadsFrom: [new URL(context.backend.url).origin],
  };
}

/**
 * A "sync" launch signs in with the caller's token, synchronises and hands its outcome back; no
 * opener takes it here, and the page runs on as one opened without a record: the launch
 * decision, which finds an external-launch sign-in without an open visit, shows the PIN screen
 * instead of leaving the launch page empty.
 */
function syncRunsOn(scheme: Scheme): E2eTest {
  return {
    name: `an external "sync" launch synchronises, hands its outcome back and runs on to the PIN screen (${scheme} theme)`,
    timeout: 150_000,
    run: async (context) => {
      const record = demoRecord(context, { command: 'sync', storeCustomerIds: ['MSK-0001'] });
      const url = launchUrl(context.appUrl, record);
      await openPage(context, url, launchOptions(context, scheme), async (page) => {
        await waitForTop(page, '/sync', 60_000);
        await waitForTop(page, '/auth/pin', 90_000);
        assert.doesNotMatch(page.url(), /launch=/);
        // It stays there: the finished launch is not opened again.
        const seen = await watch(page, 3_000);
        assert.deepEqual(seen, ['/auth/pin']);
        await screenshot(
          page,
          join(context.screenshotsDir, `external-launch-sync-ran-on-${scheme}.png`),
        );
      });
    },
  };
}

/**
 * Records the resolution refuses, each in debug mode (the record does not say otherwise): the
 * failure dialog says what is wrong and shows the debug information, which never holds the
 * token, neither whole nor in part; OK hands the outcome back and the page runs on to the PIN
 * screen.
 */
function refusedRecords(scheme: Scheme): E2eTest[] {
  const cases = [
    {
      name: '"sync" without store ids',
      fields: { command: 'sync' },
      description: 'The request is not valid',
      reason: 'invalid_params_received',
      shot: 'sync-without-stores',
    },
    {
      name: '"open_last_visit" without a store id',
      fields: { command: 'open_last_visit' },
      description: 'The request is not valid',
      reason: 'invalid_params_received',
      shot: 'last-visit-without-store',
    },
    {
      name: 'a read-only "visit" of a visit id the device does not hold',
      fields: {
        command: 'visit',
        storeCustomerId: 'MSK-0001',
        visitCustomerId: 'E2E-UNKNOWN-VISIT',
        openInReadonlyMode: true,
      },
      description: 'Could not find the visit on this device',
      reason: 'error_retrieving_visit_from_storage',
      shot: 'read-only-unknown-visit',
    },
  ];
  return cases.map((entry) => ({
    name: `an external launch of ${entry.name} is refused without showing the token (${scheme} theme)`,
    timeout: 150_000,
    run: async (context: E2eContext) => {
      const token = context.backend.session.accessToken;
      const record = demoRecord(context, entry.fields);
      const url = launchUrl(context.appUrl, record);
      await openPage(context, url, launchOptions(context, scheme), async (page) => {
        const dialog = page.getByTestId('deep_link_failure_dialog');
        await dialog.waitFor({ timeout: 90_000 });
        const text = (await dialog.textContent()) ?? '';
        assert.ok(text.startsWith(entry.description), text);
        const debugInfo = (await page.getByTestId('deep_link_debug_info').textContent()) ?? '';
        assert.match(debugInfo, new RegExp(`failure_reason : ${entry.reason}$`));
        const shown = await page.locator('body').innerText();
        for (const part of [token, token.slice(0, 2) + '***', '***' + token.slice(-2)]) {
          assert.ok(!shown.includes(part), `the screen shows "${part}" of the token`);
        }
        assert.doesNotMatch(shown, /token :/);
        await page.waitForTimeout(400);
        await screenshot(
          page,
          join(context.screenshotsDir, `external-launch-${entry.shot}-${scheme}.png`),
        );
        await checkAccessibility(page, `external-launch-${entry.shot}-${scheme}`);

        await page.getByTestId('alert_ok_btn').click();
        await waitForTop(page, '/auth/pin', 30_000);
        assert.equal(await dialog.count(), 0);
      });
    },
  }));
}

/** A record that turns debug mode off: the failure goes back at once, with no dialog. */
function debugModeOff(): E2eTest {
  return {
    name: 'an external launch outside debug mode hands a failure back without a dialog and runs on',
    run: async (context) => {
      const record = demoRecord(context, { command: 'sync', isApiInDebugMode: false });
      const url = launchUrl(context.appUrl, record);
      await openPage(context, url, launchOptions(context, 'light'), async (page) => {
        await waitForTop(page, '/auth/pin', 90_000);
        assert.equal(await page.getByTestId('deep_link_failure_dialog').count(), 0);
      });
    },
  };
}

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
 * After OK on a failure dialog the launch is over: the app goes on to the PIN screen, also when the page returns to the foreground (which runs the launch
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
        // The page runs on as one opened without a record: it does not stay on the launch page.
        assert.equal(seen.at(-1), '/auth/pin');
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

/**
 * A sign-in by an external launch, then the page loaded again as a user does: the launch's
 * sign-in holds an open visit, so the app goes on at home (the visit over it), whose profile tab
 * asks for the statistics under the device's identifier; the instance answers them.
 */
function statisticsAfterLaunch(): E2eTest {
  return {
    name: 'after an external launch signs in, home asks for the statistics and gets them',
    timeout: 150_000,
    run: async (context) => {
      const record = demoRecord(context, {
        command: 'open_visit',
        storeCustomerId: 'MSK-0003',
        visitCustomerId: 'E2E-LAUNCH-STATISTICS',
      });
      const url = launchUrl(context.appUrl, record);
      await openPage(context, url, launchOptions(context, 'light'), async (page) => {
        const statistics: number[] = [];
        page.on('response', (response) => {
          if (/\/agents\/[^/]+\/stats\/$/.test(new URL(response.url()).pathname)) {
            statistics.push(response.status());
          }
        });
        await waitForTop(page, '/sync', 60_000);
        await closeVisitStartStories(page, undefined, 90_000);
        await page.getByTestId('menu_btn').waitFor({ timeout: 30_000 });
        await page.reload();
        await page.getByTestId('home_page').waitFor({ state: 'attached', timeout: 60_000 });
        await page.getByTestId('statistics_card').first().waitFor({ state: 'attached' });
        assert.ok(statistics.length > 0, 'no statistics were asked for');
        assert.deepEqual([...new Set(statistics)], [200]);
      });
    },
  };
}
