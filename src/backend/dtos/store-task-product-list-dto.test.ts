/*
 * Checks that an assignment is read into three typed ids and a product list, and that a bad value
 * fails with an error naming its field. Every case starts from one valid body, and each failure
 * case overrides a single key of it.
 */
import { describe, expect, it } from 'vitest';
import { ProductListModel } from '../../domain/models/product-list-model';
import { IdOfProductList, IdOfStore, IdOfStoreTaskProductList, IdOfTask } from '../../id/ids';
import { StoreTaskProductListDto } from './store-task-product-list-dto';

describe('StoreTaskProductListDto', () => {
  const ASSIGNMENT = {
    uuid: 'a1',
    task_uuid: 't1',
    gps_shop_uuid: 's1',
    product_list: { uuid: 'l1', name: 'Dairy', type_display: 'MANUAL' },
  };

  it('reads the assignment and its list', () => {
    // The spread leaves a plain object of the record's own fields, so a defined field beyond these
    // four would fail the comparison.
    expect({ ...StoreTaskProductListDto.fromJson(ASSIGNMENT) }).toEqual({
      uuid: IdOfStoreTaskProductList.decode('a1'),
      taskUuid: IdOfTask.decode('t1'),
      storeUuid: IdOfStore.decode('s1'),
      productList: ProductListModel.fromJson(ASSIGNMENT.product_list),
    });
    expect(StoreTaskProductListDto.fromJson(ASSIGNMENT).productList.uuid).toEqual(
      IdOfProductList.decode('l1'),
    );
  });

  it.each([
    ['an id that is a number', { ...ASSIGNMENT, uuid: 1 }, 'uuid'],
    ['no store', { ...ASSIGNMENT, gps_shop_uuid: null }, 'gps_shop_uuid'],
    ['no list', { ...ASSIGNMENT, product_list: null }, 'product_list'],
    ['a list that is no object', { ...ASSIGNMENT, product_list: 'l1' }, 'product_list'],
  ])('fails on %s', (_case, json, key) => {
    // Only `key` is compared, so the error's message can change freely; the cast is there for the
    // type checker.
    expect(() => StoreTaskProductListDto.fromJson(json)).toThrow(
      expect.objectContaining({ key }) as unknown as Error,
    );
  });
});
