import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { findChromium, launchChromium } from '../../e2e/chromium';
import { writeFakeCameraVideo } from '../../e2e/fake-camera-video';
import { PAGES_DIR, REPO_ROOT, serveBuilt } from '../../e2e/serve';

/** How a browser benchmark's page is opened. */
export interface HarnessPageOptions {
  /** Chromium films a demo photograph with its fake capture device. */
  readonly fakeCamera?: boolean;
}

/** Builds one browser-test page of e2e/pages on its own into `outDir`, to be served from there. */
export async function buildHarnessPage(page: string, outDir: string): Promise<void> {
  await build({
    configFile: join(REPO_ROOT, 'vite.config.ts'),
    root: PAGES_DIR,
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      rolldownOptions: { input: { page: join(PAGES_DIR, page) } },
    },
  });
}

/**
 * Builds one browser-test page of e2e/pages on its own into a temporary folder, serves it and
 * starts Chromium; `run` gets the browser and the page's address. Everything is closed and
 * removed after, whatever `run` does.
 */
export async function withHarnessPage<T>(
  page: string,
  run: (browser: Browser, url: string) => Promise<T>,
  options: HarnessPageOptions = {},
): Promise<T> {
  const outDir = mkdtempSync(join(tmpdir(), 'bench-page-'));
  try {
    await buildHarnessPage(page, outDir);
    let fakeCameraVideo: string | undefined;
    if (options.fakeCamera) {
      fakeCameraVideo = join(outDir, 'fake-camera.y4m');
      await writeFakeCameraVideo(fakeCameraVideo);
    }
    const site = await serveBuilt(PAGES_DIR, outDir);
    const browser = await launchChromium(findChromium(), { fakeCameraVideo });
    try {
      return await run(browser, `${site.url}/${page}`);
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
