import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { DEMO_PIN, STORE } from './content-blocks-screens';
import { signInToHome, topPage, waitForTop } from './navigator-pages';
import { openPage, PHONE, phoneAtDemoPosition } from './open-page';
import { decodedPixels, screenshot } from '../screenshot';

// The picture blocks of the demo store's content screen, at phone size in both themes: the aisle
// carousel (three pictures and one block without an address) swipes and updates its badge, and
// a tap opens the gallery on that picture; the shelf carousel of seven opens the gallery, whose
// next button moves the large picture and grows the new thumbnail, and whose strip scrolls once
// the thumbnail would leave it, so that it ends at the right edge; swiping the large picture
// does not turn it, pinching zooms it; a picture that fails shows its error view in page and
// thumbnail and loads on retry; the close button and the back action both close the gallery.

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

const block = (n: number) => `e3a7c9d1-4f6b-4d8e-a0c2-3b5d7f9e16${n.toString(16).padStart(2, '0')}`;
const AISLE_CAROUSEL = block(2);
const SHELF_CAROUSEL = block(8);
const FAILING = 'GET /media/content_blocks/shelf-5.jpg';

async function shot(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  // Past the sheet's slide and the thumbnails' growth, for the picture.
  await page.waitForTimeout(700);
  const screen = `content-block-images-${name}-${scheme}`;
  await screenshot(page, join(context.screenshotsDir, `${screen}.png`));
  await checkAccessibility(page, screen);
}

/** A horizontal drag across the element's middle, by the mouse. */
async function drag(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const from = box.x + box.width / 2 + (dx < 0 ? box.width / 4 : -box.width / 4);
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 8; step++) await page.mouse.move(from + (dx * step) / 8, y + 1);
  await page.mouse.up();
  await page.waitForTimeout(400);
}

/** Scrolls the screen's list until the block is in view and its pictures have loaded. */
async function showBlock(page: Page, uuid: string): Promise<Locator> {
  const element = topPage(page).getByTestId(`cb_block_${uuid}`);
  for (let tries = 0; tries < 40 && (await element.count()) === 0; tries++) {
    await topPage(page)
      .getByTestId('cb_list')
      .evaluate((list) => list.scrollBy(0, 400));
    await page.waitForTimeout(100);
  }
  await element.scrollIntoViewIfNeeded();
  await element.locator('[data-testid="cb_image"] img').first().waitFor();
  return element;
}

const gallery = (page: Page) => page.getByTestId('cb_images_gallery_sheet');
const badgeOf = (page: Page) => gallery(page).getByTestId('cb_gallery_badge').textContent();
const galleryPage = async (page: Page) =>
  Number(await gallery(page).getByTestId('cb_gallery_pages').getAttribute('data-page'));

