import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../backend/api/api-client';
import { ApiClientFrame } from '../../../../backend/api/api-client-frame';
import { ApiClientOnDemand } from '../../../../backend/api/api-client-on-demand';
import { demoBackendSuite } from '../../../../backend/api/testing/demo-backend-suite';
import { runOnFakeClock } from '../../../../backend/api/testing/run-on-fake-clock';
import { StoryRequestDto } from '../../../../backend/dtos/story/story-request-dto';
import { UploadTaskType } from '../../../../backend/upload-task-codes/upload-task-type';
import { clientDataGatewayOver } from '../../../../client-data/gateways/testing/client-data-gateway-fixture';
import { clientDataDtoServiceOf } from '../../../../client-data/upload/client-data-upload-pass';
import { StoryDtoListDelegate } from '../../../../client-data/upload/dto-delegate/story/story-dto-list-delegate';
import { ClientDataBulkSyncDelegate } from '../../../../client-data/upload/sync-delegate/client-data-bulk-sync-delegate';
import {
  UploadEngineFixture,
  type UploadEngineLife,
} from '../../../../client-data/upload/testing/upload-engine-fixture';
import { UrlLaunchService } from '../../../../device/url-launch-service';
import { StorySlideModel } from '../../../../domain/models/story-slide-model';
import { IdOfStore, IdOfStorySlide, IdOfVisit } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { MasterDataGateway } from '../../../../master-data/gateways/master-data-gateway';
import { storeRow } from '../../../../master-data/tables/stores/testing/store-rows';
import { configurationRow } from '../../../../master-data/tables/testing/master-data-fixtures';
import { FakeMasterDataSync } from '../../../../sync/testing/fake-master-data-sync';
import { Completer } from '../../../../util/completer';
import { ProductBuilder } from '../../../../master-data/domain-builders/product-builder';
import { product } from '../../../../master-data/products/testing/product-fixtures';
import { LinkOpenResult } from './link-open-result';
import { StoriesBloc } from './stories-bloc';
import { StoriesEvent } from './stories-event';
import { StoriesFetchedState, type StoriesState } from './stories-state';

class OnDemandApiClient extends ApiClientOnDemand(ApiClientFrame) {}

const API = '/api/mobile/v1.0';
const NOON = Date.UTC(2026, 2, 10, 12, 0, 0);
const US = (ms: number) => ms * 1000;
const LOCAL_STORE = IdOfStore.decode('store-local');
const OTHER_STORE = IdOfStore.decode('store-other');
// Demo stores whose stories the demo backend serves: two stories, and none.
const DEMO_STORE_OF_TWO = IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01');
const DEMO_STORE_OF_NONE = IdOfStore.decode('7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a02');
const KNOWN_SKU = 4711;
const AGENT = 'agent-1';
const PRODUCT = ProductBuilder.fromCacheEntity(product('product-1', { skuGid: KNOWN_SKU }), [], []);

const demo = demoBackendSuite();
let fixture: UploadEngineFixture;
let life: UploadEngineLife;
let logs: LogCapture;

beforeEach(async () => {
  logs = LogCapture.start();
  fixture = new UploadEngineFixture();
  life = await fixture.life({ kinds: [], startMs: NOON });
});

afterEach(() => {
  logs.stop();
  fixture.remove();
});

interface StoryRow {
  readonly uuid: string;
  readonly slides: number;
  readonly updatedMs: number;
  readonly pinned?: boolean;
  readonly read?: boolean;
  readonly appStart?: boolean;
  readonly visitStart?: boolean;
  readonly store?: IdOfStore;
}

// The agent's stories: pinned, one shown at app start, one read, one without slides, three
// slides; and two of the local store, one shown at visit start.
const STORIES: readonly StoryRow[] = [
  { uuid: 'a-pinned', slides: 2, updatedMs: 3, pinned: true },
  { uuid: 'a-app-start', slides: 1, updatedMs: 2, appStart: true },
  { uuid: 'a-read', slides: 1, updatedMs: 5, read: true },
  { uuid: 'a-empty', slides: 0, updatedMs: 9, appStart: true },
  { uuid: 'a-three', slides: 3, updatedMs: 1 },
  { uuid: 's-visit', slides: 3, updatedMs: 4, visitStart: true, store: LOCAL_STORE },
  { uuid: 's-plain', slides: 1, updatedMs: 6, store: LOCAL_STORE },
];

