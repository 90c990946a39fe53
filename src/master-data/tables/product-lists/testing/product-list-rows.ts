/*
 * Builds product-list rows for tests from plain strings, decoding each into its typed id. The
 * builders store nothing and do not check that the lists, records or groups they refer to exist.
 */
import {
  IdOfProduct,
  IdOfProductList,
  IdOfProductListRecord,
  IdOfQuestionGroup,
  IdOfStore,
  IdOfStoreTaskProductList,
  IdOfTask,
} from '../../../../id/ids';
import { ProductListRecordQuestionsEntity } from '../product-list-record-questions-entity';
import { ProductListRecordsEntity } from '../product-list-records-entity';
import { ProductListsEntity } from '../product-lists-entity';
import { StoreTaskProductListsEntity } from '../store-task-product-lists-entity';

/**
 * The name and cid are derived from the uuid: `l1` gives `List l1` and `cid-l1`, so lists with
 * different uuids differ in both.
 */
export const productList = (uuid: string, type = 'MANUAL') =>
  new ProductListsEntity({
    name: `List ${uuid}`,
    cid: `cid-${uuid}`,
    type,
    uuid: IdOfProductList.decode(uuid),
  });

/** The link of a list to a task in a store, its id made of the three. */
export const listLink = (
  list: string,
  store: string,
  task: string,
  uuid = `${list}|${store}|${task}`,
) =>
  new StoreTaskProductListsEntity({
    productListUuid: IdOfProductList.decode(list),
    storeUuid: IdOfStore.decode(store),
    taskUuid: IdOfTask.decode(task),
    uuid: IdOfStoreTaskProductList.decode(uuid),
  });

/**
 * All three arguments are strings, so swapping list and product would still compile.
 */
export const listRecord = (uuid: string, list: string, product: string) =>
  new ProductListRecordsEntity({
    productListUuid: IdOfProductList.decode(list),
    productUuid: IdOfProduct.decode(product),
    uuid: IdOfProductListRecord.decode(uuid),
  });

/**
 * The row has no uuid; the group and record together identify it.
 */
export const recordQuestion = (group: string, record: string, sortOrder = 0) =>
  new ProductListRecordQuestionsEntity({
    sortOrder,
    questionGroupUuid: IdOfQuestionGroup.decode(group),
    productListRecordUuid: IdOfProductListRecord.decode(record),
  });
