import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { parseArgs } from 'node:util';
import { SMOKE } from './support/bench-size';
import { ratioTable, type RatioFigure } from './support/ratio';

// Runs every benchmark module of this folder in name order, each in a process of its own. A
// module exports a default function that measures and prints its own figures. One that fails or
// prints nothing is reported and the rest still run; the run then exits with 1. The run ends
// with every ratio the benchmarks printed and its bound, in one table. `--smoke` runs them all at
// a tiny size, and `--summary-file PATH` writes how many ran and failed, for `npm test` to count.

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
const scratch = mkdtempSync(join(tmpdir(), 'bench-ratios-'));
try {
  for (const name of modules) {
    const bench = name.replace(/\.ts$/, '');
    console.log(`\n# ${bench}`);
    const ratiosFile = join(scratch, `${bench}.json`);
    if (!(await runAlone(join(import.meta.dirname, name), ratiosFile))) failed.push(bench);
    const figures = existsSync(ratiosFile)
      ? (JSON.parse(readFileSync(ratiosFile, 'utf8')) as RatioFigure[])
      : [];
    for (const figure of figures) ratios.push({ bench, figure });
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

/**
 * Runs one module in a fresh process (with this one's loader and flags), so that no benchmark
 * measures on a heap or an event loop that an earlier one left behind; true when it succeeded.
 */
function runAlone(file: string, ratiosFile: string): Promise<boolean> {
  const args = [
    ...process.execArgv,
    join(import.meta.dirname, 'support', 'bench-process.ts'),
    file,
    ratiosFile,
    ...(SMOKE ? ['--smoke'] : []),
  ];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('error', (error) => {
      console.error(`${basename(file)} did not start:`, error);
      resolve(false);
    });
    child.on('exit', (code) => resolve(code === 0));
  });
}

if (ratios.length > 0) {
  console.log(`\n# ratios and bounds${SMOKE ? ' (smoke run: the figures mean nothing)' : ''}`);
  for (const line of ratioTable(ratios)) console.log(line);
}

const seconds = ((performance.now() - started) / 1000).toFixed(1);
const kind = SMOKE ? 'Smoke run of the benchmarks' : 'Benchmarks';
if (failed.length > 0) {
  console.log(
    `\n${kind}: ${failed.length} of ${modules.length} failed (${failed.join(', ')}), ${seconds} s`,
  );
  process.exitCode = 1;
} else {
  console.log(`\n${kind}: all ${modules.length} ran, ${seconds} s`);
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
