import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import type { Brightness } from '../../src/common/theme/app-theme-color-scheme';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The sync screen after the PIN against the demo backend's planted faults: the cancel countdown
// and the cancel question, a failing step, a disabled agent, a rejected profile, and a reload in
// the middle of a download.

const SCHEMES: readonly Brightness[] = ['light', 'dark'];
const PHONE = { width: 375, height: 812 };
const DEMO_PIN = '2468';
/** The agent whose configuration lets the sync be cancelled after 2 seconds. */
const PATIENT_PIN = '3579';
const MASTER_DATA = 'GET /api/mobile/v1.0/agents/:agent/masterdata/';

function shot(context: E2eContext, name: string, scheme: Brightness) {
  return join(context.screenshotsDir, `${name}-${scheme}.png`);
}

async function signInTo(page: Page, pin: string): Promise<void> {
  await waitForTop(page, '/auth/pin');
  for (const digit of pin) await page.getByTestId(`number_${digit}`).click();
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="code_field"]')?.getAttribute('data-type') === 'success',
  );
}

async function onSyncScreen(page: Page): Promise<void> {
  await waitForTop(page, '/sync');
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="sync_status"]').length >= 8,
  );
  await page.evaluate(() => document.fonts.ready);
}

const dialog = (page: Page) => page.getByTestId('alert_dialog');

/** Runs `use` and takes the backend's faults away afterwards, whatever happened. */
async function withFaults(context: E2eContext, use: () => Promise<void>): Promise<void> {
  try {
    await use();
  } finally {
    context.backend.clearHooks();
    context.backend.downloads.disabledAgents.clear();
  }
}

function cancelAfterCountdown(scheme: Brightness): E2eTest {
  return {
    name: `sync screen: the cancel action explains until the countdown reaches 1, then a confirmed cancel closes it (${scheme})`,
    timeout: 90_000,
    run: (context) =>
      withFaults(context, async () => {
        // The master-data archive is held back, so the download is still running at the end.
        context.backend.failNext(MASTER_DATA, { kind: 'delay', ms: 60_000 });
        await openPage(
          context,
          context.appUrl,
          { colorScheme: scheme, viewport: PHONE },
          async (page) => {
            await signInTo(page, PATIENT_PIN);
            await onSyncScreen(page);
            const cancel = page.getByTestId('cancel_sync');
            assert.equal(await cancel.getAttribute('data-enabled'), 'false');
            await cancel.click();
            const explanation = page.getByTestId('cannot_cancel_sync');
            await explanation.waitFor({ timeout: 5_000 });
            // The countdown is the stored configuration's (the built-in 30 s before any).
            const seconds = /^Synchronisation can be cancelled in (\d+) seconds$/.exec(
              (await explanation.textContent()) ?? '',
            );
            assert.ok(seconds && Number(seconds[1]) >= 2, 'no countdown is shown');
            await screenshot(page, shot(context, 'sync-cannot-cancel', scheme));
            await checkAccessibility(page, `sync-cannot-cancel-${scheme}`);

            // At 1 the action turns active and the dialog closes by itself.
            await page.waitForFunction(
              () =>
                document
                  .querySelector('[data-testid="cancel_sync"]')
                  ?.getAttribute('data-enabled') === 'true',
              undefined,
              { timeout: 40_000 },
            );
            await explanation.waitFor({ state: 'detached' });
            await screenshot(page, shot(context, 'sync-cancel-allowed', scheme));
            await checkAccessibility(page, `sync-cancel-allowed-${scheme}`);

            await cancel.click();
            await dialog(page).getByText('Cancel the synchronisation?').waitFor();
            await screenshot(page, shot(context, 'sync-cancel-question', scheme));
            await checkAccessibility(page, `sync-cancel-question-${scheme}`);
            await page.getByTestId('alert_ok_btn').click();
            // Closed with a failed result; the PIN page makes way for home after any result.
            await waitForTop(page, '/home');
            assert.equal(await page.getByTestId('sync_page').count(), 0);
          },
        );
      }),
  };
}

function failingStep(scheme: Brightness): E2eTest {
  return {
    name: `sync screen: a failing products download names its step in a dialog, then the screen closes (${scheme})`,
    timeout: 60_000,
    run: (context) =>
      withFaults(context, async () => {
        context.backend.failNext('GET /media/products/:file', { kind: 'status', status: 500 }, 10);
        const ignoreFailedLoadsFrom = [new URL(context.backend.url).origin];
        await openPage(
          context,
          context.appUrl,
          { colorScheme: scheme, viewport: PHONE, ignoreFailedLoadsFrom },
          async (page) => {
            await signInTo(page, DEMO_PIN);
            await waitForTop(page, '/sync');
            await dialog(page).getByText('Synchronisation failed at step: Products').waitFor({
              timeout: 30_000,
            });
            assert.equal(
              await page.locator('[data-testid="sync_status"][data-status="error"]').count(),
              1,
            );
            await screenshot(page, shot(context, 'sync-step-failed', scheme));
            await checkAccessibility(page, `sync-step-failed-${scheme}`);
            await dialog(page).getByRole('button').click();
            await waitForTop(page, '/home');
          },
        );
      }),
  };
}

function disabledAgent(scheme: Brightness): E2eTest {
  return {
    name: `sync screen: a disabled agent is told that access is denied, then the screen closes (${scheme})`,
    timeout: 60_000,
    run: (context) =>
      withFaults(context, async () => {
        await openPage(
          context,
          context.appUrl,
          { colorScheme: scheme, viewport: PHONE },
          async (page) => {
            await signInTo(page, DEMO_PIN);
            // The instance knows the agent by the device that signed in.
            context.backend.downloads.disabledAgents.add(deviceIdOf(context));
            await waitForTop(page, '/sync');
            await dialog(page)
              .getByText(/Access denied/)
              .waitFor({ timeout: 30_000 });
            await screenshot(page, shot(context, 'sync-access-denied', scheme));
            await checkAccessibility(page, `sync-access-denied-${scheme}`);
            await dialog(page).getByRole('button').click();
            await waitForTop(page, '/home');
          },
        );
      }),
  };
}

