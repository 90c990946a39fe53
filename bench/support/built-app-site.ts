import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { startDemoBackend, type DemoBackend } from '../../demo-backend/demo-backend';
import { ChromiumMissingError, findChromium, launchChromium } from '../../e2e/chromium';
import { APP_OUT_DIR, PAGES_DIR, REPO_ROOT, buildApp, serveBuilt } from '../../e2e/serve';
import { buildHarnessPage } from './harness-page';

/** The built application and one harness page, served, with their demo backend and Chromium. */
export interface BuiltAppSite {
  readonly browser: Browser;
  readonly backend: DemoBackend;
  /** The built application's address. */
  readonly appUrl: string;
  /** The harness page's own address. */
  readonly harnessUrl: string;
}

/** What a benchmark adds to the built application before it is served. */
export interface BuiltAppOptions {
  /** The build's report is printed. */
  readonly printBuild?: boolean;
  /** Runs once the application is built into APP_OUT_DIR, before it is served. */
  readonly afterBuild?: () => void;
}

/**
 * Starts a demo backend on a fresh data folder, builds the application against it and serves
 * it, builds the harness page `harnessPage` of e2e/pages into a temporary folder and serves it,
 * and starts Chromium; `run` gets them all. Everything is closed and removed after, whatever
 * `run` does. On a machine without Chromium it says so and runs nothing.
 */
export async function withBuiltAppSite(
  harnessPage: string,
  run: (site: BuiltAppSite) => Promise<void>,
  options: BuiltAppOptions = {},
): Promise<void> {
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
  const pageDir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  const backend = await startDemoBackend({ port: 0, dataDir });
  const stops: (() => Promise<void> | void)[] = [
    () => rmSync(dataDir, { recursive: true, force: true }),
    () => rmSync(pageDir, { recursive: true, force: true }),
    () => backend.close(),
  ];
  try {
    process.env['VITE_DEMO_BACKEND_URL'] = backend.url;
    const report = await buildApp();
    if (options.printBuild) process.stdout.write(report);
    options.afterBuild?.();
    const site = await serveBuilt(REPO_ROOT, APP_OUT_DIR);
    stops.push(() => site.close());
    await buildHarnessPage(harnessPage, pageDir);
    const pages = await serveBuilt(PAGES_DIR, pageDir);
    stops.push(() => pages.close());
    backend.allowAppOrigins([site.url, pages.url]);
    const browser = await launchChromium(chromium);
    stops.push(() => browser.close());
    await run({ browser, backend, appUrl: site.url, harnessUrl: `${pages.url}/${harnessPage}` });
  } finally {
    for (const stop of stops.reverse()) await stop();
  }
}