async function untilText(read: () => Promise<string | null>, expected: string): Promise<void> {
  for (const end = Date.now() + 5_000; Date.now() < end;) {
    if ((await read()) === expected) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  assert.equal(await read(), expected);
}

/** The shown thumbnails' index, width and edges, with the strip's edges. */
async function thumbnails(page: Page) {
  return gallery(page)
    .getByTestId('cb_gallery_thumbnails')
    .evaluate((strip) => {
      const { left, right } = strip.getBoundingClientRect();
      const items = [...strip.querySelectorAll<HTMLElement>('[data-testid="cb_gallery_thumbnail"]')]
        .map((item) => {
          const square = item.querySelector('span')!.getBoundingClientRect();
          const box = item.getBoundingClientRect();
          return {
            index: Number(item.dataset.index),
            selected: item.dataset.selected === 'true',
            side: Math.round(square.width),
            left: box.left,
            right: box.right,
          };
        })
        .sort((a, b) => a.index - b.index);
      return { left, right, items };
    });
}

type Strip = Awaited<ReturnType<typeof thumbnails>>;

/** Reads the strip until `check` passes on it, for up to 5 s; then its last failure is thrown. */
async function untilStrip(page: Page, check: (strip: Strip) => void): Promise<void> {
  for (const end = Date.now() + 5_000; ;) {
    try {
      check(await thumbnails(page));
      return;
    } catch (error) {
      if (Date.now() >= end) throw error;
    }
    await page.waitForTimeout(100);
  }
}

async function zoomScale(page: Page): Promise<number> {
  return page.evaluate(() => {
    const pages = document.querySelector('[data-testid="cb_gallery_pages"]')!;
    const shown = pages.firstElementChild!.children[
      Number((pages as HTMLElement).dataset.page)
    ] as HTMLElement;
    const zoomed = shown.querySelector<HTMLElement>(
      '.react-transform-component, [class*="zoomContent"]',
    );
    const transform = zoomed ? getComputedStyle(zoomed).transform : 'none';
    return transform === 'none' ? 1 : new DOMMatrix(transform).a;
  });
}

/**
 * How legible a band of the screen is: the spread between its bright and its dark grey levels
 * (the 95th and the 5th percentile, 0 to 255), which text on its background makes wide.
 */
async function legibility(page: Page, clip: { y: number; height: number }): Promise<number> {
  const picture = await screenshot(page, undefined, {
    clip: { x: 0, width: PHONE.width, ...clip },
  });
  const pixels = await decodedPixels(page, picture);
  const greys: number[] = [];
  for (let i = 0; i < pixels.length; i += 4) {
    greys.push((pixels[i]! + pixels[i + 1]! + pixels[i + 2]!) / 3);
  }
  greys.sort((a, b) => a - b);
  const last = greys.length - 1;
  return greys[Math.floor(0.95 * last)]! - greys[Math.floor(0.05 * last)]!;
}

/** The store header's band, below the gallery's close button and above its pictures. */
const HEADER_BAND = { y: 56, height: 40 };

function journey(scheme: Scheme): E2eTest {
  return {
    name: `content-block images: carousel, gallery, zoom, failed picture and its retry (${scheme} theme)`,
    timeout: 180_000,
    run: (context) => {
      const options = {
        ...phoneAtDemoPosition(scheme),
        hasTouch: true,

        // The one picture the journey fails on purpose.
        ignoreFailedLoadsFrom: [new URL(context.backend.url).origin],
      };
      return openPage(context, context.appUrl, options, async (page) => {
        await signInToHome(page, DEMO_PIN);
        await page.getByTestId(`store_item_${STORE}`).click({ timeout: 30_000 });
        await topPage(page).getByTestId('store_page').waitFor({ timeout: 30_000 });
        // The fifth shelf picture fails twice: on the screen, and once more in the gallery.
        context.backend.failNext(FAILING, { kind: 'status', status: 503 }, 2);
        await topPage(page).getByTestId('store_info_btn').click();
        await waitForTop(page, `/content_blocks/store/screen/${STORE}/null`);
        await topPage(page).getByTestId('cb_operational').waitFor({ timeout: 30_000 });

        // The aisle carousel: four pages, the second without an address.
        const aisle = await showBlock(page, AISLE_CAROUSEL);
        const aisleBadge = () => aisle.getByTestId('cb_image_carousel_badge').textContent();
        const aislePager = aisle.getByTestId('cb_image_carousel_pager');
        assert.equal(await aisleBadge(), '1 / 4');
        await shot(context, page, 'carousel', scheme);
        await drag(page, aislePager, -200);
        await untilText(aisleBadge, '2 / 4');
        await drag(page, aislePager, -200);
        await untilText(aisleBadge, '3 / 4');
        await drag(page, aislePager, 200);
        await drag(page, aislePager, -200);
        await untilText(aisleBadge, '3 / 4');

        // A tap opens the gallery on that picture, the second of the three with an address.
        const headerBefore = await legibility(page, HEADER_BAND);
        await aislePager.locator('[data-testid="cb_image"]').nth(1).click();
        await gallery(page).waitFor();
        await untilText(() => badgeOf(page), '2 / 3');
        assert.equal(await galleryPage(page), 1);
        await shot(context, page, 'gallery', scheme);
        // Modal: the screen below is dimmed by the barrier and blurred, no longer legible.
        assert.equal(
          await gallery(page)
            .locator('[class*="backdrop"]')
            .evaluate((element) => getComputedStyle(element).backdropFilter),
          'blur(3px)',
        );
        const headerUnder = await legibility(page, HEADER_BAND);
        assert.ok(
          headerUnder < headerBefore * 0.5,
          `the screen under the gallery keeps a contrast of ${headerUnder} of ${headerBefore}`,
        );
        await gallery(page).getByTestId('cb_gallery_close').click();
        await gallery(page).waitFor({ state: 'detached' });

        // The shelf carousel of seven, the fifth picture failing once in the gallery.
        const shelf = await showBlock(page, SHELF_CAROUSEL);
        await shelf
          .getByTestId('cb_image_carousel_pager')
          .locator('[data-testid="cb_image"]')
          .first()
          .click();
        await gallery(page).waitFor();
        await untilText(() => badgeOf(page), '1 / 7');
        assert.equal(await gallery(page).getByTestId('cb_gallery_previous').count(), 0);

        // Next, press by press: the large picture turns, the new thumbnail grows, and once it
        // would leave the strip the strip scrolls so that it ends at the right edge.
        for (let index = 1; index < 4; index++) {
          await gallery(page).getByTestId('cb_gallery_next').click();
          await untilText(() => badgeOf(page), `${index + 1} / 7`);
          // The strip's scroll and the thumbnails' growth are animated: on a busy machine they
          // end later, so the strip is read until it settles where it must.
          await untilStrip(page, (strip) => {
            const selected = strip.items.filter((item) => item.selected);
            assert.deepEqual(
              selected.map((item) => item.index),
              [index],
            );
            assert.equal(selected[0]!.side, 120);
            for (const item of strip.items.filter((other) => !other.selected)) {
              assert.equal(item.side, 96, `thumbnail ${item.index}`);
            }
            if (index === 3) {
              // Thumbnails 0 to 2 and half of 3 fill the strip: it scrolled to end at thumbnail 3.
              assert.ok(Math.abs(selected[0]!.right - strip.right) <= 1, JSON.stringify(strip));
            } else {
              assert.ok(strip.items[0]!.left >= strip.left - 1, JSON.stringify(strip));
            }
          });
          assert.equal(await galleryPage(page), index);
        }

        // Swiping the large picture does not turn it; pinching zooms it, never below whole.
        const pages = gallery(page).getByTestId('cb_gallery_pages');
        await drag(page, pages, -220);
        assert.equal(await galleryPage(page), 3);
        await untilText(() => badgeOf(page), '4 / 7');
        const box = (await pages.boundingBox())!;
        const cdp = await page.context().newCDPSession(page);
        const centre = {
          x: Math.round(box.x + box.width / 2),
          y: Math.round(box.y + box.height / 3),
        };
        await cdp.send('Input.synthesizePinchGesture', {
          ...centre,
          scaleFactor: 2.5,
          gestureSourceType: 'touch',
        });
        await page.waitForTimeout(500);
        const zoomed = await zoomScale(page);
        assert.ok(zoomed > 1.2, `zoomed to ${zoomed}`);
        await shot(context, page, 'zoomed', scheme);
        await cdp.send('Input.synthesizePinchGesture', {
          ...centre,
          scaleFactor: 0.2,
          gestureSourceType: 'touch',
        });
        await page.waitForTimeout(800);
        const unzoomed = await zoomScale(page);
        assert.ok(unzoomed >= 0.999, `zoomed out to ${unzoomed}`);

        // The fifth picture failed: the error view in its page and its thumbnail.
        await gallery(page).getByTestId('cb_gallery_next').click();
        await untilText(() => badgeOf(page), '5 / 7');
        const shown = pages.locator(':scope > div > div').nth(4);
        await shown.getByTestId('image_loading_error').waitFor();
        const failedThumbnail = gallery(page).locator(
          '[data-testid="cb_gallery_thumbnail"][data-index="4"]',
        );
        await failedThumbnail.getByTestId('image_loading_error').waitFor();
        // On its white square the thumbnail's error text is dark, whatever the theme.
        const errorText = await failedThumbnail
          .getByText('Could not load the image')
          .evaluate((element) => getComputedStyle(element).color);
        const [red, green, blue] = errorText.match(/\d+(\.\d+)?/g)!.map(Number);
        assert.ok((red! + green! + blue!) / 3 < 128, `the error text is ${errorText} on white`);
        await shot(context, page, 'failed', scheme);
        await shown.getByTestId('image_loading_error').click();
        await shown.locator('[data-testid="cb_image"] img').waitFor();
        await failedThumbnail.getByTestId('image_loading_error').click();
        await failedThumbnail.locator('[data-testid="cb_image"] img').waitFor();

        // The back action closes the gallery too.
        await page.goBack();
        await gallery(page).waitFor({ state: 'detached' });
        assert.ok(
          (await topPage(page).getByTestId('cb_operational').count()) === 1,
          'the screen stays under the gallery',
        );
      });
    },
  };
}

export const contentBlockImagesTests: E2eTest[] = SCHEMES.map(journey);
