import { readdirSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { SMOKE } from './support/bench-size';
import { ratioTable, takeRatios, type RatioFigure } from './support/ratio';

// Runs every benchmark module of this folder in name order. A module exports a default function
// that measures and prints its own figures. One that fails or prints nothing is reported and the
// rest still run; the run then exits with 1. The run ends with every ratio the benchmarks printed
// and its bound, in one table. `--smoke` runs them all at a tiny size, and
// `--summary-file PATH` writes how many ran and failed, for `npm test` to count.

// Any other flag is refused before anything runs: a full run takes many minutes and drives the
// browser, so a mistyped option must not start one.
const { values } = parseArgs({
  options: { smoke: { type: 'boolean' }, 'summary-file': { type: 'string' } },
  strict: true,
});

const self = basename(import.meta.filename);
const modules = readdirSync(import.meta.dirname)
  .filter((name) => name.endsWith('.ts') && name !== self)
  .sort();

const failed: string[] = [];
const ratios: { bench: string; figure: RatioFigure }[] = [];
const started = performance.now();
const log = console.log.bind(console);
for (const name of modules) {
  const bench = name.replace(/\.ts$/, '');
  log(`\n# ${bench}`);
  let printed = 0;
  console.log = (...values: unknown[]) => {
    printed++;
    log(...values);
  };
  try {
    const module = (await import(pathToFileURL(`${import.meta.dirname}/${name}`).href)) as {
      default?: () => Promise<void> | void;
    };
    if (typeof module.default !== 'function') throw new Error('it has no default export');
    await module.default();
    if (printed === 0) throw new Error('it printed no figures');
  } catch (error) {
    failed.push(bench);
    console.error(`${bench} failed:`, error);
  } finally {
    console.log = log;
    for (const figure of takeRatios()) ratios.push({ bench, figure });
  }
}

if (ratios.length > 0) {
  log(`\n# ratios and bounds${SMOKE ? ' (smoke run: the figures mean nothing)' : ''}`);
  for (const line of ratioTable(ratios)) log(line);
}

const seconds = ((performance.now() - started) / 1000).toFixed(1);
const kind = SMOKE ? 'Smoke run of the benchmarks' : 'Benchmarks';
if (failed.length > 0) {
  log(
    `\n${kind}: ${failed.length} of ${modules.length} failed (${failed.join(', ')}), ${seconds} s`,
  );
  process.exitCode = 1;
} else {
  log(`\n${kind}: all ${modules.length} ran, ${seconds} s`);
}
const summaryFile = values['summary-file'];
if (summaryFile !== undefined) {
  const summary = {
    passed: modules.length - failed.length,
    failed: failed.length,
    skipped: 0,
    failedNames: failed,
  };
  writeFileSync(summaryFile, JSON.stringify(summary));
}
