import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility, type AccessibilityException } from '../axe-check';
import { findChromium, launchChromium } from '../chromium';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { writeCodeVideo } from './barcodes-scanner';
import { STORE } from './content-blocks-screens';
import { signInToHome, topPage, waitForTop } from './navigator-pages';
import { DEMO_POSITION, openPage, phoneOptions } from './open-page';
import { screenshot } from '../screenshot';

// The product cards of the second demo store's first content-block screen, in the application
// signed in with the demo PIN, at phone size in both themes, in a browser whose camera films a
// printed code of one of the kefir's PLUs: a tap on the kefir card's picture opens its detail
// sheet, whose carousel opens the images gallery and whose portal link asks the URL launcher for
// the instance's product page (recorded: no page leaves the test); dragging the sheet down
// closes it; the red wine, which no product of the catalogue is, shows the error alert on every
// tap; "wine" typed and submitted paints the matches; the barcode button opens the scanner,
// whose code fills the field and is searched.

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
/** The kefir, and the code of one of its PLUs, a valid EAN-13 that the camera's decoder reads. */
const KEFIR = { uuid: 'd7e1a3c5-6b2f-4d8a-9c0e-3f5b7d9a1c02', code: '4006381333931' };

/** The product blocks of the demo screen, by their number. */
const block = (n: number) => `e3a7c9d1-4f6b-4d8e-a0c2-3b5d7f9e15${n.toString(16).padStart(2, '0')}`;
const HEADING = block(0x01);
const KEFIR_CARD = block(0x02);
const KEFIR_TITLE = block(0x03);
const WINE_TITLE = block(0x0b);

interface RecordingWindow {
  __opened?: string[];
}

/** Let through: the matches of a search are drawn in the screens' prescribed orange. */
const MATCHES: readonly AccessibilityException[] = [
  {
    rule: 'color-contrast',
    testId: /^cb_(block|tap)_e3a7c9d1-4f6b-4d8e-a0c2-3b5d7f9e15/,
    reason: 'search matches and the blocks that lead to one are drawn in the highlight orange',
  },
];

async function shot(
  context: E2eContext,
  page: Page,
  name: string,
  scheme: Scheme,
  except: readonly AccessibilityException[] = [],
) {
  // Past the sheets' and fades' animations, for the picture.
  await page.waitForTimeout(400);
  const screen = `content-block-products-${name}-${scheme}`;
  await screenshot(page, join(context.screenshotsDir, `${screen}.png`));
  await checkAccessibility(page, screen, { except });
}

/** Scrolls the list until the block is drawn, then brings it into view. */
async function reach(page: Page, uuid: string): Promise<Locator> {
  const target = topPage(page).getByTestId(`cb_block_${uuid}`);
  const list = topPage(page).getByTestId('cb_list');
  for (let i = 0; i < 60 && (await target.count()) === 0; i++) {
    await list.evaluate((element) => element.scrollBy(0, 300));
    await page.waitForTimeout(80);
  }
  // In the middle of the list, clear of the scroll-up button floating at its bottom right.
  await target.evaluate((element) => element.scrollIntoView({ block: 'center' }));
  return target;
}