function storySql(row: StoryRow): string[] {
  const flag = (value: boolean | undefined) => (value ? 1 : 0);
  const sql = [
    'INSERT INTO stories (uuid, name, is_pinned, is_show_at_visit_start, is_show_at_app_start, ' +
      `is_read, thumbnail, updated_at) VALUES ('${row.uuid}', 'Story ${row.uuid}', ` +
      `${flag(row.pinned)}, ${flag(row.visitStart)}, ${flag(row.appStart)}, ${flag(row.read)}, ` +
      `'', ${US(NOON - 60_000 + row.updatedMs)})`,
  ];
  for (let i = 0; i < row.slides; i++) {
    sql.push(
      'INSERT INTO story_slides (uuid, story_uuid, slide_order, image) ' +
        `VALUES ('${row.uuid}-${i + 1}', '${row.uuid}', ${i}, 'https://example.com/${i}.png')`,
    );
  }
  if (row.store) {
    sql.push(
      `INSERT INTO story_stores (story_uuid, store_uuid) VALUES ('${row.uuid}', '${row.store.value}')`,
    );
  }
  return sql;
}

const STATUS_ORDERS_SQL = [
  "INSERT INTO story_status_orders (story_order, title, is_read, is_pinned) VALUES (1, 'Pinned', 0, 1)",
  "INSERT INTO story_status_orders (story_order, title, is_read, is_pinned) VALUES (2, 'New', 0, 0)",
];

/** A launcher that can open everything and records what it opened. */
const opened: string[] = [];
const launcher = {
  open: async (url: string) => (opened.push(url), true),
  canOpen: async () => true,
};

interface World {
  readonly bloc: StoriesBloc;
  readonly states: StoriesState[];
  /** The upload passes requested. */
  readonly passes: { count: number };
  online: boolean;
}

async function world(
  options: { stories?: boolean; version?: number; orders?: boolean; sql?: string[] } = {},
): Promise<World> {
  opened.length = 0;
  await life.masterData.configuration.putConfiguration(
    configurationRow({
      enableAppStories: options.stories ?? true,
      masterDataVersion: options.version ?? 7,
    }),
  );
  await life.exec(
    ...STORIES.flatMap(storySql),
    ...(options.orders === false ? [] : STATUS_ORDERS_SQL),
    ...(options.sql ?? []),
  );
  const { api } = await demo.client(OnDemandApiClient);
  const passes = { count: 0 };
  const w: World = {
    passes,
    online: true,
    states: [],
    bloc: new StoriesBloc({
      clientData: clientDataGatewayOver(life.engine, life.clock),
      masterData: new MasterDataGateway(life.masterData, new FakeMasterDataSync(), api),
      registrar: life.registrar,
      scheduler: { startUpload: () => void passes.count++ },
      urlLaunch: new UrlLaunchService(launcher),
      connectivity: { isConnected: async () => w.online },
      visits: {
        getProduct: async (gid) => (gid === KNOWN_SKU ? PRODUCT : null),
      },
      clock: life.clock,
    }),
  };
  w.bloc.subscribe((state) => w.states.push(state));
  return w;
}

const NO_LINK = new StorySlideModel({
  uuid: IdOfStorySlide.decode('none'),
  slideOrder: 0,
  skuUuid: '',
});

/**
 * Waits until the holder has handled every event added so far, and those they added: a link
 * tap of a slide with nothing to open is answered at once, after the events before it.
 */
async function settled(bloc: StoriesBloc): Promise<void> {
  for (let round = 0; round < 2; round++) {
    const answer = new Completer<LinkOpenResult>();
    bloc.add(StoriesEvent.linkWasTapped(NO_LINK, answer));
    await runOnFakeClock(life.clock, answer.promise);
  }
}

