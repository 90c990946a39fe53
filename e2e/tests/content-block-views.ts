import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility, type AccessibilityException } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { signInToHome, topPage, waitForTop } from './navigator-pages';
import { openPage, PHONE, phoneAtDemoPosition } from './open-page';
import { decodedPixels, screenshot } from '../screenshot';

// The demo store's first content-block screen, whose blocks after the carousel sections hold one
// of every textual, framing and menu kind, in the application signed in with the demo PIN, at phone size in both themes:
// the kinds are drawn; a details block opens and closes with its nested details restored; a
// search paints the matching spans and the frame of the button that hides a match orange; the
// barcode stays black on white, in the dark theme too.

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
const STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a03';
const HIGHLIGHT = 'rgb(219, 125, 10)';

/** The demo screen's blocks, by their order among the store's blocks. */
const block = (n: number) => `e3a7c9d1-4f6b-4d8e-a0c2-3b5d7f9e17${n.toString(16).padStart(2, '0')}`;
const HEADER = block(0x01);
const FIRST_SPAN = block(0x02);
const NUMBERED = block(0x0b);
const DELIVERY = block(0x10);
const DELIVERY_TEXT = block(0x11);
const RETURNS = block(0x12);
const RETURNS_TEXT = block(0x13);
const HOURS = block(0x14);
const CARD_BUTTON = block(0x16);
const MENU_ITEM = block(0x19);
const GRID = block(0x1b);
const BARCODE = block(0x23);

const shown = (page: Page, uuid: string) => topPage(page).getByTestId(`cb_block_${uuid}`);

// Search matches are drawn in the prescribed orange 0xFFDB7D0A, 3.0:1 on the light surface.
const MATCH_COLOURS: readonly AccessibilityException[] = [/^cb_span_/, /^cb_block_/].map(
  (testId) => ({
    rule: 'color-contrast',
    testId,
    reason: 'a search match is in the orange 0xFFDB7D0A',
  }),
);

async function shot(
  context: E2eContext,
  page: Page,
  name: string,
  scheme: Scheme,
  except: readonly AccessibilityException[] = [],
) {
  // Past the fades, for the picture.
  await page.waitForTimeout(400);
  const screen = `content-block-views-${name}-${scheme}`;
  await screenshot(page, join(context.screenshotsDir, `${screen}.png`));
  await checkAccessibility(page, screen, { except });
}

/**
 * Scrolls the list until the block is drawn (the list draws only the blocks near its viewport),
 * first towards `direction`, then back the other way, and brings it into view.
 */
async function reach(page: Page, uuid: string, direction: 1 | -1 = 1): Promise<Locator> {
  const target = shown(page, uuid);
  for (let attempt = 0; ; attempt++) {
    for (const [steps, sign] of [
      [40, direction],
      [80, -direction],
    ] as const) {
      for (let i = 0; i < steps && (await target.count()) === 0; i++) {
        await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
        await page.mouse.wheel(0, 300 * sign);
        await page.waitForTimeout(80);
      }
    }
    try {
      await target.scrollIntoViewIfNeeded({ timeout: 2_000 });
      return target;
    } catch (error) {
      // The list moved on and let the block go: look for it again.
      if (attempt === 3) throw error;
    }
  }
}

async function isVisible(page: Page, uuid: string): Promise<boolean> {
  const target = shown(page, uuid);
  return (await target.count()) > 0 && (await target.isVisible());
}

async function untilVisible(page: Page, uuid: string, visible: boolean): Promise<void> {
  for (const end = Date.now() + 3_000; Date.now() < end;) {
    if ((await isVisible(page, uuid)) === visible) return;
    await page.waitForTimeout(50);
  }
  assert.equal(await isVisible(page, uuid), visible, `block ${uuid} shown`);
}

/** The darkest and brightest grey level of the element's pixels, and their largest tint. */
async function tones(
  page: Page,
  element: Locator,
): Promise<{ min: number; max: number; tint: number }> {
  const pixels = await decodedPixels(page, await screenshot(element));
  let [min, max, tint] = [255, 0, 0];
  for (let i = 0; i < pixels.length; i += 4) {
    const [r, g, b] = [pixels[i]!, pixels[i + 1]!, pixels[i + 2]!];
    min = Math.min(min, r, g, b);
    max = Math.max(max, r, g, b);
    tint = Math.max(tint, Math.max(r, g, b) - Math.min(r, g, b));
  }
  return { min, max, tint };
}

