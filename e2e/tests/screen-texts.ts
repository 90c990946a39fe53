import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility, type AccessibilityException } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { signInToHome, topPage, waitForTop } from './navigator-pages';
import { openPage, PHONE, phoneAtDemoPosition } from './open-page';
import { PRESCRIBED_COLOURS } from './prescribed-colours';
import { screenshot } from '../screenshot';

// The texts and the layout of a few screens as a user meets them in the real app, at phone size
// in both themes: a store's visit history, a route's empty task list, a task's information, the
// new task's period dialog and a new merchandiser's profile form.

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
/** "City Hypermarket", a store of the demo merchandiser's day without a visit history. */
const CITY_HYPERMARKET = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a03';

/** The period dialog's buttons keep the platform picker's own light blue 0xFF2196F3: 3.1:1. */
const PICKER_BUTTONS: readonly AccessibilityException[] = ['date_range_picker', 'picker_ok'].map(
  (testId) => ({
    rule: 'color-contrast',
    testId,
    reason: "the period dialog's buttons are the picker's own light blue on white",
  }),
);

async function shot(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, join(context.screenshotsDir, `screen-texts-${name}-${scheme}.png`));
  await checkAccessibility(page, `screen-texts-${name}-${scheme}`, {
    except: [...PRESCRIBED_COLOURS, ...PICKER_BUTTONS],
  });
}

function options(scheme: Scheme) {
  return phoneAtDemoPosition(scheme);
}

/** The left edge of the app bar title's text, found by its text (its box may have padding). */
async function titleX(page: Page, title: string): Promise<number> {
  const x = await topPage(page)
    .locator('header')
    .evaluate((header, text) => {
      const walker = document.createTreeWalker(header, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (node.textContent?.trim() !== text) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        return range.getBoundingClientRect().left;
      }
      return null;
    }, title);
  assert.ok(x !== null, `no title "${title}"`);
  return Math.round(x);
}

/** Each divider's left and right edge on the page, which is as wide as the screen. */
async function dividerEdges(list: Locator): Promise<[number, number][]> {
  return list.locator('[role="separator"]').evaluateAll((nodes) =>
    nodes.map((node) => {
      const box = node.getBoundingClientRect();
      return [Math.round(box.left), Math.round(box.right)] as [number, number];
    }),
  );
}

function storeHistory(scheme: Scheme): E2eTest {
  return {
    name: `screen texts: a store's empty visit history says so under its own title (${scheme} theme)`,
    timeout: 120_000,
    run: (context) =>
      openPage(context, context.appUrl, options(scheme), async (page) => {
        await signInToHome(page, '2468');
        await page
          .getByTestId('home_tab_stores')
          .getByTestId(`store_item_${CITY_HYPERMARKET}`)
          .click();
        await page.getByTestId('store_page').getByTestId('store_distance').waitFor();
        await page.getByTestId('store_visit_history_btn').click();
        await waitForTop(page, '/visit/store_history');
        const empty = page.getByTestId('store_history_empty');
        await empty.waitFor({ timeout: 30_000 });
        assert.equal(await empty.textContent(), 'Nothing here yet');
        assert.equal(await titleX(page, 'Visits'), 72);
        await shot(context, page, 'store-visit-history', scheme);
      }),
  };
}

