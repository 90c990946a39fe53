import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  onTestFinished,
} from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import type { ProductImageCacheModel } from '../../domain/models/product-image-cache-model';
import { LogCapture } from '../../logs/testing/log-capture';
import { DefaultProductImageCacheCubit } from './product-image-cache-cubit';
import {
  CACHE_INSTANCE,
  planogramRow,
  productImageRow,
  productImagesCacheFixture,
  type ProductImagesCacheFixture,
} from './testing/product-images-cache-fixture';
import {
  PRODUCT_IMAGES_WORKER_ENTRY,
  type WorkerMessage,
  type WorkerParams,
} from './product-images-download-worker';

const DAY_US = 86_400_000_000;
const CACHE_DIR = `product_images_${CACHE_INSTANCE}`;

let backend: DemoBackend & { readonly dataDir: string };
let f: ProductImagesCacheFixture;
let logs: LogCapture;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  backend.clearHooks();
  f = await productImagesCacheFixture([backend.url]);
  logs = LogCapture.start();
});
afterEach(async () => {
  logs.stop();
  await f.close();
});

/**
 * A catalogue picture of the demo backend under another host: the instance URL takes the
 * host's place. `n` tells pictures of one file apart.
 */
const picture = (key: string, n = 0) =>
  `https://cdn.invalid/media/product_images/${key}.png${n === 0 ? '' : `?n=${n}`}`;

/** The requests for a picture file so far. */
const requestsFor = (key: string) =>
  backend.requests.filter((r) => r.path === `/media/product_images/${key}.png`).length;

/** Products p1… with one planogram record each, gid 100 + n, each with a picture of `key`. */
async function products(count: number, key = 'mlk-001-front'): Promise<void> {
  const statements: string[] = [];
  for (let n = 1; n <= count; n++) {
    statements.push(
      planogramRow(n, `p${n}`, 100 + n),
      productImageRow(`p${n}`, key, picture(key, n)),
    );
  }
  await f.exec(...statements);
}

async function run(signal: AbortSignal = new AbortController().signal): Promise<number[]> {
  const progress: number[] = [];
  await f.service.cacheImages(signal, (value) => progress.push(value));
  return progress;
}

const cacheRows = () =>
  f.rows('product_image_cache', 'sku_gid') as Promise<
    {
      sku_gid: number;
      sku_uuid: string;
      image_key: string;
      image_url: string;
      path: string;
      cached_at: number;
      last_required_at: number;
    }[]
  >;

const nowUs = () => f.clock.now() * 1000;

function latestPublished(): readonly ProductImageCacheModel[] {
  return f.service.cacheUpdates.value;
}

