import {
  removalTakes,
  type CachedNetworkImage,
  type NetworkImageCache,
} from './network-image-cache';

/** The name of the browser cache that holds the network images. */
export const NETWORK_IMAGE_CACHE_NAME = 'network-images';

/** The stored answer's header naming the address the picture was asked for. */
const SOURCE_HEADER = 'X-Image-Source';

/**
 * The network images in the browser's Cache Storage, one entry per image URL. Where the page has
 * no Cache Storage (an insecure origin), nothing is kept: reads find nothing, writes are dropped.
 */
export class WebNetworkImageCache implements NetworkImageCache {
  constructor(
    private readonly storage: CacheStorage | undefined = globalThis.caches,
    private readonly cacheName = NETWORK_IMAGE_CACHE_NAME,
  ) {}

  async readFile(key: string): Promise<CachedNetworkImage | null> {
    if (!this.storage) return null;
    const cache = await this.storage.open(this.cacheName);
    const answer = await cache.match(key);
    if (!answer) return null;
    return {
      bytes: new Uint8Array(await answer.arrayBuffer()),
      type: answer.headers.get('Content-Type') ?? '',
    };
  }

  async writeFile(key: string, image: CachedNetworkImage, source: string | null = null) {
    if (!this.storage) return;
    const cache = await this.storage.open(this.cacheName);
    const headers = new Headers();
    if (image.type !== '') headers.set('Content-Type', image.type);
    if (source !== null) headers.set(SOURCE_HEADER, encodeURI(source));
    await cache.put(key, new Response(image.bytes as BlobPart, { headers }));
  }

  async removeFile(key: string): Promise<void> {
    if (!this.storage) return;
    const cache = await this.storage.open(this.cacheName);
    await cache.delete(key);
    // The entries fetched for the key on another host or with another query.
    for (const request of await cache.keys()) {
      const answer = await cache.match(request);
      const header = answer?.headers.get(SOURCE_HEADER);
      const source = header == null ? null : decodeURI(header);
      if (removalTakes(key, request.url, source)) await cache.delete(request);
    }
  }
}
