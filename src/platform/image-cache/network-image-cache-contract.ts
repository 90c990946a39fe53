import { assertEqual, type ContractCase } from '../testing/contract-assert';
import type { ImageCacheBounds } from './image-cache-index';
import type { NetworkImageCache } from './network-image-cache';

/**
 * What every `NetworkImageCache` does, run by the Node tests and by a browser page. Every case
 * gets storage of its own, initially empty; each call of `open` gives another cache over that
 * same storage (as after a restart), with the bounds given.
 */
export type NetworkImageCacheContractCase = ContractCase<
  (bounds: ImageCacheBounds) => Promise<NetworkImageCache>
>;

const ROOMY: ImageCacheBounds = { maxEntries: 100, maxWeight: 1 << 20 };
const url = (name: string) => `https://i.example/api/mobile/v1.0/images/${name}/media/`;
const picture = (size: number, fill = 1) => ({
  bytes: new Uint8Array(size).fill(fill),
  type: 'image/jpeg',
});

/** The names among `names` whose pictures the cache holds, in their order. */
async function held(cache: NetworkImageCache, names: readonly string[]): Promise<string[]> {
  const found: string[] = [];
  for (const name of names) if ((await cache.readFile(url(name))) !== null) found.push(name);
  return found;
}

export const networkImageCacheContract: readonly NetworkImageCacheContractCase[] = [
  {
    name: 'keeps a picture with its type under its key, replaces it, and has none for another',
    run: async (open) => {
      const cache = await open(ROOMY);
      assertEqual(await cache.readFile(url('a')), null, 'before any write');
      await cache.writeFile(url('a'), picture(3, 7));
      assertEqual(await cache.readFile(url('a')), picture(3, 7), 'read back');
      await cache.writeFile(url('a'), { bytes: new Uint8Array([9]), type: '' });
      assertEqual(
        await cache.readFile(url('a')),
        { bytes: new Uint8Array([9]), type: '' },
        'replaced',
      );
      assertEqual(
        await (await open(ROOMY)).readFile(url('a')),
        { bytes: new Uint8Array([9]), type: '' },
        'after a restart',
      );
      assertEqual(await cache.readFile(url('b')), null, 'another key');
    },
  },
  {
    name: 'removes by key the entry and those fetched for it, also after a restart',
    run: async (open) => {
      const first = await open(ROOMY);
      const source = url('server');
      await first.writeFile(source, picture(2));
      await first.writeFile(`${url('mirror')}?thumbnail=true`, picture(2), source);
      await first.writeFile(url('other'), picture(2));
      await first.writeFile(url('mirror2'), picture(2), url('other'));
      const cache = await open(ROOMY);
      await cache.removeFile(source);
      assertEqual(await cache.readFile(source), null, 'the entry of the key');
      assertEqual(
        await cache.readFile(`${url('mirror')}?thumbnail=true`),
        null,
        'the entry fetched for it',
      );
      assertEqual(await held(cache, ['other', 'mirror2']), ['other', 'mirror2'], 'the others');
      await cache.removeFile(url('never-written'));
    },
  },
  {
    name: 'lets the least recently used go past its count, a read counting as a use',
    run: async (open) => {
      const bounds = { maxEntries: 3, maxWeight: 1 << 20 };
      const cache = await open(bounds);
      for (const name of ['a', 'b', 'c']) await cache.writeFile(url(name), picture(1));
      await cache.readFile(url('a'));
      await cache.writeFile(url('d'), picture(1));
      assertEqual(await held(cache, ['a', 'b', 'c', 'd']), ['a', 'c', 'd'], 'b went first');
      // The reads above used a, c and d in turn; after a restart and a read of a, c is the oldest.
      const restarted = await open(bounds);
      await restarted.readFile(url('a'));
      await restarted.writeFile(url('e'), picture(1));
      assertEqual(await held(restarted, ['a', 'c', 'd', 'e']), ['a', 'd', 'e'], 'c went next');
    },
  },
  {
    name: 'lets the least recently used go past its bytes, and keeps no picture larger than all',
    run: async (open) => {
      const cache = await open({ maxEntries: 100, maxWeight: 10 });
      await cache.writeFile(url('a'), picture(4));
      await cache.writeFile(url('b'), picture(4));
      await cache.writeFile(url('c'), picture(4));
      assertEqual(await held(cache, ['a', 'b', 'c']), ['b', 'c'], 'a made room');
      await cache.writeFile(url('b'), picture(11));
      assertEqual(await held(cache, ['b', 'c']), ['c'], 'the larger picture and its older one');
      await cache.writeFile(url('d'), picture(6));
      assertEqual(await held(cache, ['c', 'd']), ['c', 'd'], 'within the bytes again');
    },
  },
  {
    name: 'clears every entry, and keeps what is written after',
    run: async (open) => {
      const cache = await open(ROOMY);
      await cache.writeFile(url('a'), picture(2));
      await cache.writeFile(url('b'), picture(2), url('a'));
      await cache.clear();
      assertEqual(await held(cache, ['a', 'b']), [], 'cleared');
      assertEqual(await held(await open(ROOMY), ['a', 'b']), [], 'after a restart');
      await cache.writeFile(url('c'), picture(2));
      assertEqual(await held(cache, ['c']), ['c'], 'written after');
    },
  },
];
