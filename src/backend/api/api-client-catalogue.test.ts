/*
 * Tests a client made of the catalogue operations alone against a demo backend that logs the
 * requests it receives. The first group checks the paths and queries sent and the values read from
 * the demo data. The second makes the backend answer with another status, a malformed line or
 * dropped connections, and checks what is accepted, tried again or failed. The backend belongs to
 * a shared suite object, so a test that needs other data or a second URL opens its own backend or
 * mirror and closes it in a `finally`.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_CATALOGUE_FILE } from '../../../demo-backend/demo-catalogue';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { ProductListDisplayType } from '../../domain/models/product-list-display-type';
import { IdOfProduct, IdOfProductList, IdOfScene, IdOfStore, IdOfTask } from '../../id/ids';
import { JsonReadError } from '../../util/json-read-error';
import { ApiClientCatalogue, type ProductUuidOrGid } from './api-client-catalogue';
import { ApiClientFrame } from './api-client-frame';
import type { ApiResult } from './api-client-frame';
import { ApiProvider } from './api-provider';
import { UnexpectedStatusCodeError } from './api-response';
import { demoBackendSuite } from './testing/demo-backend-suite';
import { failoverFixture, loginAnswer } from './testing/failover-fixture';
import { runOnFakeClock } from './testing/run-on-fake-clock';

/**
 * Mixes the catalogue operations into the bare frame, so what the tests see comes from those two
 * and not from the rest of the full client.
 */
class CatalogueApiClient extends ApiClientCatalogue(ApiClientFrame) {}

const API = '/api/mobile/v1.0';
/**
 * The gids, names and record ids expected below belong to the demo catalogue's data for these ids,
 * so the two have to change together.
 */
const STORE = IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01');
const DAIRY_TASK = IdOfTask.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11');
const COOLER_LIST = IdOfProductList.decode('4e7a9c1b-3d5f-4b8e-a0c2-7e9b1d3f5a02');
const DEMO_SCENE = IdOfScene.decode('8e3a1f60-2b4d-4c6e-9f8a-0b2d4f6a8c01');
const WATER = IdOfProduct.decode('d7e1a3c5-6b2f-4d8a-9c0e-3f5b7d9a1c06');

const demo = demoBackendSuite();
const client = (to?: DemoBackend) => demo.client(CatalogueApiClient, to);

/** The path and query of each request received, without the API's prefix. */
const targets = (listener: Pick<DemoBackend, 'requests'> = demo.backend) =>
  listener.requests.map((request) => request.target.slice(API.length));