describe('a caching run over the planogram records', () => {
  it("downloads one picture per SKU gid, in the earlier record's place, and skips products without one", async () => {
    await f.exec(
      planogramRow(1, 'p1', 101),
      planogramRow(2, 'p2', 102),
      // The same gid again: this record takes the first one's place.
      planogramRow(3, 'p3', 101),
      planogramRow(4, 'no-picture', 104),
      productImageRow('p1', 'mlk-001-front', picture('mlk-001-front')),
      productImageRow('p2', 'kfr-002-front', picture('kfr-002-front')),
      // Of two pictures, the one of the highest order.
      productImageRow('p3', 'col-004-side', picture('col-004-side'), 1),
      productImageRow('p3', 'col-004-front', picture('col-004-front'), 2),
    );

    const progress = await run();

    expect(await cacheRows()).toEqual([
      {
        sku_gid: 101,
        sku_uuid: 'p3',
        image_key: 'col-004-front',
        image_url: picture('col-004-front'),
        cached_at: nowUs(),
        path: `${CACHE_DIR}/p3.png`,
        last_required_at: nowUs(),
      },
      expect.objectContaining({ sku_gid: 102, sku_uuid: 'p2', path: `${CACHE_DIR}/p2.png` }),
    ]);
    expect([
      requestsFor('mlk-001-front'),
      requestsFor('col-004-front'),
      requestsFor('kfr-002-front'),
    ]).toEqual([0, 1, 1]);
    const support = await f.support();
    expect(
      readFileSync(join(support, CACHE_DIR, 'p3.png'))
        .subarray(1, 4)
        .toString(),
    ).toBe('PNG');
    // Nothing stays in the temporary folder.
    expect(existsSync(join(await f.temporary(), CACHE_DIR, 'p3.png'))).toBe(false);
    expect(logs.messages).toEqual(
      expect.arrayContaining([
        'ProductImagesCacheService get 2 planogram records to download images',
        'ProductImagesCacheService need to download 2 images',
        // Chunk order is record order: gid 101 stands first.
        'Product images with the following sku_gid \n    have been downloaded successfully: 101, 102',
        'ProductImagesCacheService saved 2 images',
        'ProductImagesCacheService removed old images',
      ]),
    );
    expect(progress).toEqual([0, 5, 10, 50, 90, 90, 95, 98, 100]);
    expect(
      latestPublished()
        .map((row) => row.skuUuid.value)
        .sort(),
    ).toEqual(['p2', 'p3']);
  });

  it('keeps an unchanged file, downloads a changed key to the same name and a file deleted by hand', async () => {
    await f.exec(
      planogramRow(1, 'p1', 101),
      planogramRow(2, 'p2', 102),
      planogramRow(3, 'p3', 103),
      productImageRow('p1', 'mlk-001-front', picture('mlk-001-front')),
      productImageRow('p2', 'kfr-002-front', picture('kfr-002-front')),
      productImageRow('p3', 'ygt-003-front', picture('ygt-003-front')),
    );
    await run();
    const first = nowUs();
    // The server gives p2's picture a new key (for this test only); p3's file goes missing.
    backend.downloads.changeProductImageKey('kfr-002-front', 'kfr-002-front-v2');
    onTestFinished(() => backend.downloads.changeProductImageKey('kfr-002-front', 'kfr-002-front'));
    await f.exec(
      "UPDATE product_images SET image_key = 'kfr-002-front-v2', " +
        `image_url = '${picture('kfr-002-front-v2')}' WHERE product_uuid = 'p2'`,
    );
    rmSync(join(await f.support(), CACHE_DIR, 'p3.png'));
    await f.clock.advance(3_600_000);
    backend.clearHooks();

    await run();

    const later = nowUs();
    expect(await cacheRows()).toEqual([
      expect.objectContaining({ sku_uuid: 'p1', cached_at: first, last_required_at: later }),
      expect.objectContaining({
        sku_uuid: 'p2',
        image_key: 'kfr-002-front-v2',
        image_url: picture('kfr-002-front-v2'),
        path: `${CACHE_DIR}/p2.png`,
        cached_at: later,
      }),
      expect.objectContaining({ sku_uuid: 'p3', cached_at: later, path: `${CACHE_DIR}/p3.png` }),
    ]);
    expect([
      requestsFor('mlk-001-front'),
      requestsFor('kfr-002-front-v2'),
      requestsFor('ygt-003-front'),
    ]).toEqual([0, 1, 1]);
    expect(existsSync(join(await f.support(), CACHE_DIR, 'p3.png'))).toBe(true);
  });
});

describe('the download workers', () => {
  it.each([
    [5, [3, 2]],
    [1, [1]],
    [4, [2, 2]],
  ])('%i to download make workers of %j', async (count, sizes) => {
    await products(count);

    await run();

    expect(f.workers.started.map((params) => params.images.length)).toEqual(sizes);
    expect(f.workers.started[0]).toMatchObject({
      instanceUrls: [backend.url],
      temporaryDirectory: await f.temporary(),
      supportDirectory: await f.support(),
    });
    expect(await cacheRows()).toHaveLength(count);
  });

  it('reports after each batch of ten: 25 pictures in one worker give 0.4, 0.8 and 1.0', async () => {
    const images = Array.from({ length: 25 }, (_, i) => ({
      skuGid: i + 1,
      productUuid: `p${i + 1}`,
      imageKey: 'mlk-001-front',
      imageUrl: picture('mlk-001-front', i + 1),
      relativePath: `${CACHE_DIR}/p${i + 1}.png`,
    }));
    const worker = f.workers.start(PRODUCT_IMAGES_WORKER_ENTRY, {
      images,
      instanceUrls: [backend.url],
      temporaryDirectory: await f.temporary(),
      supportDirectory: await f.support(),
      now: 1_000_000,
    } satisfies WorkerParams);
    const messages: WorkerMessage[] = [];
    await new Promise<void>((resolve) =>
      worker.onMessage((message) => {
        messages.push(message as WorkerMessage);
        if ((message as WorkerMessage).kind !== 'progress') resolve();
      }),
    );
    await worker.terminate();

    expect(messages.slice(0, -1)).toEqual(
      [0.4, 0.8, 1].map((value) => ({ kind: 'progress', value })),
    );
    const result = messages.at(-1)!;
    expect(result.kind === 'result' && result.cacheResults.length).toBe(25);
    expect(result).toMatchObject({ kind: 'result', failedSkuGids: [] });
    expect(requestsFor('mlk-001-front')).toBe(25);
  });

  it('reports the mean of the two workers to the run, ending the step at 90', async () => {
    await products(50);

    const progress = await run();

    expect(f.workers.started.map((params) => params.images.length)).toEqual([25, 25]);
    // Six batch reports, each adding 80 × 0.4 / 2 or 80 × 0.2 / 2 to the run.
    const during = progress.slice(3, -4);
    const steps = during.map((value, i) => value - (i === 0 ? 10 : during[i - 1]!));
    expect(steps.map((step) => Math.round(step * 10) / 10).sort()).toEqual([16, 16, 16, 16, 8, 8]);
    expect(progress.slice(-4)).toEqual([90, 95, 98, 100]);
  });
});

