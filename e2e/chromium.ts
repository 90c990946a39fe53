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

export function launchChromium(executablePath: string): Promise<Browser> {
  return chromium.launch({ executablePath, headless: true, args: FLAGS });
}
