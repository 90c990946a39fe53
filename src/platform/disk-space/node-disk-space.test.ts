import { statfsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { describe, expect, it } from 'vitest';
import { diskSpaceContract } from './disk-space-contract';
import { NodeDiskSpace } from './node-disk-space';

describe('NodeDiskSpace (disk space contract)', () => {
  it.each(diskSpaceContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(new NodeDiskSpace(tmpdir()));
  });
});

describe('NodeDiskSpace', () => {
  it('reports the blocks available to the process, in bytes', async () => {
    const free = await new NodeDiskSpace(tmpdir()).freeBytes();
    const stats = statfsSync(tmpdir());
    expect(Number.isSafeInteger(free)).toBe(true);
    expect(free % stats.bsize).toBe(0);
    expect(free).toBeLessThanOrEqual(stats.bfree * stats.bsize);
  });

  it('fails for a path that does not exist', async () => {
    await expect(new NodeDiskSpace('/no/such/folder/here').freeBytes()).rejects.toThrow();
  });
});
