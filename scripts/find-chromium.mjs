// Finds the system Chromium that the browser tests drive. Plain JavaScript, so that `npm test` can
// say what is missing before it installs anything.

import { findOnPath, isExecutable } from './executables.mjs';

/** No usable browser executable: the message says what to install or set. */
export class ChromiumMissingError extends Error {}

/** The Chromium executable: CHROMIUM_PATH when set, otherwise the first one found on PATH. */
export function findChromium(env = process.env) {
  const configured = env['CHROMIUM_PATH'];
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new ChromiumMissingError(
      `CHROMIUM_PATH is set to ${configured}, which is not an executable file.`,
    );
  }
  const found = findOnPath(['chromium', 'chromium-browser'], env['PATH'] ?? '');
  if (found) return found;
  throw new ChromiumMissingError(
    'Chromium was not found: neither "chromium" nor "chromium-browser" is on PATH. Install it ' +
      '(on Debian: apt-get install chromium) or set CHROMIUM_PATH to the browser executable.',
  );
}
