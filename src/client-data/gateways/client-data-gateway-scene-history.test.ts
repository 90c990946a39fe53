/*
 * Runs the gateway's scene history download and its custom filter visibility calls against a
 * temporary demo backend and the device's real tables. Data goes in two ways: uploads over HTTP
 * fill the backend, while direct inserts put rows on the device before the download. The gateway
 * then fetches the visit's scenes, and the tests compare its answer with raw table rows and with
 * scenes read back through the gateway. Backend, fixture, storage and log capture are rebuilt
 * before each test, so a test has to upload its visit before asking for history.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { apiFetch } from '../../../demo-backend/testing/api-call';
import { imageCreateForm } from '../../../demo-backend/testing/image-form';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { insideSceneBody, visitCreateBody } from '../../../demo-backend/testing/visit-bodies';
import { IdOfAgent, IdOfScene, IdOfVisit } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { UuidGenerator } from '../../backend/api/uuid-generator';
import { CropAnnotationsDelegate } from './crop-annotations-delegate';
import { ClientDataCacheStorage } from '../tables/client-data-cache-storage';
import { imageRow, sceneRow } from '../tables/testing/client-data-fixtures';
import { ClientDataGateway } from './client-data-gateway';
import {
  openStoreGatewaysFixture,
  type StoreGatewaysFixture,
} from './testing/store-gateways-fixture';

/**
 * Prefix of the recorded request targets and of the routes given to `failNext`; paths passed to
 * `send` leave it out.
 */
const API = '/api/mobile/v1.0';
/** The demo backend's agent, its store, and the dairy and cooler tasks of the store. */
const AGENT = '3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90';
const STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01';
const DAIRY = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11';
/**
 * Also the task expected on the scene that the backend adds by itself.
 */
const COOLER = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a12';
/** A question of the demo's dairy questionnaire. */
const WHY_NOT_FULL = 'f1c2a3b4-6d7e-4f80-9a1b-2c3d4e5f6b02';

const VISIT = IdOfVisit.decode('v-1');
/** The agent signed in on this device, who reviews the visit. */
const REVIEWER = IdOfAgent.decode('reviewer');
/**
 * Nothing here uploads this scene, so the value has to equal the uuid the backend gives to the
 * scene it adds for `v-1`.
 */
const OTHER_DEVICE = IdOfScene.decode('v-1-other-device');

let backend: DemoBackend;
let fx: StoreGatewaysFixture & { closeAll(): Promise<void> };
let storage: ClientDataCacheStorage;
let gateway: ClientDataGateway;
let logs: LogCapture;

beforeEach(async () => {
  backend = await startTempBackend();
  // The backend must be running first, because the fixture is opened against it.
  fx = await openStoreGatewaysFixture(backend);
  // Built on the fixture's engine, so rows seeded through `storage`, rows written by the gateway
  // and the raw queries all meet in one database.
  storage = new ClientDataCacheStorage(fx.engine);
  gateway = new ClientDataGateway(
    storage,
    fx.storage,
    fx.stores,
    fx.api,
    {} as never,
    fx.tasks,
    new UuidGenerator(),
    new CropAnnotationsDelegate(),
    fx.clock,
  );
  // Started before the test body, so that the paging message logged during a download can be
  // looked up afterwards.
  logs = LogCapture.start();
});
afterEach(async () => {
  logs.stop();
  // The fixture is closed while the backend it was opened against is still up.
  await fx.closeAll();
  await backend.close();
});

/**
 * Throws on a refused upload, so a bad request body stops the test during setup instead of showing
 * up later as a missing row.
 */
async function send(method: string, path: string, body: unknown): Promise<void> {
  const response = await apiFetch(backend, method, path, body);
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
}

/**
 * The visit as another device uploaded it: a dairy scene of two photos, a barcode, an answer and
 * an out-of-stock reason with its proof photo, and a cooler scene of nothing. The backend adds a
 * third scene photographed elsewhere.
 */
