/*
 * Checks on-demand API requests in both directions: the exact path and query each call sends to a
 * demo backend, and the typed objects or failures made of its answers. The first suite compares
 * the backend's recorded requests, read through `targets`, with whole strings. The second reads
 * either the demo store's own data or bodies planted with `answerWith` and `failNext`. Planted
 * answers and recorded requests both live on the shared `demo.backend`, so a test that makes a
 * second round of calls clears them in between. Calls that may be tried again run on the client's
 * fake clock.
 */
import { describe, expect, it } from 'vitest';
import { DqiSeverity } from '../../domain/dqi-severity';
import { CbObjectType } from '../../domain/models/cb-object-type';
import { KpiSettingsModel, KpiSettingsOsaModel } from '../../domain/models/kpi-settings-model';
import { KpiType } from '../../domain/models/kpi-type';
import { IdOfContentBlockObject, IdOfContentBlockScreen, IdOfStore, IdOfVisit } from '../../id/ids';
import { Color } from '../../util/color';
import { DateTime } from '../../util/date-time';
import { JsonReadError } from '../../util/json-read-error';
import { ApiClientFrame, type ApiResult } from './api-client-frame';
import { ApiClientOnDemand, type ContentBlockPositionsQuery } from './api-client-on-demand';
import { UnexpectedStatusCodeError } from './api-response';
import { demoBackendSuite } from './testing/demo-backend-suite';
import { runOnFakeClock } from './testing/run-on-fake-clock';

/**
 * Mixes the on-demand methods into the bare frame, so these tests depend on no other group of
 * client methods.
 */
class OnDemandApiClient extends ApiClientOnDemand(ApiClientFrame) {}

/**
 * Serves two ends: `targets` cuts this many characters off each recorded request without checking
 * what they are, and planted answers are matched on the method plus this prefix and the route.
 */
const API = '/api/mobile/v1.0';
const STORE = IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01');
const SCREEN = IdOfContentBlockScreen.decode('e2b5a9c1-7d3f-4b08-a6e4-1c9f0d2b3a21');
/**
 * Differs from SCREEN in the last digit only, enough to show in a query which of the two came
 * first.
 */
const OTHER_SCREEN = IdOfContentBlockScreen.decode('e2b5a9c1-7d3f-4b08-a6e4-1c9f0d2b3a22');
const DEMO_VISIT = IdOfVisit.decode('e7f8a9b0-c1d2-4e3f-8a4b-5c6d7e8f9a01');
/**
 * The store's own id in the type that content blocks use for whatever they hang on. That type also
 * takes ids that are not UUIDs, such as the `t1` used below.
 */
const STORE_OBJECT = IdOfContentBlockObject.decode(STORE.value);

const demo = demoBackendSuite();
const client = () => demo.client(OnDemandApiClient);

/** The path and query of each request received, without the API's prefix. */
const targets = () => demo.backend.requests.map((request) => request.target.slice(API.length));

/** The next answers of the route carry this body with status 200. */
function answerWith(route: string, body: unknown): void {
  // Despite its name, `failNext` can plant a successful answer too. The count of Infinity keeps it
  // in place for repeated tries, so a page that fails to read is never followed by the demo
  // backend's real data.
  demo.backend.failNext(
    `GET ${API}${route}`,
    { kind: 'status', status: 200, json: body },
    Infinity,
  );
}

/** A content-block position as the server writes it, with the given keys replaced. */
function position(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The changes are spread last and so win over the defaults. A key changed to null stays in the
  // object as null, which is how the tests tell a null value from an absent one.
  return {
    uuid: 'cb1',
    object_uuid: STORE.value,
    object_type: 'store',
    screen: 1,
    screen_order: 1,
    data: { uuid: 'd1', content: 'Hello', type: 'text' },
    ...changes,
  };
}

