import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { ProfileTabHarness } from '../pages/profile-tab';
import { closeAutostartStories, signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The account tab over the application's own holders, signed in with a demo PIN and
// synchronised, at phone size in both themes: the menu in its order, "about" copying the
// version, "update master data" running the sync and coming back, and logout reaching the PIN
// screen with nobody stored, also after a reload. The outdated demo agent sees the refusal and
// the offered update. A screenshot of each screen goes to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
const OUTDATED_PIN = '7351';
const PROFILE = '/profile_tab';

const MENU = [
  'menu_item_update_master_data_btn',
  'menu_item_data_waiting_to_be_uploaded_btn',
  'menu_item_contact_support_btn',
  'menu_item_user_authorization_btn',
  'menu_item_send_logs_btn',
  'menu_item_about_btn',
  'menu_item_logout_btn',
];

interface HarnessWindow {
  __profileTab?: ProfileTabHarness;
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `profile-tab-${screen}-${scheme}.png`));
  await checkAccessibility(page, `profile-tab-${screen}-${scheme}`, { except: PRESCRIBED_COLOURS });
}

async function until(what: string, check: () => Promise<boolean>, ms = 15_000): Promise<void> {
  for (const end = Date.now() + ms; !(await check());) {
    assert.ok(Date.now() < end, `${what} within ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const currentAgent = (page: Page) =>
  page.evaluate(() => (window as HarnessWindow).__profileTab!.currentAgent());

/** Signs in with `pin`, waits for the sync and the home screen, and opens the account tab. */
async function openProfile(page: Page, pin: string): Promise<void> {
  await signInToHome(page, pin);
  await page.evaluate(() => (window as HarnessWindow).__profileTab!.openProfile());
  await waitForTop(page, PROFILE);
  // The home screen's own account tab lies beneath; the page's tab is the one on top.
  await page
    .getByTestId('profile_tab_page')
    .getByTestId('profile_menu')
    .waitFor({ timeout: 15_000 });
  await page.evaluate(() => document.fonts.ready);
}

const options = (scheme: Scheme) => ({
  viewport: PHONE,
  deviceScaleFactor: 1,
  colorScheme: scheme,
  permissions: ['clipboard-read', 'clipboard-write'],
});

function walk(scheme: Scheme): E2eTest {
  return {
    name: `profile tab: menu, about, update master data, logout and reload (${scheme} theme)`,
    timeout: 180_000,
    run: async (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/profile-tab.html?${new URLSearchParams({ backend: context.backend.url })}`;
      await openPage(context, url, options(scheme), async (page) => {
        await openProfile(page, DEMO_PIN);
        const tab = page.getByTestId('profile_tab_page');
        // The tab loads again when the authorisation settles, passing through its progress view.
        const rows = () =>
          tab
            .locator('[data-testid^="menu_item_"]')
            .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
        let shown: (string | null)[] = [];
        await until('the menu in its order', async () => {
          shown = await rows();
          return shown.length > 0;
        });
        assert.deepEqual(shown, MENU);
        assert.equal(await tab.getByTestId('access_denied').count(), 0);
        assert.match(
          (await tab.getByTestId('menu_item_update_master_data_btn').textContent()) ?? '',
          /Update data.*Updated today; version \d+/,
        );
        // Once the sign-in's own uploads are sent, only the agent's unread pinned story waits
        // (the app-start one was read when it opened after the sign-in): a count of 1.
        await tab.getByTestId('profile_tab_icon').locator('svg').waitFor();
        await until(
          'a count of 1 over the icon',
          async () => (await tab.getByTestId('amount_badge').allTextContents()).join() === '1',
        );
        // The agent card, and the statistics strip with the server's cards by their order.
        assert.equal(
          await tab.getByTestId('full_name_in_profile').textContent(),
          'Demo Merchandiser',
        );
        assert.equal(
          await tab.getByTestId('company_and_route_in_profile').textContent(),
          'R-101 • Demo Foods',
        );
        // Each fetch shows the stored lines first, in stored order, then the server's by order.
        const cards = tab.getByTestId('statistics_card');
        const serverCards = async () =>
          (await cards.count()) === 5 &&
          (await cards.first().textContent()) === '2Stores visited today66%' &&
          (await tab.getByTestId('statistics_progress').allTextContents()).join() ===
            '66%,75%,150%';
        await until("the server's five cards by their order", serverCards);
        const strip = tab.getByTestId('statistics_widget');
        assert.match((await strip.textContent()) ?? '', /^Statistics as of \d\d\.\d\d\.\d{4}/);
        await tab.getByTestId('statistics_update_button').click();
        await until('the strip refreshed', serverCards);
        await shot(context, page, 'menu', scheme);

        // "About" copies "<version> (<build>)", the text its subtitle shows.
        const about = tab.getByTestId('menu_item_about_btn');
        const version = /Version (.+)$/.exec((await about.textContent()) ?? '')?.[1];
        assert.ok(version, 'the about entry shows the version');
        await about.click();
        await tab.getByTestId('profile_snack_bar').filter({ hasText: 'Version copied' }).waitFor();
        assert.equal(await page.evaluate(() => navigator.clipboard.readText()), version);
        await shot(context, page, 'about', scheme);

        // "Update master data" runs the sync over the tab, which closes back onto it.
        await tab.getByTestId('menu_item_update_master_data_btn').click();
        await waitForTop(page, '/sync');
        await shot(context, page, 'sync', scheme);
        await waitForTop(page, PROFILE, 60_000);
        // The completed sync may open the unread app-start stories over the tab.
        await closeAutostartStories(page, PROFILE);

        // Logout opens the PIN screen at once; the stored sign-in is gone once it has run.
        await tab.getByTestId('menu_item_logout_btn').click();
        await waitForTop(page, '/auth/pin');
        assert.equal(await page.locator('[data-testid="navigator_page"]').count(), 1);
        await until('the stored agent removed', async () => (await currentAgent(page)) === null);
        await shot(context, page, 'pin', scheme);

        // The address bar shows the app's own path now: the page is opened again at its address.
        await page.goto(url);
        await waitForTop(page, '/auth/pin', 30_000);
        assert.equal(await currentAgent(page), null);
      });
    },
  };
}

