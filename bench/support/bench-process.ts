import { writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { takeRatios } from './ratio';

// One benchmark module in a process of its own, which the runner starts for each module:
//   bench-process.ts MODULE-FILE RATIOS-FILE [--smoke]
// It runs the module's default function, writes the ratios it noted to RATIOS-FILE as JSON, and
// exits with 1 when the module failed or printed nothing.

const [file, ratiosFile] = process.argv.slice(2);
if (file === undefined || ratiosFile === undefined) {
  throw new Error('usage: bench-process.ts MODULE-FILE RATIOS-FILE [--smoke]');
}
let printed = 0;
const log = console.log.bind(console);
console.log = (...values: unknown[]) => {
  printed++;
  log(...values);
};
try {
  const module = (await import(pathToFileURL(file).href)) as {
    default?: () => Promise<void> | void;
  };
  if (typeof module.default !== 'function') throw new Error('it has no default export');
  await module.default();
  if (printed === 0) throw new Error('it printed no figures');
} catch (error) {
  console.error('failed:', error);
  process.exitCode = 1;
} finally {
  writeFileSync(ratiosFile, JSON.stringify(takeRatios()));
}
