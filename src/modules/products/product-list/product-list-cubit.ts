import type { ApiClient } from '../../../backend/api/api-client';
import { Cubit } from '../../../base/bloc/cubit';
import { Token } from '../../../base/di/container';
import type { ProductListModel } from '../../../domain/models/product-list-model';
import type { IdOfScene, IdOfStore, IdOfTask } from '../../../id/ids';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import { ProductListState } from './product-list-state';

export interface ProductListCubitDependencies {
  readonly apiClient: Pick<ApiClient, 'getProductListsForScene'>;
  readonly masterDataGateway: Pick<MasterDataGateway, 'fetchProductListsViaApi'>;
  readonly productsDataGateway: Pick<ProductsDataGateway, 'getProductListsForTask'>;
}

/**
 * The product lists of a task: the stored ones, else those the backend keeps for a past scene,
 * else those downloaded for the store's task. The task module shares one.
 */
export class ProductListCubit extends Cubit<ProductListState> {
  constructor(private readonly deps: ProductListCubitDependencies) {
    super(ProductListState.initial());
  }

  async fetch(
    sceneId: IdOfScene | null,
    storeId: IdOfStore,
    taskId: IdOfTask | null,
  ): Promise<void> {
    this.emit(ProductListState.loading());
    const local = await this.deps.productsDataGateway.getProductListsForTask(storeId, taskId);
    if (local.length > 0) {
      this.emit(ProductListState.success(local));
      return;
    }
    if (sceneId !== null) {
      const answer = await this.deps.apiClient.getProductListsForScene(sceneId);
      this.emit(
        answer.isSuccess ? ProductListState.success(answer.success) : ProductListState.failure(),
      );
      return;
    }
    // The gateway stores what it downloads and answers a failed download as empty.
    const links = await this.deps.masterDataGateway.fetchProductListsViaApi(storeId, taskId);
    const lists: ProductListModel[] = links.map((link) => link.productList);
    this.emit(ProductListState.success(lists));
  }
}

export const PRODUCT_LIST_CUBIT = new Token<ProductListCubit>('ProductListCubit');
