import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { loadDemoAgents } from '../../demo-backend/demo-agents';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import type { ProductImagesCacheHarness } from '../pages/product-images-cache';
import { signInToHome, waitForTop } from './navigator-pages';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The product-image cache in the application signed in with the demo PIN, the agent's cache
// switch on: the sync's last step downloads the planogram products' pictures in the browser's
// workers into the origin's files, and a product picture then shows from there, with no request
// for it. At phone size in both themes.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
const DEMO_PIN = '2468';
const DEMO_MERCHANDISER = '3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90';
/** The products of the demo planograms, each with a picture. */
const PLANOGRAM_PRODUCTS = 8;

interface HarnessWindow {
  __productImagesCache?: ProductImagesCacheHarness;
}

async function until(what: string, check: () => Promise<boolean>, ms = 30_000): Promise<void> {
  for (const end = Date.now() + ms; !(await check());) {
    assert.ok(Date.now() < end, `${what} within ${ms / 1000} s`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const cachedUrls = (page: Page) =>
  page.evaluate(() => (window as HarnessWindow).__productImagesCache!.cachedUrls());

/** Runs `use` with the demo merchandiser's record carrying the cache switch, then puts it back. */
async function withCacheSwitchOn(context: E2eContext, use: () => Promise<void>): Promise<void> {
  const store = context.backend.uploads;
  const original =
    store.agentRecord(DEMO_MERCHANDISER) ?? loadDemoAgents().agents.get(DEMO_MERCHANDISER)!;
  store.putAgentRecord(DEMO_MERCHANDISER, { ...original, enable_product_images_cache: true });
  try {
    await use();
  } finally {
    store.putAgentRecord(DEMO_MERCHANDISER, original);
  }
}

function cachedPicture(scheme: Scheme): E2eTest {
  return {
    name: `product images cache: after the sync a product picture shows from the device (${scheme} theme)`,
    timeout: 120_000,
    run: (context) => {
      assert.ok(context.harnessUrl, 'the harness pages were not served');
      const url = `${context.harnessUrl}/product-images-cache.html?${new URLSearchParams({ backend: context.backend.url })}`;
      const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
      return withCacheSwitchOn(context, () =>
        openPage(context, url, options, async (page) => {
          await signInToHome(page, DEMO_PIN);
          await until(
            'the cache holds the planogram products',
            async () => (await cachedUrls(page)).length === PLANOGRAM_PRODUCTS,
          );
          const [picture] = await cachedUrls(page);
          const path = new URL(picture!).pathname;
          const before = new Set(context.backend.requests);
          assert.ok(
            [...before].some((request) => request.path === path),
            `the sync's download workers fetched ${path}`,
          );

          await page.evaluate(
            (shown) => (window as HarnessWindow).__productImagesCache!.showPicture(shown),
            picture!,
          );
          await waitForTop(page, '/harness/product_picture');

          await page.getByTestId('cached_image').waitFor({ timeout: 15_000 });
          assert.equal(await page.getByTestId('failover_image').count(), 0);
          const asked = context.backend.requests.filter(
            (request) => !before.has(request) && request.path === path,
          );
          assert.deepEqual(asked, [], `no request for ${path} once cached`);
          await screenshot(
            page,
            join(context.screenshotsDir, `product-images-cache-picture-${scheme}.png`),
          );
          await checkAccessibility(page, `product-images-cache-picture-${scheme}`);
        }),
      );
    },
  };
}

export const productImagesCacheTests: readonly E2eTest[] = SCHEMES.map(cachedPicture);