async function uploadVisit(extraScenes: readonly string[] = []): Promise<void> {
  // The visit goes first because the photos, barcode, answer and reason below refer to its scenes
  // by uuid.
  await send(
    'POST',
    '/visits/',
    visitCreateBody({
      uuid: VISIT.value,
      uuid_store: STORE,
      uuid_agent: AGENT,
      scenes: [
        insideSceneBody({ scene_uuid: 's-1', uuid_task: DAIRY }),
        insideSceneBody({ scene_uuid: 's-2', uuid_task: COOLER }),
        ...extraScenes.map((uuid) => insideSceneBody({ scene_uuid: uuid, uuid_task: DAIRY })),
      ],
    }),
  );
  for (const [uuid, order] of [
    ['i-1', '0'],
    ['i-2', '1'],
  ] as const) {
    await send(
      'POST',
      '/images/',
      imageCreateForm(uuid, {
        scene_uuid: 's-1',
        visit_uuid: VISIT.value,
        agent_uuid: AGENT,
        scene_order: order,
      }),
    );
  }
  // Product 10001 here and 10002 in the reason below keep the two records distinguishable by
  // product.
  await send('POST', '/barcode_entries/bulk_create/', [
    {
      uuid: 'b-1',
      visit_uuid: VISIT.value,
      scene_uuid: 's-1',
      barcode: '4600000000017',
      sku_gid: 10001,
      scan_duration: null,
      device_created_at: '2024-05-01T07:30:00.000Z',
      entry_mode: 10,
    },
  ]);
  await send('POST', '/answers/bulk/', [
    { scene_uuid: 's-1', question_uuid: WHY_NOT_FULL, value: 'Late delivery', is_deleted: false },
  ]);
  // The reason is sent without a uuid, so the test finds its row by scene and reads the uuid from
  // there.
  await send('POST', '/oos/', [
    {
      scene_uuid: 's-1',
      app_update_ts: '2024-05-01T10:31:00.000',
      sku_gid: 10002,
      reason: 'OOS',
      component: 'Main',
    },
  ]);
  // The proof names no reason; it shares scene `s-1`, product 10002 and component `Main` with the
  // one above. Its `scene_order` of 4 differs from the 0 expected on the device, which shows that
  // the uploaded number is not the one stored.
  const proof = new FormData();
  for (const [name, value] of Object.entries({
    uuid: 'o-1',
    agent_uuid: AGENT,
    scene_uuid: 's-1',
    visit_uuid: VISIT.value,
    sku_gid: '10002',
    oos_component: 'Main',
    scene_order: '4',
    app_create_ts: '2024-05-01T07:29:00.000Z',
    app_uploaded_ts: '2024-05-01T07:31:00.000Z',
    deleted: 'false',
    runtimeType: 'create',
  })) {
    proof.append(name, value);
  }
  proof.append('datafile', new Blob([new Uint8Array([0xff, 0xd8])]), 'o-1.jpg');
  await send('POST', '/oos_images/', proof);
  backend.clearHooks();
}

const scene = (uuid: string) => IdOfScene.decode(uuid);
/**
 * `where` is a whole clause, including the word WHERE, and is spliced into the SQL as it stands.
 * Sorting by rowid gives the lists a fixed order to compare.
 */
const rows = (table: string, where = '') =>
  fx.engine.rawQuery(`SELECT * FROM ${table} ${where} ORDER BY rowid`);