describe('ApiClient catalogue requests', () => {
  it('asks for page 2 of a store’s planogram lines by 100 and reads them', async () => {
    const { api, sent } = await client();
    const page = (await api.getPlanogramRecords(2, STORE)).success;
    // Pages count from 0, so page 2 starts at 2 × 100 = 200. The log is read before the second
    // call, which would add another target.
    expect(targets()).toEqual([
      `/planogram_records/?limit=100&offset=200&gps_shop_uuid=${STORE.value}`,
    ]);
    // The store has 11 lines, far fewer than the offset of 200: a page past the end succeeds with
    // no results.
    expect(page.results).toEqual([]);
    expect(sent[0]).toMatchObject({ sendTimeoutMs: 180_000, receiveTimeoutMs: 180_000 });

    const first = (await api.getPlanogramRecords(0, STORE)).success;
    expect(first.next).toBeNull();
    // The comparison fixes the order too. Gid 10009 stands under the tasks ending in 11 and 20, so
    // a gid alone does not identify a line.
    expect(first.results.map((line) => [line.taskUuid.value.slice(-2), line.skuGid])).toEqual([
      ['11', 10001],
      ['11', 10002],
      ['11', 10003],
      ['12', 10004],
      ['12', 10005],
      ['12', 12345],
      ['11', 10008],
      ['11', 10009],
      ['20', 10009],
      ['20', 10004],
      ['20', 10005],
    ]);
    expect(first.results[3]!.alternativeSkuGids).toEqual([10005]);
  });

  // The whole query is compared as text, which fixes the parameter order too. Without a task,
  // `task_uuid` is left out rather than sent empty; page 2 gives the offset 2 × 30 = 60.
  it.each<[string, IdOfTask | undefined, number, string]>([
    ['page 2 of a store’s', undefined, 2, `gps_shop_uuid=${STORE.value}&limit=30&offset=60`],
    [
      'a task’s',
      DAIRY_TASK,
      0,
      `gps_shop_uuid=${STORE.value}&task_uuid=${DAIRY_TASK.value}&limit=30&offset=0`,
    ],
  ])('asks for %s product lists', async (_case, task, page, query) => {
    const { api } = await client();
    await api.getProductLists(page, STORE, task);
    expect(targets()).toEqual([`/gps_shop_visit_task_product_list/?${query}`]);
  });

  it('reads the product lists of the store’s tasks', async () => {
    const { api } = await client();
    const page = (await api.getProductLists(0, STORE)).success;
    expect(
      page.results.map((list) => [
        list.taskUuid.value.slice(-2),
        list.storeUuid,
        list.productList.name,
        list.productList.displayType,
      ]),
    ).toEqual([
      ['11', STORE, 'Dairy must-have', ProductListDisplayType.manual],
      ['12', STORE, 'Cooler check', ProductListDisplayType.auto],
      ['17', STORE, 'End-cap dairy', ProductListDisplayType.manual],
      ['17', STORE, 'End-cap drinks', ProductListDisplayType.auto],
    ]);
    // A list sent without "records" has no count.
    expect(page.results.map((list) => list.productList.records)).toEqual([2, 3, 3, null]);
  });

  it('reads a list’s records with their products, properties and question groups', async () => {
    const { api } = await client();
    const page = (await api.getProductListRecords(1, COOLER_LIST)).success;
    expect(targets()).toEqual([
      `/product_list_record/?product_list_uuid=${COOLER_LIST.value}&limit=30&offset=30`,
    ]);
    expect(page.results).toEqual([]);
    const records = (await api.getProductListRecords(0, COOLER_LIST)).success.results;
    expect(records.map((record) => [record.id.value, record.skuUuid.value.slice(-2)])).toEqual([
      ['303', '04'],
      ['304', '05'],
      ['305', '06'],
    ]);
    expect(records[0]!.properties.map((property) => property.value)).toEqual(['2 for 150']);
    expect(records[0]!.questionGroups.map((group) => group.name)).toEqual([
      'Cooler placement',
      'Price check',
    ]);
  });

  // Both rows name the same product, so one set of expectations serves the two forms of the path.
  it.each<[string, ProductUuidOrGid, string]>([
    ['gid', 12345, '/products/12345/'],
    ['uuid', WATER, `/products/${WATER.value}/`],
  ])('fetches a product by its %s', async (_case, uuidOrGid, path) => {
    const { api } = await client();
    const product = (await api.getProduct(uuidOrGid)).success;
    expect(targets()).toEqual([path]);
    expect([product.uuid, product.skuGid, product.name]).toEqual([
      WATER,
      12345,
      'Still water 0.5 l',
    ]);
    expect(product.productImages.map((image) => image.imageKey)).toEqual(['wtr-006-front']);
    expect(product.plus.map((plu) => plu.code)).toEqual(['3106']);
  });

  it('refuses a product argument of another kind before any request', async () => {
    const { api, clock } = await client();
    demo.captureLogs();
    // The cast gets a text past the compiler. It is refused inside the attempt, so the error
    // arrives as the failure's cause and not as an exception thrown by the call.
    const failure = (
      await runOnFakeClock(clock, api.getProduct('12345' as unknown as ProductUuidOrGid))
    ).failure;
    expect(failure.cause).toEqual(
      new TypeError(
        "The provided `uuidOrGid` parameter's runtime type (String) is not a subclass of either IdOfProduct or int",
      ),
    );
    expect(failure.remoteRequestError).toBe(
      `ApiClient Failed to fetch the product by 12345 | Instance URL: ${demo.backend.url}`,
    );
    // The path is worked out before the request is sent, so the throw leaves nothing in the
    // backend's log.
    expect(demo.backend.requests).toHaveLength(0);
  });

  it('reads only the first page of a scene’s product lists', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'demo-catalogue-'));
    const file = join(folder, 'catalogue.json');
    // Inside this test `demo` is the parsed catalogue and hides the suite object. `client` and
    // `targets` still use the suite, which is why the temporary backend is handed to them.
    const demo = JSON.parse(readFileSync(DEFAULT_DEMO_CATALOGUE_FILE, 'utf8')) as {
      store_task_product_lists: { uuid: string }[];
    };
    const [assignment] = demo.store_task_product_lists;
    // 31 is one more than a page of 30 holds. The copies get their own uuids, and the scene's
    // entry below refers to them by those uuids, so both tables are replaced together.
    const assignments = Array.from({ length: 31 }, (_, i) => ({
      ...assignment,
      uuid: `assignment-${i}`,
      product_list: { uuid: `list-${i}`, name: `List ${i}` },
    }));
    writeFileSync(
      file,
      JSON.stringify({
        ...demo,
        store_task_product_lists: assignments,
        scene_product_lists: { [DEMO_SCENE.value]: assignments.map((item) => item.uuid) },
      }),
    );
    const many = await startTempBackend({ catalogueFile: file });
    try {
      const { api } = await client(many);
      const lists = (await api.getProductListsForScene(DEMO_SCENE)).success;
      expect(lists).toHaveLength(30);
      // Numbering starts at 0, so `list-29` is the thirtieth; `list-30` would come with a second
      // page, and the single target below shows that none is asked for.
      expect(lists[29]!.uuid.value).toBe('list-29');
      expect(targets(many)).toEqual([
        `/visit_scene_product_list/?scene_firebase_id=${DEMO_SCENE.value}`,
      ]);
    } finally {
      await many.close();
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('ApiClient catalogue answers', () => {
  type Call = (api: CatalogueApiClient) => Promise<ApiResult<unknown>>;
  // `getPlanogramRecords` is left out because it alone checks for status 200; it has its own test
  // below.
  const OPERATIONS: readonly [string, string, Call][] = [
    ['getProduct', '/products/12345/', (api) => api.getProduct(12345)],
    [
      'getProductLists',
      '/gps_shop_visit_task_product_list/',
      (api) => api.getProductLists(0, STORE),
    ],
    [
      'getProductListsForScene',
      '/visit_scene_product_list/',
      (api) => api.getProductListsForScene(DEMO_SCENE),
    ],
    [
      'getProductListRecords',
      '/product_list_record/',
      (api) => api.getProductListRecords(0, COOLER_LIST),
    ],
  ];

  it.each(OPERATIONS)('%s accepts a 201 as it is', async (_name, path, call) => {
    const { api } = await client();
    // Sparse bodies are enough: a product with just its uuid, or a page with no results and no
    // `next`.
    const body = path.startsWith('/products/') ? { uuid: 'p1' } : { results: [] };
    demo.backend.failNext(`GET ${API}${path}`, { kind: 'status', status: 201, json: body });
    expect((await call(api)).isSuccess).toBe(true);
    // Three of the operations would send more requests if they refused the 201. `getProduct` has a
    // single attempt anyway, so for it the success above is the telling check.
    expect(demo.backend.requests).toHaveLength(1);
  });

  it('getPlanogramRecords tries a 201 again and fails with it', async () => {
    const { api, clock } = await client();
    // The fault has to last: after a single 201 the next attempt would get the normal answer and
    // succeed.
    demo.backend.failNext(
      `GET ${API}/planogram_records/`,
      { kind: 'status', status: 201, json: { results: [] } },
      Infinity,
    );
    demo.captureLogs();
    const failure = (await runOnFakeClock(clock, api.getPlanogramRecords(0, STORE))).failure;
    expect(failure.cause).toBeInstanceOf(UnexpectedStatusCodeError);
    expect(failure.remoteRequestError).toBe(
      `ApiClient Failed to get planogram records for the task uuids null and store uuid ${STORE.value}` +
        ` | Instance URL: ${demo.backend.url}`,
    );
    expect(demo.backend.requests).toHaveLength(3);
  });

  // A line with no task fails the whole page; it is not dropped from the results.
  it('fails a page of planogram lines on one line without its task', async () => {
    const { api, clock } = await client();
    const line = { task_uuid: null, list_uuid: 'l1' };
    demo.backend.failNext(
      `GET ${API}/planogram_records/`,
      { kind: 'status', status: 200, json: { next: null, results: [line] } },
      Infinity,
    );
    demo.captureLogs();
    const failure = (await runOnFakeClock(clock, api.getPlanogramRecords(0, STORE))).failure;
    expect(failure.cause).toBeInstanceOf(JsonReadError);
    expect((failure.cause as JsonReadError).key).toBe('task_uuid');
  });

  it('getProduct makes one attempt per mirror', async () => {
    const mirror = await demo.backend.addMirror();
    try {
      // Two instance URLs are needed, so this test builds its own failover from a login answer
      // that lists the backend and its mirror.
      const fixture = demo.closeAfterTest(await failoverFixture());
      const failover = fixture.start();
      await failover.set(
        loginAnswer([demo.backend.url, mirror.url], demo.backend.session.serverToken),
      );
      const api = new CatalogueApiClient(
        new ApiProvider(fixture.httpClients, { appVersion: () => '1.0.0' }),
        { getAgent: async () => null },
        failover,
      );
      const route = `GET ${API}/products/12345/`;
      // Both listeners drop the route without end, so a second attempt on either would show in the
      // counts below.
      for (const listener of [demo.backend, mirror])
        listener.failNext(route, { kind: 'drop' }, Infinity);
      demo.captureLogs();

      const result = await runOnFakeClock(fixture.clock, api.getProduct(12345));

      expect(result.isFailure).toBe(true);
      // The limit of one attempt holds per URL: the failure on the first still leads on to the
      // mirror, for two requests in total.
      expect([demo.backend.requests.length, mirror.requests.length]).toEqual([1, 1]);
    } finally {
      await mirror.close();
    }
  });
});
