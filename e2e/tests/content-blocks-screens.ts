import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { checkAccessibility } from '../axe-check';
import type {} from '../pages/content-blocks-speed';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { signInToHome, topPage, waitForTop } from './navigator-pages';
import { openPage, phoneAtDemoPosition, phoneOptions } from './open-page';
import { screenshot } from '../screenshot';

// The content-block screens of a demo store in the application signed in with the demo PIN, at
// phone size in both themes: the store page's information entry opens the store's first screen,
// whose first fetch fails and whose retry loads it, with the store header and distance; the
// section strip follows the list and jumps it; the scroll-up button fades in and out; a
// go-to-screen block opens screen 2 under the same header; screen 2's block to screen 3, once
// screen 3 is cached, opens the store information page with the html block, whose script and
// handler do not run; another block opens an empty screen. One-line blocks follow each other
// without gaps of their own.

const SCHEMES = ['light', 'dark'] as const;
type Scheme = (typeof SCHEMES)[number];
export const DEMO_PIN = '2468';
export const STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a03';
const POSITIONS = 'GET /api/mobile/v1.0/content_block_positions/';
const BLOCKS = 500;

/** The demo screens' blocks, by their order among the store's blocks. */
const block = (n: number) => `e3a7c9d1-4f6b-4d8e-a0c2-3b5d7f9e1c${n.toString(16).padStart(2, '0')}`;
const NOTE_1 = block(0x02);
const NOTE_2 = block(0x03);
const DAIRY_RULE_2 = block(0x07);
const COOLER_GUIDE = block(0x0f);
const BAKERY = block(0x10);
const TO_SCREEN_3 = block(0x1b);
const TO_SCREEN_4 = block(0x1c);

async function shot(context: E2eContext, page: Page, name: string, scheme: Scheme) {
  // Past the fades, for the picture.
  await page.waitForTimeout(400);
  const screen = `content-blocks-${name}-${scheme}`;
  await screenshot(page, join(context.screenshotsDir, `${screen}.png`));
  await checkAccessibility(page, screen);
}

/** Uses a block: the click is dispatched to its tap area rather than aimed at a point. */
const tapBlock = (page: Page, uuid: string) =>
  topPage(page).getByTestId(`cb_tap_${uuid}`).dispatchEvent('click');

const strip = (page: Page) => topPage(page).getByTestId('cb_carousel_btn');

async function selectedSections(page: Page): Promise<string[]> {
  const buttons = await strip(page).all();
  const selected: string[] = [];
  for (const button of buttons) {
    if ((await button.getAttribute('data-selected')) === 'true') {
      selected.push((await button.textContent()) ?? '');
    }
  }
  return selected;
}

async function untilSelected(page: Page, section: string): Promise<void> {
  for (const end = Date.now() + 5_000; Date.now() < end;) {
    if ((await selectedSections(page)).join() === section) return;
    await page.waitForTimeout(50);
  }
  assert.deepEqual(await selectedSections(page), [section]);
}