describe('ClientDataGateway scene history', () => {
  it('writes the received scenes over the stored ones, keeping what the device owns', async () => {
    await uploadVisit();
    // The dairy scene and one of its photos are on the device already, with a reason and a
    // barcode of an earlier download; the cooler scene has an answer of its own.
    await storage.scenes.addOrUpdateScene(
      sceneRow('s-1', {
        visitUuid: VISIT,
        agentUuid: IdOfAgent.decode('maker'),
        serverStatus: 'SENT',
        currentServerResults: 'kept',
        customFiltersVisibility: ['Brands'],
      }),
    );
    // Order 7 and size 123 differ from what a download would write (the upload gave order 0), so
    // finding them afterwards proves the row was not overwritten.
    await storage.images.addOrUpdateImage(
      imageRow('i-1', { sceneUuid: scene('s-1'), sceneOrder: 7, fileSizeBytes: 123 }),
    );
    // Has the lowest rowid of the scene's reasons: if it survived the download, the first row read
    // below would show product 1 instead of 10002.
    await fx.engine.rawQuery(
      "INSERT INTO oos_reasons (uuid, scene_uuid, product_sku, value) VALUES ('old', 's-1', 1, 'x')",
    );
    await fx.engine.rawQuery(
      "INSERT INTO barcodes (uuid, scene_uuid, code) VALUES ('old', 's-1', '1')",
    );
    await fx.engine.rawQuery(
      "INSERT INTO answers (uuid, scene_uuid, question_uuid, value) VALUES ('mine', 's-2', 'q', 'y')",
    );

    const received = await gateway.getSceneHistoryData(VISIT, REVIEWER);

    expect(received.map((dto) => dto.uuid.value)).toEqual(['s-1', 's-2', OTHER_DEVICE.value]);
    const [dairy] = await rows('scenes', "WHERE uuid = 's-1'");
    // `toMatchObject` compares just the named columns. Agent, status and current results come from
    // the seeded row, while the report photos come from the download, joined by a comma in one
    // column.
    expect(dairy).toMatchObject({
      task_uuid: DAIRY,
      agent_uuid: 'maker',
      server_status: 'SENT',
      current_server_results: 'kept',
      images_in_reports_uuid: 'i-1,i-2',
    });
    expect((await gateway.getCustomFiltersVisibility(scene('s-1'))).has('Brands')).toBe(true);
    // The stored photo stays as it was; the other one is new, of the reviewer.
    expect(
      (await rows('images', "WHERE scene_uuid = 's-1'")).map((row) => [
        row['uuid'],
        row['scene_order'],
        row['file_size_bytes'],
        row['agent_uuid'],
      ]),
    ).toEqual([
      ['i-1', 7, 123, 'agent-1'],
      ['i-2', 1, 0, REVIEWER.value],
    ]);
    expect((await rows('barcodes', "WHERE scene_uuid = 's-1'")).map((row) => row['uuid'])).toEqual([
      'b-1',
    ]);
    const [reason] = await rows('oos_reasons', "WHERE scene_uuid = 's-1'");
    expect(reason).toMatchObject({ product_sku: 10002, value: 'OOS', has_photo: 1 });
    const [proof] = await rows('oos_images', "WHERE scene_uuid = 's-1'");
    // The link is checked against the uuid of the stored reason, and the scene's one proof photo
    // gets place 0.
    expect(proof).toMatchObject({ oos_reason_uuid: reason!['uuid'], scene_order: 0 });
    // The cooler scene holds no question: its own answer stays.
    expect((await rows('answers', "WHERE scene_uuid = 's-2'")).map((row) => row['uuid'])).toEqual([
      'mine',
    ]);
    expect((await rows('answers', "WHERE scene_uuid = 's-1'")).map((row) => row['value'])).toEqual([
      'Late delivery',
    ]);
  });

  it('stores the scene of another device so that it reads back, with its task downloaded', async () => {
    await uploadVisit();

    // No scene is seeded here, so whatever is read back below was written by this call.
    await gateway.getSceneHistoryData(VISIT, REVIEWER);

    // Its photo came without a place in the scene, its barcode without a product.
    const other = await gateway.getScene(OTHER_DEVICE);
    expect(other?.task.uuid.value).toBe(COOLER);
    expect(other?.images.map((image) => [image.uuid.value, image.sceneOrder])).toEqual([
      [`${OTHER_DEVICE.value}-photo`, 0],
    ]);
    expect((await rows('barcodes', `WHERE scene_uuid = '${OTHER_DEVICE.value}'`))[0]).toMatchObject(
      { sku_gid: null, entry_mode: 'scanner' },
    );
    // Three proof photos numbered by their place, whatever the server numbered them.
    expect(other?.oosImages.map((photo) => photo.sceneOrder)).toEqual([0, 1, 2]);
    expect(
      (await rows('oos_images', `WHERE scene_uuid = '${OTHER_DEVICE.value}'`)).map(
        (row) => row['image_url'],
      ),
    ).toEqual(
      [1, 2, 3].map((n) => `https://media.invalid/oos_images/${OTHER_DEVICE.value}-proof-${n}.jpg`),
    );
    // The empty answer makes no row; the product-list answer keeps its record.
    expect(
      (await rows('answers', `WHERE scene_uuid = '${OTHER_DEVICE.value}'`)).map((row) => [
        row['value'],
        row['product_list_record_uuid'],
      ]),
    ).toEqual([
      ['true', null],
      ['4', 'e7a1c2d3-4b5f-4a6e-8c9d-0f1e2d3c4d01'],
    ]);
    // The prefix filter leaves out questions of other questionnaires; of the three left, in sort
    // order, the last depends on another question.
    expect(
      (
        await fx.engine.rawQuery(
          'SELECT uuid, depend_on_question FROM questions ORDER BY sort_order, uuid',
        )
      )
        .filter((row) => String(row['uuid']).startsWith('e7a1'))
        .map((row) => row['depend_on_question']),
    ).toEqual([null, null, 'e7a1c2d3-4b5f-4a6e-8c9d-0f1e2d3c4c01']);
    // `toEqual` on the unfiltered table also proves that the download wrote exactly one such row.
    expect(await rows('product_list_record_questions')).toEqual([
      {
        sort_order: 2,
        question_group_uuid: 'e7a1c2d3-4b5f-4a6e-8c9d-0f1e2d3c4b02',
        product_list_record_uuid: 'e7a1c2d3-4b5f-4a6e-8c9d-0f1e2d3c4d01',
      },
    ]);
  });

  it('keeps the scenes of the first page when the second fails', async () => {
    // Gives `s-03` to `s-31`, which do not collide with `s-1` and `s-2`. With those two and the
    // backend's own scene the visit has 32 scenes, more than one page of 30.
    const more = Array.from({ length: 29 }, (_, i) => `s-${String(i + 3).padStart(2, '0')}`);
    await uploadVisit(more);
    const history = `GET ${API}/scenes_history/`;
    // Queued failures are used up in order: the delay of 0 ms lets the first page through, so the
    // status 500 below hits the second.
    backend.failNext(history, { kind: 'delay', ms: 0 });
    backend.failNext(history, { kind: 'status', status: 500 });

    const received = await gateway.getSceneHistoryData(VISIT, REVIEWER);

    expect(received).toHaveLength(30);
    expect(await rows('scenes')).toHaveLength(30);
    // The backend's own scene comes after the uploaded ones, on the page that failed.
    expect(await gateway.getScene(OTHER_DEVICE)).toBeNull();
    // The recorded target proves that a second page was asked for, so 30 scenes is not simply
    // where the download ended.
    expect(backend.requests.map((request) => request.target)).toContain(
      `${API}/scenes_history/?visit_uuid=${VISIT.value}&limit=30&offset=30`,
    );
    expect(logs.messages.some((line) => line.includes('stopped paging after 30 scene(s)'))).toBe(
      true,
    );
  });
});

describe('ClientDataGateway custom filters visibility', () => {
  it('remembers the names only for a stored scene', async () => {
    await storage.scenes.addOrUpdateScene(sceneRow('s-1'));

    // Names are accepted as a set here and as an array in the next call.
    await gateway.setCustomFiltersVisibility(new Set(['Brands', 'Kefir']), scene('s-1'));
    await gateway.setCustomFiltersVisibility(['Brands'], scene('unknown'));

    expect(await gateway.getCustomFiltersVisibility(scene('s-1'))).toEqual(
      new Set(['Brands', 'Kefir']),
    );
    expect(await gateway.getCustomFiltersVisibility(scene('unknown'))).toEqual(new Set());
    // Still one row: setting names for the unknown scene did not create it, and reading them gave
    // an empty set rather than an error.
    expect(await rows('scenes')).toHaveLength(1);
  });
});
