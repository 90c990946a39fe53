import { chromium, type Browser } from 'playwright-core';

export { ChromiumMissingError, findChromium } from '../scripts/find-chromium.mjs';

// Keeps the system browser from reaching out on its own during a test run. (Playwright adds
// --no-sandbox itself where needed.)
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface ChromiumOptions {
  /**
   * A .y4m video the browser's fake capture device films; the browser then has one camera,
   * which a context may be granted ("camera" permission) or refused.
   */
  readonly fakeCameraVideo?: string;
  /** Where downloads go; a temporary folder of the browser's own when absent. */
  readonly downloadsDir?: string;
}

export function launchChromium(
  executablePath: string,
  options: ChromiumOptions = {},
): Promise<Browser> {
  const camera =
    options.fakeCameraVideo === undefined
      ? []
      : [
          '--use-fake-device-for-media-stream',
          `--use-file-for-fake-video-capture=${options.fakeCameraVideo}`,
        ];
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...FLAGS, ...camera],
    ...(options.downloadsDir === undefined ? {} : { downloadsPath: options.downloadsDir }),
  });
}
