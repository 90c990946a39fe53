import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';
import { describeFileSystemContract } from './file-system-contract';
import { NodeFileSystem } from './node-file-system';

const root = mkdtempSync(join(tmpdir(), 'node-file-system-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

describeFileSystemContract('NodeFileSystem', async () => ({
  fs: new NodeFileSystem(),
  folder: mkdtempSync(join(root, 'case-')),
}));
