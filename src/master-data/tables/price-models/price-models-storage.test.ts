/*
 * Covers the price models and their links to stores, from the table scripts and the mapping of a
 * received model to the storage's reads and writes. A model holds the prices of a product, while a
 * link ties a store to a model by id and carries the priority, so several stores can share one
 * model. The tests follow this split: one received object yields two rows, a page stores both
 * kinds together, and clearing a store touches the links alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfStore } from '../../../id/ids';
import { PriceModelDto } from '../../../backend/dtos/price-model-dto';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../testing/master-data-test-storage';
import { PriceModelEntity, priceModelEntitySqlAdapter } from './price-model-entity';
import { PriceModelEntityMapper } from './price-model-entity-mapper';
import { StorePriceModelEntity, storePriceModelEntitySqlAdapter } from './store-price-model-entity';
import { StorePriceModelEntityMapper } from './store-price-model-entity-mapper';

const S1 = IdOfStore.decode('s1');
const S2 = IdOfStore.decode('s2');

/**
 * The product gid is derived from the id, as in id 1 giving 1001, so that a mix-up of the two
 * columns would show. The minimum price can be varied to tell a replaced model from the first one.
 */
const model = (id: number, minPrice: number | null = 10) =>
  new PriceModelEntity({
    id,
    skuGid: 1000 + id,
    minPrice,
    maxPrice: 20,
    minPromoPrice: null,
    maxPromoPrice: null,
  });
const link = (store: IdOfStore, priceModelId: number, priority = 1) =>
  new StorePriceModelEntity({ storeUuid: store, priceModelId, priority });

let db: MasterDataTestStorage;

beforeEach(async () => {
  db = await openMasterDataTestStorage();
});

afterEach(async () => {
  await db.close();
});

describe('price-model tables', () => {
  // The price columns carry no default, unlike the others: a price that is left out must stay NULL
  // rather than turn into 0. The link's key is the pair of store and model, so a store has at most
  // one priority for a model.
  it.each([
    [
      priceModelEntitySqlAdapter,
      'CREATE TABLE price_models (id INTEGER PRIMARY KEY DEFAULT 0, sku_gid INTEGER DEFAULT 0, ' +
        'min_price REAL, max_price REAL, min_promo_price REAL, max_promo_price REAL)',
    ],
    [
      storePriceModelEntitySqlAdapter,
      "CREATE TABLE store_price_models (store_uuid TEXT DEFAULT '', " +
        'price_model_id INTEGER DEFAULT 0, priority INTEGER DEFAULT 0, ' +
        'PRIMARY KEY (store_uuid, price_model_id))',
    ],
  ])('declares %s', (adapter, script) => {
    expect(adapter.createEntityTableScript).toBe(script);
  });

  // The received object names one price of the four, and the other three must come out as null.
  // Its priority 2 appears in the link and nowhere in the model row. The store is passed to the
  // link mapper separately, since the received object does not name it.
  it('maps a received price model into its row and its store link, the priority on the link', () => {
    const dto = PriceModelDto.fromJson({ id: 7, sku_gid: 101, priority: 2, max_promo_price: 5.5 });
    expect(new PriceModelEntityMapper().fromDto(dto)).toEqual(
      new PriceModelEntity({
        id: 7,
        skuGid: 101,
        minPrice: null,
        maxPrice: null,
        minPromoPrice: null,
        maxPromoPrice: 5.5,
      }),
    );
    expect(new StorePriceModelEntityMapper().fromDto(dto, S1)).toEqual(link(S1, 7, 2));
  });

  // A NULL store id becomes an empty one and a NULL priority 0, while the missing prices stay
  // null, so "no price" remains distinct from a price of 0.
  it('reads NULL ids and gids as 0 and keeps NULL prices', async () => {
    await db.exec(
      'INSERT INTO price_models (id, sku_gid, min_price) VALUES (3, NULL, 1.25)',
      'INSERT INTO store_price_models (store_uuid, price_model_id, priority) VALUES (NULL, 3, NULL)',
    );
    expect(await db.storage.priceModels.getPriceModels(0)).toEqual([
      new PriceModelEntity({
        id: 3,
        skuGid: 0,
        minPrice: 1.25,
        maxPrice: null,
        minPromoPrice: null,
        maxPromoPrice: null,
      }),
    ]);
    expect(await db.storage.priceModels.getStorePriceModels(0)).toEqual([
      link(IdOfStore.decode(''), 3, 0),
    ]);
  });
});

