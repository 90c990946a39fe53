/*
 * Checks the two ways ProductCubit changes its state: fetch replaces everything shown with the
 * cached products, and findProductById adds one product or notes its gid as not found. The cache
 * holds only gids 101 and 102, so 997, 998 and 999 stand for products that are not cached. The
 * overlap tests hold the lookups, wait until all have started, and then release them in the order
 * under test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ProductModel } from '../../../../domain/models/product-model';
import {
  openBarcodeListFixture,
  rows,
  type BarcodeListFixture,
} from '../../../barcodes/barcode-list/testing/barcode-list-fixture';
import {
  ProductCubit,
  ProductInitialState,
  ProductSuccessState,
  type ProductSource,
} from './product-cubit';

// The cubit over the real products cache, with each lookup counted and, when a test asks,
// held until the test lets it go, so overlapping lookups can finish in a chosen order.

let db: BarcodeListFixture;

interface GatedSource extends ProductSource {
  readonly lookups: number[];
  /** From now on lookups wait for `release(gid)`. */
  hold(): void;
  release(skuGid: number): void;
}

/**
 * Each call has its own lookup log and gates, so tests share nothing but the database.
 */
function gatedSource(): GatedSource {
  const lookups: number[] = [];
  // One gate per gid, opened by `release` whether the lookup has reached it yet or not.
  const gates = new Map<number, { readonly passed: Promise<void>; readonly open: () => void }>();
  // Creates the gate on first use from either side. A release that comes before its lookup leaves
  // an already resolved promise, so that lookup does not hang.
  const gate = (skuGid: number) => {
    let entry = gates.get(skuGid);
    if (!entry) {
      let open = () => {};
      // A Promise runs its executor at once, so open is the real resolve function by the time the
      // entry is built.
      const passed = new Promise<void>((resolve) => (open = resolve));
      entry = { passed, open };
      gates.set(skuGid, entry);
    }
    return entry;
  };
  let holding = false;
  return {
    lookups,
    hold: () => {
      holding = true;
    },
    release: (skuGid) => gate(skuGid).open(),
    getProducts: (skuGids) => db.products.retrieveProducts(skuGids),
    async getProductBySku(skuGid) {
      // Logged before the first await, so the length of lookups tells how many have started,
      // finished or not.
      lookups.push(skuGid);
      const product = await db.products.retrieveProductBySku(skuGid);
      // The cache is read before the wait, so a release decides only when the result arrives, not
      // what it is.
      if (holding) await gate(skuGid).passed;
      return product;
    },
  };
}

/**
 * Null means the cubit is not in the success state, which keeps that apart from a success with no
 * products.
 */
const gidsOf = (state: unknown) =>
  state instanceof ProductSuccessState ? state.products.map((p: ProductModel) => p.skuGid) : null;

beforeEach(async () => {
  db = await openBarcodeListFixture();
  await db.write(rows.product(101, 'https://images.test/101.png'), rows.product(102));
});

afterEach(async () => {
  await db.close();
});

describe('ProductCubit.fetch', () => {
  it('leaves the whole state, the not-found set too, when nothing asked for is cached', async () => {
    const cubit = new ProductCubit(gatedSource());
    await cubit.fetch();
    expect(cubit.state).toEqual(new ProductInitialState());

    // The failed lookup moves the cubit to a success state with 999 in its not-found set, giving
    // the next fetches something they could wrongly clear.
    await cubit.findProductById(999);
    const before = cubit.state;
    await cubit.fetch({ skus: [] });
    await cubit.fetch({ skus: [998, 997] });
    // Compares by identity: the very same state object must remain, not an equal new one.
    expect(cubit.state).toBe(before);
    expect((cubit.state as ProductSuccessState).notFoundSkuGids).toEqual(new Set([999]));
  });

  it('replaces what was shown, not-found set included, with the cached products', async () => {
    const cubit = new ProductCubit(gatedSource());
    await cubit.findProductById(999);
    // Puts 102 on show, so the result below proves that fetch drops earlier products instead of
    // adding to them.
    await cubit.findProductById(102);
    await cubit.fetch({ skus: [101] });
    expect(gidsOf(cubit.state)).toEqual([101]);
    expect((cubit.state as ProductSuccessState).notFoundSkuGids.size).toBe(0);
    expect((cubit.state as ProductSuccessState).products[0]!.images[0]!.imageUrl).toBe(
      'https://images.test/101.png',
    );
  });
});

describe('ProductCubit.findProductById', () => {
  it('starts no lookup for a gid already shown', async () => {
    const source = gatedSource();
    const cubit = new ProductCubit(source);
    await cubit.findProductById(101);
    const shown = cubit.state;
    await cubit.findProductById(101);
    // One entry for two calls: the second found 101 already shown and returned without a lookup.
    expect(source.lookups).toEqual([101]);
    expect(cubit.state).toBe(shown);
  });

  it('records an uncached gid as not found, and looks it up again when asked again', async () => {
    const source = gatedSource();
    const cubit = new ProductCubit(source);
    await cubit.findProductById(101);
    await cubit.findProductById(999);
    const after = cubit.state as ProductSuccessState;
    expect(gidsOf(after)).toEqual([101]);
    expect(after.notFoundSkuGids).toEqual(new Set([999]));

    const published: unknown[] = [];
    // Subscribed only now, so the array would catch nothing but what the repeated lookup
    // publishes.
    cubit.subscribe((state) => published.push(state));
    await cubit.findProductById(999);
    expect(source.lookups).toEqual([101, 999, 999]);
    expect(cubit.state.equals(after)).toBe(true);
    // An equal state is not published again.
    expect(published).toEqual([]);
  });

  it('keeps both products when lookups for two gids finish in reverse order', async () => {
    const source = gatedSource();
    const cubit = new ProductCubit(source);
    source.hold();
    const first = cubit.findProductById(101);
    const second = cubit.findProductById(102);
    const missing = cubit.findProductById(999);
    // All three must be under way before the first release, or the lookups would not overlap.
    await until(() => source.lookups.length === 3);
    source.release(102);
    await second;
    source.release(999);
    await missing;
    source.release(101);
    await first;
    // Products stand in the order their lookups finished, 102 before 101, not in the order asked.
    // Each result has to be added to the state current at that moment, or the later one would wipe
    // out the earlier.
    expect(gidsOf(cubit.state)).toEqual([102, 101]);
    expect((cubit.state as ProductSuccessState).notFoundSkuGids).toEqual(new Set([999]));
  });

  it('lists a product once when two lookups for its gid overlap', async () => {
    const source = gatedSource();
    const cubit = new ProductCubit(source);
    source.hold();
    // Neither call sees 101 as shown when it starts, so both look it up and the duplicate can only
    // be caught when the results arrive.
    const calls = [cubit.findProductById(101), cubit.findProductById(101)];
    await until(() => source.lookups.length === 2);
    source.release(101);
    await Promise.all(calls);
    expect(gidsOf(cubit.state)).toEqual([101]);
  });
});

/**
 * Polls in real time, at most 200 waits of 5 ms, so about a second. The final expect turns a
 * condition that never came true into a failed test instead of a hang.
 */
async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((go) => setTimeout(go, 5));
  expect(condition()).toBe(true);
}
