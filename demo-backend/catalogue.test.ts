import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ProductListRecordModel } from '../src/domain/models/product-list-record-model';
import { PlanogramRecordDto } from '../src/backend/dtos/planogram-record-dto';
import { ProductDto } from '../src/backend/dtos/product-dto';
import { StoreTaskProductListDto } from '../src/backend/dtos/store-task-product-list-dto';
import type { DemoBackend } from './demo-backend';
import { loadDemoCatalogue } from './demo-catalogue';
import { INSTANCE_API_PREFIX } from './routes/instance-access';
import { apiCall } from './testing/api-call';
import { startTempBackend } from './testing/temp-backend';

const API = INSTANCE_API_PREFIX;
const STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01';
const DAIRY_TASK = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11';
const demo = loadDemoCatalogue();
let backend: DemoBackend;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

const get = (path: string) => apiCall(backend, 'GET', path);

const results = (body: Record<string, unknown>) => body['results'] as Record<string, unknown>[];

describe('demo catalogue', () => {
  it('is read by the app: planogram lines of three tasks, each with its product, images and PLU codes', () => {
    const lines = demo.planogramRecords
      .get(STORE)!
      .map((line) => PlanogramRecordDto.fromJson(line));
    const products = demo.products.map((product) => ProductDto.fromJson(product));
    expect(new Set(lines.map((line) => line.taskUuid.value)).size).toBe(3);
    for (const line of lines) {
      const product = products.find((candidate) => candidate.uuid.value === line.skuUuid);
      expect(product?.skuGid).toBe(line.skuGid);
      expect(product?.productImages.length).toBeGreaterThan(0);
      expect(product?.plus.length).toBeGreaterThan(0);
    }

    const lists = demo.storeTaskProductLists.map((list) => StoreTaskProductListDto.fromJson(list));
    const records = demo.productListRecords.map((item) => ProductListRecordModel.fromJson(item));
    // Two tasks with one list each, and one task with two, the second list without a count.
    expect(lists.map((list) => [list.taskUuid.value.slice(-2), list.productList.records])).toEqual([
      ['11', 2],
      ['12', 3],
      ['17', 3],
      ['17', null],
    ]);
    for (const list of lists) {
      const own = records.filter((item) => item.productListUuid.equals(list.productList.uuid));
      expect(own).toHaveLength(list.productList.records ?? 2);
      expect(own.some((item) => item.properties.length > 0)).toBe(true);
      expect(own.some((item) => item.questionGroups.length > 0)).toBe(true);
    }
    // Every record's product is in the catalogue, but for the one a list still names after the
    // product was dropped.
    const missing = records.filter(
      (item) => !products.some((product) => product.uuid.equals(item.skuUuid)),
    );
    expect(missing.map((item) => item.name)).toEqual(['Delisted drinking yoghurt']);
  });
});

describe('catalogue routes', () => {
  it.each([
    [
      'a store’s planogram lines',
      `/planogram_records/?limit=100&offset=0&gps_shop_uuid=${STORE}`,
      11,
    ],
    ['a later page of them', `/planogram_records/?limit=4&offset=4&gps_shop_uuid=${STORE}`, 4],
    ['another store’s', '/planogram_records/?gps_shop_uuid=unknown', 0],
    ['a store’s product lists', `/gps_shop_visit_task_product_list/?gps_shop_uuid=${STORE}`, 4],
    [
      'one task’s',
      `/gps_shop_visit_task_product_list/?gps_shop_uuid=${STORE}&task_uuid=${DAIRY_TASK}`,
      1,
    ],
    [
      'a list’s records',
      '/product_list_record/?product_list_uuid=4e7a9c1b-3d5f-4b8e-a0c2-7e9b1d3f5a02&limit=30',
      3,
    ],
    [
      'a demo scene’s lists',
      '/visit_scene_product_list/?scene_firebase_id=8e3a1f60-2b4d-4c6e-9f8a-0b2d4f6a8c01',
      1,
    ],
    ['an unknown scene’s', '/visit_scene_product_list/?scene_firebase_id=unknown', 0],
  ])('serve %s', async (_case, path, count) => {
    const { status, body } = await get(path);
    expect(status).toBe(200);
    expect(results(body)).toHaveLength(count);
  });

  it('links the next page while there is one', async () => {
    const { body } = await get(`/planogram_records/?limit=4&offset=0&gps_shop_uuid=${STORE}`);
    expect(body['next']).toBe(
      `${backend.url}${API}/planogram_records/?limit=4&gps_shop_uuid=${STORE}&offset=4`,
    );
  });

  it('finds a product by gid and by uuid, and not an unknown one', async () => {
    const byGid = await get('/products/12345/');
    expect([byGid.status, byGid.body['name']]).toEqual([200, 'Still water 0.5 l']);
    const byUuid = await get(`/products/${String(byGid.body['uuid'])}/`);
    expect(byUuid.body).toEqual(byGid.body);
    expect((await get('/products/99999/')).status).toBe(404);
  });

  it('answers the product that the products archive leaves out, by gid and by uuid', async () => {
    const byGid = await get('/products/10006/');
    expect([byGid.status, byGid.body['name']]).toEqual([200, 'Sparkling water 1.5 l']);
    expect((await get(`/products/${String(byGid.body['uuid'])}/`)).body).toEqual(byGid.body);
    expect(loadDemoCatalogue().products.map((product) => product['sku_gid'])).not.toContain(10006);
  });

  it('refuses a limit it cannot read', async () => {
    expect((await get('/product_list_record/?limit=none')).status).toBe(400);
  });
});
