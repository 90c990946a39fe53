import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { MemoryNetworkImageCache } from './memory-network-image-cache';
import { networkImageCacheContract } from './network-image-cache-contract';
import { NodeNetworkImageCache } from './node-network-image-cache';

const folder = mkdtempSync(join(tmpdir(), 'node-network-image-cache-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));
let folders = 0;
const newFolder = () => join(folder, `cache-${++folders}`);

describe('NodeNetworkImageCache (network-image cache contract)', () => {
  it.each(networkImageCacheContract.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const cacheFolder = newFolder();
    await c.run(async (bounds) => new NodeNetworkImageCache(cacheFolder, bounds));
  });
});

describe('MemoryNetworkImageCache (network-image cache contract)', () => {
  it.each(networkImageCacheContract.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    let cache: MemoryNetworkImageCache | undefined;
    // One cache stands for its storage: a restart finds it as it was.
    await c.run(async (bounds) => (cache ??= new MemoryNetworkImageCache(bounds)));
  });
});

describe('NodeNetworkImageCache', () => {
  it('removes a picture without its note, and a note without its picture, when it opens', async () => {
    const cacheFolder = newFolder();
    const first = new NodeNetworkImageCache(cacheFolder);
    await first.writeFile('https://i.example/a', { bytes: new Uint8Array([1]), type: '' });
    writeFileSync(join(cacheFolder, 'stray.bin'), 'x');
    writeFileSync(join(cacheFolder, 'orphan.json'), JSON.stringify({ key: 'k', type: '' }));

    await new NodeNetworkImageCache(cacheFolder).removeFile('https://i.example/none');

    expect(readdirSync(cacheFolder).sort()).toHaveLength(2);
    expect(existsSync(join(cacheFolder, 'stray.bin'))).toBe(false);
    expect(existsSync(join(cacheFolder, 'orphan.json'))).toBe(false);
  });
});