async function fetched(w: World): Promise<StoriesFetchedState> {
  await settled(w.bloc);
  const state = w.bloc.state;
  if (!(state instanceof StoriesFetchedState)) throw new Error(`not fetched: ${String(state)}`);
  return state;
}

async function start(w: World): Promise<StoriesFetchedState> {
  w.bloc.add(StoriesEvent.requestedForAgent());
  return fetched(w);
}

const uuids = (stories: readonly { uuid: { value: string } }[]) => stories.map((s) => s.uuid.value);
const storyOf = (state: StoriesFetchedState, uuid: string) =>
  [...state.agentStories, ...state.storeStories].find((story) => story.uuid.value === uuid)!;

function read(w: World, state: StoriesFetchedState, uuid: string, slide: number, defer = false) {
  const story = storyOf(state, uuid);
  w.bloc.add(StoriesEvent.storySlideWasRead(story, story.slides[slide - 1]!.uuid, defer));
}

const detailRows = () => life.rows('stories_read_details');
const queued = async () =>
  (await life.rows('upload_tasks')).map(
    (row) => `${row['type']}/${row['subtype']} ${row['entity_id']}`,
  );
const readFlags = async () =>
  Object.fromEntries((await life.rows('stories')).map((row) => [row['uuid'], row['is_read']]));

describe('StoriesBloc loading', () => {
  it('follows the stories switch, keeping the store part while fetched', async () => {
    const w = await world({ stories: false });
    w.bloc.add(StoriesEvent.requestedForAgent());
    await settled(w.bloc);
    expect(w.states.map(String)).toEqual(['StoriesState.disabled()']);

    await life.masterData.configuration.putConfiguration(
      configurationRow({ enableAppStories: true, masterDataVersion: 7 }),
    );
    const first = await start(w);
    expect(uuids(first.agentStories)).toEqual(['a-pinned', 'a-app-start', 'a-three', 'a-read']);
    expect(uuids(first.agentAutostartStories)).toEqual(['a-app-start']);
    expect(first.masterDataVersion).toBe(7);
    expect(first.unreadAgentStoriesAmount).toBe(3);
    expect(first.storyStatusOrders.map((o) => o.title)).toEqual(['Pinned', 'New']);
    expect(first.storeUuid).toBeNull();
    expect(() => (first.agentStories as unknown[]).push(1)).toThrow();

    w.bloc.add(StoriesEvent.requestedForStore(LOCAL_STORE));
    const withStore = await fetched(w);
    expect(uuids(withStore.storeStories)).toEqual(['s-plain', 's-visit']);
    expect(uuids(withStore.storeAutostartStories)).toEqual(['s-visit']);

    const again = await start(w);
    expect([again.storeUuid, uuids(again.storeStories)]).toEqual([
      LOCAL_STORE,
      ['s-plain', 's-visit'],
    ]);

    await life.masterData.configuration.putConfiguration(
      configurationRow({ enableAppStories: false }),
    );
    w.bloc.add(StoriesEvent.requestedForAgent());
    await settled(w.bloc);
    expect(String(w.bloc.state)).toBe('StoriesState.disabled()');
  });

  it('orders newest first without status orders, and drops a store request before the first fetch', async () => {
    const w = await world({ orders: false });
    w.bloc.add(StoriesEvent.requestedForStore(LOCAL_STORE));
    await settled(w.bloc);
    expect(w.states).toEqual([]);

    const state = await start(w);
    expect(uuids(state.agentStories)).toEqual(['a-read', 'a-pinned', 'a-app-start', 'a-three']);
  });

  it('gives no agent autostart story while a visit is active', async () => {
    const w = await world();
    await life.masterData.stores.addStores([storeRow('store-local')]);
    await life.exec(
      `INSERT INTO agents (uuid, profile_fields) VALUES ('${AGENT}', '{}')`,
      'INSERT INTO visits (uuid, agent_uuid, store_uuid, creation_time) ' +
        `VALUES ('visit-open', '${AGENT}', 'store-local', ${US(NOON - 1000)})`,
    );
    const state = await start(w);
    expect(state.agentAutostartStories).toEqual([]);
    expect(uuids(state.agentStories)).toContain('a-app-start');
  });
});

