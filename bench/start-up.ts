import { writeFileSync } from 'node:fs';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startDemoBackend } from '../demo-backend/demo-backend';
import { ChromiumMissingError, findChromium, launchChromium } from '../e2e/chromium';
import { APP_OUT_DIR, REPO_ROOT, buildApp, serveBuilt } from '../e2e/serve';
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

const ROUNDS = sized(7, 1);
const BOUND = 5;
const PHONE = { width: 375, height: 812 };

async function appStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    await context.addInitScript(KEYPAD_PROBE);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('pan_widget').waitFor({ timeout: 30_000 });
    const at = await page.evaluate<number>(KEYPAD_AT);
    return at - LOGO_WAIT_MS;
  } finally {
    await context.close();
  }
}

async function staticPaint(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    const page = await context.newPage();
    await page.goto(url);
    // A text, not a function: the page does not have the helpers the runner adds to functions.
    return await page.evaluate<number>(FIRST_PAINT);
  } finally {
    await context.close();
  }
}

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
  const backend = await startDemoBackend({ port: 0, dataDir });
  const stops: (() => Promise<void> | void)[] = [
    () => rmSync(dataDir, { recursive: true, force: true }),
    () => backend.close(),
  ];
  try {
    process.env['VITE_DEMO_BACKEND_URL'] = backend.url;
    await buildApp();
    writeFileSync(join(APP_OUT_DIR, STATIC_PAGE), STATIC_HTML);
    const site = await serveBuilt(REPO_ROOT, APP_OUT_DIR);
    stops.push(() => site.close());
    backend.allowAppOrigins([site.url]);
    const browser = await launchChromium(chromium);
    stops.push(() => browser.close());

    // One of each first, unmeasured: the server's and the browser's caches of the files.
    await appStart(browser, site.url);
    await staticPaint(browser, `${site.url}/${STATIC_PAGE}`);
    const app: number[] = [];
    const page: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await appStart(browser, site.url));
      page.push(await staticPaint(browser, `${site.url}/${STATIC_PAGE}`));
    }
    console.log(
      `PIN keypad after navigation start, less the ${LOGO_WAIT_MS} ms logo wait: ` +
        `median ${ms(median(app))}, best ${ms(Math.min(...app))} (${ROUNDS} first starts)`,
    );
    console.log(
      `first paint of a static page of the same server: ` +
        `median ${ms(median(page))}, best ${ms(Math.min(...page))}`,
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
