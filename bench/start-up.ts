import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { APP_OUT_DIR } from '../e2e/serve';
import { sized } from './support/bench-size';
import { withBuiltAppSite } from './support/built-app-site';
import { printRatio } from './support/ratio';
import {
  FIRST_PAINT,
  KEYPAD_PROBE,
  KEYPAD_SHOWN,
  LOGO_WAIT_MS,
  STATIC_HTML,
  STATIC_PAGE,
} from './support/start-up-probes';

// The start of the built app in Chromium at phone size, from the navigation's start to the PIN
// keypad on screen, less the 500 ms the logo stays after the decision; against the first paint
// of a static page served by the same server in the same run. Each round opens a fresh browser
// context (a first start: nothing stored), alternately for both; the median and the best of each
// are reported, and the ratio of the medians. Bound: the keypad within 5x of the static page.
//
// Both sides are read the same way: once the navigation has loaded, one evaluation in the page
// awaits the time that the page notes itself (the probe's keypad, the static page's first paint).
// Waiting for the keypad through a locator instead would put the test runner's selector engine
// into the app's page while it starts (compiling it took some 10 ms of the page's main thread
// here, with its polling after that), which the static page never pays.
//
// The launch decides without waiting for SQLite: the application-wide database opens beside it.
// Each round also opens a page that does only that (SQLite's worker, its storage, one file opened
// and read), printed beside the keypad's time to show what a first start no longer waits for.

const ROUNDS = sized(7, 1);
const DATABASE_PAGE = 'sqlite-start.html';
const BOUND = 5;
const PHONE = { width: 375, height: 812 };

/** Opens `url` in a fresh context (a first start: nothing stored) and times it with `measure`. */
async function firstStart(
  browser: Browser,
  url: string,
  measure: (page: Page) => Promise<number>,
  initScript?: string,
): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    if (initScript !== undefined) await context.addInitScript(initScript);
    const page = await context.newPage();
    await page.goto(url);
    return await measure(page);
  } finally {
    await context.close();
  }
}

const appStart = (browser: Browser, url: string) =>
  firstStart(
    browser,
    url,
    async (page) => (await page.evaluate<number>(KEYPAD_SHOWN)) - LOGO_WAIT_MS,
    KEYPAD_PROBE,
  );

// Texts, not functions: the pages do not have the helpers the runner adds to functions.
const staticPaint = (browser: Browser, url: string) =>
  firstStart(browser, url, (page) => page.evaluate<number>(FIRST_PAINT));

const databaseRead = (browser: Browser, url: string) =>
  firstStart(browser, url, async (page) => {
    await page.waitForFunction('window.__databaseReadAt !== undefined', undefined, {
      timeout: 30_000,
    });
    return await page.evaluate<number>('window.__databaseReadAt');
  });

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[values.length >> 1]!;
const ms = (value: number) => `${value.toFixed(1)} ms`;

export default function startUp(): Promise<void> {
  return withBuiltAppSite(
    DATABASE_PAGE,
    async ({ browser, appUrl, harnessUrl }) => {
      // One of each first, unmeasured: the server's and the browser's caches of the files.
      await appStart(browser, appUrl);
      await staticPaint(browser, `${appUrl}/${STATIC_PAGE}`);
      await databaseRead(browser, harnessUrl);
      const app: number[] = [];
      const page: number[] = [];
      const database: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        app.push(await appStart(browser, appUrl));
        page.push(await staticPaint(browser, `${appUrl}/${STATIC_PAGE}`));
        database.push(await databaseRead(browser, harnessUrl));
      }
      console.log(
        `PIN keypad after navigation start, less the ${LOGO_WAIT_MS} ms logo wait: ` +
          `median ${ms(median(app))}, best ${ms(Math.min(...app))} (${ROUNDS} first starts)`,
      );
      console.log(
        `first paint of a static page of the same server: ` +
          `median ${ms(median(page))}, best ${ms(Math.min(...page))}`,
      );
      console.log(
        `a page that only opens and reads a database: ` +
          `median ${ms(median(database))}, best ${ms(Math.min(...database))}`,
      );
      printRatio({
        name: 'PIN keypad / static page (medians)',
        project: median(app),
        limit: median(page),
        bound: BOUND,
      });
    },
    {
      printBuild: true,
      afterBuild: () => writeFileSync(join(APP_OUT_DIR, STATIC_PAGE), STATIC_HTML),
    },
  );
}