describe('StoriesBloc store stories', () => {
  const storyRequests = () =>
    demo.backend.requests.filter((request) => request.path === `${API}/stories/`);

  it.each([
    {
      name: 'a store with a local link makes no request',
      store: LOCAL_STORE,
      online: true,
      fail: false,
      stories: ['s-plain', 's-visit'],
      requests: 0,
      lines: [],
    },
    {
      name: 'offline and never downloaded: no state',
      store: DEMO_STORE_OF_TWO,
      online: false,
      fail: false,
      stories: null,
      requests: 0,
      lines: [],
    },
    {
      name: 'a download that succeeds',
      store: DEMO_STORE_OF_TWO,
      online: true,
      fail: false,
      stories: 2,
      requests: 1,
      lines: [
        `info: StoriesBloc fetched stories for store ${DEMO_STORE_OF_TWO.value} successfully`,
      ],
    },
    {
      name: 'a download that fails: no state',
      store: DEMO_STORE_OF_NONE,
      online: true,
      fail: true,
      stories: null,
      requests: 1,
      lines: [`error: StoriesBloc failed to fetch stories for store ${DEMO_STORE_OF_NONE.value}`],
    },
  ])('$name', async ({ store, online, fail, stories, requests, lines }) => {
    const w = await world();
    // A deferred read before the request: the agent request that follows a store request drops it.
    const before = await start(w);
    read(w, before, 'a-three', 1, true);
    const reading = await fetched(w);
    expect(reading.updatedStoryReadDetails).toHaveLength(1);
    w.online = online;
    if (fail) {
      demo.backend.failNext(`GET ${API}/stories/`, { kind: 'status', status: 500 }, Infinity);
    }
    const published = w.states.length;
    logs.clear();

    w.bloc.add(StoriesEvent.requestedForStore(store));
    const after = await fetched(w);

    expect(storyRequests()).toHaveLength(requests);
    expect(logs.lines.filter((line) => line.includes('StoriesBloc'))).toEqual(lines);
    if (stories === null) {
      expect(w.states.length).toBe(published);
      expect(after).toBe(reading);
    } else {
      expect(after.storeUuid).toEqual(store);
      if (Array.isArray(stories)) expect(uuids(after.storeStories)).toEqual(stories);
      else expect(after.storeStories).toHaveLength(stories);
      expect(after.updatedStoryReadDetails).toEqual([]);
    }
  });

  it.each([
    ['its own store', LOCAL_STORE],
    ['another store, whose id is not compared', OTHER_STORE],
  ])('clears the store part for %s', async (_, cleared) => {
    const w = await world();
    await start(w);
    w.bloc.add(StoriesEvent.requestedForStore(LOCAL_STORE));
    const held = await fetched(w);
    expect(held.storeStories).not.toEqual([]);

    w.bloc.add(StoriesEvent.clearedForStore(cleared));
    const after = await fetched(w);
    expect([after.storeUuid, after.storeStories, after.storeAutostartStories]).toEqual([
      null,
      [],
      [],
    ]);
    expect(after.agentStories).toEqual(held.agentStories);
  });
});