/** A story as the server writes it, with the given keys replaced. */
function story(changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The defaults make a story that reads without error, so a test that changes one key fails
  // because of that key alone. There is no `thumbnail` among them.
  return {
    uuid: 's1',
    name: 'Story',
    is_pinned: false,
    is_show_at_visit_start: false,
    is_show_at_app_start: false,
    is_read: false,
    slides: [],
    updated_at: '2024-05-20T07:30:00Z',
    ...changes,
  };
}

describe('ApiClient on-demand requests', () => {
  // The page index becomes an offset by the page size: page 1 of the price models gives 1 * 500 =
  // 500, page 2 of the stories 2 * 30 = 60. Targets are compared as whole strings, so the
  // parameter order counts: the store precedes the limit for price models and stories but follows
  // the offset for KPIs.
  it.each<[string, (api: OnDemandApiClient) => Promise<unknown>, string]>([
    [
      'price models: the store, then 500 a page',
      (api) => api.getPriceModels(1, STORE),
      `/price_models/?gps_shop_uuid=${STORE.value}&limit=500&offset=500`,
    ],
    [
      'KPIs: 30 a page, then the store',
      (api) => api.getKpis(1, STORE),
      `/kpis/?limit=30&offset=30&gps_shop_uuid=${STORE.value}`,
    ],
    [
      'stories: the store, then 30 a page, the doubled slashes sent as one',
      (api) => api.getStories(2, STORE),
      `/stories/?store_uuid=${STORE.value}&limit=30&offset=60`,
    ],
    [
      'DQI results: the visit only',
      (api) => api.getDqiList(DEMO_VISIT),
      `/dqi/?visit_uuid=${DEMO_VISIT.value}`,
    ],
  ])('asks for %s', async (_case, call, target) => {
    const { api } = await client();
    await call(api);
    // A list of exactly one target also proves that the call sent a single request, since a second
    // try would add an entry.
    expect(targets()).toEqual([target]);
  });

  // A list of screens repeats the `screen_uuid` key once per screen in the given order, and an
  // empty list adds nothing. The last row names its fields in another order than the expected
  // query, which shows that the client, not the caller's object, fixes the order of the keys.
  it.each<[string, ContentBlockPositionsQuery, string]>([
    ['only a page', { page: 2 }, 'limit=30&offset=60'],
    ['an empty screen list', { page: 0, screenIds: [] }, 'limit=30&offset=0'],
    [
      'two screens',
      { page: 0, screenIds: [SCREEN, OTHER_SCREEN] },
      `limit=30&offset=0&screen_uuid=${SCREEN.value}&screen_uuid=${OTHER_SCREEN.value}`,
    ],
    [
      'everything',
      {
        page: 1,
        screenIds: [SCREEN],
        secondaryObject: IdOfContentBlockObject.decode('t1'),
        secondaryObjectType: CbObjectType.task,
        screen: 3,
        objectType: CbObjectType.store,
        object: STORE_OBJECT,
      },
      `limit=30&offset=30&object_uuid=${STORE.value}&object_type=store&screen=3` +
        `&secondary_object_uuid=t1&secondary_object_type=task&screen_uuid=${SCREEN.value}`,
    ],
  ])('asks for content blocks with %s', async (_case, query, expected) => {
    const { api } = await client();
    await api.getContentBlockPositions(query);
    expect(targets()).toEqual([`/content_block_positions/?${expected}`]);
  });

  it('waits 180 s on the paged answers and the common 60 s on the DQI list', async () => {
    const { api, sent } = await client();
    await api.getPriceModels(0, STORE);
    await api.getKpis(0, STORE);
    await api.getStories(0, STORE);
    await api.getContentBlockPositions({ page: 0 });
    await api.getDqiList(DEMO_VISIT);
    // One row per request in the order of the calls above, so the last row belongs to the DQI
    // list.
    expect(sent.map((options) => [options.sendTimeoutMs, options.receiveTimeoutMs])).toEqual([
      [180_000, 180_000],
      [180_000, 180_000],
      [180_000, 180_000],
      [180_000, 180_000],
      [60_000, 60_000],
    ]);
  });
});

