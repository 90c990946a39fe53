import {
  DEFAULT_IMAGE_CACHE_BOUNDS,
  ImageCacheIndex,
  type ImageCacheBounds,
} from './image-cache-index';
import type { CachedNetworkImage, NetworkImageCache } from './network-image-cache';

/** The name of the browser cache that holds the network images. */
export const NETWORK_IMAGE_CACHE_NAME = 'network-images';

/** The stored answer's header naming the address the picture was asked for. */
const SOURCE_HEADER = 'X-Image-Source';
/** The stored answer's header giving the picture's size in bytes. */
const SIZE_HEADER = 'X-Image-Size';

/**
 * The network images in the browser's Cache Storage, one entry per image URL. Where the page has
 * no Cache Storage (an insecure origin), nothing is kept: reads find nothing, writes are dropped.
 *
 * The cache's entries are read once, at its first use, in the order they were written; from then
 * on the page keeps their order of use and their sources, so a removal goes by key. A reload
 * starts again from the order of writing.
 */
export class WebNetworkImageCache implements NetworkImageCache {
  private index: Promise<ImageCacheIndex> | undefined;

  constructor(
    private readonly storage: CacheStorage | undefined = globalThis.caches,
    private readonly cacheName = NETWORK_IMAGE_CACHE_NAME,
    private readonly bounds: ImageCacheBounds = DEFAULT_IMAGE_CACHE_BOUNDS,
  ) {}

  async readFile(key: string): Promise<CachedNetworkImage | null> {
    if (!this.storage) return null;
    const cache = await this.storage.open(this.cacheName);
    const answer = await cache.match(key);
    if (!answer) return null;
    const image = {
      bytes: new Uint8Array(await answer.arrayBuffer()),
      type: answer.headers.get('Content-Type') ?? '',
    };
    // A picture shown is not held up while the cache's entries are first read.
    void this.opened(cache).then(
      (index) => index.touch(urlOf(key)),
      () => {},
    );
    return image;
  }

  async writeFile(key: string, image: CachedNetworkImage, source: string | null = null) {
    if (!this.storage) return;
    const cache = await this.storage.open(this.cacheName);
    const index = await this.opened(cache);
    if (!index.fits(image.bytes.length)) {
      await deleteAll(cache, index.removalsFor(urlOf(key)).concat(key));
      return;
    }
    const headers = new Headers({ [SIZE_HEADER]: String(image.bytes.length) });
    if (image.type !== '') headers.set('Content-Type', image.type);
    if (source !== null) headers.set(SOURCE_HEADER, encodeURI(source));
    await cache.put(key, new Response(image.bytes as BlobPart, { headers }));
    const noted = { source: source === null ? null : urlOf(source), bytes: image.bytes.length };
    await deleteAll(cache, index.add(urlOf(key), noted));
  }

  async removeFile(key: string): Promise<void> {
    if (!this.storage) return;
    const cache = await this.storage.open(this.cacheName);
    const index = await this.opened(cache);
    // The entry under the key goes also when another page wrote it after this one read them.
    await deleteAll(cache, index.removalsFor(urlOf(key)).concat(key));
  }

  async clear(): Promise<void> {
    if (!this.storage) return;
    (await this.index?.catch(() => null))?.clear();
    await this.storage.delete(this.cacheName);
  }

  /** The index, read at the first use; a read that failed is tried again at the next. */
  private opened(cache: Cache): Promise<ImageCacheIndex> {
    if (this.index === undefined) {
      const reading = this.readIndex(cache);
      this.index = reading;
      reading.catch(() => {
        if (this.index === reading) this.index = undefined;
      });
    }
    return this.index;
  }

  /** The stored entries in the order they were written; those past the bounds go now. */
  private async readIndex(cache: Cache): Promise<ImageCacheIndex> {
    const index = new ImageCacheIndex(this.bounds);
    for (const request of await cache.keys()) {
      const answer = await cache.match(request);
      if (!answer) continue;
      const header = answer.headers.get(SOURCE_HEADER);
      const size = Number(answer.headers.get(SIZE_HEADER) ?? NaN);
      const bytes = Number.isSafeInteger(size) ? size : (await answer.blob()).size;
      const source = header === null ? null : urlOf(decodeURI(header));
      await deleteAll(cache, index.add(request.url, { source, bytes }));
    }
    return index;
  }
}

/**
 * An address as the cache writes it down, which is how its entries are read back; a text that
 * is no address as it is.
 */
function urlOf(address: string): string {
  try {
    return new Request(address).url;
  } catch {
    return address;
  }
}

async function deleteAll(cache: Cache, keys: readonly string[]): Promise<void> {
  for (const key of keys) await cache.delete(key);
}