async function until<T>(read: () => Promise<T | undefined>, what: string): Promise<T> {
  for (const end = Date.now() + 15_000; Date.now() < end;) {
    const value = await read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not come`);
}

/** Drags from the middle of `element` straight down by `dy`, in small steps. */
async function dragDown(page: Page, element: Locator, dy: number): Promise<void> {
  const box = (await element.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 40);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + (dy * step) / 10);
  await page.mouse.up();
}

async function missingProductAlert(page: Page): Promise<void> {
  await topPage(page).getByTestId(`cb_tap_${WINE_TITLE}`).click();
  const alert = page.getByTestId('alert_dialog');
  await alert.waitFor({ timeout: 15_000 });
  assert.match((await alert.textContent()) ?? '', /10010/);
}

function products(scheme: Scheme): E2eTest {
  return {
    name: `content-block products: card, detail sheet, gallery, portal link, drag to close, missing product, search and scanned code (${scheme} theme)`,
    timeout: 240_000,
    run: async (context) => {
      const folder = mkdtempSync(join(tmpdir(), 'e2e-cb-products-'));
      const browser = await launchChromium(findChromium(), {
        fakeCameraVideo: await writeCodeVideo(folder, KEFIR.code),
      });
      const backend = new URL(context.backend.url);
      const options = {
        ...phoneOptions(scheme),
        geolocation: DEMO_POSITION,
        permissions: ['geolocation', 'camera'],
      };
      try {
        await openPage({ ...context, browser }, context.appUrl, options, async (page) => {
          // The catalogue's pictures name no real server: the demo backend draws them.
          await page.context().route('https://media.invalid/**', async (route) => {
            const { pathname } = new URL(route.request().url());
            const answer = await fetch(new URL(pathname, backend));
            await route.fulfill({
              status: answer.status,
              headers: {
                'content-type': answer.headers.get('content-type') ?? 'image/jpeg',
                'access-control-allow-origin': '*',
              },
              body: Buffer.from(await answer.arrayBuffer()),
            });
          });
          await signInToHome(page, DEMO_PIN);
          await page.getByTestId(`store_item_${STORE}`).click({ timeout: 30_000 });
          await topPage(page).getByTestId('store_page').waitFor({ timeout: 30_000 });
          await topPage(page).getByTestId('store_info_btn').click();
          await waitForTop(page, `/content_blocks/store/screen/${STORE}/null`);
          await topPage(page).getByTestId('cb_operational').waitFor({ timeout: 30_000 });

          // The kefir card with its picture, indicators, barcode button, note and strip.
          const card = await reach(page, KEFIR_CARD);
          await card.getByTestId('cb_product_strip').waitFor();
          assert.equal(
            await card.getByTestId('cb_product_strip').textContent(),
            'Promo until Friday',
          );
          await card.getByTestId('cb_image').waitFor({ timeout: 15_000 });
          await shot(context, page, 'cards', scheme);

          // Its picture opens the detail sheet of the kefir.
          await card.getByTestId('cb_image').click();
          const sheet = page.getByTestId('cb_modal_sheet');
          await sheet.getByTestId('cb_product_detailed').waitFor({ timeout: 15_000 });
          assert.equal(await sheet.getByTestId('cb_pd_title').textContent(), 'Kefir 1% 0.9 l');
          const plus = await sheet.getByTestId('cb_pd_plu').allTextContents();
          assert.ok(plus.includes('Old label4006381333932'), plus.join(' | '));
          // Its carousel, counting "1 / 1", shows the product's picture, not an empty area.
          const picture = sheet.locator(
            '[data-testid^="cb_carousel_"] [data-testid="cb_image"] img',
          );
          await picture.first().waitFor({ timeout: 15_000 });
          const drawn = await picture.first().evaluate(async (img: HTMLImageElement) => {
            await img.decode();
            const box = img.getBoundingClientRect();
            return { natural: img.naturalWidth, width: box.width, height: box.height };
          });
          assert.ok(
            drawn.natural >= 100 && drawn.width >= 100 && drawn.height >= 100,
            `the detail's picture is ${JSON.stringify(drawn)}`,
          );
          await shot(context, page, 'detail', scheme);

          // Its carousel opens the gallery over it, under the same holder.
          const carousel = sheet.locator('[data-testid^="cb_carousel_"]').first();
          await carousel.getByTestId('cb_image').first().click();
          const gallery = page.getByTestId('cb_images_gallery_sheet');
          await gallery.waitFor({ timeout: 15_000 });
          await shot(context, page, 'gallery', scheme);
          await gallery.getByTestId('cb_gallery_close').click();
          await gallery.waitFor({ state: 'detached' });

          // The portal link asks for the instance's page of the product.
          // The URL launcher's window opens nothing: the addresses are noted.
          await page.evaluate(() => {
            const recording = window as RecordingWindow;
            recording.__opened = [];
            window.open = ((url: string | URL) => {
              recording.__opened!.push(String(url));
              return { opener: null };
            }) as typeof window.open;
          });
          const link = sheet.getByTestId('cb_pd_portal_link');
          await link.scrollIntoViewIfNeeded();
          await link.click();
          const opened = await until(async () => {
            const seen = await page.evaluate(() => (window as RecordingWindow).__opened ?? []);
            return seen.length > 0 ? seen : undefined;
          }, 'the portal address');
          assert.deepEqual(opened, [
            `${context.backend.url.replace(/\/$/, '')}/portal/product/${KEFIR.uuid}`,
          ]);

          // Dragged down, the sheet closes.
          await sheet.getByTestId('cb_modal_sheet_scroll').evaluate((element) => {
            element.scrollTop = 0;
          });
          await dragDown(page, sheet.getByTestId('cb_product_detailed'), 400);
          await sheet.waitFor({ state: 'detached', timeout: 10_000 });

          // A product the catalogue does not have: the alert, and again on the next tap.
          await reach(page, WINE_TITLE);
          await missingProductAlert(page);
          await shot(context, page, 'missing-product', scheme);
          await page.getByTestId('alert_dialog').getByRole('button', { name: 'OK' }).click();
          await page.getByTestId('alert_dialog').waitFor({ state: 'detached' });
          await missingProductAlert(page);
          await page.getByTestId('alert_dialog').getByRole('button', { name: 'OK' }).click();
          await page.getByTestId('alert_dialog').waitFor({ state: 'detached' });

          // "wine" submitted: the heading and the wine's title show their matches.
          const field = topPage(page).getByTestId('cb_search_input');
          await field.fill('wine');
          await field.press('Enter');
          const heading = await reach(page, HEADING);
          await heading.locator('[data-cb-section="highlighted"]').first().waitFor();
          const wine = await reach(page, WINE_TITLE);
          assert.equal(
            await wine.locator('[data-cb-section="highlighted"]').first().textContent(),
            'wine',
          );
          await shot(context, page, 'search', scheme, MATCHES);

          // The barcode button: the camera's code fills the field and is searched, which marks
          // the kefir's title as leading to the PLU of its details that holds the code.
          await topPage(page).getByTestId('cb_search_barcode_btn').click();
          // The scanner reads the code and closes itself, back on the screen.
          await waitForTop(page, `/content_blocks/store/screen/${STORE}/null`, 30_000);
          await until(async () => {
            const value = await topPage(page).getByTestId('cb_search_input').inputValue();
            return value === KEFIR.code ? value : undefined;
          }, 'the scanned code in the field');
          const kefir = await reach(page, KEFIR_TITLE);
          await kefir.locator('[data-cb-highlight="block"]').waitFor({ timeout: 15_000 });
          await shot(context, page, 'scanned', scheme, MATCHES);
        });
      } finally {
        await browser.close();
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}

export const contentBlockProductsTests: readonly E2eTest[] = SCHEMES.map(products);
