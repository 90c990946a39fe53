import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { screenshot } from '../screenshot';
import { signInToHome, topPage, waitForTop } from './navigator-pages';
import { openPage, phoneAtDemoPosition } from './open-page';

// The first content-block screen of the demo store "Fresh Corner", the screen the README's road
// opens, in the application signed in with the demo PIN, at phone size in both themes: every
// block kind on it draws something to read (the marked list's items their texts, the product
// cards their pictures and titles, the grid menu its tiles with whole titles), the section
// "Promotions" leads to the product cards, a card's barcode button shows its code, and "Show the
// yoghurt" opens the yoghurt's details.

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
const STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01';

/** Fresh Corner's first screen's blocks, by their position uuids. */
const block = (n: number) => `e3a7c9d1-4f6b-4d8e-a0c2-3b5d7f9e1a${n.toString(16).padStart(2, '0')}`;
const MARKED_LIST = block(0x08);
const GRID_MENU = block(0x20);
const PROMOTIONS = block(0x31);
const MILK_CARD = block(0x2e);
const KEFIR_CARD = block(0x2f);
const MILK_CODES = block(0x1b);
const SHOW_YOGHURT = block(0x30);
/** Kinds that take no space by design: a product list heads its section from the strip. */
const SPACELESS = new Set(['productList', 'html', 'unknown']);

const shown = (page: Page, uuid: string) => topPage(page).getByTestId(`cb_block_${uuid}`);

async function shot(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  const screen = `content-blocks-fresh-corner-${name}-${scheme}`;
  await screenshot(page, join(context.screenshotsDir, `${screen}.png`));
  await checkAccessibility(page, screen);
}

/** Scrolls the list from its start to its end, noting every block drawn: its kind and height. */
async function drawnBlocks(page: Page): Promise<Map<string, { type: string; height: number }>> {
  const list = topPage(page).getByTestId('cb_list');
  await list.evaluate((element) => element.scrollTo(0, 0));
  const drawn = new Map<string, { type: string; height: number }>();
  for (let step = 0; step < 40; step++) {
    await page.waitForTimeout(150);
    const rows = await topPage(page)
      .locator('[data-cb-type]')
      .evaluateAll((elements) =>
        elements.map((element) => ({
          id: element.getAttribute('data-testid') ?? '',
          type: element.getAttribute('data-cb-type') ?? '',
          height: element.getBoundingClientRect().height,
        })),
      );
    for (const { id, type, height } of rows) {
      drawn.set(id, { type, height: Math.max(height, drawn.get(id)?.height ?? 0) });
    }
    const moved = await list.evaluate((element) => {
      const before = element.scrollTop;
      element.scrollBy(0, element.clientHeight / 2);
      return element.scrollTop !== before;
    });
    if (!moved) break;
  }
  await list.evaluate((element) => element.scrollTo(0, 0));
  return drawn;
}

/** Brings the block into the drawn part of the list, scrolling down from the start. */
async function reach(page: Page, uuid: string): Promise<Locator> {
  const list = topPage(page).getByTestId('cb_list');
  const target = shown(page, uuid);
  for (let step = 0; (await target.count()) === 0; step++) {
    assert.ok(step < 40, `block ${uuid} is never drawn`);
    await list.evaluate((element) => element.scrollBy(0, element.clientHeight / 2));
    await page.waitForTimeout(100);
  }
  await target.scrollIntoViewIfNeeded();
  return target;
}

