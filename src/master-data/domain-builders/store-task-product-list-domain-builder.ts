import { StoreTaskProductListModel } from '../../domain/models/store-task-product-list-model';
import type { StoreTaskProductListDto } from '../../backend/dtos/store-task-product-list-dto';

export const StoreTaskProductListDomainBuilder = {
  fromDto(dto: StoreTaskProductListDto): StoreTaskProductListModel {
    return new StoreTaskProductListModel({
      uuid: dto.uuid,
      taskUuid: dto.taskUuid,
      storeUuid: dto.storeUuid,
      productList: dto.productList,
    });
  },
} as const;
