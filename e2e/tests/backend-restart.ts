import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoBackend, type DemoBackend } from '../../demo-backend/demo-backend';
import type { E2eTest } from '../e2e-runner';
import { screenshot } from '../screenshot';
import { DEV_SERVER_PAGE_TIMEOUT_MS, withNpmStart } from '../npm-start';
import {
  closeVisitStartStories,
  signInToHome,
  waitForTop,
  waitForVisitOnTop,
} from './navigator-pages';

// The demo backend restarted in the middle of a visit, as a developer restarts `npm start`: it
// goes down as the visit starts, so that the visit's upload fails, and comes back on the same
// port and data folder. The app, still signed in with the token of the login, uploads the visit
// at its next try: the backend kept its token and the device's agent across the restart.

const PHONE = { width: 375, height: 812 };
const DEMO_PIN = '2468';
/** Among the demo stores, at the position of "City Hypermarket". */
const DEMO_POSITION = { latitude: 55.7558, longitude: 37.6173 };
const HYPERMARKET = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a03';
/** A failed upload is tried again 30 s later. */
const UPLOAD_RETRY_MS = 30_000;

async function until<T>(what: string, read: () => T | undefined, ms = 60_000): Promise<T> {
  for (const end = Date.now() + ms; Date.now() < end;) {
    const value = read();
    if (value !== undefined) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`${what} within ${ms / 1000} s`);
}

export const backendRestartTests: readonly E2eTest[] = [
  {
    name: 'npm start: the demo backend restarted mid-visit keeps its token, and the visit uploads',
    timeout: 300_000,
    // `npm start` keeps its demo data in the repository's .demo-backend-data/.
    alone: true,
    run: async (context) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'e2e-backend-restart-'));
      let backend: DemoBackend = await startDemoBackend({ port: 0, dataDir });
      const { port } = backend;
      try {
        await withNpmStart({ VITE_DEMO_BACKEND_URL: backend.url }, async ({ appUrl }) => {
          backend.allowAppOrigins([appUrl]);
          const browserContext = await context.browser.newContext({
            viewport: PHONE,
            geolocation: DEMO_POSITION,
            permissions: ['geolocation'],
          });
          try {
            const page = await browserContext.newPage();
            await page.clock.install();
            await page.goto(appUrl);
            await waitForTop(page, '/auth/pin', DEV_SERVER_PAGE_TIMEOUT_MS);
            await signInToHome(page, DEMO_PIN);
            await page.getByTestId(`store_item_${HYPERMARKET}`).first().click({ timeout: 30_000 });
            const store = page.locator('[data-testid="navigator_page"]').last();
            await store.getByTestId('store_distance').waitFor({ timeout: 30_000 });

            await backend.close();
            const start = store.locator('[data-testid="start_visit_btn"]:visible');
            const dial = store.locator('[data-testid="add_button"]:visible');
            await start.or(dial).first().waitFor();
            if ((await start.count()) > 0) await start.click();
            else {
              await dial.click();
              await page.locator('[data-testid="speed_dial_entry"]:visible').first().click();
            }
            await closeVisitStartStories(page);
            const visit = await waitForVisitOnTop(page);

            const answered: string[] = [];
            backend = await startDemoBackend({ port, dataDir, log: (line) => answered.push(line) });
            backend.allowAppOrigins([appUrl]);
            await page.clock.fastForward(UPLOAD_RETRY_MS + 1_000);
            const held = await until('the visit reaching the restarted backend', () =>
              backend.uploads.get('visits', visit),
            );
            assert.equal(held.body['uuid'], visit);
            assert.deepEqual(
              answered.filter((line) => line.endsWith(' 401')),
              [],
              "the restarted backend refused none of the app's requests",
            );
            await screenshot(page, join(context.screenshotsDir, 'backend-restart-visit-light.png'));
          } finally {
            await browserContext.close();
          }
        });
      } finally {
        await backend.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  },
];
