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

export async function launchChromium(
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
  const features = await (defaultDisabledFeatures ??= disabledFeaturesOf(executablePath));
  return chromium.launch({
    executablePath,
    headless: true,
    // Chromium heeds only the last such switch, so Playwright's own list goes into this one.
    ignoreDefaultArgs: [`--disable-features=${features}`],
    args: [...FLAGS, `--disable-features=${[features, ...DISABLED_FEATURES].join(',')}`, ...camera],
    ...(options.downloadsDir === undefined ? {} : { downloadsPath: options.downloadsDir }),
  });
}

/**
 * A sandboxed frame (the web views') moves into a process of its own when it navigates, and the
 * driver may then lose it: the frame stays "about:blank" and nothing evaluated in it answers.
 * Seen under load, with several browsers at once; kept in its parent's process it cannot happen.
 */
const DISABLED_FEATURES = ['IsolateSandboxedIframes'];

let defaultDisabledFeatures: Promise<string> | undefined;

/** The features Playwright disables, as the command line of a browser it launched shows them. */
async function disabledFeaturesOf(executablePath: string): Promise<string> {
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage();
    await page.goto('chrome://version');
    const commandLine = await page.locator('#command_line').innerText();
    const switches = [...commandLine.matchAll(/--disable-features=(\S*)/g)];
    return switches.at(-1)?.[1] ?? '';
  } finally {
    await browser.close();
  }
}
