import { StoreTaskProductListModel } from '../domain/models/store-task-product-list-model';
import type { ProductListRecordModel } from '../domain/models/product-list-record-model';
import type { IdOfProductList, IdOfStore, IdOfTask } from '../id/ids';
import { Log } from '../logs/log';
import { SuccessFailure } from '../util/success-failure';
import { ValueSet } from '../util/value-set';
import type { ApiClient } from '../backend/api/api-client';
import type { ApiResult } from '../backend/api/api-client-frame';
import { walkPages } from '../backend/api/page-walk';
import { KpiEntityMapper } from '../master-data/tables/kpis/kpi-entity-mapper';
import type { MasterDataCacheStorage } from '../master-data/tables/master-data-cache-storage';
import { PlanogramRecordEntityMapper } from '../master-data/tables/planograms/planogram-record-entity-mapper';
import { StoreTaskPlanogramRecordEntity } from '../master-data/tables/planograms/store-task-planogram-record-entity';
import { PriceModelEntityMapper } from '../master-data/tables/price-models/price-model-entity-mapper';
import { StorePriceModelEntityMapper } from '../master-data/tables/price-models/store-price-model-entity-mapper';
import { ProductListEntityMapper } from '../master-data/tables/product-lists/product-list-entity-mapper';
import { ProductListRecordEntityMapper } from '../master-data/tables/product-lists/product-list-record-entity-mapper';
import { ProductListRecordPropertiesEntityMapper } from '../master-data/tables/product-lists/product-list-record-properties-entity-mapper';
import { ProductListRecordQuestionsEntityMapper } from '../master-data/tables/product-lists/product-list-record-questions-entity-mapper';
import { StoreTaskProductListEntityMapper } from '../master-data/tables/product-lists/store-task-product-list-entity-mapper';
import type { TaskDto } from '../backend/dtos/task-dto';
import type { PerStoreMasterDataFetches } from '../master-data/gateways/master-data-sync-front';

/** Tasks asked for per page of the tasks-by-uuid read. */
export const TASKS_BY_UUID_PAGE_SIZE = 150;

/** The class the fetches belong to, which their log lines name. */
const OWNER = 'MasterDataSyncService';

export interface PerStoreFetchesOptions {
  /** The most pages one fetch asks for before it gives up. */
  readonly maxPages?: number;
}

/**
 * The paged downloads of one store's (or list's) master data, outside a sync run. Each stores
 * its pages as they come; a fetch that fails half-way removes what it stored in this call, or
 * the store's links, so that a store never keeps a partial set. None of them throws.
 */
export class PerStoreFetches implements PerStoreMasterDataFetches {
  constructor(
    private readonly storage: MasterDataCacheStorage,
    private readonly apiClient: ApiClient,
    private readonly options: PerStoreFetchesOptions = {},
  ) {}

  async fetchTasksViaApi(taskUuids: readonly IdOfTask[]): Promise<ApiResult<readonly TaskDto[]>> {
    if (taskUuids.length === 0) return SuccessFailure.success([]);
    const tasks: TaskDto[] = [];
    const walk = await walkPages(
      (page) =>
        this.apiClient.getTasks({
          taskUuids,
          limit: TASKS_BY_UUID_PAGE_SIZE,
          pageIndex: page,
        }),
      (items) => void tasks.push(...items),
      this.walkOptions('Failed to get tasks'),
    );
    return walk.isSuccess ? SuccessFailure.success(tasks) : SuccessFailure.failure(walk.failure);
  }

  async fetchPlanogramsViaApi(storeUuid: IdOfStore): Promise<boolean> {
    const { planograms } = this.storage;
    const records = new PlanogramRecordEntityMapper();
    try {
      await planograms.removeStoreTaskPlanogramRecords(storeUuid);
      const walk = await walkPages(
        (page) => this.apiClient.getPlanogramRecords(page, storeUuid),
        async (items) => {
          const links = new ValueSet<StoreTaskPlanogramRecordEntity>();
          for (const item of items) {
            const link = new StoreTaskPlanogramRecordEntity({
              planogramListUuid: item.listUuid,
              storeUuid,
              taskUuid: item.taskUuid,
            });
            links.add(link);
          }
          await planograms.addStoreTaskPlanogramRecords([...links]);
          await planograms.addPlanogramRecords(items.map((item) => records.fromDto(item)));
        },
        this.walkOptions(`Planogram records of the store ${storeUuid.value}`),
      );
      if (walk.isSuccess) return true;
    } catch (error) {
      Log.error(`${OWNER} cannot store planogram records for store`, error);
    }
    await planograms.removeStoreTaskPlanogramRecords(storeUuid).catch(() => undefined);
    return false;
  }

