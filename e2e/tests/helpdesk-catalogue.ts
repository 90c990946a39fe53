import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { signInToHome, topPath, updateMasterData, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The support catalogue of the built app against the demo backend, entered from the account
// tab's "contact support" row, at phone size in both themes. The demo merchandiser's channel is
// the own helpdesk: category, subcategory and article, then the operator block opening the own
// issues list. The backend's per-agent switch then gives the channel "" (the catalogue without
// the block) and "e-mail" (the notice, no helpdesk page), each read by "update data". An agent
// whose master data has no catalogue gets the issues list in its place with the own helpdesk,
// and the outside chat with that channel.

const PHONE = { width: 375, height: 812 };
const SHORT_PHONE = { width: 375, height: 667 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const MERCHANDISER = { pin: '2468', uuid: '3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90' };
const UNGUIDED = { pin: '3690', uuid: '0c7a9e5b-3f21-4d86-b4e0-7a2c9f1e6d38' };
const CATEGORY_LIST = '/helpdesk/category_list';
const SUBCATEGORIES = '/helpdesk/subcategory_or_recommendation_list';
const ISSUES_LIST = '/helpdesk/issues_list';
const TILE = {
  usingTheApp: 'helpdesk_tile_7e6d5c4b-3a29-4180-b7c6-d5e4f3a2b101',
  photos: 'helpdesk_tile_7e6d5c4b-3a29-4180-b7c6-d5e4f3a2b102',
  visits: 'helpdesk_tile_7e6d5c4b-3a29-4180-b7c6-d5e4f3a2b105',
  upright: 'helpdesk_tile_7e6d5c4b-3a29-4180-b7c6-d5e4f3a2b201',
};

async function shot(
  context: E2eContext,
  page: Page,
  name: string,
  scheme: Scheme,
  { accessibility = true } = {},
) {
  await page.evaluate(() => document.fonts.ready);
  await screenshot(page, join(context.screenshotsDir, `helpdesk-catalogue-${name}-${scheme}.png`));
  if (accessibility) await checkAccessibility(page, `helpdesk-catalogue-${name}-${scheme}`);
}

/** The top page's tiles, by their visible texts. */
const tileTexts = (page: Page) =>
  page
    .locator('[data-testid="navigator_page"]')
    .last()
    .locator('[data-testid^="helpdesk_tile_"]')
    .allInnerTexts()
    .then((texts) => texts.map((text) => text.replace(/\s+/g, ' ').trim()));

/** Opens the account tab and its "contact support" row. */
async function contactSupport(page: Page): Promise<void> {
  await page.getByTestId('home_bar_account').click();
  await page.getByTestId('menu_item_contact_support_btn').click();
}

const options = (scheme: Scheme) => ({
  viewport: PHONE,
  deviceScaleFactor: 1,
  colorScheme: scheme,
});

function ownHelpdesk(scheme: Scheme): E2eTest {
  return {
    name: `helpdesk catalogue: category, subcategory, article, the operator block and the channels (${scheme} theme)`,
    timeout: 240_000,
    run: async (context) => {
      try {
        await openPage(context, context.appUrl, options(scheme), async (page) => {
          await signInToHome(page, MERCHANDISER.pin);
          await contactSupport(page);
          await waitForTop(page, CATEGORY_LIST);
          await page.getByTestId(TILE.usingTheApp).waitFor();
          assert.deepEqual(await tileTexts(page), [
            'Using the app Photos, tasks and synchronisation.',
            'Account and login PIN codes and profiles.',
          ]);
          // The top category's picture is the server's; the other has the placeholder.
          await page.getByTestId(TILE.usingTheApp).locator('img').waitFor();
          assert.equal(
            await page
              .getByTestId(TILE.usingTheApp)
              .locator('img')
              .evaluate((img) => {
                const image = img as HTMLImageElement;
                return image.complete && image.naturalWidth > 0;
              }),
            true,
          );
          await page.getByTestId('helpdesk_operator_block').waitFor();
          await shot(context, page, 'categories', scheme);

          await page.getByTestId(TILE.usingTheApp).click();
          await waitForTop(page, SUBCATEGORIES);
          await page.getByTestId(TILE.visits).waitFor();
          assert.deepEqual(await tileTexts(page), [
            'Photos Taking good shelf photos.',
            'Synchronisation When data does not reach the office.',
            'Visits Starting and ending a visit.',
          ]);
          await shot(context, page, 'subcategories', scheme);

          // A leaf without articles says so.
          await page.getByTestId(TILE.visits).click();
          await page.getByText('No articles yet').waitFor();
          await shot(context, page, 'empty-leaf', scheme);
          await page.getByTestId('back_btn').last().click();
          await waitForTop(page, SUBCATEGORIES);

          // Two articles, the second without picture and short text.
          await page.getByTestId(TILE.photos).click();
          await page.getByTestId(TILE.upright).waitFor();
          assert.deepEqual(await tileTexts(page), [
            'Hold the phone upright Upright photos are recognised best.',
            'Use the light',
          ]);
          await shot(context, page, 'articles', scheme);
          await page.getByTestId(TILE.upright).click();
          await page.getByTestId('helpdesk_article_page').waitFor();
          await page.getByText('Stand in front of the bay, hold the phone upright').waitFor();
          await shot(context, page, 'article', scheme);
          await page.getByTestId('back_btn').last().click();

          // The operator block of the article list opens the own issues list after its notice.
          await page
            .locator('[data-testid="navigator_page"]')
            .last()
            .getByTestId('helpdesk_visit_my_tickets_btn')
            .click();
          await waitForTop(page, ISSUES_LIST);
          await page.getByText('You have no requests yet').waitFor();
          await shot(context, page, 'issues-list', scheme);
          for (let open = 4; open > 0; open--) await page.getByTestId('back_btn').last().click();
          await waitForTop(page, '/home');

          // Channel "": the catalogue without the operator block.
          context.backend.setMobileSupport(MERCHANDISER.uuid, '');
          await updateMasterData(page);
          await contactSupport(page);
          await waitForTop(page, CATEGORY_LIST);
          await page.getByTestId(TILE.usingTheApp).waitFor();
          // The block waits for the configuration; give it the time it would take to show.
          await page.waitForTimeout(500);
          assert.equal(await page.getByTestId('helpdesk_operator_block').count(), 0);
          await shot(context, page, 'no-operator', scheme);
          await page.getByTestId('back_btn').last().click();
          await waitForTop(page, '/home');

          // Channel "e-mail": the notice, then the mail with the logs; no helpdesk page. On a
          // shorter phone, where the toast's own margin is less than the tab bar's height, the
          // toast still ends above the bar and leaves its labels in view.
          context.backend.setMobileSupport(MERCHANDISER.uuid, 'e-mail');
          await updateMasterData(page);
          await page.setViewportSize(SHORT_PHONE);
          const downloaded = page.waitForEvent('download', { timeout: 30_000 });
          // Observed here, so that a failure before the wait is the one reported.
          downloaded.catch(() => {});
          await contactSupport(page);
          await page.getByTestId('toaster').waitFor();
          await page.waitForFunction(
            () =>
              document.querySelector<HTMLElement>('[data-testid="toaster"]')?.style.transform ===
              'translateY(0%)',
          );
          const card = (await page.getByTestId('toaster').getByRole('status').boundingBox())!;
          const barTop = (await page.getByTestId('home_bottom_bar').boundingBox())!.y;
          assert.ok(
            card.y + card.height <= barTop,
            `the toast ends at ${card.y + card.height}, the tab bar starts at ${barTop}`,
          );
          await shot(context, page, 'e-mail-notice', scheme, { accessibility: false });
          await downloaded;
          assert.equal(await topPath(page), '/home');
        });
      } finally {
        context.backend.setMobileSupport(MERCHANDISER.uuid, undefined);
      }
    },
  };
}

function noCatalogue(scheme: Scheme): E2eTest {
  return {
    name: `helpdesk catalogue: none in the master data gives the issues list, or the outside chat (${scheme} theme)`,
    timeout: 180_000,
    run: async (context) => {
      try {
        await openPage(context, context.appUrl, options(scheme), async (page) => {
          await signInToHome(page, UNGUIDED.pin);
          await contactSupport(page);
          // The issues list takes the catalogue's place: back goes home.
          await waitForTop(page, ISSUES_LIST);
          await page.getByText('You have no requests yet').waitFor();
          await shot(context, page, 'no-catalogue-issues-list', scheme);
          await page.getByTestId('back_btn').last().click();
          await waitForTop(page, '/home');

          // The outside chat: the catalogue opens and closes itself, and the chat takes its
          // place; back goes home.
          context.backend.setMobileSupport(UNGUIDED.uuid, 'usedesk');
          await updateMasterData(page);
          await page.evaluate(() => {
            const seen: string[] = [];
            (window as { __pagesSeen?: string[] }).__pagesSeen = seen;
            new MutationObserver(() => {
              for (const node of document.querySelectorAll('[data-testid="navigator_page"]')) {
                const path = node.getAttribute('data-path');
                if (path !== null && !seen.includes(path)) seen.push(path);
              }
            }).observe(document.body, { subtree: true, childList: true, attributes: true });
          });
          await contactSupport(page);
          await page.waitForFunction(() =>
            (window as { __pagesSeen?: string[] }).__pagesSeen?.includes('/helpdesk/category_list'),
          );
          await waitForTop(page, '/helpdesk/usedesk_chat', 30_000);
          const seen = await page.evaluate(
            () => (window as { __pagesSeen?: string[] }).__pagesSeen,
          );
          assert.deepEqual(
            seen?.filter((path) => !path.startsWith('/home')),
            [CATEGORY_LIST, '/helpdesk/usedesk_chat'],
          );
          await page.getByTestId('back_btn').last().click();
          await waitForTop(page, '/home');
        });
      } finally {
        context.backend.setMobileSupport(UNGUIDED.uuid, undefined);
      }
    },
  };
}

export const helpdeskCatalogueTests: readonly E2eTest[] = SCHEMES.flatMap((scheme) => [
  ownHelpdesk(scheme),
  noCatalogue(scheme),
]);
