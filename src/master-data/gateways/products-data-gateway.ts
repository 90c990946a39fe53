import { enumByCode } from '../../util/enum-value';
import { Token } from '../../base/di/container';
import type { KpiProductFilterModel } from '../../domain/models/kpi-product-filter-model';
import { KpiSosProductModel } from '../../domain/models/kpi-sos-product-model';
import type { PluModel } from '../../domain/models/plu-model';
import type { ProductImageModel } from '../../domain/models/product-image-model';
import { ProductListDisplayType } from '../../domain/models/product-list-display-type';
import { ProductListModel } from '../../domain/models/product-list-model';
import { ProductListRecordModel } from '../../domain/models/product-list-record-model';
import { ProductListRecordPropertyModel } from '../../domain/models/product-list-record-property-model';
import { QuestionGroupModel } from '../../domain/models/question-group-model';
import type { ProductModel } from '../../domain/models/product-model';
import {
  IdOfSku,
  type IdOfImage,
  type IdOfProduct,
  type IdOfProductList,
  type IdOfScene,
  type IdOfStore,
  type IdOfTask,
} from '../../id/ids';
import type { MasterDataCacheStorage } from '../tables/master-data-cache-storage';
import type { ProductListRecordsEntity } from '../tables/product-lists/product-list-records-entity';
import { PluEntityMapper } from '../products/plu-entity-mapper';
import type { ProductEntity } from '../products/product-entity';
import { ProductEntityMapper } from '../products/product-entity-mapper';
import { ProductImageEntityMapper } from '../products/product-image-entity-mapper';
import type { ProductsDataCacheStorage } from '../products/products-data-cache-storage';
import type { TransactionOptions } from '../../storage/sqlite/entity-storage-base';
import type { SqliteTransaction } from '../../storage/sqlite/sqlite-transaction';
import { ProductBuilder } from '../domain-builders/product-builder';

/** Products per page of the recognition library's catalogue. */
export const IR_PRODUCTS_PAGE_SIZE = 500;
/** Products per page of the share-of-shelf read. */
export const SOS_PRODUCTS_PAGE_SIZE = 1000;

const productMapper = new ProductEntityMapper();
const pluMapper = new PluEntityMapper();
const imageMapper = new ProductImageEntityMapper();

/** A product read without its images and PLUs, for the views that show neither. */
function bare(row: ProductEntity): ProductModel {
  return ProductBuilder.fromCacheEntity(row, [], []);
}

/** The display type of a stored list type, letter case aside. */
function displayTypeOf(type: string): ProductListDisplayType {
  const upper = type.toUpperCase();
  return enumByCode(ProductListDisplayType.values, upper) ?? ProductListDisplayType.unknown;
}

/**
 * The product catalogue as the visit, the KPIs, the camera and stitching views, the barcode
 * scanner and the product-list questionnaires read it, and the product lists of a task. Like the
 * other gateways it keeps nothing: every read goes to the database again.
 */
export class ProductsDataGateway {
  constructor(
    private readonly productsDataCacheStorage: ProductsDataCacheStorage,
    private readonly masterDataCacheStorage: MasterDataCacheStorage,
  ) {}

  // Reading products

  /** The stored products of the gids, each with its images and PLUs; unknown gids are skipped. */
  async retrieveProducts(skuGids: readonly number[]): Promise<ProductModel[]> {
    if (skuGids.length === 0) return [];
    const rows = await this.productsDataCacheStorage.getProducts(skuGids);
    const products: ProductModel[] = [];
    for (const row of rows) products.push(await this.complete(row));
    return products;
  }

  /** The product uuid of each gid that a stored product has; other gids are left out. */
  getProductsUuidsMap(skuGids: readonly number[]): Promise<Map<number, IdOfProduct>> {
    return this.productsDataCacheStorage.getProductsUuidsMap(skuGids);
  }

  async retrieveProductBySku(skuGid: number): Promise<ProductModel | null> {
    const row = await this.productsDataCacheStorage.getProductBySku(skuGid);
    return row ? this.complete(row) : null;
  }

