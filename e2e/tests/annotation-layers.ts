import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { PHOTO_WIDTH, shelfScene } from '../pages/annotations-viewport-scene';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The layer sheet over the shelf photo in Chromium at phone size, in both themes: the sheet
// opens from its button; unchecking products, unchecking shelves and choosing which price tags
// show each redraw the photo where those layers lie, checked by the canvas pixels; a reload keeps
// the choice, read back from the page's local storage.

type Rect = readonly [number, number, number, number];

interface LayersWindow {
  __layers?: {
    ready: boolean;
    state(): string;
    snapshot(name: string): void;
    changedPixels(name: string, rects: readonly Rect[]): number;
    digest(): string;
  };
}

const scene = shelfScene();

/** The upright rectangle around a quadrangle of corner coordinates. */
function rectOf(quadrangle: readonly number[]): Rect {
  const xs = quadrangle.filter((_, i) => i % 2 === 0);
  const ys = quadrangle.filter((_, i) => i % 2 === 1);
  const [left, top] = [Math.min(...xs), Math.min(...ys)];
  return [left, top, Math.max(...xs) - left, Math.max(...ys) - top];
}

const PRODUCTS = scene.annotations.filter((a) => !a.isPrice).map((a) => rectOf(a.quadrangle));
const SHELVES = scene.shelves.map((shelf) => rectOf(shelf.quadrangle));
const TAGS = scene.annotations.filter((a) => a.isPrice).map((a) => rectOf(a.quadrangle));
/** The left rack's tags bind own products alone; the right rack's an own and a competitor's. */
const OWN_ONLY_TAGS = TAGS.filter(([left]) => left < PHOTO_WIDTH / 2);
const MIXED_TAGS = TAGS.filter(([left]) => left >= PHOTO_WIDTH / 2);

/** Waits two frames: a new state has been rendered and painted. */
function frames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

async function stateAndDigest(page: Page): Promise<[string, string]> {
  await frames(page);
  return page.evaluate(() => {
    const layers = (window as LayersWindow).__layers!;
    return [layers.state(), layers.digest()] as [string, string];
  });
}

async function untilState(page: Page, part: string): Promise<void> {
  await page.waitForFunction(
    (text) => (window as LayersWindow).__layers!.state().includes(text),
    part,
  );
}

async function changed(page: Page, snapshot: string, rects: readonly Rect[]): Promise<number> {
  await frames(page);
  return page.evaluate(
    ({ snapshot, rects }) => (window as LayersWindow).__layers!.changedPixels(snapshot, rects),
    { snapshot, rects },
  );
}

async function snapshot(page: Page, name: string): Promise<void> {
  await frames(page);
  await page.evaluate((name) => (window as LayersWindow).__layers!.snapshot(name), name);
}

async function openSheet(page: Page): Promise<void> {
  await page.getByTestId('annotations_visibility_button').click();
  await page.getByTestId('annotations_visibility.scale').waitFor();
}

const checked = (page: Page, key: string) =>
  page.getByTestId(`annotations_visibility.${key}`).locator('input').isChecked();

function layersIn(colorScheme: 'light' | 'dark'): E2eTest {
  return {
    name: `annotation layers: the sheet redraws the photo and a reload keeps the choice (${colorScheme} theme)`,
    timeout: 90_000,
    run: (context: E2eContext) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const shot = async (page: Page, name: string) => {
        await screenshot(
          page,
          join(context.screenshotsDir, `annotation-layers-${colorScheme}${name}.png`),
        );
        await checkAccessibility(page, `annotation-layers-${colorScheme}${name}`);
      };
      return openPage(
        context,
        `${context.harnessUrl}/annotation-layers.html`,
        { viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, colorScheme },
        async (page) => {
          await page.waitForFunction(() => (window as LayersWindow).__layers?.ready === true);
          await untilState(page, 'ProductsVisibilityType.sku');
          await shot(page, '');

          await openSheet(page);
          assert.deepEqual(
            await Promise.all(
              ['products', 'sku', 'prices', 'all', 'shelves'].map((key) => checked(page, key)),
            ),
            [true, true, true, true, true],
          );
          await shot(page, '-sheet');

          await snapshot(page, 'all');
          await page.getByTestId('annotations_visibility.products').click();
          await untilState(page, 'ProductsVisibilityType.none');
          assert.ok((await changed(page, 'all', PRODUCTS)) > 500, 'the product boxes stay drawn');
          // Collapsed: still there, with no height.
          await page.waitForSelector(
            '[data-testid="annotations_visibility.product_group"][data-expanded="0"]',
            { state: 'hidden' },
          );

          await snapshot(page, 'no products');
          await page.getByTestId('annotations_visibility.shelves').click();
          await untilState(page, 'areShelvesVisible: false');
          assert.ok((await changed(page, 'no products', SHELVES)) > 500, 'the shelves stay drawn');

          // Every binding of this shelf holds a product of the own maker: under "own" each tag
          // stays. The left rack's bindings hold nothing else, so "concurrent" hides their tags.
          await snapshot(page, 'no shelves');
          await page.getByTestId('annotations_visibility.own').click();
          await untilState(page, 'PriceTagVisibilityType.own');
          assert.equal(await changed(page, 'no shelves', TAGS), 0, 'a price tag changed under own');
          await page.getByTestId('annotations_visibility.concurrent').click();
          await untilState(page, 'PriceTagVisibilityType.concurrent');
          assert.ok(
            (await changed(page, 'no shelves', OWN_ONLY_TAGS)) > 100,
            'the tags of own products alone stay drawn under concurrent',
          );
          assert.equal(
            await changed(page, 'no shelves', MIXED_TAGS),
            0,
            'the tags that hold a competitor changed',
          );
          await page.getByTestId('annotations_visibility.own').click();
          await untilState(page, 'PriceTagVisibilityType.own');
          assert.equal(await changed(page, 'no shelves', TAGS), 0, 'the own tags are not back');
          await shot(page, '-changed');

          const before = await stateAndDigest(page);
          await page.reload();
          await page.waitForFunction(() => (window as LayersWindow).__layers?.ready === true);
          await untilState(page, 'ProductsVisibilityType.none');
          assert.deepEqual(await stateAndDigest(page), before, 'the reloaded page draws otherwise');
          await openSheet(page);
          assert.deepEqual(
            await Promise.all(
              ['products', 'shelves', 'own', 'racks'].map((key) => checked(page, key)),
            ),
            [false, false, true, true],
          );
          await shot(page, '-reloaded');
        },
      );
    },
  };
}

export const annotationLayersTests: readonly E2eTest[] = [layersIn('light'), layersIn('dark')];
