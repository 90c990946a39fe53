// Installs the dependencies before `npm start` and `npm test` when node_modules is missing or does
// not hold what package-lock.json asks for. Plain JavaScript on Node's own modules only: it runs
// before anything is installed.

import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { findOnPath } from './executables.mjs';

/**
 * Whether node_modules holds what package-lock.json asks for: 'missing' without an installed
 * tree, 'stale' when a package's entry differs from the lock, 'current' otherwise.
 *
 * npm records what it installed in node_modules/.package-lock.json. That record leaves out the
 * optional packages of other platforms; every other entry must equal the lock's. Contents, not
 * file times, are compared: a fresh checkout beside an already installed tree is current.
 */
export function dependencyState(root) {
  if (!existsSync(join(root, 'node_modules'))) return 'missing';
  const installed = readJson(join(root, 'node_modules', '.package-lock.json'));
  const wanted = readJson(join(root, 'package-lock.json'));
  // No record: an install that did not finish, or one made some other way.
  if (installed === undefined || wanted === undefined) return 'stale';
  const want = wanted.packages ?? {};
  const have = installed.packages ?? {};
  for (const [path, entry] of Object.entries(want)) {
    // '' is the project itself, which the record of the installed tree leaves out.
    if (path === '') continue;
    if (!(path in have)) {
      if (entry.optional === true) continue;
      return 'stale';
    }
    if (!sameJson(entry, have[path])) return 'stale';
  }
  for (const path of Object.keys(have)) if (!(path in want)) return 'stale';
  return 'current';
}

/** Runs `npm ci` when the dependencies are not current, saying why and what takes time. */
export function ensureDependencies(root, print = console.log) {
  const state = dependencyState(root);
  if (state === 'current') return;
  print(
    state === 'missing'
      ? 'node_modules is missing: installing the dependencies with npm ci.'
      : 'node_modules does not match package-lock.json: reinstalling the dependencies with npm ci.',
  );
  for (const line of installNotes(readJson(join(root, 'package-lock.json')))) print(line);
  const install = runNpm(['ci'], root);
  if (install.status !== 0) {
    console.error('npm ci failed; see its output above.');
    process.exit(install.status ?? 1);
  }
  print('');
}

/**
 * What a newcomer should know before the install starts: what takes time, what it needs that is
 * missing here, and the one warning npm prints that asks for nothing.
 */
export function installNotes(
  lock,
  { path = process.env['PATH'] ?? '', node = process.versions.node } = {},
) {
  const notes = [
    '  This can take about two minutes: the SQLite binding (better-sqlite3) is compiled from source',
    '  when its prebuilt binary cannot be downloaded, which needs a C++ toolchain (python3, make,',
    '  g++; on Debian: apt-get install python3 make g++).',
  ];
  const missing = process.platform === 'win32' ? [] : missingTools(path);
  if (missing.length > 0) {
    notes.push(`  Not found on PATH: ${missing.join(', ')}; the compile step fails without them.`);
  }
  // The browser build of SQLite declares the Node version its Node entry point needs; npm warns
  // about it on older Node although nothing here loads that entry point.
  const wasmNode = lock?.packages?.['node_modules/@sqlite.org/sqlite-wasm']?.engines?.node;
  const wasmMajor = /^>=\s*(\d+)/.exec(wasmNode ?? '')?.[1];
  if (wasmMajor !== undefined && Number(node.split('.')[0]) < Number(wasmMajor)) {
    notes.push(
      `  npm will warn EBADENGINE for @sqlite.org/sqlite-wasm, which asks for node ${wasmNode}:`,
      '  only its browser build runs here, never its Node one, so the warning is harmless.',
    );
  }
  return notes;
}

/** Runs npm with `args` in `cwd`, output shown, and answers its result. */
export function runNpm(args, cwd) {
  // Under `npm run` the npm that started this script is reused; otherwise the one on PATH.
  const cli = process.env['npm_execpath'];
  if (cli && /^npm-cli\.[cm]?js$/.test(basename(cli))) {
    return spawnSync(process.execPath, [cli, ...args], { cwd, stdio: 'inherit' });
  }
  return spawnSync('npm', args, { cwd, stdio: 'inherit', shell: process.platform === 'win32' });
}

function missingTools(path) {
  const wanted = [['python3'], ['make'], ['g++', 'c++', 'clang++']];
  return wanted.filter((names) => findOnPath(names, path) === undefined).map((names) => names[0]);
}

function readJson(path) {
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Equal JSON values, whatever the order of object keys. */
function sameJson(a, b) {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.hasOwn(b, key) && sameJson(a[key], b[key]));
}
