/*
 * Checks `dependencyState` against real files and `installNotes` against values passed in. Each
 * state case writes a lock and, where wanted, an install record into a fresh temporary folder,
 * then compares the answer. The notes cases touch no folder of their own: the search path and Node
 * version are arguments, so the result does not hang on the Node that runs the tests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dependencyState, installNotes } from './dependencies.mjs';

type Packages = Record<string, Record<string, unknown>>;

const LOCK: Packages = {
  '': { name: 'app', dependencies: { left: '1.0.0' } },
  'node_modules/left': { version: '1.0.0', integrity: 'sha512-left', license: 'MIT' },
  'node_modules/binding-linux': { version: '2.0.0', optional: true, os: ['linux'] },
  'node_modules/binding-darwin': { version: '2.0.0', optional: true, os: ['darwin'] },
};

/** The record npm keeps of what it installed: the lock less the project and skipped optionals. */
function installedFrom(lock: Packages): Packages {
  // The rest pattern copies every entry except the two named ones, so LOCK itself stays unchanged
  // for the next case.
  const { '': _project, 'node_modules/binding-darwin': _skipped, ...installed } = lock;
  return installed;
}

let root: string;

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'dependencies-'));
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

/**
 * The two strings stop the layout early: 'no node_modules' leaves only the lock, 'no record' also
 * leaves an empty node_modules folder.
 */
function lay(lock: Packages, installed: Packages | 'no node_modules' | 'no record'): void {
  writeFileSync(
    join(root, 'package-lock.json'),
    JSON.stringify({ lockfileVersion: 3, packages: lock }),
  );
  if (installed === 'no node_modules') return;
  mkdirSync(join(root, 'node_modules'));
  if (installed === 'no record') return;
  writeFileSync(
    join(root, 'node_modules', '.package-lock.json'),
    JSON.stringify({ lockfileVersion: 3, packages: installed }),
  );
}

describe('dependencyState', () => {
  // Leaves the package in the record but not in the lock, a difference found only by the check of
  // the record's own paths.
  const { 'node_modules/left': left, ...lockWithoutLeft } = LOCK;
  // In the reordered case `license` is written first and the spread of `left` then sets the same
  // value without moving the key, so only the order differs.
  it.each<[string, Packages, Packages | 'no node_modules' | 'no record', string]>([
    ['nothing installed', LOCK, 'no node_modules', 'missing'],
    ['an install that left no record', LOCK, 'no record', 'stale'],
    ['what the lock asks for, less the other platforms', LOCK, installedFrom(LOCK), 'current'],
    [
      'the same entries with their keys in another order',
      LOCK,
      { ...installedFrom(LOCK), 'node_modules/left': { license: 'MIT', ...left } },
      'current',
    ],
    [
      'another version of a package',
      LOCK,
      { ...installedFrom(LOCK), 'node_modules/left': { ...left, version: '0.9.0' } },
      'stale',
    ],
    [
      'a package the lock gained',
      { ...LOCK, 'node_modules/right': { version: '1.0.0' } },
      installedFrom(LOCK),
      'stale',
    ],
    ['a package the lock dropped', lockWithoutLeft, installedFrom(LOCK), 'stale'],
  ])('answers %s as %s', (_case, lock, installed, state) => {
    lay(lock, installed);
    expect(dependencyState(root)).toBe(state);
  });
});

describe('installNotes', () => {
  const lock = {
    packages: { 'node_modules/@sqlite.org/sqlite-wasm': { engines: { node: '>=22' } } },
  };

  it('says what takes time, and names the build tools missing from PATH', () => {
    // An empty path has no folder to search, so all three tools count as missing; `g++` stands for
    // its whole group of accepted compilers.
    const notes = installNotes(lock, { path: '', node: '22.1.0' }).join('\n');
    expect(notes).toMatch(/about two minutes/);
    expect(notes).toMatch(/C\+\+ toolchain/);
    expect(notes).toMatch(/Not found on PATH: python3, make, g\+\+;/);
  });

  // Only major versions are compared with the 22 in '>=22': 20 is below it and brings the note, 22
  // is not.
  it.each([
    ['20.19.0', true],
    ['22.0.0', false],
  ])('explains the engine warning of the SQLite browser build on Node %s: %s', (node, shown) => {
    const notes = installNotes(lock, { path: process.env['PATH'] ?? '', node }).join('\n');
    expect(notes.includes('EBADENGINE for @sqlite.org/sqlite-wasm, which asks for node >=22')).toBe(
      shown,
    );
  });
});
