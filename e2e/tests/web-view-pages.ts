import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { FrameLocator, Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

// The web view pages in Chromium at phone size, in both themes, on the browser's sandboxed
// frames: the visit result view of the demo backend's result page with both banners, its
// out-of-stock reason handler, the chosen reason sent into the page, the expanded sections and
// the scroll kept across a reload, the load-visit screen opened from the page, and a product
// card given up while it loads; the store
// information page of the demo backend's first store, whose header switches the app bar and
// whose PDF link opens the viewer on the document the backend serves. A screenshot of each
// screen goes to e2e/screenshots/.

const PHONE = { width: 375, height: 812 };
const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];

interface PagesWindow {
  __webViewPages?: {
    ready: boolean;
    chooseReason(skuGid: number, typeName: string): void;
    changeHtml(): void;
    loadVisitClosed: number;
    readonly opened: string[];
  };
}

function openSection(
  context: E2eContext,
  scheme: Scheme,
  section: 'result' | 'store',
  use: (page: Page) => Promise<void>,
): Promise<void> {
  assert.ok(context.harnessUrl, 'the harness pages were not served');
  const search = new URLSearchParams({ section, backend: context.backend.url }).toString();
  const url = `${context.harnessUrl}/web-view-pages.html?${search}`;
  const options = { viewport: PHONE, deviceScaleFactor: 1, colorScheme: scheme };
  return openPage(context, url, options, async (page) => {
    await page.waitForFunction(() => (window as PagesWindow).__webViewPages?.ready === true);
    await use(page);
  });
}

/** The screenshot and the accessibility check of one screen. */
async function shot(context: E2eContext, page: Page, screen: string, scheme: Scheme) {
  await screenshot(page, join(context.screenshotsDir, `${screen}-${scheme}.png`));
  await checkAccessibility(page, `${screen}-${scheme}`);
}

const controls = (page: Page) =>
  page.evaluate(() => {
    const c = (window as PagesWindow).__webViewPages!;
    return { loadVisitClosed: c.loadVisitClosed, opened: [...c.opened] };
  });

/** Runs `script` in the frame's page and answers its value. */
function inFrame<T>(page: Page, testId: string, script: string): Promise<T> {
  const frame = page
    .frames()
    .find((f) => f !== page.mainFrame() && f.parentFrame() === page.mainFrame());
  assert.ok(frame, `no frame in ${testId}`);
  return frame.evaluate(script) as Promise<T>;
}

function resultView(scheme: Scheme): E2eTest {
  return {
    name: `web view pages: the result view, its reasons, reload and load-visit (${scheme} theme)`,
    run: (context) =>
      openSection(context, scheme, 'result', async (page) => {
        await page.getByTestId('new_results_banner').waitFor();
        await page.getByTestId('preliminary_results_banner').waitFor();
        const frame: FrameLocator = page.frameLocator('[data-testid="result_web_view"] iframe');
        await frame.getByText('OSA 92% (23 of 25)').waitFor();
        // The view restores its (empty) expansion 250 ms after the load; the user comes later.
        await page.waitForTimeout(400);
        await frame.getByTestId('toggle-osa').click();
        await frame.getByTestId('reason-10001').waitFor();
        await page.waitForTimeout(300);
        await shot(context, page, 'web-view-result', scheme);

        // A product card asked for and given up with back while it loads never opens later.
        await frame.getByTestId('product-10001').click();
        await page.getByTestId('product_loading').waitFor();
        await page.getByTestId('product_loading').click();
        await page.keyboard.press('Escape');
        await page.getByTestId('product_loading').waitFor({ state: 'detached' });
        await page.waitForTimeout(2000);
        assert.equal(await page.getByRole('dialog').count(), 0);
        assert.deepEqual((await controls(page)).opened, []);

        // The reason handler opens the reason screen; the reason chosen there reaches the page
        // through its own function, without a reload.
        await frame.getByTestId('reason-10001').click();
        await page.getByTestId('landed_oos_reason').waitFor();
        assert.deepEqual((await controls(page)).opened, ['/visit/oos_reason']);
        await page.getByTestId('landing_back').click();
        await page.getByTestId('result_web_view').waitFor();
        await inFrame(page, 'result_web_view', 'window.__kept = "before"');
        await page.evaluate(() =>
          (window as PagesWindow).__webViewPages!.chooseReason(10001, 'Out of stock'),
        );
        await frame.locator('#oos-10001').getByText('Out of stock').waitFor();
        assert.equal(await inFrame(page, 'result_web_view', 'window.__kept'), 'before');

        // A new page keeps the open section and the scroll position.
        await inFrame(page, 'result_web_view', 'window.scrollTo(0, 400)');
        await page.waitForTimeout(300);
        assert.deepEqual(await inFrame(page, 'result_web_view', 'expandedElements'), ['osa']);
        await page.evaluate(() => (window as PagesWindow).__webViewPages!.changeHtml());
        await page.waitForFunction(
          () => document.querySelector('[data-testid="result_web_view"] iframe') !== null,
        );
        await page.waitForTimeout(1000);
        assert.equal(await inFrame(page, 'result_web_view', 'window.__kept'), undefined);
        assert.equal(
          await inFrame(page, 'result_web_view', 'document.getElementById("osa").className'),
          'section open',
        );
        assert.equal(await inFrame(page, 'result_web_view', 'Math.round(window.scrollY)'), 400);
        await frame.locator('#oos-10001').getByText('Out of stock').waitFor();

        // Another agent's visit: the spinner, then its review; closing it tells the owner.
        await inFrame(page, 'result_web_view', 'window.scrollTo(0, 0)');
        await frame.getByTestId('previous-visit').click();
        await page.getByTestId('load_visit_progress').waitFor();
        await shot(context, page, 'load-visit', scheme);
        await page.getByTestId('landed_review').waitFor();
        assert.equal((await controls(page)).loadVisitClosed, 0);
        await page.getByTestId('landing_back').click();
        await page.waitForFunction(
          () => (window as PagesWindow).__webViewPages!.loadVisitClosed === 1,
        );
      }),
  };
}