  async retrieveProductById(id: IdOfProduct): Promise<ProductModel | null> {
    const row = await this.productsDataCacheStorage.getProductById(id);
    return row ? this.complete(row) : null;
  }

  /**
   * The products whose EAN is the code or holds it as one whole "/"-separated element, by name,
   * with their images and without PLUs.
   */
  async getProductsByBarcode(barcode: string): Promise<ProductModel[]> {
    const rows = await this.productsDataCacheStorage.getProductsByBarcode(barcode);
    const products: ProductModel[] = [];
    for (const row of rows) {
      const images = await this.productsDataCacheStorage.getProductImages(row.uuid);
      products.push(ProductBuilder.fromCacheEntity(row, images, []));
    }
    return products;
  }

  /**
   * The products recognised on the photos, one per gid above 3, without images and PLUs. With
   * `existingProducts`, those first and then only the products of gids they do not hold.
   */
  async getProductsForImages(
    images: readonly IdOfImage[],
    options: { readonly existingProducts?: readonly ProductModel[] | null } = {},
  ): Promise<ProductModel[]> {
    const found = (await this.productsDataCacheStorage.getProductsForImages(images)).map(bare);
    const existing = options.existingProducts;
    if (existing == null || existing.length === 0) return found;
    const known = new Set(existing.map((product) => product.skuGid));
    return [...existing, ...found.filter((product) => !known.has(product.skuGid))];
  }

  /** The products of the scene's cached panorama, one per gid above 3, without images and PLUs. */
  async getProductsForStitchingCached(scene: IdOfScene): Promise<ProductModel[]> {
    return (await this.productsDataCacheStorage.getProductsForStitchingCached(scene)).map(bare);
  }

  /**
   * One page of at most 500 products for the recognition library from the offset: groups, and
   * products with both sizes; without images and PLUs. Callers page until a page is empty.
   */
  async retrieveProductsForIR(offset: number): Promise<ProductModel[]> {
    const rows = await this.productsDataCacheStorage.getProductsForIR(
      IR_PRODUCTS_PAGE_SIZE,
      offset,
    );
    return rows.map(bare);
  }

  /** Every product of the recognition library's filter with a gid, each as a competitor. */
  async getAllSosProducts(): Promise<KpiSosProductModel[]> {
    const result: KpiSosProductModel[] = [];
    for (let offset = 0; ;) {
      const page = await this.productsDataCacheStorage.getProductsForIR(
        SOS_PRODUCTS_PAGE_SIZE,
        offset,
      );
      if (page.length === 0) return result;
      for (const row of page) {
        if (row.skuGid !== 0) result.push(sosProductOf(row, true));
      }
      offset += page.length;
    }
  }

  /** The products the KPI's filters select that have a gid, each with the competitor flag given. */
  async getSosProductsByKpiFilters(
    filters: readonly KpiProductFilterModel[],
    isCompetitor: boolean,
  ): Promise<KpiSosProductModel[]> {
    const rows = await this.productsDataCacheStorage.getProductsByKpiFilters(filters);
    return rows.filter((row) => row.skuGid !== 0).map((row) => sosProductOf(row, isCompetitor));
  }

  // Storing products fetched from the backend

  /**
   * Runs the action in one transaction of the catalogue: the writes handed the transaction are
   * stored together or not at all, and a failure reaches the caller.
   */
  inTransaction<R>(action: (transaction: SqliteTransaction) => Promise<R>): Promise<R> {
    return this.productsDataCacheStorage.inTransaction(action);
  }

  /** Adds the product, or replaces the stored one of the same identifier. */
  putProduct(product: ProductModel, options: TransactionOptions = {}): Promise<void> {
    return this.productsDataCacheStorage.addOrUpdateProduct(
      productMapper.fromModel(product),
      options,
    );
  }

  putPlus(plus: readonly PluModel[], options: TransactionOptions = {}): Promise<void> {
    return this.productsDataCacheStorage.putPlus(
      plus.map((plu) => pluMapper.fromModel(plu)),
      options,
    );
  }

