import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import sharp from 'sharp';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiFailoverService } from '../../../backend/api/api-failover-service';
import {
  failoverFixture,
  loginAnswer,
  type FailoverFixture,
} from '../../../backend/api/testing/failover-fixture';
import { FILE_SYSTEM } from '../../../platform/file-system/file-system';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import { NodeNetworkImageCache } from '../../../platform/image-cache/node-network-image-cache';
import { NodePictureDecoder } from '../../../platform/pictures/node-picture-decoder';
import { PICTURES, Pictures } from '../../../platform/pictures/pictures';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  FixedProductImageCacheCubit,
} from '../../../services/product-images-cache/product-image-cache-cubit';
import { CacheManagerProvider } from '../../../storage/files/cache-manager-provider';
import { renderWidget } from '../testing/widget-test-scope';
import {
  FailoverCachedNetworkImage,
  type FailoverCachedNetworkImageProps,
} from './failover-cached-network-image';
import { FAILOVER_IMAGES, HttpFailoverImages } from './failover-images';

const PHOTO = 'shelf-photo';
const OTHER = 'other-photo';
const MEDIA = (id: string) => `/api/mobile/v1.0/images/${id}/media/`;
/** Where the server says a product picture lies; the view re-roots it on the mirrors. */
const PRODUCT_URL = `https://pictures.invalid${MEDIA(PHOTO)}?size=large`;
const CACHED_URL = 'https://pictures.invalid/products/milk.png';
const BROKEN_URL = 'https://pictures.invalid/products/broken.png';

let backend: Backend;
let fixture: FailoverFixture;
let service: ApiFailoverService;
let folder: string;
let disk: NodeNetworkImageCache;
let cachedFiles: Map<string, string>;
const files = new NodeFileSystem();

async function jpeg(width: number, height: number): Promise<Uint8Array> {
  const create = { width, height, channels: 3 as const, background: '#3070a0' };
  return new Uint8Array(await sharp({ create }).jpeg().toBuffer());
}

/** The demo backend's process: its addresses and the commands it answers. */
interface Backend {
  readonly url: string;
  readonly failingUrl: string;
  readonly token: string;
  command(line: string): Promise<unknown>;
  close(): void;
}

/** Starts the backend in a Node process of its own (its modules do not load under jsdom). */
async function startBackend(photos: readonly string[]): Promise<Backend> {
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(import.meta.dirname, 'testing', 'image-backend-process.ts'),
      ...photos,
    ],
    { stdio: ['pipe', 'pipe', 'inherit'] },
  );
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const next = async () => JSON.parse((await lines.next()).value as string) as unknown;
  const first = (await next()) as { backend: string; failing: string; token: string };
  let queue = Promise.resolve<unknown>(null);
  return {
    url: first.backend,
    failingUrl: first.failing,
    token: first.token,
    command: (line) =>
      (queue = queue.then(() => {
        child.stdin.write(`${line}\n`);
        return next();
      })),
    close: () => void child.stdin.end(),
  };
}

let requests: { failing: string[]; backend: string[] } = { failing: [], backend: [] };

beforeAll(async () => {
  backend = await startBackend([PHOTO, OTHER]);
  fixture = await failoverFixture();
  service = fixture.start();
  await service.set(loginAnswer([backend.failingUrl, backend.url], backend.token));
  picture = await jpeg(8, 8);
}, 60_000);

afterAll(() => {
  backend?.close();
  fixture?.close();
});

beforeEach(async () => {
  await backend.command('clear');
  folder = mkdtempSync(join(tmpdir(), 'failover-image-'));
  disk = new NodeNetworkImageCache(join(folder, 'network-images'));
  // The product-image cache's fixture: one picture and one file that is none.
  cachedFiles = new Map([
    [CACHED_URL, join(folder, 'milk.png')],
    [BROKEN_URL, join(folder, 'broken.png')],
  ]);
  // jsdom makes no object URLs; the picture's element is all the tests look at.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picture' }));
  URL.revokeObjectURL = () => {};
});

afterEach(() => {
  cleanup();
  rmSync(folder, { recursive: true, force: true });
});

let picture: Uint8Array;

function writeProductFiles() {
  writeFileSync(cachedFiles.get(CACHED_URL)!, picture);
  writeFileSync(cachedFiles.get(BROKEN_URL)!, 'not a picture');
}