function storeInfo(scheme: Scheme): E2eTest {
  return {
    name: `web view pages: the store information page and its PDF link (${scheme} theme)`,
    run: (context) =>
      openSection(context, scheme, 'store', async (page) => {
        await page.getByTestId('open_store_info').click();
        await page.getByTestId('store_info_page').waitFor();
        const frame = page.frameLocator('[data-testid="store_info_web_view"] iframe');
        await frame.getByText('Opening hours').waitFor();
        await frame.locator('img').evaluate((img: HTMLImageElement) =>
          img.complete && img.naturalWidth > 0
            ? undefined
            : new Promise((resolve, reject) => {
                img.onload = resolve;
                img.onerror = reject;
              }),
        );
        await page.getByTestId('store_info_app_bar_title').waitFor();
        // The header names Roboto: the frame has it, with its weights, instead of a serif.
        const fonts = await page
          .frames()
          .find((candidate) => candidate.url().includes('/web-view-frame.html'))!
          .evaluate(async () => {
            await document.fonts.ready;
            const name = document.querySelector('#store_info_tag td:nth-child(2) div')!;
            const font = getComputedStyle(name).font;
            return { font, loaded: document.fonts.check(font, name.textContent ?? '') };
          });
        assert.match(fonts.font, /^500 14px \/ 19px Roboto$/);
        assert.equal(fonts.loaded, true, 'the frame has no Roboto');
        await shot(context, page, 'web-view-store-info', scheme);

        await inFrame(page, 'store_info_web_view', 'window.scrollTo(0, 600)');
        await page.getByTestId('store_info_app_bar_store').waitFor();
        await shot(context, page, 'web-view-store-info-scrolled', scheme);
        await inFrame(page, 'store_info_web_view', 'window.scrollTo(0, 0)');
        await page.getByTestId('store_info_app_bar_title').waitFor();

        await frame.getByTestId('store-guide').click();
        const viewer = page.getByTestId('pdf_viewer');
        await viewer.locator('canvas').first().waitFor();
        // The document sits under the bar that names the store, with the way back to its page.
        assert.match(
          (await viewer.getByTestId('store_info_app_bar_store').textContent()) ?? '',
          /Fresh Corner/,
        );
        const back = viewer.getByTestId('back_btn');
        assert.equal(await back.isVisible(), true, 'the document page has no back arrow');
        await shot(context, page, 'store-pdf-viewer', scheme);
        await back.click();
        await viewer.waitFor({ state: 'detached' });
        await page.getByTestId('store_info_page').waitFor();
      }),
  };
}

export const webViewPagesTests: readonly E2eTest[] = SCHEMES.flatMap((scheme) => [
  resultView(scheme),
  storeInfo(scheme),
]);