describe('failures', () => {
  it('lists a failed picture, completes the run, and asks for it again the next time', async () => {
    await products(3);
    // The second picture's body breaks off: no part of it may enter the cache.
    backend.failNext('GET /media/product_images/:file', { kind: 'cut', afterBytes: 10 }, 1, 'n=2');

    const progress = await run();

    expect(progress.at(-1)).toBe(100);
    expect((await cacheRows()).map((row) => row.sku_uuid)).toEqual(['p1', 'p3']);
    expect(existsSync(join(await f.support(), CACHE_DIR, 'p2.png'))).toBe(false);
    expect(logs.messages).toContain(
      'Downloading product images with \n    the following sku_gid has failed: 102',
    );

    await run();

    expect((await cacheRows()).map((row) => row.sku_uuid)).toEqual(['p1', 'p2', 'p3']);
    const secondRun = f.workers.started.slice(-1)[0]!;
    expect(secondRun.images.map((image) => image.productUuid)).toEqual(['p2']);
  });

  it('fails the step when a worker fails, logging it, and stores and publishes nothing', async () => {
    await products(2);
    // The workers cannot make their folder where a file stands.
    writeFileSync(join(await f.temporary(), CACHE_DIR), 'in the way');
    const progress: number[] = [];

    await expect(
      f.service.cacheImages(new AbortController().signal, (value) => progress.push(value)),
    ).rejects.toThrow(/EEXIST|ENOTDIR/);

    const failed = logs.events.filter(
      (event) =>
        event.message === 'ProductImagesCacheService A product images download worker failed',
    );
    expect(failed.length).toBeGreaterThanOrEqual(1);
    expect(String((failed[0]!.stackTrace as string | undefined) ?? '')).toContain('mkdir');
    expect(progress).toEqual([0, 5, 10]);
    expect(await cacheRows()).toEqual([]);
    expect(latestPublished()).toEqual([]);
  });

  it('skips a record whose product id makes no file name, counted among the failed', async () => {
    await f.exec(
      planogramRow(1, '../p1', 101),
      planogramRow(2, 'p2', 102),
      productImageRow('../p1', 'mlk-001-front', picture('mlk-001-front')),
      productImageRow('p2', 'kfr-002-front', picture('kfr-002-front')),
    );

    const progress = await run();

    expect(progress.at(-1)).toBe(100);
    expect((await cacheRows()).map((row) => row.sku_uuid)).toEqual(['p2']);
    expect(requestsFor('mlk-001-front')).toBe(0);
    expect(logs.messages).toContain(
      'Downloading product images with \n    the following sku_gid has failed: 101',
    );
  });
});

describe('cancellation', () => {
  it('during the downloads lets them finish, then saves, deletes and publishes nothing', async () => {
    await products(2);
    const support = await f.support();
    const old = `${CACHE_DIR}/old.png`;
    mkdirSync(join(support, CACHE_DIR), { recursive: true });
    writeFileSync(join(support, old), 'old');
    await f.exec(
      'INSERT INTO product_image_cache (sku_gid, sku_uuid, image_key, image_url, cached_at, path, ' +
        `last_required_at) VALUES (900, 'old', 'k', 'u', 0, '${old}', ${nowUs() - 40 * DAY_US})`,
    );
    const published: (readonly ProductImageCacheModel[])[] = [];
    f.service.cacheUpdates.listen((rows) => published.push(rows));
    const cancel = new AbortController();
    const progress: number[] = [];

    await f.service.cacheImages(cancel.signal, (value) => {
      progress.push(value);
      if (value > 10) cancel.abort();
    });

    expect(progress).toEqual([0, 5, 10, 50, 90]);
    expect(logs.messages).toContain('Product images caching cancelled by user');
    expect(requestsFor('mlk-001-front')).toBe(2);
    expect((await cacheRows()).map((row) => row.sku_uuid)).toEqual(['old']);
    expect(existsSync(join(support, old))).toBe(true);
    expect(published).toEqual([[]]);
  });
});

