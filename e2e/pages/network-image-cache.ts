import {
  HttpFailoverImages,
  type FailoverImages,
} from '../../src/common/widgets/images/failover-images';
import { ApiRetryDataModel } from '../../src/domain/models/api-retry-data-model';
import type { HttpClientFactory } from '../../src/platform/http/http-client';
import { WebNetworkImageCache } from '../../src/platform/image-cache/web-network-image-cache';
import { Pictures } from '../../src/platform/pictures/pictures';
import { WebPictureDecoder } from '../../src/platform/pictures/web-picture-decoder';
import { CacheManagerProvider } from '../../src/storage/files/cache-manager-provider';
import { networkImageCacheContract } from '../../src/platform/image-cache/network-image-cache-contract';
import { attempt, attemptEach, publish } from './harness';

// A picture shown again from the disk cache, for the benchmark: the image views' loader over
// the Cache Storage (its decoded pictures forgotten each round, as after a restart), against
// reading and decoding the same entry directly. No network: a request fails the run.

export interface NetworkImageCacheFigures {
  readonly rounds: number;
  readonly loaderMs: number;
  readonly directMs: number;
}

const CACHE_NAME = 'network-images-bench';
// Each run keeps its own cache, so the page's own check and a benchmark started meanwhile do not
// delete each other's entries.
let runs = 0;
const URL_KEY = `${location.origin}/api/mobile/v1.0/images/bench/media/?thumbnail=false&original=true`;

const noNetwork = {
  create: () => ({
    send: () => Promise.reject(new Error('the benchmark asked the network')),
  }),
} as unknown as HttpClientFactory;

async function photograph(): Promise<Blob> {
  const canvas = new OffscreenCanvas(1600, 1200);
  const context = canvas.getContext('2d')!;
  for (let i = 0; i < 400; i++) {
    context.fillStyle = `hsl(${(i * 37) % 360} 60% 50%)`;
    context.fillRect((i * 97) % 1600, (i * 61) % 1200, 120, 90);
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

async function benchmark(rounds: number): Promise<NetworkImageCacheFigures> {
  const cacheName = `${CACHE_NAME}-${++runs}`;
  const disk = new WebNetworkImageCache(caches, cacheName);
  await caches.delete(cacheName);
  const bytes = new Uint8Array(await (await photograph()).arrayBuffer());
  await disk.writeFile(URL_KEY, { bytes, type: 'image/jpeg' });
  const decoder = new WebPictureDecoder();
  const provider = new CacheManagerProvider(disk);
  const loaderTimes: number[] = [];
  const directTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const images: FailoverImages = new HttpFailoverImages(
      noNetwork,
      { apiRetryData: Promise.resolve(ApiRetryDataModel.none()) },
      { disk: provider, pictures: new Pictures(decoder) },
    );
    let start = performance.now();
    await images.load(URL_KEY, {});
    loaderTimes.push(performance.now() - start);

    start = performance.now();
    const answer = (await (await caches.open(cacheName)).match(URL_KEY))!;
    const bitmap = await createImageBitmap(await answer.blob());
    bitmap.close();
    directTimes.push(performance.now() - start);
  }
  await caches.delete(cacheName);
  return { rounds, loaderMs: median(loaderTimes), directMs: median(directTimes) };
}

declare global {
  interface Window {
    __networkImageCache?: { ready: boolean; benchmark: typeof benchmark };
  }
}

window.__networkImageCache = { ready: true, benchmark };

// As a browser test: the cache's contract over the Cache Storage, each case in a cache of its
// own that is deleted after it; then one round of the benchmark, the picture found in the Cache
// Storage and decoded.
publish(async () => [
  ...(await attemptEach(networkImageCacheContract, async (contractCase, index) => {
    const cacheName = `network-images-contract-${index}`;
    await caches.delete(cacheName);
    try {
      await contractCase.run(async (bounds) => new WebNetworkImageCache(caches, cacheName, bounds));
    } finally {
      await caches.delete(cacheName);
    }
  })),
  await attempt('a cached picture is shown again without the network', async () => {
    const figures = await benchmark(1);
    if (!(figures.loaderMs > 0 && figures.directMs > 0)) throw new Error('no figures');
  }),
]);
