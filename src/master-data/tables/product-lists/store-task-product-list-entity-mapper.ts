/*
 * Turns a received assignment into the row that links a product list to a task in a store. From
 * the nested product list only its uuid is taken, so the row carries nothing else of the list.
 */
import type { StoreTaskProductListDto } from '../../../backend/dtos/store-task-product-list-dto';
import type { FromDtoMapper } from '../../../storage/mappers/mapper-kinds';
import { StoreTaskProductListsEntity } from './store-task-product-lists-entity';

/** Builds `store_task_product_lists` rows from received assignments. */
export class StoreTaskProductListEntityMapper implements FromDtoMapper<
  StoreTaskProductListsEntity,
  StoreTaskProductListDto
> {
  fromDto(assignment: StoreTaskProductListDto): StoreTaskProductListsEntity {
    return new StoreTaskProductListsEntity({
      productListUuid: assignment.productList.uuid,
      storeUuid: assignment.storeUuid,
      taskUuid: assignment.taskUuid,
      uuid: assignment.uuid,
    });
  }
}