/** The view in a process of its own: its own decoded pictures over the one disk cache. */
function show(
  props: FailoverCachedNetworkImageProps,
  cache = new FixedProductImageCacheCubit(cachedFiles),
) {
  const pictures = new Pictures(new NodePictureDecoder());
  const images = new HttpFailoverImages(fixture.httpClients, service, {
    disk: new CacheManagerProvider(disk),
    pictures,
  });
  const clearCache = vi.spyOn(images, 'clearCache');
  const rendered = renderWidget(<FailoverCachedNetworkImage {...props} />, {
    register: (c) => {
      c.registerLazySingleton(PRODUCT_IMAGE_CACHE_CUBIT, () => cache);
      c.registerLazySingleton(FILE_SYSTEM, () => files);
      c.registerLazySingleton(PICTURES, () => pictures);
      c.registerLazySingleton(FAILOVER_IMAGES, () => images);
    },
  });
  return { ...rendered, clearCache };
}

async function until(
  what: string,
  test: () => boolean | Promise<boolean>,
  ms = 5_000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await test()) && Date.now() < end) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  if (!(await test())) throw new Error(`${what} did not happen`);
}

const shownId = (id: string) => () => screen.queryByTestId(id) !== null;
/** The media requests of both mirrors, as "<mirror> <target>", oldest first per mirror. */
async function mediaRequests(): Promise<string[]> {
  requests = (await backend.command('requests')) as typeof requests;
  return [
    ...requests.failing.map((r) => `failing ${r}`),
    ...requests.backend.map((r) => `backend ${r}`),
  ]
    .filter((r) => r.includes(' GET ') && r.includes('/media/'))
    .map((r) => r.replace(' GET ', ' '));
}

describe('the product-image cache before the network', () => {
  it('shows a cached picture, and the no-image picture for a file that is none, without a request', async () => {
    writeProductFiles();
    show({ imageUrl: CACHED_URL, width: 80, height: 40, fit: 'cover' });
    await until('the cached picture', shownId('cached_image'));
    cleanup();
    show({ imageUrl: BROKEN_URL, errorWidth: 30 });
    await until('the no-image picture', shownId('no_image'));
    const box = screen.getByTestId('no_image');
    expect([box.style.width, box.style.height]).toEqual(['30px', '60px']);
    expect(await mediaRequests()).toEqual([]);
  });

  it('shows the 60 × 60 placeholder while the cache is idle, and loads once it is read', async () => {
    const cache = new FixedProductImageCacheCubit(cachedFiles);
    cache.show({ kind: 'idle' });
    show({ imageId: PHOTO, width: undefined }, cache);
    const placeholder = screen.getByTestId('failover_image_placeholder');
    expect([placeholder.style.width, placeholder.style.height]).toEqual(['60px', '60px']);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await mediaRequests()).toEqual([]);
    act(() => cache.show({ kind: 'loaded', files: new Map() }));
    await until('the picture', shownId('failover_image'));
  });

  it('fetches an address whose cached file is gone', async () => {
    // Nothing written: the cache's map names files the device no longer has.
    show({ imageUrl: PRODUCT_URL, thumbnail: true });
    await until('the picture', shownId('failover_image'));
    expect(await (await mediaRequests()).at(-1)).toBe(
      `backend ${MEDIA(PHOTO)}?thumbnail=true&original=true`,
    );
  });
});