function rejectedProfile(scheme: Brightness): E2eTest {
  return {
    name: `sync screen: a profile rejected before the download signs out to the PIN screen (${scheme})`,
    timeout: 60_000,
    run: (context) =>
      withFaults(context, async () => {
        await openPage(
          context,
          context.appUrl,
          { colorScheme: scheme, viewport: PHONE },
          async (page) => {
            await signInTo(page, DEMO_PIN);
            // The PIN's own check has passed; the sync's check now finds the profile wanting.
            context.backend.failNext('POST /api/mobile/v1.0/check_profile/', {
              kind: 'status',
              status: 200,
              json: { success: false, errors: { route: 'The route is missing' } },
            });
            await waitForTop(page, '/sync');
            await dialog(page)
              .getByText('The route is missing Please sign in again with the correct details.')
              .waitFor();
            await screenshot(page, shot(context, 'sync-profile-rejected', scheme));
            await checkAccessibility(page, `sync-profile-rejected-${scheme}`);
            await dialog(page).getByRole('button', { name: 'Log out' }).click();
            await waitForTop(page, '/auth/pin');
            assert.equal(await page.locator('[data-testid="navigator_page"]').count(), 1);

            // Nothing of the agent stays: a reload asks for the PIN again.
            await page.reload();
            await waitForTop(page, '/auth/pin');
          },
        );
      }),
  };
}

function reloadMidDownload(scheme: Brightness): E2eTest {
  return {
    name: `sync screen: a reload in the middle of a download starts the next run cleanly (${scheme})`,
    timeout: 90_000,
    run: (context) =>
      withFaults(context, async () => {
        context.backend.failNext(MASTER_DATA, { kind: 'delay', ms: 30_000 });
        await openPage(
          context,
          context.appUrl,
          { colorScheme: scheme, viewport: PHONE },
          async (page) => {
            await signInTo(page, DEMO_PIN);
            await onSyncScreen(page);
            const before = masterDataRequests(context);
            await page.reload();
            await page.getByTestId('launch_page').waitFor();
            // The session is kept; should the launch ask for the PIN, the next run follows it.
            await page.waitForFunction(
              () => {
                const top = [...document.querySelectorAll('[data-testid="navigator_page"]')].at(-1);
                const path = top?.getAttribute('data-path');
                return path !== '/' && path !== undefined && path !== null;
              },
              undefined,
              { timeout: 20_000 },
            );
            if ((await topOf(page)) === '/auth/pin') await signInTo(page, DEMO_PIN);
            if ((await topOf(page)) !== '/home') await waitForTop(page, '/sync', 20_000);
            if ((await topOf(page)) === '/sync') {
              await screenshot(page, shot(context, 'sync-after-reload', scheme));
              await checkAccessibility(page, `sync-after-reload-${scheme}`);
              await waitForTop(page, '/home', 45_000);
              assert.ok(masterDataRequests(context) > before, 'no new download started');
            }
            assert.equal(await dialog(page).count(), 0);
          },
        );
      }),
  };
}

/** Notes the counter and the row statuses of every painted frame that differs from the last. */
const FRAME_RECORDER = `
  window.__syncFrames = [];
  const look = () => {
    const count = document.querySelector('[data-testid="sync_count"]');
    if (count) {
      const rows = [...document.querySelectorAll('[data-testid="sync_status"]')];
      const text = count.textContent + ' ' + rows.map((row) => row.dataset.status).join(',');
      if (window.__syncFrames.at(-1) !== text) window.__syncFrames.push(text);
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

function completedDownload(scheme: Brightness): E2eTest {
  return {
    name: `sync screen: a completed download shows every row completed before the screen closes (${scheme})`,
    timeout: 90_000,
    run: (context) =>
      openPage(context, context.appUrl, { colorScheme: scheme, viewport: PHONE }, async (page) => {
        // What each painted frame of the screen showed, until the screen went (a script of
        // its own: the test's compiled functions carry helpers the page lacks).
        await page.evaluate(FRAME_RECORDER);
        await signInTo(page, DEMO_PIN);
        await waitForTop(page, '/home', 60_000);
        const frames = await page.evaluate(
          () => (window as { __syncFrames?: string[] }).__syncFrames ?? [],
        );
        assert.match(frames.at(-1) ?? '', /^(\d+) of \1 (synced,?)+$/, frames.join('\n'));
      }),
  };
}

/** The device identifier of the latest PIN sign-in. */
function deviceIdOf(context: E2eContext): string {
  const check = context.backend.requests.findLast((request) => request.path.endsWith('/check_pin'));
  const id = new URL(check?.target ?? '/', context.backend.url).searchParams.get('device_id');
  assert.ok(id, 'no PIN sign-in names its device');
  return id;
}

function topOf(page: Page): Promise<string | null> {
  return page.locator('[data-testid="navigator_page"]').last().getAttribute('data-path');
}

function masterDataRequests(context: E2eContext): number {
  return context.backend.requests.filter((request) => /\/masterdata\/$/.test(request.path)).length;
}

export const syncScreenTests: readonly E2eTest[] = SCHEMES.flatMap((scheme) => [
  cancelAfterCountdown(scheme),
  failingStep(scheme),
  disabledAgent(scheme),
  rejectedProfile(scheme),
  reloadMidDownload(scheme),
  completedDownload(scheme),
]);
