import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import {
  AppThemeColorScheme,
  type Brightness,
} from '../../src/common/theme/app-theme-color-scheme';
import { cssColor } from '../../src/common/theme/theme-css';
import { checkAccessibility } from '../axe-check';
import type { E2eContext, E2eTest } from '../e2e-runner';
import { openPage } from './open-page';
import { screenshot } from '../screenshot';

const ROOT = '[data-testid="app-root"]';
const SCHEMES: readonly Brightness[] = ['light', 'dark'];
/** The phone the app is designed for, in CSS pixels. */
const PHONE = { width: 375, height: 812 };

interface Look {
  readonly root: string;
  readonly body: string;
  readonly screen: string;
  readonly font: string;
}

async function look(page: Page): Promise<Look> {
  // No named functions inside: the page does not have the helpers the test runner adds to them.
  // The first screen: the launch page, or on a loaded machine the PIN page that replaced it
  // 500 ms after its decision while the theme's transition and the fonts were waited for.
  const [root, screen] = await page.evaluate(
    (queries) =>
      queries.map((query) => {
        const element = document.querySelector(query);
        if (!element) throw new Error(`${query} is missing`);
        const { backgroundColor, color, fontFamily } = getComputedStyle(element);
        return { backgroundColor, color, fontFamily };
      }),
    [ROOT, '[data-testid="launch_page"], [data-testid="pin_page"]'],
  );
  const body = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  return {
    root: root!.backgroundColor,
    body,
    screen: screen!.backgroundColor,
    font: root!.fontFamily,
  };
}

function rendersIn(scheme: Brightness): E2eTest {
  return {
    name: `root view shows the ${scheme} scheme's colours in Roboto`,
    run: async (context: E2eContext) => {
      const options = { colorScheme: scheme, viewport: PHONE };
      await openPage(context, context.appUrl, options, async (page) => {
        const root = page.locator(ROOT);
        await root.waitFor({ state: 'visible' });
        await page.getByTestId('launch_page').waitFor();
        // The theme changes over 200 ms; the colours are read once no transition runs. The launch
        // page stays only 500 ms after its decision, so they are read as soon as that is so.
        await page.waitForFunction(() => document.getAnimations().length === 0);
        await page.evaluate(() => document.fonts.ready);

        const colors = scheme === 'dark' ? AppThemeColorScheme.dark : AppThemeColorScheme.light;
        assert.equal(await root.getAttribute('data-theme'), scheme);
        const seen = await look(page);
        assert.deepEqual(
          { ...seen, font: seen.font.split(',')[0] },
          {
            root: cssColor(colors.surface),
            body: cssColor(colors.surface),
            screen: cssColor(colors.surface),
            font: 'Roboto',
          },
        );
        assert.equal(
          // The launch screen has no text of its own, so the font is asked for here.
          await page.evaluate(
            async () => (await document.fonts.load('400 16px Roboto')).length > 0,
          ),
          true,
          'Roboto is not loaded from the bundle',
        );
        // The characters the screens show that Roboto lacks come from the bundled subsets: each
        // is drawn unlike the box of a character no font has (U+E000, a private one).
        assert.deepEqual(await boxedSymbols(page), [], 'these symbols are drawn as boxes');
        // The preview must send the isolation headers the SQLite WASM build relies on.
        assert.equal(await page.evaluate(() => crossOriginIsolated), true);

        await screenshot(page, join(context.screenshotsDir, `root-view-${scheme}.png`));
        await checkAccessibility(page, `root-view-${scheme}`);
      });
    },
  };
}

/** The symbols of the screens Roboto lacks: the distance separator, the emoji of empty states. */
const SYMBOLS = ['\u16EB', '\u23F1', '\u2705', '\u2795', '\u2796', '\u{1F4F7}'];

