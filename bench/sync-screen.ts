import type { Browser } from 'playwright-core';
import type { DemoBackend } from '../demo-backend/demo-backend';
import type { BareInsertTimes } from '../e2e/pages/master-data-bare-insert';
import { sized } from './support/bench-size';
import { withBuiltAppSite } from './support/built-app-site';
import { formatMs, printRatio } from './support/ratio';

// The master-data download a new user waits for after the PIN: the built app in Chromium at
// phone size, from the sync screen's arrival on top to home's, less the 600 ms the completed
// screen stays in sight; against the same two archives fetched bare from the same backend,
// unpacked in memory and their rows inserted into a fresh file of the same in-browser SQLite
// engine, one transaction per table (the harness page the whole-app walk's figure uses). Each
// round signs the demo merchandiser in on a fresh browser context (nothing stored) and runs the
// bare page in another, alternately; the ratio is of the medians. Bound: 1.5x.

const ROUNDS = sized(5, 1);
const BOUND = 1.5;
const PHONE = { width: 375, height: 812 };
const DEMO_PIN = '2468';
const BARE_PAGE = 'master-data-bare-insert.html';
/** How long the completed sync screen stays before home (the page's `COMPLETED_CLOSE_MS`). */
const COMPLETED_CLOSE_MS = 600;

/**
 * Runs in the app's page before its own scripts: notes when the sync screen and home first come
 * on top of the navigator, on the browser's own clock.
 */
const SYNC_PROBE = `(() => {
  const now = performance.now.bind(performance);
  const seen = () => {
    const top = [...document.querySelectorAll('[data-testid="navigator_page"]')].at(-1);
    const path = top?.getAttribute('data-path');
    if (path === '/sync' && window.__syncShownAt === undefined) window.__syncShownAt = now();
    if (path === '/home' && window.__homeShownAt === undefined) {
      window.__homeShownAt = now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/** One sign-in of a new user: the sync screen to home, less the completed screen's stay. */
async function appSync(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE });
  try {
    await context.addInitScript(SYNC_PROBE);
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('pan_widget').waitFor({ timeout: 30_000 });
    for (const digit of DEMO_PIN) await page.getByTestId(`number_${digit}`).click();
    // A function, not a text: the app's content security policy refuses a text's evaluation.
    await page.waitForFunction(
      () => (window as { __homeShownAt?: number }).__homeShownAt !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    const [sync, home] = await page.evaluate<[number, number]>(
      '[window.__syncShownAt, window.__homeShownAt]',
    );
    return home - sync - COMPLETED_CLOSE_MS;
  } finally {
    await context.close();
  }
}

/** The same archives fetched and their rows inserted bare, on the harness page. */
async function bareSync(
  browser: Browser,
  url: string,
  backend: DemoBackend,
): Promise<BareInsertTimes> {
  const query = new URLSearchParams({
    backend: backend.url,
    token: backend.session.serverToken,
    agent: backend.agents[0]!.uuid,
  });
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${url}?${query}`);
    await page.waitForFunction('window.__harnessDone === true', undefined, { timeout: 60_000 });
    const failed = await page.evaluate(
      '(window.__harnessResults ?? []).filter((result) => !result.ok)',
    );
    if ((failed as unknown[]).length > 0) {
      throw new Error(`the bare insert failed: ${JSON.stringify(failed)}`);
    }
    return await page.evaluate<BareInsertTimes>('window.__bareInsert');
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[values.length >> 1]!;

export default function syncScreen(): Promise<void> {
  return withBuiltAppSite(BARE_PAGE, async ({ browser, backend, appUrl, harnessUrl }) => {
    // One of each first, unmeasured: the server's and the browser's caches of the files.
    await appSync(browser, appUrl);
    await bareSync(browser, harnessUrl, backend);
    const app: number[] = [];
    const bareRuns: BareInsertTimes[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await appSync(browser, appUrl));
      bareRuns.push(await bareSync(browser, harnessUrl, backend));
    }
    const bare = bareRuns.map((run) => run.fetchMs + run.insertMs);
    const { tables, rows } = bareRuns[0]!;
    console.log(
      `sync screen to home, less the ${COMPLETED_CLOSE_MS} ms the completed screen stays: ` +
        `median ${formatMs(median(app))}, best ${formatMs(Math.min(...app))} (${ROUNDS} sign-ins)`,
    );
    console.log(
      `both archives fetched, unpacked and their rows inserted bare: ` +
        `median ${formatMs(median(bare))}, best ${formatMs(Math.min(...bare))} ` +
        `(fetched and unpacked ${formatMs(median(bareRuns.map((run) => run.fetchMs)))}, ` +
        `${rows} rows of ${tables} tables inserted ` +
        `${formatMs(median(bareRuns.map((run) => run.insertMs)))}, medians)`,
    );
    printRatio({
      name: 'sync screen to home / archives fetched and inserted bare (medians)',
      project: median(app),
      limit: median(bare),
      bound: BOUND,
    });
  });
}
