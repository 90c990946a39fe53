import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../demo-backend/demo-backend';
import { startTempBackend } from '../../demo-backend/testing/temp-backend';
import { AgentDto } from '../backend/dtos/agent-dto';
import { LogCapture } from '../logs/testing/log-capture';
import {
  CACHE_INSTANCE,
  planogramRow,
  productImageRow,
  productImagesCacheFixture,
  type ProductImagesCacheFixture,
} from '../services/product-images-cache/testing/product-images-cache-fixture';
import { ProductImagesCachePartSync } from './product-images-cache-part-sync';
import { SyncException } from './sync-exception';

let backend: DemoBackend & { readonly dataDir: string };
let f: ProductImagesCacheFixture;
let logs: LogCapture;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());
beforeEach(async () => {
  f = await productImagesCacheFixture([backend.url]);
  logs = LogCapture.start();
});
afterEach(async () => {
  logs.stop();
  await f.close();
});

const agent = (cache: boolean) =>
  AgentDto.fromJson({
    firebase_id: 'agent-1',
    username: 'u',
    team_id: 0,
    team_name: '',
    enabled: true,
    enable_product_images_cache: cache,
  });

async function planogramWithPictures(): Promise<void> {
  await f.exec(
    planogramRow(1, 'p1', 101),
    planogramRow(2, 'p2', 102),
    productImageRow('p1', 'mlk-001-front', `${backend.url}/media/product_images/mlk-001-front.png`),
    productImageRow('p2', 'kfr-002-front', `${backend.url}/media/product_images/kfr-002-front.png`),
  );
}

describe('the product-images step of the sync over the caching run', () => {
  it('fills the cache with the switch on, and empties it with the switch off', async () => {
    await planogramWithPictures();
    const progress: number[] = [];

    const filled = await new ProductImagesCachePartSync(f.service, agent(true), (value) =>
      progress.push(value),
    ).sync();

    expect(filled.isSuccess).toBe(true);
    expect([progress[0], progress.at(-1)]).toEqual([0, 100]);
    expect(f.service.cacheUpdates.value).toHaveLength(2);

    const emptied = await new ProductImagesCachePartSync(f.service, agent(false), () => {}).sync();

    expect(emptied.isSuccess).toBe(true);
    expect(await f.rows('product_image_cache')).toEqual([]);
    expect(f.service.cacheUpdates.value).toEqual([]);
  });

  it('reports "Failed to cache product images" when a download worker fails', async () => {
    await planogramWithPictures();
    writeFileSync(join(await f.temporary(), `product_images_${CACHE_INSTANCE}`), 'in the way');

    const result = await new ProductImagesCachePartSync(f.service, agent(true), () => {}).sync();

    expect(result.failure).toEqual(
      new SyncException('Failed to cache product images', expect.anything()),
    );
    expect(logs.messages).toContain('ProductImagesCachePartSync failed to cache product images');
  });
});
