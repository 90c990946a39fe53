import { writeFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { startDemoBackend } from '../demo-backend/demo-backend';
import { ChromiumMissingError, findChromium, launchChromium } from '../e2e/chromium';
import { APP_OUT_DIR, PAGES_DIR, REPO_ROOT, buildApp, serveBuilt } from '../e2e/serve';
import { buildHarnessPage } from './support/harness-page';
import { sized } from './support/bench-size';
import { printRatio } from './support/ratio';
import {
  FIRST_PAINT,
  KEYPAD_AT,
  KEYPAD_PROBE,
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
    async (page) => {
      await page.getByTestId('pan_widget').waitFor({ timeout: 30_000 });
      return (await page.evaluate<number>(KEYPAD_AT)) - LOGO_WAIT_MS;
    },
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

export default async function startUp(): Promise<void> {
  let chromium: string;
  try {
    chromium = findChromium();
  } catch (error) {
    if (error instanceof ChromiumMissingError) {
      console.log('(no Chromium on this machine; skipped)');
      return;
    }
    throw error;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-demo-backend-'));
  const databasePageDir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  const backend = await startDemoBackend({ port: 0, dataDir });
  const stops: (() => Promise<void> | void)[] = [
    () => rmSync(dataDir, { recursive: true, force: true }),
    () => rmSync(databasePageDir, { recursive: true, force: true }),
    () => backend.close(),
  ];
  try {
    process.env['VITE_DEMO_BACKEND_URL'] = backend.url;
    process.stdout.write(await buildApp());
    writeFileSync(join(APP_OUT_DIR, STATIC_PAGE), STATIC_HTML);
    const site = await serveBuilt(REPO_ROOT, APP_OUT_DIR);
    stops.push(() => site.close());
    backend.allowAppOrigins([site.url]);
    await buildHarnessPage(DATABASE_PAGE, databasePageDir);
    const databaseSite = await serveBuilt(PAGES_DIR, databasePageDir);
    stops.push(() => databaseSite.close());
    const databasePage = `${databaseSite.url}/${DATABASE_PAGE}`;
    const browser = await launchChromium(chromium);
    stops.push(() => browser.close());

    // One of each first, unmeasured: the server's and the browser's caches of the files.
    await appStart(browser, site.url);
    await staticPaint(browser, `${site.url}/${STATIC_PAGE}`);
    await databaseRead(browser, databasePage);
    const app: number[] = [];
    const page: number[] = [];
    const database: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await appStart(browser, site.url));
      page.push(await staticPaint(browser, `${site.url}/${STATIC_PAGE}`));
      database.push(await databaseRead(browser, databasePage));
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
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}
