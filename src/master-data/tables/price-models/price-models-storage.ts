import type { IdOfStore } from '../../../id/ids';
import { EntityStorageBase } from '../../../storage/sqlite/entity-storage-base';
import { PriceModelEntity } from './price-model-entity';
import { StorePriceModelEntity } from './store-price-model-entity';

/** Rows per page of the price-model reads. */
export const PRICE_MODELS_PAGE_SIZE = 500;

/**
 * The price models of products and the stores they apply in, read by the recognition page by
 * page. They come with the master-data file and, per store, from the paged download, which stores
 * each page with `putPriceModelsForStore` and, when a page fails, takes the store's links away
 * again with `clearPriceModelsForStore`.
 */
export class PriceModelsStorage extends EntityStorageBase {
  /** At most 500 price models from the offset, in the table's order. */
  getPriceModels(offset: number): Promise<PriceModelEntity[]> {
    return this.getList(
      PriceModelEntity,
      { where: '', args: [] },
      { limit: PRICE_MODELS_PAGE_SIZE, offset },
    );
  }

  /** At most 500 store links from the offset, in the table's order. */
  getStorePriceModels(offset: number): Promise<StorePriceModelEntity[]> {
    return this.getList(
      StorePriceModelEntity,
      { where: '', args: [] },
      { limit: PRICE_MODELS_PAGE_SIZE, offset },
    );
  }

  /**
   * Stores the price models, then their store links, through one batch of one transaction; rows
   * of the same key are replaced, and live queries on both tables re-run after the commit.
   */
  putPriceModelsForStore(
    priceModels: Iterable<PriceModelEntity>,
    links: Iterable<StorePriceModelEntity>,
  ): Promise<void> {
    return this.insertInOneBatch(
      (add) => {
        add(PriceModelEntity, priceModels);
        add(StorePriceModelEntity, links);
      },
      ['price_models', 'store_price_models'],
    );
  }

  /** Deletes the store's links, outside a transaction; the price models themselves stay. */
  clearPriceModelsForStore(store: IdOfStore): Promise<void> {
    return this.deleteWhere(StorePriceModelEntity, {
      where: 'store_uuid = ?',
      args: [store.value],
    });
  }

  /** Whether a link of the store leads to a stored price model. */
  async checkStoreHasPriceModels(store: IdOfStore): Promise<boolean> {
    const rows = await this.engine.rawQuery(
      'SELECT store_uuid FROM store_price_models\n' +
        'JOIN price_models ON price_models.id = store_price_models.price_model_id\n' +
        'WHERE store_uuid = ?\n' +
        'LIMIT 1',
      [store.value],
    );
    return rows.length > 0;
  }
}