  async fetchProductListsViaApi(
    storeUuid: IdOfStore,
    taskUuid: IdOfTask | null = null,
  ): Promise<readonly StoreTaskProductListModel[]> {
    const { productLists } = this.storage;
    const lists = new ProductListEntityMapper();
    const links = new StoreTaskProductListEntityMapper();
    const collected: StoreTaskProductListModel[] = [];
    try {
      const walk = await walkPages(
        (page) => this.apiClient.getProductLists(page, storeUuid, taskUuid),
        async (items) => {
          collected.push(
            ...items.map(
              (item) =>
                new StoreTaskProductListModel({
                  uuid: item.uuid,
                  taskUuid: item.taskUuid,
                  storeUuid: item.storeUuid,
                  productList: item.productList,
                }),
            ),
          );
          await productLists.putProductLists(
            items.map((item) => lists.fromDto(item.productList)),
            items.map((item) => links.fromDto(item)),
          );
        },
        this.walkOptions(`Product lists of the store ${storeUuid.value}`),
      );
      if (walk.isSuccess) return collected;
    } catch (error) {
      Log.error(`${OWNER} cannot store product lists for store`, error);
    }
    await productLists
      .clearUploadedStoreProductLists(
        collected.map((item) => item.productList.uuid),
        collected.map((item) => item.uuid),
      )
      .catch(() => undefined);
    return [];
  }

  async fetchProductListsRecordsViaApi(
    productListUuid: IdOfProductList,
  ): Promise<readonly ProductListRecordModel[]> {
    const { productLists } = this.storage;
    const records = new ProductListRecordEntityMapper();
    const properties = new ProductListRecordPropertiesEntityMapper();
    const questions = new ProductListRecordQuestionsEntityMapper();
    const collected: ProductListRecordModel[] = [];
    const clearCollected = () =>
      productLists
        .clearUploadedProductListRecords(collected.map((record) => record.uuid))
        .catch(() => undefined);
    const walk = await walkPages(
      (page) => this.apiClient.getProductListRecords(page, productListUuid),
      async (items) => {
        collected.push(...items);
        try {
          await productLists.putProductListRecords(
            items.flatMap((record) =>
              record.properties.map((property) => properties.fromModel(property, record.uuid)),
            ),
            items.map((record) => records.fromModel(record)),
          );
          await productLists.putProductListQuestions(
            items.flatMap((record) =>
              record.questionGroups.map((group) => questions.fromDto(group, record.uuid)),
            ),
          );
        } catch (error) {
          Log.error('Cannot upload product list records', error, (error as Error)?.stack);
          await clearCollected();
        }
      },
      this.walkOptions(`Records of the product list ${productListUuid.value}`),
    );
    if (walk.isSuccess) return collected;
    await clearCollected();
    return [];
  }

  async fetchPriceModelsForStoreViaApi(storeUuid: IdOfStore): Promise<boolean> {
    const { priceModels } = this.storage;
    const models = new PriceModelEntityMapper();
    const links = new StorePriceModelEntityMapper();
    let failure: unknown;
    try {
      const walk = await walkPages(
        (page) => this.apiClient.getPriceModels(page, storeUuid),
        (items) =>
          priceModels.putPriceModelsForStore(
            items.map((item) => models.fromDto(item)),
            items.map((item) => links.fromDto(item, storeUuid)),
          ),
        this.walkOptions(`Price models of the store ${storeUuid.value}`),
      );
      if (walk.isSuccess) return true;
      failure = walk.failure;
    } catch (error) {
      failure = error;
    }
    Log.error(`${OWNER} cannot download price models for store`, failure);
    await priceModels.clearPriceModelsForStore(storeUuid).catch(() => undefined);
    return false;
  }

  async fetchKpisForStoreViaApi(storeUuid: IdOfStore): Promise<void> {
    const { kpis } = this.storage;
    const definitions = new KpiEntityMapper();
    let failure: unknown;
    try {
      const walk = await walkPages(
        (page) => this.apiClient.getKpis(page, storeUuid),
        (items) =>
          kpis.putKpis(
            storeUuid,
            items.map((item) => definitions.fromDto(item)),
          ),
        this.walkOptions(`KPIs of the store ${storeUuid.value}`),
      );
      if (walk.isSuccess) return;
      failure = walk.failure;
    } catch (error) {
      failure = error;
    }
    Log.error(`${OWNER} cannot download kpis for store`, failure);
    await kpis.clearKpisForStore(storeUuid).catch(() => undefined);
  }

  private walkOptions(description: string) {
    return { description: `${OWNER} ${description}`, maxPages: this.options.maxPages };
  }
}
