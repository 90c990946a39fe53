import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, it } from 'vitest';
import { fileSystemContract } from './file-system-contract';
import { NodeFileSystem } from './node-file-system';

const root = mkdtempSync(join(tmpdir(), 'node-file-system-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('NodeFileSystem (file system contract)', () => {
  it.each(fileSystemContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(new NodeFileSystem(), mkdtempSync(join(root, 'case-')));
  });
});