describe('the mirrors and the disk cache', () => {
  it('asks the second mirror for the same path and flags after the first failed', async () => {
    const fullSize: string[] = [];
    show({
      imageUrl: PRODUCT_URL,
      thumbnail: true,
      onFullSizeImageUrl: (url) => fullSize.push(url),
    });
    await until('the picture', shownId('failover_image'));
    const target = `${MEDIA(PHOTO)}?thumbnail=true&original=true`;
    expect(await mediaRequests()).toEqual([`failing ${target}`, `backend ${target}`]);
    expect(fullSize).toEqual(
      [backend.failingUrl, backend.url].map((host) => `${host}${MEDIA(PHOTO)}?original=true`),
    );
  });

  it('keeps a thumbnail and the full size under different addresses', async () => {
    show({ imageId: PHOTO, thumbnail: true });
    await until('the thumbnail', shownId('failover_image'));
    cleanup();
    show({ imageId: PHOTO, thumbnail: false });
    await until('the full size', shownId('failover_image'));
    const base = `${backend.url}${MEDIA(PHOTO)}`;
    const small = await disk.readFile(`${base}?thumbnail=true&original=true`);
    const large = await disk.readFile(`${base}?thumbnail=false&original=true`);
    expect(small).not.toBeNull();
    expect(large).not.toBeNull();
    expect(large!.bytes.length).toBeGreaterThan(small!.bytes.length);
    expect(await (await mediaRequests()).filter((r) => r.startsWith('backend'))).toEqual([
      `backend ${MEDIA(PHOTO)}?thumbnail=true&original=true`,
      `backend ${MEDIA(PHOTO)}?thumbnail=false&original=true`,
    ]);
  });

  it('starts again for another image, not for another width', async () => {
    const { update } = show({ imageId: PHOTO, width: 100, height: 50 });
    await until('the picture', shownId('failover_image'));
    await backend.command('clear');
    update(<FailoverCachedNetworkImage imageId={PHOTO} width={200} height={50} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await mediaRequests()).toEqual([]);
    expect(screen.getByTestId('failover_image')).toBeTruthy();

    update(<FailoverCachedNetworkImage imageId={OTHER} width={200} height={50} />);
    await until('the other picture asked for', async () => (await mediaRequests()).length === 2);
    expect(await mediaRequests()).toEqual([
      `failing ${MEDIA(OTHER)}?thumbnail=false&original=true`,
      `backend ${MEDIA(OTHER)}?thumbnail=false&original=true`,
    ]);
    await until('the other picture', shownId('failover_image'));
  });

  it('asks again on a retry after every mirror failed, and shows a loaded picture offline', async () => {
    await backend.command(`fail|backend|GET ${MEDIA(PHOTO)}|503|1`);
    const { clearCache } = show({ imageId: PHOTO, errorText: 'No picture' });
    await until('the error view', shownId('image_loading_error'));
    expect(screen.getByTestId('image_loading_error').textContent).toContain('No picture');
    expect(await mediaRequests()).toHaveLength(2);

    fireEvent.click(screen.getByTestId('image_loading_error'));
    await until('the picture', shownId('failover_image'));
    expect(clearCache).toHaveBeenCalledTimes(1);
    expect(await mediaRequests()).toHaveLength(4);

    // Offline: every mirror refuses now, and a fresh process still shows it from the disk.
    cleanup();
    await backend.command('fail|backend|GET /*|503|Infinity');
    show({ imageId: PHOTO });
    // The first mirror is asked (it is not cached there); the backend's copy is on the disk.
    await until('the picture from the disk', shownId('failover_image'));
    expect(await mediaRequests()).toHaveLength(5);
  });

  it.each([
    ['a file address', 'file:///data/user/0/app/secret.jpg'],
    ['a script', 'javascript:alert(1)'],
  ])('shows the error view for %s without a request', async (_, imageUrl) => {
    show({ imageUrl });
    await until('the error view', shownId('image_loading_error'));
    expect(await mediaRequests()).toEqual([]);
    expect(requests.failing).toEqual([]);
  });

  it("frees, on a removal by the server's address, every file fetched for it", async () => {
    show({ imageUrl: PRODUCT_URL, thumbnail: true });
    await until('the thumbnail', shownId('failover_image'));
    cleanup();
    show({ imageUrl: PRODUCT_URL, thumbnail: false });
    await until('the full size', shownId('failover_image'));
    cleanup();
    show({ imageId: OTHER });
    await until('another picture', shownId('failover_image'));
    const fetched = (id: string, thumbnail: boolean) =>
      `${backend.url}${MEDIA(id)}?thumbnail=${thumbnail}&original=true`;
    expect(await disk.readFile(fetched(PHOTO, true))).not.toBeNull();

    await new CacheManagerProvider(disk).removeFile(PRODUCT_URL);
    expect(await disk.readFile(fetched(PHOTO, true))).toBeNull();
    expect(await disk.readFile(fetched(PHOTO, false))).toBeNull();
    // Another picture's entry stays.
    expect(await disk.readFile(fetched(OTHER, false))).not.toBeNull();
  });
});