describe('ApiClient on-demand answers', () => {
  it('reads the demo store’s KPIs: dates as written, settings kept for their kind', async () => {
    const { api } = await client();
    const page = (await api.getKpis(0, STORE)).success;
    expect(page.next).toBeNull();
    const [osa, sos] = page.results;
    // The end date keeps its time of 23:59:59 and is not rounded to a day. Months count from 1
    // here, unlike in the JavaScript Date constructor.
    expect([osa!.type, osa!.cid, osa!.startDate, osa!.endDate]).toEqual([
      KpiType.osa,
      'OSA-DAIRY',
      DateTime.utc(2024, 1, 1),
      DateTime.utc(2030, 12, 31, 23, 59, 59),
    ]);
    // A KPI without dates reads as null at both ends and does not fail the page.
    expect([sos!.type, sos!.startDate, sos!.endDate]).toEqual([KpiType.sos, null, null]);
    // The KPI holds its settings unparsed. They become a typed model only here, where the KPI's
    // type picks the class, so the two must be passed on together.
    const settings = KpiSettingsModel.fromJson(osa!.settings, osa!.type);
    expect(settings).toBeInstanceOf(KpiSettingsOsaModel);
    expect((settings as KpiSettingsOsaModel).mustHaveList).toBe('Convenience');
    expect(osa!.settings).not.toHaveProperty('runtimeType');
  });

  it('reads the demo store’s price models, prices left out as none', async () => {
    const { api } = await client();
    const page = (await api.getPriceModels(0, STORE)).success;
    // The priorities run 1, 1, 2, 1, 1, 3, so the page is not sorted by them.
    expect(page.results.map((model) => [model.id, model.skuGid, model.priority])).toEqual([
      [501, 10001, 1],
      [502, 10002, 1],
      [503, 10003, 2],
      [504, 10004, 1],
      [505, 10005, 1],
      [506, 12345, 3],
    ]);
    // Model 504 has ordinary prices but no promo prices. The missing ones must come out as null,
    // not as 0, which would read as a real price.
    expect(page.results[3]).toMatchObject({
      minPrice: 109.9,
      maxPrice: 129.9,
      minPromoPrice: null,
      maxPromoPrice: null,
    });
  });

  it('reads the demo store’s stories with their slides in order', async () => {
    const { api } = await client();
    const stories = (await api.getStories(0, STORE)).success.results;
    expect(stories.map((item) => [item.name, item.isPinned, item.isRead])).toEqual([
      ['New yoghurt shelf layout', true, false],
      ['Cooler clean-up week', false, true],
    ]);
    const [first, second] = stories;
    expect(first!.slides.map((slide) => [slide.order, slide.skuGid])).toEqual([
      [1, null],
      [2, 10003],
    ]);
    expect(first!.slides[1]!.linkColor).toEqual(new Color(0xff2e7d32));
    expect(second!.slides[0]!.linkColor).toEqual(new Color(0x0000ff00));
    // The last argument is the fraction of the second, which must survive the reading.
    expect(second!.updatedAt).toEqual(DateTime.utc(2024, 5, 18, 12, 0, 0, 250));
  });

  it('reads the content blocks of the demo store’s screen', async () => {
    const { api } = await client();
    const page = await api.getContentBlockPositions({
      page: 0,
      object: STORE_OBJECT,
      objectType: CbObjectType.store,
      screenIds: [SCREEN],
    });
    const blocks = page.success.results;
    // A full page of 30 with a `next` means that more blocks remain; the method returns this one
    // page and leaves asking for the following one to the caller.
    expect(page.success.next).not.toBeNull();
    expect(blocks).toHaveLength(30);
    expect(
      blocks.slice(0, 2).map((block) => [block.screenOrder, block.data.type, block.objectType]),
    ).toEqual([
      [1, 'header1', CbObjectType.store],
      [2, 'text', CbObjectType.store],
    ]);
  });

  it('reads the second object of a task’s blocks for one store', async () => {
    const { api } = await client();
    const page = await api.getContentBlockPositions({
      page: 0,
      object: IdOfContentBlockObject.decode('c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11'),
      objectType: CbObjectType.task,
      secondaryObject: STORE_OBJECT,
    });
    // The query named the second object without its type, yet each block carries both, because
    // they are read from the answer and not copied from the query.
    const blocks = page.success.results;
    expect(
      blocks.map((block) => [block.secondaryObjectUuid?.value, block.secondaryObjectType]),
    ).toEqual([
      [STORE.value, CbObjectType.store],
      [STORE.value, CbObjectType.store],
    ]);
  });

  it('reads the object types of content blocks in any letter case', async () => {
    const { api } = await client();
    // An unknown type is treated differently by its place: `shelf` as the secondary type reads as
    // null and the block is kept, while as the main `object_type` it fails the page, as the table
    // below shows.
    answerWith('/content_block_positions/', {
      next: null,
      results: [
        position({ object_type: 'STORE', secondary_object_type: 'shelf' }),
        position({ uuid: 'cb2', object_type: 'Task', secondary_object_type: 'STORE' }),
      ],
    });
    const blocks = (await api.getContentBlockPositions({ page: 0 })).success.results;
    expect(blocks.map((block) => [block.objectType, block.secondaryObjectType])).toEqual([
      [CbObjectType.store, null],
      [CbObjectType.task, CbObjectType.store],
    ]);
  });

  // The result is typed as unknown so that calls returning pages of different items fit into one
  // table.
  type PageCall = (api: OnDemandApiClient) => Promise<ApiResult<unknown>>;
  const contentBlocks: PageCall = (api) => api.getContentBlockPositions({ page: 0 });
  const stories: PageCall = (api) => api.getStories(0, STORE);
  // Each row puts a good item before a bad one. If bad items were merely skipped, the call would
  // succeed with the good one, so the expected failure proves that one unreadable item costs the
  // caller the whole page. The last column is the JSON key the error must name.
  it.each<[string, PageCall, string, [good: unknown, bad: unknown], string]>([
    [
      'a content block of another object type',
      contentBlocks,
      '/content_block_positions/',
      [position(), position({ uuid: 'cb2', object_type: 'shelf' })],
      'object_type',
    ],
    [
      'a story without its update time',
      stories,
      '/stories/',
      [story(), story({ uuid: 's2', updated_at: null })],
      'updated_at',
    ],
    [
      'a story whose read flag is null',
      stories,
      '/stories/',
      [story(), story({ uuid: 's2', is_read: null })],
      'is_read',
    ],
    [
      'a price model without priority',
      (api) => api.getPriceModels(0, STORE),
      '/price_models/',
      [
        { id: 1, sku_gid: 2, priority: 1 },
        { id: 2, sku_gid: 3 },
      ],
      'priority',
    ],
  ])('fails the whole page on %s', async (_case, call, route, items, key) => {
    const { api, clock } = await client();
    answerWith(route, { next: null, results: items });
    demo.captureLogs();
    // The call runs on the client's own fake clock, so a pause before another try takes no real
    // time.
    const failure = (await runOnFakeClock(clock, call(api))).failure;
    expect(failure.cause).toBeInstanceOf(JsonReadError);
    expect((failure.cause as JsonReadError).key).toBe(key);
  });

  it('reads a story with no thumbnail', async () => {
    const { api } = await client();
    // Null is a legal value for this key, in contrast to `is_read` and `updated_at` above.
    answerWith('/stories/', { next: null, results: [story({ thumbnail: null })] });
    expect((await api.getStories(0, STORE)).success.results[0]!.thumbnail).toBeNull();
  });

  it('reads the DQI results of the first page only, although it names a next one', async () => {
    const { api } = await client();
    const first = (await api.getDqiList(DEMO_VISIT)).success;
    expect(first.map((dqi) => [dqi.id, dqi.type, dqi.severity])).toEqual([
      [7001, 'DQI_IMAGE_SHARPNESS', DqiSeverity.warning],
      [7002, 'DQI_IMAGE_FRAUD_SCREEN', DqiSeverity.critical],
      [7003, 'DQI_IMAGE_LARGE_SCALE', DqiSeverity.info],
    ]);

    // Clears the recorded request of the first call as well, which the count of one at the end
    // relies on.
    demo.backend.clearHooks();
    answerWith('/dqi/', {
      next: `${demo.backend.url}${API}/dqi/?visit_uuid=${DEMO_VISIT.value}&offset=1`,
      results: [{ id: 1, type: 'DQI_IMAGE_SHARPNESS', threshold: 1, value: 2, severity: 'INFO' }],
    });
    const list = (await api.getDqiList(DEMO_VISIT)).success;
    expect(list.map((dqi) => dqi.id)).toEqual([1]);
    // The planted `next` is not followed. The method returns a plain list instead of a page, so
    // the caller cannot see that more results exist.
    expect(demo.backend.requests).toHaveLength(1);
  });

  it('getKpis tries a 201 again and fails with it; getPriceModels takes it', async () => {
    const { api, clock } = await client();
    // The body is a valid empty page, so only the status can make the two methods differ. `as
    // const` keeps `kind` a literal type instead of widening it to string.
    const created = { kind: 'status', status: 201, json: { next: null, results: [] } } as const;
    demo.backend.failNext(`GET ${API}/kpis/`, created, Infinity);
    demo.backend.failNext(`GET ${API}/price_models/`, created, Infinity);
    demo.captureLogs();

    const kpis = (await runOnFakeClock(clock, api.getKpis(0, STORE))).failure;
    expect(kpis.cause).toBeInstanceOf(UnexpectedStatusCodeError);
    // The text ends at the instance URL here, whereas the 404 case below also appends the server's
    // answer.
    expect(kpis.remoteRequestError).toBe(
      `ApiClient Failed to get kpis for store ${STORE.value} | Instance URL: ${demo.backend.url}`,
    );
    // The first try and two more, each answered with the planted 201.
    expect(demo.backend.requests).toHaveLength(3);

    // Drops the three KPI requests from the record together with the planted answers, so the 201
    // for price models has to be planted again.
    demo.backend.clearHooks();
    demo.backend.failNext(`GET ${API}/price_models/`, created, Infinity);
    expect((await api.getPriceModels(0, STORE)).success.results).toEqual([]);
    expect(demo.backend.requests).toHaveLength(1);
  });

  // The message is built from the query: absent fields print as null, and the type prints as
  // `CbObjectType.store`, not as the `store` sent to the server.
  it.each<[string, ContentBlockPositionsQuery, string]>([
    ['none', { page: 0 }, 'null and type null'],
    [
      'the store',
      { page: 0, object: STORE_OBJECT, objectType: CbObjectType.store },
      `${STORE.value} and type CbObjectType.store`,
    ],
  ])('names the object of failed content blocks: %s', async (_case, query, named) => {
    const { api } = await client();
    demo.backend.failNext(`GET ${API}/content_block_positions/`, {
      kind: 'status',
      status: 404,
      json: { detail: 'Not found.' },
    });
    demo.captureLogs();
    const failure = (await api.getContentBlockPositions(query)).failure;
    // The whole text is compared, spacing included, so rewording the message or changing how the
    // server's JSON is appended breaks this test.
    expect(failure.remoteRequestError).toBe(
      `ApiClient Failed to get content blocks for the object with the uuid ${named}` +
        ` | Instance URL: ${demo.backend.url}| Server response: {"detail":"Not found."}`,
    );
  });
});