describe('StoriesBloc read tracking', () => {
  it('stores, marks and queues a one-slide story read without deferral', async () => {
    const w = await world();
    const state = await start(w);

    read(w, state, 'a-app-start', 1);
    const after = await fetched(w);

    const [row, ...others] = await detailRows();
    expect(others).toEqual([]);
    expect(row).toMatchObject({
      story_uuid: 'a-app-start',
      first_viewed_at: US(NOON),
      all_viewed_at: US(NOON),
      store_uuid: null,
      visit_uuid: null,
    });
    expect((await readFlags())['a-app-start']).toBe(1);
    expect(await queued()).toEqual(['13/100 a-app-start', '13/101 a-app-start']);
    expect(w.passes.count).toBeGreaterThanOrEqual(1);
    expect(after.unreadAgentStoriesAmount).toBe(2);
    // Read, it moves to the group of the read stories.
    expect(uuids(after.agentStories)).toEqual(['a-pinned', 'a-three', 'a-read', 'a-app-start']);
    expect(uuids(after.agentAutostartStories)).toEqual(['a-app-start']);
    expect(uuids(after.updatedStoryReadDetails.map((d) => ({ uuid: d.storyUuid })))).toEqual([
      'a-app-start',
    ]);
  });

  it('keeps one detail for a three-slide story read 1, 2, 2, 3, all viewed at the third', async () => {
    const w = await world();
    const state = await start(w);
    for (const slide of [1, 2, 2, 3]) {
      read(w, state, 'a-three', slide);
      await fetched(w);
      await life.clock.advance(1000);
    }
    const done = await fetched(w);
    const rowsDone = await detailRows();
    const queueDone = await queued();

    read(w, state, 'a-three', 1);
    expect(await fetched(w)).toBe(done);

    expect(rowsDone).toHaveLength(1);
    expect(rowsDone[0]).toMatchObject({
      story_uuid: 'a-three',
      first_viewed_at: US(NOON),
      all_viewed_at: US(NOON + 3000),
    });
    expect(JSON.stringify(rowsDone[0]!['slides_viewed_uuids'])).toMatch(
      /a-three-1.*a-three-2.*a-three-3/,
    );
    expect(done.storyReadDetails.map((d) => d.slidesViewedUuids.map((s) => s.value))).toEqual([
      ['a-three-1', 'a-three-2', 'a-three-3'],
    ]);
    expect(queueDone).toEqual(['13/100 a-three', '13/101 a-three']);
    expect(await detailRows()).toEqual(rowsDone);
    expect(await queued()).toEqual(queueDone);
  });

  it('writes nothing for deferred reads until the callback runs with the visit', async () => {
    // Read before on a visit of its own: a detail that keeps its visit.
    const fresh = await world({
      sql: [
        'INSERT INTO stories_read_details (story_uuid, first_viewed_at, visit_uuid, ' +
          `slides_viewed_uuids) VALUES ('a-pinned', ${US(NOON - 5000)}, 'visit-old', '["a-pinned-1"]')`,
        "UPDATE stories SET is_read = 1 WHERE uuid = 'a-pinned'",
      ],
    });
    const state = await start(fresh);
    fresh.bloc.add(StoriesEvent.requestedForStore(LOCAL_STORE));
    const inStore = await fetched(fresh);
    const rowsBefore = await detailRows();

    read(fresh, inStore, 's-visit', 1, true);
    read(fresh, inStore, 's-visit', 2, true);
    read(fresh, inStore, 'a-pinned', 2, true);
    const deferred = await fetched(fresh);

    expect(await detailRows()).toEqual(rowsBefore);
    expect(await queued()).toEqual([]);
    expect((await readFlags())['s-visit']).toBe(0);
    expect(fresh.passes.count).toBe(0);
    expect(deferred.saveStoryCallback).not.toBeNull();
    expect(deferred.updatedStoryReadDetails.map((d) => d.storyUuid.value)).toEqual([
      's-visit',
      'a-pinned',
    ]);
    expect(uuids(deferred.storeAutostartStories)).toEqual([]);
    expect(state.saveStoryCallback).toBeNull();

    await runOnFakeClock(life.clock, deferred.saveStoryCallback!(IdOfVisit.decode('visit-new')));

    const rows = Object.fromEntries((await detailRows()).map((r) => [r['story_uuid'], r]));
    expect(rows['s-visit']).toMatchObject({
      visit_uuid: 'visit-new',
      store_uuid: LOCAL_STORE.value,
      all_viewed_at: null,
    });
    expect(rows['a-pinned']).toMatchObject({ visit_uuid: 'visit-old', all_viewed_at: US(NOON) });
    expect((await readFlags())['s-visit']).toBe(1);
    // The pinned story was read already: only its end is queued.
    expect(await queued()).toEqual(['13/100 s-visit', '13/101 a-pinned']);
    expect(fresh.passes.count).toBe(1);
  });

  it('drops the updated details and the callback on clearUpdatedStories', async () => {
    const w = await world();
    const state = await start(w);
    read(w, state, 'a-three', 1, true);
    const deferred = await fetched(w);
    expect(deferred.saveStoryCallback).not.toBeNull();

    w.bloc.add(StoriesEvent.clearUpdatedStories());
    const cleared = await fetched(w);

    expect([cleared.updatedStoryReadDetails, cleared.saveStoryCallback]).toEqual([[], null]);
    expect(cleared.storyReadDetails).toHaveLength(1);
    expect(String(cleared)).toContain('saveStoryCallback: null');
    expect(String(deferred)).toContain('saveStoryCallback: StoriesSaveCallback');
  });
});

