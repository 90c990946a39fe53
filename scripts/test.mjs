// `npm test`: the type check, lint, the unit tests and the browser tests, closing with one line
// that counts the unit and browser tests together. Before anything runs it makes sure that the
// browser tests will find Chromium, and installs the dependencies when they are missing or out of
// date.

import { resolve } from 'node:path';
import { ensureDependencies } from './dependencies.mjs';
import { ChromiumMissingError, findChromium } from './find-chromium.mjs';

const root = resolve(import.meta.dirname, '..');

try {
  findChromium();
} catch (error) {
  if (!(error instanceof ChromiumMissingError)) throw error;
  console.error(error.message);
  console.error('The browser tests need it, so nothing was run.');
  process.exit(1);
}

ensureDependencies(root);

// Loaded only now: before `npm ci` it may not exist.
const { tsImport } = await import('tsx/esm/api');
const { runTestSteps } = await tsImport('./test-steps.ts', import.meta.url);
process.exitCode = runTestSteps(root);
