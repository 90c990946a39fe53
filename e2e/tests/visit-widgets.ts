import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { DEMO_HISTORY_STORE } from '../../demo-backend/demo-store-history';
import { openPage } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The visit's smaller controls in Chromium at phone size, in both themes: the timer pill in its
// colours and its dialog, the critical-DQI dialog, the store cards, and the store history of the
// demo backend's store with 45 past visits, its first page, the loading row of the second and
// the second page after scrolling to the end. A screenshot of each goes to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

interface VisitWidgetsWindow {
  __visitWidgets?: {
    ready: boolean;
    openCriticalDqis(): void;
    releasePages(): void;
    readonly laterPages: number[];
  };
}

function openSection(
  context: E2eContext,
  scheme: Scheme,
  section: string,
  use: (page: Page) => Promise<void>,
  query: Readonly<Record<string, string>> = {},
): Promise<void> {
  assert.ok(context.harnessUrl, 'the harness pages were not served');
  const search = new URLSearchParams({ section, ...query }).toString();
  const url = `${context.harnessUrl}/visit-widgets.html?${search}`;
  const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
  return openPage(context, url, options, async (page) => {
    await page.waitForFunction(() => (window as VisitWidgetsWindow).__visitWidgets?.ready === true);
    await use(page);
  });
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `${screen}-${scheme}.png`));
  await checkAccessibility(page, `${screen}-${scheme}`, { except: PRESCRIBED_COLOURS });
}

function timer(scheme: Scheme): E2eTest {
  return {
    name: `visit widgets: the timer pill in its colours and its dialog (${scheme} theme)`,
    run: (context) =>
      openSection(context, scheme, 'timer', async (page) => {
        const texts = page.getByTestId('visit_timer_text');
        await page.waitForFunction(
          () => document.querySelectorAll('[data-color="black"]').length === 0,
        );
        assert.deepEqual(await texts.allTextContents(), ['00:29', '00:11', '-0:06', '00:07']);
        const colours = await texts.evaluateAll((spans) =>
          spans.map((span) => getComputedStyle(span.parentElement!).backgroundColor),
        );
        assert.equal(new Set(colours).size, 4, `the pills share a colour: ${colours.join(', ')}`);
        assert.equal(colours[1], 'rgb(219, 125, 10)');
        const box = await page
          .getByTestId('visit_timer')
          .first()
          .locator('span')
          .first()
          .boundingBox();
        assert.deepEqual(box && [Math.round(box.width), Math.round(box.height)], [82, 32]);
        assert.equal(
          await texts.first().evaluate((span) => getComputedStyle(span).color),
          'rgb(255, 255, 255)',
        );
        await shot(context, page, 'visit-timer', scheme);

        await page.getByTestId('visit_timer').first().click();
        const dialog = page.getByTestId('timer_dialog');
        await dialog.waitFor();
        assert.equal(await dialog.getByRole('heading').textContent(), 'Visit time');
        assert.equal(await dialog.getByTestId('timer_dialog_recommended').count(), 1);
        await page.waitForTimeout(300);
        await shot(context, page, 'visit-timer-dialog', scheme);
        await page.getByTestId('close_timer_dialog_btn').click();
        await dialog.waitFor({ state: 'detached' });
      }),
  };
}

function criticalDqis(scheme: Scheme): E2eTest {
  return {
    name: `visit widgets: the critical-DQI dialog (${scheme} theme)`,
    run: (context) =>
      openSection(context, scheme, 'dialogs', async (page) => {
        await page.evaluate(() =>
          (window as VisitWidgetsWindow).__visitWidgets!.openCriticalDqis(),
        );
        const dialog = page.getByTestId('critical_dqis_dialog');
        await dialog.waitFor();
        assert.equal(await dialog.getByTestId('critical_dqi_row').count(), 2);
        // One row leads to its task, so the dialog has no button.
        assert.equal(await page.getByTestId('alert_ok_btn').count(), 0);
        await page.waitForTimeout(300);
        await shot(context, page, 'critical-dqis-dialog', scheme);
      }),
  };
}

function storeCards(scheme: Scheme): E2eTest {
  return {
    name: `visit widgets: the store cards (${scheme} theme)`,
    run: (context) =>
      openSection(context, scheme, 'cards', async (page) => {
        await page.getByTestId('store_info_app_bar_store').waitFor();
        assert.equal(
          await page.getByTestId('store_info_app_bar_title').textContent(),
          'Store info',
        );
        assert.deepEqual(await page.getByTestId('store_min_info_title').allTextContents(), [
          'Corner Market on the Long Embankment',
          'Inactive store',
        ]);
        await shot(context, page, 'store-cards', scheme);
      }),
  };
}

function storeHistory(scheme: Scheme): E2eTest {
  return {
    name: `visit widgets: the store history, page by page (${scheme} theme)`,
    timeout: 90_000,
    run: (context) => {
      const { backend } = context;
      const query = {
        backend: backend.url,
        token: backend.session.serverToken,
        agent: backend.agents[0].uuid,
        store: DEMO_HISTORY_STORE,
      };
      return openSection(
        context,
        scheme,
        'history',
        async (page) => {
          const rows = page.getByTestId('visit_item');
          const list = page.getByTestId('store_history_list');
          const laterPages = () =>
            page.evaluate(() => [...(window as VisitWidgetsWindow).__visitWidgets!.laterPages]);
          const release = () =>
            page.evaluate(() => (window as VisitWidgetsWindow).__visitWidgets!.releasePages());
          const scrollToEnd = () =>
            list.evaluate((element) => {
              element.scrollTop = element.scrollHeight;
            });

          await rows.nth(19).waitFor();
          assert.equal(await rows.count(), 20);
          assert.equal(await page.getByRole('heading', { name: 'Corner Shop 24' }).count(), 1);
          await shot(context, page, 'store-history-first-page', scheme);

          await scrollToEnd();
          const loading = page.getByTestId('store_history_loading_more');
          await loading.waitFor();
          assert.deepEqual(await laterPages(), [1]);
          await scrollToEnd();
          assert.deepEqual(await laterPages(), [1], 'the second page was asked twice');
          await shot(context, page, 'store-history-loading', scheme);

          await release();
          await rows.nth(39).waitFor();
          await loading.waitFor({ state: 'detached' });
          await shot(context, page, 'store-history-second-page', scheme);

          await scrollToEnd();
          await loading.waitFor();
          await release();
          await rows.nth(44).waitFor();
          assert.equal(await rows.count(), 45);
          await scrollToEnd();
          await page.waitForTimeout(300);
          assert.deepEqual(await laterPages(), [1, 2], 'a page past the last was asked');

          // The store history's sheet offers only the view of the visit.
          await rows.first().getByTestId('visit_item_header').click();
          await page.getByTestId('bottom_menu').getByRole('button').click();
          await page.getByTestId('review_page').waitFor();
        },
        query,
      );
    },
  };
}

export const visitWidgetsTests: readonly E2eTest[] = SCHEMES.flatMap((scheme) => [
  timer(scheme),
  criticalDqis(scheme),
  storeCards(scheme),
  storeHistory(scheme),
]);