function outdated(scheme: Scheme): E2eTest {
  return {
    name: `profile tab: an outdated application is refused and offered the update (${scheme} theme)`,
    timeout: 120_000,
    run: async (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/profile-tab.html?${new URLSearchParams({ backend: context.backend.url })}`;
      await openPage(context, url, options(scheme), async (page) => {
        await openProfile(page, OUTDATED_PIN);
        const tab = page.getByTestId('profile_tab_page');
        assert.equal(
          await tab.getByTestId('access_denied').textContent(),
          'This version of the app is no longer supported. Update',
        );
        assert.equal(await tab.getByTestId('update_to_version').textContent(), 'Update to 99.0.0');
        await shot(context, page, 'outdated', scheme);

        // A browser knows no app store to open: both buttons say so instead of doing nothing.
        for (const button of ['access_denied_update_link', 'update_to_version']) {
          await tab.getByTestId(button).click();
          const dialog = page.getByTestId('alert_dialog');
          await dialog.waitFor();
          assert.match((await dialog.textContent()) ?? '', /The app store cannot be opened here/);
          if (button === 'update_to_version') {
            await page.waitForTimeout(400);
            const name = `profile-tab-update-not-available-${scheme}`;
            await screenshot(page, join(context.screenshotsDir, `${name}.png`));
            await checkAccessibility(page, name, {
              except: [
                ...PRESCRIBED_COLOURS,
                {
                  rule: 'color-contrast',
                  testId: 'access_denied',
                  reason: 'the refusal is in the error colour, dimmed behind the dialog',
                },
              ],
            });
          }
          await dialog.getByRole('button', { name: 'OK' }).click();
          await dialog.waitFor({ state: 'detached' });
        }
      });
    },
  };
}

export const profileTabTests: readonly E2eTest[] = [...SCHEMES.map(walk), ...SCHEMES.map(outdated)];