describe('StoriesBloc link taps', () => {
  const slide = (fields: { skuGid?: number; link?: string }) =>
    new StorySlideModel({
      uuid: IdOfStorySlide.decode('slide'),
      slideOrder: 0,
      skuUuid: '',
      ...fields,
    });

  it.each([
    {
      name: 'a SKU wins over a link',
      slide: slide({ skuGid: KNOWN_SKU, link: 'https://example.com/a' }),
      result: LinkOpenResult.skuIsFound(PRODUCT),
      opened: [],
    },
    {
      name: 'an unknown SKU',
      slide: slide({ skuGid: 99 }),
      result: LinkOpenResult.skuIsNotFound(),
      opened: [],
    },
    {
      name: 'an https link',
      slide: slide({ link: 'https://example.com/a' }),
      result: LinkOpenResult.done(),
      opened: ['https://example.com/a'],
    },
    {
      name: 'a file link is refused',
      slide: slide({ link: 'file:///etc/passwd' }),
      result: LinkOpenResult.failedToOpenUrl(),
      opened: [],
    },
  ])('$name', async ({ slide: tapped, result, opened: expected }) => {
    const w = await world();
    const answer = new Completer<LinkOpenResult>();

    w.bloc.add(StoriesEvent.linkWasTapped(tapped, answer));

    expect(await runOnFakeClock(life.clock, answer.promise)).toEqual(result);
    expect(opened).toEqual(expected);
    expect(w.states).toEqual([]);
  });

  it('passes a failed product look-up on to the button', async () => {
    const w = await world();
    const failing = new StoriesBloc({
      ...(w.bloc as unknown as { s: ConstructorParameters<typeof StoriesBloc>[0] }).s,
      visits: { getProduct: () => Promise.reject(new Error('products file missing')) },
    });
    const answer = new Completer<LinkOpenResult>();

    failing.add(StoriesEvent.linkWasTapped(slide({ skuGid: 1 }), answer));

    await expect(answer.promise).rejects.toThrow('products file missing');
    await failing.close();
  });
});

describe('StoriesBloc upload', () => {
  it('sends the first-viewed and the all-viewed detail once each in the read-status format', async () => {
    const w = await world();
    const state = await start(w);
    read(w, state, 'a-app-start', 1);
    await fetched(w);
    const { api } = await demo.client(ApiClient);
    const delegate = new ClientDataBulkSyncDelegate({
      queue: life.queue,
      clock: life.clock,
      dtoService: clientDataDtoServiceOf({
        StoryDtoListDelegate: new StoryDtoListDelegate(life.clientData),
      }),
      requestType: StoryRequestDto,
      taskType: UploadTaskType.storyUpload,
      send: (requests) => api.uploadStories(requests),
    });

    await runOnFakeClock(life.clock, delegate.upload());
    await runOnFakeClock(life.clock, delegate.upload());

    const viewedAt = new Date(NOON).toISOString();
    const marks = demo.backend.uploads.list('story_read_marks');
    expect(marks.map((mark) => mark.timesReceived)).toEqual([1, 1]);
    expect(marks.map((mark) => mark.body)).toEqual([
      { story_uuid: 'a-app-start', app_viewed_at: viewedAt, is_read_all: false },
      { story_uuid: 'a-app-start', app_viewed_at: viewedAt, is_read_all: true },
    ]);
  });
});