/** The symbols the page's Roboto draws as the box of a character that no font has. */
function boxedSymbols(page: Page): Promise<string[]> {
  return page.evaluate(async (symbols) => {
    const font = '400 32px Roboto';
    await Promise.all(symbols.map((symbol) => document.fonts.load(font, symbol)));
    // The box of a character that no font has comes last.
    const inks = [...symbols, '\uE000'].map((text) => {
      const context = new OffscreenCanvas(48, 48).getContext('2d')!;
      context.font = font;
      context.fillText(text, 4, 36);
      return context.getImageData(0, 0, 48, 48).data.join(',');
    });
    return symbols.filter((_, index) => inks[index] === inks.at(-1));
  }, SYMBOLS);
}

interface Box {
  readonly testId: string;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The boxes of the root view, its screen and every element inside the screen. */
async function layoutBoxes(page: Page): Promise<Box[]> {
  return page.evaluate((selector) => {
    const root = document.querySelector(selector)!;
    const elements = [root, ...root.querySelectorAll('*')];
    return elements.map((element, index) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      const testId = (element as HTMLElement).dataset.testid ?? `${element.tagName}#${index}`;
      return { testId, x, y, width, height };
    });
  }, ROOT);
}

const defaultFontSizeKeepsLayout: E2eTest = {
  name: "root view keeps its layout when the browser's default font size is raised",
  run: async (context) => {
    await openPage(context, context.appUrl, { viewport: PHONE }, async (page) => {
      await page.getByTestId('launch_page').waitFor();
      await page.evaluate(() => document.fonts.ready);
      const before = await layoutBoxes(page);

      const session = await page.context().newCDPSession(page);
      await session.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
      await page.reload();
      await page.getByTestId('launch_page').waitFor();
      await page.evaluate(() => document.fonts.ready);

      // The setting is in force: text of the browser's default size is twice as large.
      const medium = await page.evaluate(() => {
        const probe = document.createElement('span');
        probe.style.fontSize = 'medium';
        document.body.append(probe);
        const size = getComputedStyle(probe).fontSize;
        probe.remove();
        return size;
      });
      assert.equal(medium, '32px');
      assert.deepEqual(await layoutBoxes(page), before);
      assert.ok(before.length > 3, 'the root view shows too little to compare');
      await screenshot(page, join(context.screenshotsDir, 'root-view-large-font.png'));
      await checkAccessibility(page, 'root-view-large-font');
    });
  },
};

/**
 * The page itself names its first chunks and SQLite's WASM file, so that the browser fetches them
 * beside the entry instead of once the entry has run; each named file is one the launch uses.
 */
const firstFilesNamedByThePage: E2eTest = {
  name: "the page names the launch screen's chunks and SQLite's WASM file for the browser to fetch at once",
  run: async (context) => {
    const html = await (await fetch(context.appUrl)).text();
    const links = [...html.matchAll(/<link ([^>]*)>/g)].map(([, attributes]) => ({
      rel: /rel="([^"]+)"/.exec(attributes!)?.[1],
      href: /href="([^"]+)"/.exec(attributes!)?.[1] ?? '',
    }));
    const preloads = links.filter((link) => link.rel === 'preload').map((link) => link.href);
    const modules = links.filter((link) => link.rel === 'modulepreload').map((link) => link.href);
    const wasm = preloads.filter((href) => /\/sqlite3-[^/]*\.wasm$/.test(href));
    assert.equal(wasm.length, 1, `no preload of SQLite's WASM file among ${preloads.join(', ')}`);
    for (const chunk of ['react', 'start', 'start-data']) {
      // The build names a chunk by its group and eight characters of its hash.
      const pattern = new RegExp(`/${chunk}-[\\w-]{8}\\.js$`);
      assert.ok(
        modules.some((href) => pattern.test(href)),
        `the page names no ${chunk} chunk: ${modules.join(', ')}`,
      );
    }

    await openPage(context, context.appUrl, { viewport: PHONE }, async (page) => {
      await page.getByTestId('launch_page').waitFor();
      const loaded = await page.evaluate(() =>
        performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname),
      );
      for (const href of [...wasm, ...modules]) {
        assert.ok(loaded.includes(href), `${href} is named but the page did not load it`);
      }
    });
  },
};

export const rootViewTests: readonly E2eTest[] = [
  ...SCHEMES.map(rendersIn),
  defaultFontSizeKeepsLayout,
  firstFilesNamedByThePage,
];