function screens(scheme: Scheme): E2eTest {
  return {
    name: `content-block screens: store info, section strip, scroll-up, screens 2 to 4, html page, error and retry (${scheme} theme)`,
    timeout: 180_000,
    run: (context) => {
      const options = {
        ...phoneAtDemoPosition(scheme),

        // The one failed answer the journey provokes: the screen's first fetch.
        ignoreFailedLoadsFrom: [new URL(context.backend.url).origin],
      };
      return openPage(context, context.appUrl, options, async (page) => {
        await signInToHome(page, DEMO_PIN);
        await page.getByTestId(`store_item_${STORE}`).click({ timeout: 30_000 });
        await topPage(page).getByTestId('store_page').waitFor({ timeout: 30_000 });

        // The first fetch of the screen fails: the error view, and its retry loads the screen.
        context.backend.failNext(
          POSITIONS,
          { kind: 'status', status: 500 },
          1,
          `object_uuid=${STORE}`,
        );
        await topPage(page).getByTestId('store_info_btn').click();
        await waitForTop(page, `/content_blocks/store/screen/${STORE}/null`);
        await topPage(page).getByTestId('error_state').waitFor();
        await shot(context, page, 'error', scheme);
        await topPage(page).getByTestId('error_state').getByRole('button').click();
        await topPage(page).getByTestId('cb_operational').waitFor();

        assert.equal(
          await topPage(page).getByRole('heading', { level: 1 }).textContent(),
          'Store info',
        );
        const subtitle = (await topPage(page).getByTestId('cb_store_subtitle').textContent()) ?? '';
        assert.match(subtitle, /^\d+ m \u16EB Petrovka st\. 2$/);
        assert.deepEqual(await strip(page).allTextContents(), [
          'Dairy',
          'Drinks',
          'Bakery',
          'Household',
        ]);
        const scrollUp = topPage(page).getByTestId('cb_scroll_up_btn');
        assert.equal(await scrollUp.getAttribute('data-shown'), 'false');
        await shot(context, page, 'store', scheme);

        // Scrolling past a section heading highlights its button and shows the scroll-up button.
        // One-line blocks sit one text line and their 8 of inset apart, as their views give.
        const [note1, note2] = await Promise.all(
          [NOTE_1, NOTE_2].map((uuid) =>
            topPage(page)
              .getByTestId(`cb_block_${uuid}`)
              .evaluate((element) => element.getBoundingClientRect().top),
          ),
        );
        assert.ok(note2! - note1! < 40, `one-line blocks ${note2! - note1!} px apart`);

        const list = topPage(page).getByTestId('cb_list');
        // Down to the second of the section's rules: the section heading has gone past the top.
        await list.evaluate(
          (element, uuid) =>
            element.scrollBy(
              0,
              element.querySelector(`[data-testid="cb_block_${uuid}"]`)!.getBoundingClientRect()
                .top - element.getBoundingClientRect().top,
            ),
          DAIRY_RULE_2,
        );
        await untilSelected(page, 'Dairy');
        await page.waitForFunction(
          () =>
            [...document.querySelectorAll('[data-testid="cb_scroll_up_btn"]')].some(
              (button) => getComputedStyle(button).opacity === '1',
            ),
          undefined,
          { timeout: 5_000 },
        );
        await shot(context, page, 'scrolled', scheme);

        // A section button jumps the list to its heading.
        await strip(page).filter({ hasText: 'Bakery' }).click();
        await untilSelected(page, 'Bakery');
        const heading = topPage(page).getByTestId(`cb_block_${BAKERY}`);
        await heading.waitFor();
        const [listTop, headingTop] = await Promise.all([
          list.evaluate((element) => element.getBoundingClientRect().top),
          heading.evaluate((element) => element.getBoundingClientRect().top),
        ]);
        assert.ok(
          Math.abs(headingTop - listTop) < 2,
          `${headingTop} is not the list's top ${listTop}`,
        );

        // The scroll-up button returns to the first block and fades out.
        await scrollUp.click();
        await page.waitForFunction(
          () => document.querySelector('[data-testid="cb_list"]') !== null,
        );
        assert.equal(await list.evaluate((element) => element.scrollTop), 0);
        await page.waitForFunction(() =>
          [...document.querySelectorAll('[data-testid="cb_scroll_up_btn"]')].every(
            (button) => getComputedStyle(button).opacity === '0',
          ),
        );

        // The go-to-screen block opens screen 2 under the same store header.
        await strip(page).filter({ hasText: 'Drinks' }).click();
        await tapBlock(page, COOLER_GUIDE);
        await waitForTop(page, '/content_blocks/screen/2');
        await topPage(page).getByTestId('cb_operational').waitFor();
        assert.equal(
          await topPage(page).getByRole('heading', { level: 1 }).textContent(),
          'Cooler guide',
        );
        assert.match(
          (await topPage(page).getByTestId('cb_store_subtitle').textContent()) ?? '',
          /Petrovka/,
        );
        await shot(context, page, 'screen-2', scheme);

        // Screen 3 is not cached the first time: it opens as a list, and is cached then.
        await tapBlock(page, TO_SCREEN_3);
        await waitForTop(page, '/content_blocks/screen/3');
        await topPage(page).getByTestId('cb_operational').waitFor();
        await page.goBack();
        await waitForTop(page, '/content_blocks/screen/2');

        // Now its html block opens the store information page, where nothing of it runs.
        await tapBlock(page, TO_SCREEN_3);
        await waitForTop(page, '/visit/web_view');
        const frame = topPage(page).locator('[data-testid="store_info_web_view"] iframe');
        await frame.waitFor();
        const inside = frame.contentFrame();
        await inside.getByRole('heading', { name: 'Cooler guide' }).waitFor();
        const body = await inside.locator('body').evaluate((element) => ({
          ran: element.dataset['ran'] ?? null,
          blockScripts: [...element.ownerDocument.scripts].filter((script) =>
            script.text.includes('dataset.ran'),
          ).length,
          handlers: element.ownerDocument.querySelectorAll('[onerror]').length,
          html: element.ownerDocument.documentElement.outerHTML,
        }));
        assert.deepEqual(
          { ran: body.ran, blockScripts: body.blockScripts, handlers: body.handlers },
          { ran: null, blockScripts: 0, handlers: 0 },
          body.html,
        );
        await shot(context, page, 'html', scheme);
        await page.goBack();
        await waitForTop(page, '/content_blocks/screen/2');

        // An empty screen.
        await tapBlock(page, TO_SCREEN_4);
        await waitForTop(page, '/content_blocks/screen/4');
        assert.equal(
          await topPage(page).getByTestId('cb_empty').textContent(),
          'No information about this store yet',
        );
        await shot(context, page, 'empty', scheme);
      });
    },
  };
}

