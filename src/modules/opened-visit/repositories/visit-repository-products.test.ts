/*
 * Runs the repository's `getProduct` in a signed-in process against a demo backend, to show when a
 * product is fetched, stored and later found on the device. One backend serves the whole suite,
 * while each test gets its own platform, process and database. The tests compare three things: the
 * returned product, the product requests the backend noted, and the rows left in the product
 * tables.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../../demo-backend/testing/temp-backend';
import { demoProcessSignedIn, type DemoProcess } from '../../../app/container/testing/app-process';
import type { NodeAppPlatform } from '../../../app/container/testing/node-app-platform';
import { runOnFakeClock } from '../../../backend/api/testing/run-on-fake-clock';
import { PER_INSTANCE_SQLITE_ENGINE } from '../../../databases/per-instance-sqlite-engine';
import type { IdOfProduct } from '../../../id/ids';
import type { SqliteEngine } from '../../../storage/sqlite/sqlite-engine';
import { VISIT_REPOSITORY, type VisitRepository } from '../visit-tokens';

/** A product of the catalogue endpoint that the products archive leaves out. */
const BACKEND_ONLY = 10006;
/**
 * The route pattern that `failNext` matches, with the product's id left as a parameter.
 */
const PRODUCT_ROUTE = 'GET /api/mobile/v1.0/products/:product/';

let backend: DemoBackend;
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

let platform: NodeAppPlatform;
let module: DemoProcess['module'];
let repository: VisitRepository;
let engine: SqliteEngine;

beforeEach(async () => {
  ({ platform, module } = await demoProcessSignedIn(backend));
  repository = module.container.get(VISIT_REPOSITORY);
  engine = module.container.get(PER_INSTANCE_SQLITE_ENGINE);
  // This comes after the sign-in, which itself talks to the backend, so each test starts with no
  // hooks left over from an earlier one.
  backend.clearHooks();
});

afterEach(async () => {
  await module.dispose();
  platform.remove();
});

/** The product requests the backend received. */
function productRequests(): string[] {
  return backend.requests
    .filter((request) => request.path.includes('/products/'))
    .map((request) => request.path);
}

/**
 * Images and codes are found through a join with their product, so they show up only while the
 * product row exists. The number used here is `sku_gid`, not the product's uuid.
 */
async function storedProduct(gid: number) {
  const [products, images, plus] = await Promise.all([
    engine.rawQuery('SELECT name FROM products WHERE sku_gid = ?', [gid]),
    engine.rawQuery(
      'SELECT product_images.image_key FROM product_images JOIN products ' +
        'ON products.uuid = product_images.product_uuid WHERE products.sku_gid = ? ORDER BY sort_order',
      [gid],
    ),
    engine.rawQuery(
      'SELECT plus.code FROM plus JOIN products ON products.uuid = plus.product_uuid ' +
        'WHERE products.sku_gid = ?',
      [gid],
    ),
  ]);
  return { products, images, plus };
}

/**
 * The repository call has already started when it is handed to `runOnFakeClock`, which drives it
 * on the platform's clock, the one the process was started with.
 */
const getProduct = (uuidOrGid: IdOfProduct | number) =>
  runOnFakeClock(platform.clock, repository.getProduct(uuidOrGid));

describe('getProduct against the backend', () => {
  it('fetches a product only the backend has once, then finds it on the device', async () => {
    // Two calls with the same number but one request in the list below: the first call stores what
    // it received, and the second is answered from those rows.
    const first = await getProduct(BACKEND_ONLY);
    const second = await getProduct(BACKEND_ONLY);

    expect(first?.name).toBe('Sparkling water 1.5 l');
    // The second comes from the device: read back from its rows, not the received record.
    expect([second?.uuid, second?.name]).toEqual([first?.uuid, first?.name]);
    expect(productRequests()).toEqual([`/api/mobile/v1.0/products/${BACKEND_ONLY}/`]);
    expect(await storedProduct(BACKEND_ONLY)).toEqual({
      products: [{ name: 'Sparkling water 1.5 l' }],
      images: [{ image_key: 'wtr-007-front' }, { image_key: 'wtr-007-side' }],
      plus: [{ code: '2107' }],
    });
  });

  it('fails for a text argument before it sends anything', async () => {
    // The cast gets a string past the type checker, because the check under test happens at run
    // time. The expected message is matched as a substring.
    await expect(repository.getProduct('10006' as unknown as number)).rejects.toThrow(
      "The provided `uuidOrGid` parameter's runtime type (String) is not a subclass of either IdOfProduct or int",
    );
    expect(productRequests()).toEqual([]);
  });

  it.each([
    ['a product nobody has', 99_999, () => {}],
    [
      'a failing backend',
      BACKEND_ONLY,
      () => backend.failNext(PRODUCT_ROUTE, { kind: 'status', status: 500 }),
    ],
  ])('gives none and stores nothing for %s', async (_case, gid, arrange) => {
    // The failure is set up after `beforeEach` has cleared the hooks and before the call, so it
    // meets the product request.
    arrange();

    expect(await getProduct(gid)).toBeNull();

    // One request in both cases: neither an unknown product nor a status 500 is tried again within
    // the call.
    expect(productRequests()).toHaveLength(1);
    expect(await storedProduct(gid)).toEqual({ products: [], images: [], plus: [] });
  });

  it('keeps no product row when storing its images fails', async () => {
    // The trigger lets the product row in and refuses its first image. The product row must be
    // undone with it, or the next call would find a product without images on the device and not
    // fetch it again.
    await engine.beginTransaction((transaction) =>
      transaction.execute(
        'CREATE TRIGGER no_images BEFORE INSERT ON product_images ' +
          "BEGIN SELECT RAISE(ABORT, 'the images cannot be stored'); END",
      ),
    );

    await expect(getProduct(BACKEND_ONLY)).rejects.toThrow('the images cannot be stored');

    expect(await storedProduct(BACKEND_ONLY)).toEqual({ products: [], images: [], plus: [] });
  });
});