function freshCorner(scheme: Scheme): E2eTest {
  return {
    name: `content blocks of Fresh Corner: every kind readable, products, grid tiles, barcode button, show-product button (${scheme} theme)`,
    timeout: 180_000,
    run: (context) => {
      const options = phoneAtDemoPosition(scheme);
      return openPage(context, context.appUrl, options, async (page) => {
        await signInToHome(page, DEMO_PIN);
        // The store is one of the user's own, off today's route.
        await page.getByTestId('store_list_filter_btn').click();
        await waitForTop(page, '/filters');
        await page.getByTestId('pill_my stores_btn').click();
        await page.getByTestId('filter_apply_btn').click();
        await waitForTop(page, '/home');
        await page
          .getByTestId('home_tab_stores')
          .getByTestId(`store_item_${STORE}`)
          .click({ timeout: 30_000 });
        await topPage(page).getByTestId('store_page').waitFor({ timeout: 30_000 });
        await topPage(page).getByTestId('store_info_btn').click();
        await topPage(page).getByTestId('cb_operational').waitFor({ timeout: 30_000 });
        await shot(context, page, 'start', scheme);

        // Every block drawn has a height, but for the kinds that take none by design.
        const drawn = await drawnBlocks(page);
        const flat = [...drawn]
          .filter(([, { type, height }]) => height < 1 && !SPACELESS.has(type))
          .map(([id, { type }]) => `${type} ${id}`);
        assert.deepEqual(flat, [], 'blocks drawn without height');
        assert.ok(drawn.has(`cb_block_${PROMOTIONS}`), 'the product list is not on the screen');

        // The marked list's items show their texts.
        const items = (await reach(page, MARKED_LIST)).getByTestId('cb_list_row');
        assert.deepEqual(
          (await items.allTextContents()).map((row) => row.replace(/^\u16EB/, '')),
          ['Milk at eye level', 'Yoghurt beside the milk'],
        );

        // The grid menu's items are tiles whose titles fit.
        const tiles = (await reach(page, GRID_MENU)).locator('[data-cb-type="menuItem"]');
        assert.equal(await tiles.count(), 5);
        for (const tile of await tiles.all()) {
          const { height, clipped, title } = await tile.evaluate((element) => {
            const text = element.querySelector<HTMLElement>('.cb-text')!;
            return {
              height: element.getBoundingClientRect().height,
              clipped: text.scrollWidth > text.clientWidth + 1,
              title: text.textContent,
            };
          });
          assert.ok(height >= 130, `the tile ${title} is ${height} px high`);
          assert.equal(clipped, false, `the tile's title ${title} is clipped`);
        }
        await shot(context, page, 'menus', scheme);

        // The section "Promotions" leads to the product cards, each with its picture and title.
        await topPage(page)
          .getByTestId('cb_carousel_btn')
          .filter({ hasText: 'Promotions' })
          .click();
        for (const [card, title] of [
          [MILK_CARD, 'Milk 3.2% 1 l'],
          [KEFIR_CARD, 'Kefir 1% 0.9 l'],
        ] as const) {
          const view = shown(page, card);
          await view.waitFor();
          assert.ok((await view.boundingBox())!.height > 60, `the card ${title} is too flat`);
          assert.equal(
            await view
              .getByTestId(`cb_block_${block(card === MILK_CARD ? 0x32 : 0x33)}`)
              .textContent(),
            title,
          );
          await page.waitForFunction(
            (uuid) => {
              const img = document.querySelector<HTMLImageElement>(
                `[data-testid="cb_block_${uuid}"] [data-testid="cb_product_image"] img`,
              );
              return img !== null && img.complete && img.naturalWidth > 0;
            },
            card,
            { timeout: 15_000 },
          );
        }
        const [listTop, cardTop] = await Promise.all([
          topPage(page)
            .getByTestId('cb_list')
            .evaluate((element) => element.getBoundingClientRect().top),
          shown(page, MILK_CARD).evaluate((element) => element.getBoundingClientRect().top),
        ]);
        assert.ok(
          cardTop - listTop < 20,
          `the first card is ${cardTop - listTop} px below the top`,
        );

        // The milk card's barcode button shows the milk's code.
        await topPage(page).getByTestId(`cb_expand_${MILK_CODES}`).click();
        await shown(page, MILK_CARD).getByTestId('cb_barcode_bars').waitFor();
        await shot(context, page, 'products', scheme);

        // The show-product button opens the yoghurt's details, not a message.
        await (await reach(page, SHOW_YOGHURT)).click();
        const sheet = page.getByTestId('cb_modal_sheet');
        await sheet.waitFor();
        await sheet.getByText('Strawberry yoghurt 125 g').waitFor();
        assert.equal(await page.getByTestId('alert_dialog').count(), 0);
        await shot(context, page, 'yoghurt', scheme);
      });
    },
  };
}

export const contentBlocksFreshCornerTests: readonly E2eTest[] = SCHEMES.map(freshCorner);