/**
 * The speed of a large screen: from the push to the first painted block of a cached screen of
 * 500 text blocks, against a plain page of the same 500 texts, both warmed once and then the best
 * of five rounds each; reported, not bounded.
 */
const speed: E2eTest = {
  name: 'content-block screens: speed of a cached 500-block screen against a plain page',
  timeout: 180_000,
  // It measures time.
  alone: true,
  run: (context) => {
    assert.ok(context.harnessUrl, 'the harness pages were not served');
    const url = `${context.harnessUrl}/content-blocks-speed.html?${new URLSearchParams({ backend: context.backend.url })}`;
    const options = phoneOptions('light');
    return openPage(context, url, options, async (page) => {
      await signInToHome(page, DEMO_PIN);
      await page.waitForFunction(() => window.__cbSpeed !== undefined);
      await page.evaluate((count) => window.__cbSpeed!.cache(count), BLOCKS);
      const round = async (which: 'screen' | 'plain') => {
        const ms = await page.evaluate(
          ([kind, count]) =>
            kind === 'screen' ? window.__cbSpeed!.openScreen() : window.__cbSpeed!.openPlain(count),
          [which, BLOCKS] as const,
        );
        await page.evaluate(() => window.__cbSpeed!.back());
        await page.waitForTimeout(200);
        return ms;
      };
      // The module's code and the first database reads come with the first opening.
      await round('screen');
      await round('plain');
      const screenTimes: number[] = [];
      const plainTimes: number[] = [];
      for (let i = 0; i < 5; i++) {
        screenTimes.push(await round('screen'));
        plainTimes.push(await round('plain'));
      }
      const best = (times: readonly number[]) => Math.min(...times);
      const screenMs = best(screenTimes);
      const plainMs = best(plainTimes);
      context.log(
        `push to first painted block, ${BLOCKS} cached blocks: ${screenMs.toFixed(1)} ms; ` +
          `plain page of the same texts: ${plainMs.toFixed(1)} ms; ratio ${(screenMs / plainMs).toFixed(2)}`,
      );
      assert.ok(screenMs > 0 && plainMs > 0);
    });
  },
};

export const contentBlocksScreensTests: readonly E2eTest[] = [...SCHEMES.map(screens), speed];