  /** Stores the images in the given order, which becomes their sort order. */
  putProductImages(
    images: readonly ProductImageModel[],
    options: TransactionOptions = {},
  ): Promise<void> {
    return this.productsDataCacheStorage.putProductImages(
      images.map((image) => imageMapper.fromModel(image)),
      options,
    );
  }

  // Product lists

  /** The product lists linked to the store (and the task, when given), in link order. */
  async getProductListsForTask(
    store: IdOfStore,
    task: IdOfTask | null = null,
  ): Promise<ProductListModel[]> {
    const lists = this.masterDataCacheStorage.productLists;
    const links = await lists.retrieveStoreTaskProductListsById(store, task);
    const built = await Promise.all(
      links.map(async (link) => {
        const [list, records] = await Promise.all([
          lists.retrieveProductListsById(link.productListUuid),
          lists.retrieveProductListRecordById(link.productListUuid),
        ]);
        if (list === null) return null;
        return new ProductListModel({
          id: null,
          cid: list.cid,
          uuid: list.uuid,
          name: list.name,
          type: 0,
          displayType: displayTypeOf(list.type),
          records: records.length,
        });
      }),
    );
    return built.filter((list): list is ProductListModel => list !== null);
  }

  /**
   * The records of the list whose product is in the catalogue, in stored order, with their
   * properties and question groups (a group not stored shows with no name, not required).
   */
  async retrieveProductListRecordById(list: IdOfProductList): Promise<ProductListRecordModel[]> {
    const records =
      await this.masterDataCacheStorage.productLists.retrieveProductListRecordById(list);
    const built = await Promise.all(records.map((record) => this.buildRecord(record)));
    return built.filter((record): record is ProductListRecordModel => record !== null);
  }

  private async buildRecord(
    record: ProductListRecordsEntity,
  ): Promise<ProductListRecordModel | null> {
    const lists = this.masterDataCacheStorage.productLists;
    const product = await this.productsDataCacheStorage.getProductById(record.productUuid);
    if (product === null) return null;
    const [properties, links] = await Promise.all([
      lists.retrieveProductListRecordPropertiesById(record.uuid),
      lists.retrieveProductListRecordQuestionsById(record.uuid),
    ]);
    const groups = await this.masterDataCacheStorage.questionnaires.getQuestionGroups(
      links.map((link) => link.questionGroupUuid),
    );
    return new ProductListRecordModel({
      id: record.productUuid,
      uuid: record.uuid,
      skuUuid: record.productUuid,
      gid: product.skuGid,
      name: product.name,
      productListUuid: record.productListUuid,
      properties: properties.map(
        (property) =>
          new ProductListRecordPropertyModel({
            uuid: property.uuid,
            record: null,
            name: property.name,
            value: property.value,
            backgroundColor: property.backgroundColor,
            nameColor: property.nameColor,
            valueColor: property.valueColor,
            sortOrder: property.sortOrder,
          }),
      ),
      questionGroups: links.map((link) => {
        const group = groups.find((stored) => stored.uuid.equals(link.questionGroupUuid));
        return new QuestionGroupModel({
          uuid: link.questionGroupUuid,
          name: group?.name ?? '',
          sortOrder: link.sortOrder,
          required: group?.isRequired ?? false,
        });
      }),
    });
  }

  /** The product with its images (highest sort order first) and its PLUs. */
  private async complete(row: ProductEntity): Promise<ProductModel> {
    const images = await this.productsDataCacheStorage.getProductImages(row.uuid);
    const plus = await this.productsDataCacheStorage.getPlusByProductUuid(row.uuid);
    return ProductBuilder.fromCacheEntity(row, images, plus);
  }
}

function sosProductOf(row: ProductEntity, isCompetitor: boolean): KpiSosProductModel {
  return new KpiSosProductModel({
    skuGid: row.skuGid,
    skuUuid: IdOfSku.decode(row.uuid.value),
    isCompetitor,
  });
}

/** The container's key of the ProductsDataGateway. */
export const PRODUCTS_DATA_GATEWAY = new Token<ProductsDataGateway>('ProductsDataGateway');
