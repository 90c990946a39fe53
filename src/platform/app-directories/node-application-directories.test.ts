import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../file-system/node-file-system';
import { applicationDirectoriesContract } from './application-directories-contract';
import { NodeApplicationDirectories } from './node-application-directories';

const root = mkdtempSync(join(tmpdir(), 'node-application-directories-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('NodeApplicationDirectories (application directories contract)', () => {
  it.each(applicationDirectoriesContract.map((c) => [c.name, c] as const))(
    '%s',
    async (_name, c) => {
      const base = join(mkdtempSync(join(root, 'case-')), 'data');
      await c.run({
        directories: new NodeApplicationDirectories(base),
        fileSystem: new NodeFileSystem(),
      });
    },
  );
});

it('gives four distinct folders under the base folder, created on request', async () => {
  const base = join(root, 'app', 'data');
  const directories = new NodeApplicationDirectories(base);
  const paths = [
    await directories.documents(),
    await directories.support(),
    await directories.temporary(),
    await directories.databases(),
  ];
  expect(paths).toEqual(
    ['documents', 'support', 'temporary', 'databases'].map((n) => join(base, n)),
  );
  for (const path of paths) expect(statSync(path).isDirectory()).toBe(true);
  expect(await directories.documents()).toBe(paths[0]);
});

it('tries again after a failed creation', async () => {
  const base = join(root, 'blocked');
  const directories = new NodeApplicationDirectories(join(base, 'data'));
  // A file where the base folder should be makes creation fail.
  writeFileSync(base, '');
  await expect(directories.support()).rejects.toThrow();
  rmSync(base);
  expect(statSync(await directories.support()).isDirectory()).toBe(true);
});