describe('cancellation after the downloads', () => {
  it('only leaves out the reports of saving and clean-up: the rows are saved and published', async () => {
    await products(2);
    const cancel = new AbortController();
    const progress: number[] = [];

    await f.service.cacheImages(cancel.signal, (value) => {
      progress.push(value);
      // The second 90 is the download step's own report: the step is over.
      if (progress.filter((seen) => seen === 90).length === 2) cancel.abort();
    });

    expect(progress).toEqual([0, 5, 10, 50, 90, 90, 100]);
    expect((await cacheRows()).map((row) => row.sku_uuid)).toEqual(['p1', 'p2']);
    expect(latestPublished()).toHaveLength(2);
    expect(
      logs.messages.filter((m) => m === 'Product images caching cancelled by user'),
    ).toHaveLength(2);
  });
});

describe('clean-up and clearing', () => {
  it('keeps a row unused for exactly 30 days, deletes one a second older with its file, and skips a failing delete', async () => {
    const support = await f.support();
    mkdirSync(join(support, CACHE_DIR), { recursive: true });
    const row = (gid: number, uuid: string, path: string, lastRequiredAt: number) =>
      'INSERT INTO product_image_cache (sku_gid, sku_uuid, image_key, image_url, cached_at, ' +
      `path, last_required_at) VALUES (${gid}, '${uuid}', 'k', 'u-${uuid}', 0, ${path}, ${lastRequiredAt})`;
    for (const name of ['kept.png', 'stale.png'])
      writeFileSync(join(support, CACHE_DIR, name), 'x');
    await f.exec(
      row(1, 'kept', `'${CACHE_DIR}/kept.png'`, nowUs() - 30 * DAY_US),
      row(2, 'stale', `'${CACHE_DIR}/stale.png'`, nowUs() - 30 * DAY_US - 1_000_000),
      // A path the file system refuses: its delete fails.
      row(3, 'broken', `'${CACHE_DIR}/bro' || char(0) || 'ken.png'`, 0),
      row(4, 'stale-too', `'${CACHE_DIR}/gone.png'`, 0),
    );

    await run();

    expect((await cacheRows()).map((r) => r.sku_uuid)).toEqual(['kept', 'broken']);
    expect(existsSync(join(support, CACHE_DIR, 'kept.png'))).toBe(true);
    expect(existsSync(join(support, CACHE_DIR, 'stale.png'))).toBe(false);
    expect(logs.messages).toEqual(
      expect.arrayContaining([
        'Failed to delete old product image cache. Sku_gid: 3',
        'Old product images cleaned up. Deleted sku_gids: 2, 4',
      ]),
    );
  });

  it('clearCache empties the folder, the rows and the published list', async () => {
    await products(2);
    await run();
    expect(latestPublished()).toHaveLength(2);

    await f.service.clearCache();

    expect(existsSync(join(await f.support(), CACHE_DIR))).toBe(false);
    expect(await cacheRows()).toEqual([]);
    expect(latestPublished()).toEqual([]);
  });

  it('initializeCacheController publishes the stored rows once per process', async () => {
    const insert = (uuid: string) =>
      'INSERT INTO product_image_cache (sku_gid, sku_uuid, image_key, image_url, path) ' +
      `VALUES (1, '${uuid}', 'k', 'u-${uuid}', 'p')`;
    await f.exec(insert('a'));
    expect(latestPublished()).toEqual([]);

    await f.service.initializeCacheController();
    expect(latestPublished().map((r) => r.skuUuid.value)).toEqual(['a']);

    f.service.resetCacheController();
    await f.exec(insert('b'));
    await f.service.initializeCacheController();
    expect(latestPublished()).toEqual([]);
  });
});

describe('DefaultProductImageCacheCubit', () => {
  it('is idle, then maps each picture address to its file, a later row of one address winning', async () => {
    await f.exec(
      'INSERT INTO product_image_cache (sku_gid, sku_uuid, image_url, path) VALUES ' +
        "(1, 'first', 'https://img/a.png', 'product_images_demo/first.png'), " +
        "(2, 'second', 'https://img/a.png', 'product_images_demo/second.png'), " +
        "(3, 'other', 'https://img/b.png', 'product_images_demo/other.png')",
    );
    const cubit = new DefaultProductImageCacheCubit(f.service, f.paths);
    expect(cubit.state).toEqual({ kind: 'idle' });
    const support = await f.support();

    await until(() => cubit.state.kind === 'loaded' && cubit.state.files.size > 0);

    expect(cubit.state).toEqual({
      kind: 'loaded',
      files: new Map([
        ['https://img/a.png', `${support}/product_images_demo/second.png`],
        ['https://img/b.png', `${support}/product_images_demo/other.png`],
      ]),
    });
    f.service.resetCacheController();
    await until(() => cubit.state.kind === 'loaded' && cubit.state.files.size === 0);
    await cubit.close();
    expect(f.service.cacheUpdates.hasListener).toBe(false);
  });
});

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}