function views(scheme: Scheme): E2eTest {
  return {
    name: `content-block views: every kind, details restored, search highlight, barcode (${scheme} theme)`,
    timeout: 180_000,
    run: (context) => {
      const options = phoneAtDemoPosition(scheme);
      return openPage(context, context.appUrl, options, async (page) => {
        await signInToHome(page, DEMO_PIN);
        await page.getByTestId(`store_item_${STORE}`).click({ timeout: 30_000 });
        await topPage(page).getByTestId('store_page').waitFor({ timeout: 30_000 });
        await topPage(page).getByTestId('store_info_btn').click();
        await waitForTop(page, `/content_blocks/store/screen/${STORE}/null`);
        await topPage(page).getByTestId('cb_operational').waitFor({ timeout: 30_000 });

        // The kinds, below the carousel sections.
        assert.equal(await (await reach(page, HEADER)).textContent(), 'Shelf care basics');
        assert.equal(
          await shown(page, FIRST_SPAN).textContent(),
          'Face the milk to the front and read the cooler guide.',
        );
        await shot(context, page, 'texts', scheme);
        const rows = (await reach(page, NUMBERED)).getByTestId('cb_list_row');
        assert.deepEqual(await rows.allTextContents(), [
          '1.Photograph the shelf',
          '2.Check the prices',
        ]);

        // Details: open, open the nested one, close the outer, open it again.
        const delivery = await reach(page, DELIVERY);
        assert.equal(await delivery.getByTestId('cb_details_count').textContent(), '(2)');
        await untilVisible(page, DELIVERY_TEXT, false);
        await topPage(page).getByTestId(`cb_expand_${DELIVERY}`).click();
        await untilVisible(page, DELIVERY_TEXT, true);
        await topPage(page).getByTestId(`cb_expand_${RETURNS}`).click();
        await untilVisible(page, RETURNS_TEXT, true);
        await shot(context, page, 'details-open', scheme);
        await topPage(page).getByTestId(`cb_expand_${DELIVERY}`).click();
        await untilVisible(page, RETURNS, false);
        await untilVisible(page, RETURNS_TEXT, false);
        await topPage(page).getByTestId(`cb_expand_${DELIVERY}`).click();
        await untilVisible(page, RETURNS_TEXT, true);
        assert.equal(
          await topPage(page).getByTestId(`cb_expand_${RETURNS}`).getAttribute('aria-expanded'),
          'true',
        );

        // A search: the spans and the closed button that hides a match turn orange, a menu item
        // without a match stays faint.
        await topPage(page).getByTestId('cb_search_input').fill('milk|Sunday');
        await topPage(page).getByTestId('cb_search_input').press('Enter');
        const frame = (await reach(page, HOURS)).locator('.cb-frame');
        await page.waitForFunction(
          (uuid) =>
            document
              .querySelector(`[data-testid="cb_block_${uuid}"] .cb-frame`)
              ?.getAttribute('data-cb-highlighted') === 'true',
          HOURS,
        );
        assert.equal(
          await frame.evaluate((element) => getComputedStyle(element).borderTopColor),
          HIGHLIGHT,
        );
        await shot(context, page, 'search', scheme, MATCH_COLOURS);
        const matched = (await reach(page, FIRST_SPAN, -1)).locator(
          '[data-cb-section="highlighted"]',
        );
        await matched.first().waitFor({ timeout: 10_000 });
        assert.equal(
          await matched.first().evaluate((span) => getComputedStyle(span).color),
          HIGHLIGHT,
        );

        // The barcode button switches its icon; the barcode is black on white whatever the theme.
        const cardButton = topPage(page).getByTestId(`cb_expand_${CARD_BUTTON}`);
        await (await reach(page, CARD_BUTTON)).waitFor();
        await cardButton.click();
        await page.waitForFunction(
          (uuid) =>
            document
              .querySelector(`[data-testid="cb_expand_${uuid}"] [data-icon="barcode_inactive"]`)
              ?.closest('[aria-expanded="true"]') != null,
          CARD_BUTTON,
        );
        const bars = (await reach(page, BARCODE)).getByTestId('cb_barcode_bars');
        await page.waitForTimeout(400);
        const { min, max, tint } = await tones(page, bars);
        assert.ok(min < 30 && max > 245 && tint < 8, `bars from ${min} to ${max}, tint ${tint}`);
        await shot(context, page, 'barcode', scheme, MATCH_COLOURS);
        const item = (await reach(page, MENU_ITEM, -1)).locator('.cb-frame');
        assert.equal(await item.getAttribute('data-cb-highlighted'), 'false');
        await reach(page, GRID);
        await shot(context, page, 'menus', scheme, MATCH_COLOURS);
      });
    },
  };
}

export const contentBlockViewsTests: readonly E2eTest[] = SCHEMES.map(views);
