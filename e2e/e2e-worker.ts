import { copyFileSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { startDemoBackend } from '../demo-backend/demo-backend';
import { findChromium, launchChromium } from './chromium';
import { runE2eTest, type E2eContext, type E2eTest } from './e2e-runner';
import { allE2eTests } from './e2e-tests';
import { writeFakeCameraVideo } from './fake-camera-video';
import {
  PAGES_DIR,
  PAGES_OUT_DIR,
  REPO_ROOT,
  SCREENSHOTS_DIR,
  buildApp,
  harnessPages,
  serveBuilt,
} from './serve';
import type { FromWorker, ToWorker } from './worker-process';

// One worker of the browser tests, in a process of its own (see worker-process.ts): everything a
// test is given is this worker's alone, and it runs the tests it is sent one after another.

const stops: (() => Promise<void> | void)[] = [];
let shared: Omit<E2eContext, 'log' | 'screenshotsDir'> | undefined;
let screenshotsDir = '';
const tests = new Map<string, E2eTest>();

function answer(message: FromWorker): void {
  process.send?.(message);
}

/** Its demo backend, the app built for that backend, both servers and its Chromium. */
async function start(folder: string): Promise<void> {
  // Also when the run itself was stopped, before it could remove the folder.
  stops.push(() => rmSync(folder, { recursive: true, force: true }));
  const pages = harnessPages();
  for (const test of allE2eTests(pages)) tests.set(test.name, test);
  const chromiumPath = findChromium();
  const backend = await startDemoBackend({ port: 0, dataDir: join(folder, 'backend') });
  stops.push(() => backend.close());
  // The app signs in at this backend's authorisation servers, and its maps show that backend's
  // generated tiles, as `npm start` sets them up; the app's server names both in its policy.
  process.env['VITE_DEMO_BACKEND_URL'] = backend.url;
  process.env['VITE_DEMO_MAP_TILES_URL'] = `${backend.url}/tiles/{z}/{x}/{y}.png`;
  const appDir = join(folder, 'app');
  const buildOutput = await buildApp(appDir);
  const app = await serveBuilt(REPO_ROOT, appDir);
  stops.push(() => app.close());
  const harness = pages.length > 0 ? await serveBuilt(PAGES_DIR, PAGES_OUT_DIR) : undefined;
  if (harness) stops.push(() => harness.close());
  // The backend answers browsers only on the origins of the pages served here.
  backend.allowAppOrigins(harness ? [app.url, harness.url] : [app.url]);
  // The browser's one camera films a demo photograph, so a photo taken in the app is one the
  // recognition stand-in knows.
  const fakeCameraVideo = join(folder, 'fake-camera.y4m');
  await writeFakeCameraVideo(fakeCameraVideo);
  const browser = await launchChromium(chromiumPath, {
    fakeCameraVideo,
    downloadsDir: join(folder, 'downloads'),
  });
  stops.push(() => browser.close());
  screenshotsDir = join(folder, 'screenshots');
  shared = { browser, appUrl: app.url, appDir, harnessUrl: harness?.url, backend, fakeCameraVideo };
  answer({ type: 'ready', browserVersion: browser.version(), buildOutput });
}

/**
 * Runs the test; its screenshots, written to a folder of its own, then join the others in
 * e2e/screenshots/.
 */
async function run(name: string): Promise<void> {
  const test = tests.get(name);
  if (test === undefined || shared === undefined) throw new Error(`no test is named "${name}"`);
  rmSync(screenshotsDir, { recursive: true, force: true });
  mkdirSync(screenshotsDir, { recursive: true });
  // A fault an earlier test set and did not use up (it failed before the request, say) must not
  // hold back this test's requests.
  shared.backend.clearHooks();
  const outcome = await runE2eTest(test, { ...shared, screenshotsDir });
  const screenshots = readdirSync(screenshotsDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(screenshotsDir.length + 1));
  for (const shot of screenshots) {
    mkdirSync(dirname(join(SCREENSHOTS_DIR, shot)), { recursive: true });
    copyFileSync(join(screenshotsDir, shot), join(SCREENSHOTS_DIR, shot));
  }
  answer({ type: 'outcome', name, outcome: { ...outcome, screenshots } });
}

let stopping: Promise<void> | undefined;

/** Stops what it started, the last first, and ends the process. */
function stop(): Promise<void> {
  stopping ??= (async () => {
    for (const close of stops.reverse()) {
      try {
        await close();
      } catch (error) {
        console.error(`Stopping failed: ${String(error)}`);
      }
    }
    process.exit(0);
  })();
  return stopping;
}

process.on('message', (message: ToWorker) => {
  const work =
    message.type === 'start'
      ? start(message.folder)
      : message.type === 'run'
        ? run(message.name)
        : stop();
  work.catch((error: unknown) => {
    answer({
      type: 'failed',
      message: error instanceof Error ? (error.stack ?? error.message) : String(error),
    });
  });
});
// The run ended without stopping it (it was interrupted, or failed itself).
process.on('disconnect', () => void stop());
process.once('SIGINT', () => void stop());
process.once('SIGTERM', () => void stop());