function supervisorScreens(scheme: Scheme): E2eTest {
  return {
    name: `screen texts: a route's empty task list, a task's information and the new task's period (${scheme} theme)`,
    timeout: 180_000,
    run: (context) =>
      openPage(context, context.appUrl, options(scheme), async (page) => {
        await signInToHome(page, '4826');
        await page.getByTestId('home_bar_team').click();
        const team = page.getByTestId('team_widget');
        await team.getByTestId('merch_ter').filter({ hasText: 'Centre East' }).click();
        await waitForTop(page, '/home/route_list');
        assert.equal(await titleX(page, 'Visits'), 72);
        await page.getByTestId('tasks_history_sv_feed').click();
        await waitForTop(page, '/home/route_list/task_list');
        const empty = page.getByTestId('tasks_for_route_empty');
        await empty.waitFor({ timeout: 30_000 });
        assert.equal(await empty.textContent(), 'Nothing here yet');
        // Which tasks the list holds: a task made for the route's store elsewhere is not among them.
        assert.equal(
          await page.getByTestId('tasks_for_route_scope').textContent(),
          'The tasks you created for this route in the last 31 days',
        );
        await shot(context, page, 'route-task-list-empty', scheme);

        // The new task of the route's newest visit: its period dialog names both of its dates.
        await page.goBack();
        await waitForTop(page, '/home/route_list');
        const visit = page.getByTestId('route_list_visits').getByTestId('visit_item').first();
        await visit.waitFor({ timeout: 30_000 });
        await visit.getByTestId('visit_item_header').click();
        await page.getByTestId('bottom_menu').getByText('Create task', { exact: true }).click();
        await page.getByTestId('new_task_page').waitFor();
        await page.getByTestId('task_period').click();
        const picker = page.getByTestId('date_range_picker');
        await picker.waitFor();
        assert.equal(await picker.getByLabel('Start').getAttribute('data-testid'), 'picker_day_0');
        assert.equal(await picker.getByLabel('End').getAttribute('data-testid'), 'picker_day_1');
        await page.waitForTimeout(400);
        await shot(context, page, 'new-task-period-dialog', scheme);
        await page.getByRole('button', { name: 'Cancel' }).click();
        await picker.waitFor({ state: 'detached' });

        // "Centre South" has the supervisor's tasks; the first opens its information.
        for (let i = 0; i < 5 && (await topPage(page).getAttribute('data-path')) !== '/home'; i++) {
          await page.goBack();
          await page.waitForTimeout(300);
        }
        await waitForTop(page, '/home');
        await team.getByTestId('merch_ter').filter({ hasText: 'Centre South' }).click();
        await waitForTop(page, '/home/route_list');
        await page.getByTestId('tasks_history_sv_feed').click();
        await waitForTop(page, '/home/route_list/task_list');
        const listTitleX = await titleX(page, 'Tasks');
        const tile = page.locator('[data-testid^="task_tile_"]').first();
        await tile.waitFor({ timeout: 30_000 });
        await tile.click();
        await waitForTop(page, '/home/route_list/task_list/task');
        const info = page.getByTestId('task_info_page');
        const name = (await info.locator('header').textContent())?.trim() ?? '';
        assert.ok(name.startsWith('Restock: Empty facings'), name);
        // The name stands where every title stands, and wraps instead of being cut.
        assert.equal(await titleX(page, name), listTitleX);
        const cut = await info
          .locator('header')
          .getByText(name, { exact: true })
          .evaluate((title) => title.scrollWidth > title.clientWidth);
        assert.equal(cut, false, 'the title is cut');
        // The task's photo fills its square.
        const photo = info.getByTestId('task_photos').getByTestId('failover_image');
        await photo.waitFor({ timeout: 30_000 });
        await photo.evaluate((image: HTMLImageElement) => image.decode());
        const photoBox = (await photo.boundingBox())!;
        assert.deepEqual([photoBox.width, photoBox.height], [PHONE.width, PHONE.width]);
        const edges = await dividerEdges(info);
        assert.ok(edges.length >= 3, `dividers ${JSON.stringify(edges)}`);
        for (const edge of edges) assert.deepEqual(edge, [0, PHONE.width]);
        await shot(context, page, 'task-info', scheme);
      }),
  };
}

function profileForm(scheme: Scheme): E2eTest {
  return {
    name: `screen texts: a new merchandiser's profile form labels every field and marks the required ones (${scheme} theme)`,
    timeout: 120_000,
    run: (context) =>
      openPage(context, context.appUrl, options(scheme), async (page) => {
        await waitForTop(page, '/auth/pin', 30_000);
        for (const digit of '1357') await page.getByTestId(`number_${digit}`).click();
        await waitForTop(page, '/profile/create', 60_000);
        const form = page.getByTestId('edit_profile_page');
        await form.getByTestId('profile_field employee_code').waitFor();
        const labels = await form
          .locator('label')
          .evaluateAll((nodes) =>
            nodes.map((node) => node.querySelector('span')?.textContent ?? ''),
          );
        assert.deepEqual(labels, [
          'First name *',
          'Last name *',
          'Route *',
          'Middle name',
          'Employee code',
        ]);
        assert.equal(
          await form.getByRole('textbox', { name: 'Employee code' }).getAttribute('data-testid'),
          'profile_field employee_code',
        );
        await shot(context, page, 'profile-creation-form', scheme);
      }),
  };
}

export const screenTextsTests: readonly E2eTest[] = SCHEMES.flatMap((scheme) => [
  storeHistory(scheme),
  supervisorScreens(scheme),
  profileForm(scheme),
]);