describe('PriceModelsStorage', () => {
  it('reads both tables in pages of 500; a page past the end is empty', async () => {
    // The recursive query counts from 1 to 501, one row more than a page holds, which leaves
    // exactly one row for the second page.
    await db.exec(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 501) ' +
        'INSERT INTO price_models (id, sku_gid) SELECT i, i FROM n',
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 501) ' +
        "INSERT INTO store_price_models (store_uuid, price_model_id) SELECT 's1', i FROM n",
    );
    const { priceModels } = db.storage;
    expect((await priceModels.getPriceModels(0)).length).toBe(500);
    // The argument is a number of rows to skip, not a page number: 500 leaves the row with id 501,
    // and 499 below leaves 500 and 501.
    expect((await priceModels.getPriceModels(500)).map((row) => row.id)).toEqual([501]);
    expect(await priceModels.getPriceModels(501)).toEqual([]);
    expect(await priceModels.getPriceModels(10_000)).toEqual([]);
    expect((await priceModels.getStorePriceModels(0)).length).toBe(500);
    expect((await priceModels.getStorePriceModels(499)).map((row) => row.priceModelId)).toEqual([
      500, 501,
    ]);
  });

  it('stores a page with its links, refreshing both tables, and clears only the links', async () => {
    const { priceModels } = db.storage;
    // This live query counts both tables but is registered for `price_models` alone. Its last
    // count can include the new links only if the refresh comes after both kinds of row are
    // written.
    const live = await db.engine.rawQueryLive(
      'SELECT (SELECT COUNT(*) FROM price_models) AS models, ' +
        '(SELECT COUNT(*) FROM store_price_models) AS links',
      [],
      { tables: ['price_models'] },
    );
    const links = await db.engine.rawQueryLive('SELECT COUNT(*) AS n FROM store_price_models', [], {
      tables: ['store_price_models'],
    });
    // Every result is collected, but the checks look at the last one, so the number of refreshes
    // in between is left open.
    const counts: unknown[] = [];
    const linkCounts: unknown[] = [];
    const subscriptions = [
      live.listen((rows) => counts.push({ ...rows[0] })),
      links.listen((rows) => linkCounts.push(rows[0]!['n'])),
    ];
    await db.settle();

    // The second call stores model 1 again with minimum price 12 and replaces it for both stores,
    // so two models remain. The links add up to three: s1 to 1, s1 to 2 and s2 to 1.
    await priceModels.putPriceModelsForStore([model(1), model(2)], [link(S1, 1), link(S1, 2)]);
    await priceModels.putPriceModelsForStore([model(1, 12)], [link(S2, 1, 3)]);
    await db.settle();
    expect(counts.at(-1)).toEqual({ models: 2, links: 3 });
    expect(linkCounts.at(-1)).toBe(3);

    // Removes the two links of s1, which takes the live count from 3 to 1. Both models stay, even
    // model 2, to which no store is linked any more.
    await priceModels.clearPriceModelsForStore(S1);
    await db.settle();
    expect(linkCounts.at(-1)).toBe(1);
    subscriptions.forEach((subscription) => subscription.cancel());

    expect(await priceModels.getPriceModels(0)).toEqual([model(1, 12), model(2)]);
    expect(await priceModels.getStorePriceModels(0)).toEqual([link(S2, 1, 3)]);
    expect(await priceModels.checkStoreHasPriceModels(S1)).toBe(false);
    expect(await priceModels.checkStoreHasPriceModels(S2)).toBe(true);
  });

  // Store s1 has two links, but to models 2 and 3, which are not stored. Counting links alone
  // would say true for it, so the check has to look for the models as well; s2 has a single link,
  // and its model 1 exists.
  it('says a store whose links lead to no stored price model has none', async () => {
    await db.exec(
      'INSERT INTO price_models (id, sku_gid) VALUES (1, 101)',
      "INSERT INTO store_price_models (store_uuid, price_model_id) VALUES ('s1', 2), ('s1', 3), ('s2', 1)",
    );
    expect(await db.storage.priceModels.checkStoreHasPriceModels(S1)).toBe(false);
    expect(await db.storage.priceModels.checkStoreHasPriceModels(S2)).toBe(true);
  });
});
