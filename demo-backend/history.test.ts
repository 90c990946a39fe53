import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SceneResponseDto } from '../src/backend/dtos/scene-response-dto';
import type { DemoBackend } from './demo-backend';
import { DEMO_ROUTE_AGENT } from './demo-route-history';
import { apiCall, apiFetch } from './testing/api-call';
import { imageCreateForm, imageDeleteForm } from './testing/image-form';
import { startTempBackend } from './testing/temp-backend';
import { insideSceneBody, visitCreateBody } from './testing/visit-bodies';

const AGENT = '3f6d2a64-8c1e-4b7a-9d52-6e0f1c2b7a90';
const STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01';
const DAIRY = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11';

let backend: DemoBackend;

beforeAll(async () => {
  backend = await startTempBackend();
  // A visit with a scene of one kept and one deleted photo, a barcode and an out-of-stock
  // reason with its proof photo, and a scene without photos.
  await send(
    'POST',
    '/visits/',
    visitCreateBody({
      uuid: 'v-1',
      uuid_store: STORE,
      uuid_agent: AGENT,
      scenes: [
        insideSceneBody({ scene_uuid: 's-1', uuid_task: DAIRY, questions: {} }),
        insideSceneBody({
          scene_uuid: 's-2',
          uuid_task: 'unknown-task',
          questions: { 'unknown-question': [] },
        }),
      ],
    }),
  );
  await send('POST', '/images/', sceneImageForm('i-1'));
  await send('POST', '/images/', sceneImageForm('i-2'));
  await send('DELETE', '/images/', imageDeleteForm('i-2', 's-1'));
  await send('POST', '/barcode_entries/bulk_create/', [
    {
      uuid: 'b-1',
      visit_uuid: 'v-1',
      scene_uuid: 's-1',
      barcode: '4600000000017',
      sku_gid: null,
      scan_duration: null,
      device_created_at: '2024-05-01T07:30:00.000Z',
      entry_mode: 20,
    },
  ]);
  await send('POST', '/oos/', [
    {
      scene_uuid: 's-1',
      app_update_ts: '2024-05-01T10:31:00.000',
      sku_gid: 10002,
      reason: 'OOS',
      component: '',
    },
  ]);
  await send(
    'POST',
    '/oos_images/',
    photoForm('o-1', {
      sku_gid: '10002',
      oos_component: '',
      scene_order: '0',
      app_create_ts: '2024-05-01T07:29:00.000Z',
      app_uploaded_ts: '2024-05-01T07:31:00.000Z',
      deleted: 'false',
      runtimeType: 'create',
    }),
  );
});
afterAll(() => backend.close());

/** A photo of the first scene as the app creates it. */
function sceneImageForm(uuid: string): FormData {
  return imageCreateForm(uuid, { scene_uuid: 's-1', visit_uuid: 'v-1', agent_uuid: AGENT });
}

function photoForm(uuid: string, extra: Record<string, string> = {}): FormData {
  const form = new FormData();
  form.append('uuid', uuid);
  form.append('scene_uuid', 's-1');
  form.append('visit_uuid', 'v-1');
  form.append('agent_uuid', AGENT);
  for (const [name, value] of Object.entries(extra)) form.append(name, value);
  form.append('datafile', new Blob([new Uint8Array([0xff, 0xd8])]), `${uuid}.jpg`);
  return form;
}

async function send(method: string, path: string, body: unknown): Promise<void> {
  const response = await call(method, path, body);
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
}

const call = (method: string, path: string, body?: unknown) =>
  apiFetch(backend, method, path, body);

async function get(path: string): Promise<{ status: number; json: Record<string, unknown> }> {
  const { status, body } = await apiCall(backend, 'GET', path);
  return { status, json: body };
}

describe('demo history routes', () => {
  it('answers a scene from what was uploaded, leaving out deleted photos', async () => {
    const { json } = await get(`/scenes_history/?visit_uuid=v-1`);
    const [scene, bare] = json['results'] as Record<string, unknown>[];
    expect((scene!['images'] as { uuid: string }[]).map((image) => image.uuid)).toEqual(['i-1']);
    expect(scene!['barcode_entries']).toEqual([
      expect.objectContaining({ uuid: 'b-1', barcode: '4600000000017', entry_mode: 20 }),
    ]);
    expect(scene!['oos_reasons']).toEqual([
      expect.objectContaining({
        sku_gid: 10002,
        images: [expect.objectContaining({ uuid: 'o-1', scene_order: 0, deleted: false })],
      }),
    ]);
    // An unknown task is named by its id alone; an unknown question is not answered.
    expect(bare).toMatchObject({ task: { uuid: 'unknown-task', name: '' }, question_groups: [] });
  });

  it('stitches a panorama only of a scene with photos, with ids of its own', async () => {
    const withPhotos = (await get('/scenes/s-1/stitching_results/')).json;
    const without = (await get('/scenes/s-2/stitching_results/')).json;
    const [panorama] = withPhotos['stitching_results'] as {
      id: number;
      annotations: { id: number }[];
    }[];
    expect(without).toEqual({ stitching_results: [] });
    expect(panorama!.annotations.map((box) => box.id)).toEqual(
      [1, 2, 3, 4, 5].map((id) => panorama!.id * 1000 + id),
    );
    expect((await get(`/scenes/s-1/stitching_results/${panorama!.id - 1}/`)).status).toBe(404);
    const filters = (await get('/scenes/s-2/nested_filters/')).json;
    expect(JSON.stringify(filters)).toContain('"stitching_results_id":null');
  });

  it('stitches two panoramas, and answers the new order of one a test moved', async () => {
    const list = async () =>
      (
        (await get('/scenes/s-1/stitching_results/')).json['stitching_results'] as {
          id: number;
          scene_order: number;
          price_tag_bindings: unknown[];
        }[]
      ).map((panorama) => [panorama.id, panorama.scene_order, panorama.price_tag_bindings.length]);
    const [[first], [second]] = (await list()) as [number][];

    backend.panoramaOrders.move('s-1', 1, -1);
    const moved = await list();
    backend.panoramaOrders.clear();

    expect(await list()).toEqual([
      [first, 0, 1],
      [second, 1, 1],
    ]);
    expect(moved).toEqual([
      [first, 0, 1],
      [second, -1, 1],
    ]);
    const details = (await get(`/scenes/s-1/stitching_results/${second}/`)).json;
    expect(details).toMatchObject({ id: second, scene_uuid: 's-1' });
  });

  it('announces the panoramas the stitching results list, and none of a scene without photos', async () => {
    const listed = (
      (await get('/scenes/s-1/stitching_results/')).json['stitching_results'] as Record<
        string,
        unknown
      >[]
    ).map(({ id, scene_order, image_url, image_preview_url }) => ({
      id,
      scene_order,
      image_url,
      image_preview_url,
    }));
    const pushed = (scene: string) =>
      backend.pushLiveData(AGENT, 'scene_stitching', { sceneUuid: scene }).frame;

    expect(listed).toHaveLength(2);
    expect(pushed('s-1')).toMatchObject({
      type: 'scene_stitching',
      message: { visit_uuid: 'v-1', scene_uuid: 's-1', stitching_results: listed },
    });
    expect(pushed('s-2')).toMatchObject({ message: { stitching_results: [] } });
    expect(() => pushed('s-none')).toThrow('No uploaded scene s-none');
  });

  it('ends the scene history with a scene from another device, short of two keys', async () => {
    const { json } = await get(`/scenes_history/?visit_uuid=v-1`);
    const other = (json['results'] as Record<string, unknown>[]).at(-1)!;
    const [photo] = other['images'] as Record<string, unknown>[];
    const [barcode] = other['barcode_entries'] as Record<string, unknown>[];
    const [reason] = other['oos_reasons'] as { images: unknown[] }[];

    expect(other).toMatchObject({ uuid: 'v-1-other-device', task: { name: 'Beverage cooler' } });
    expect(photo).toMatchObject({ uuid: 'v-1-other-device-photo' });
    expect('scene_order' in photo!).toBe(false);
    expect('sku_gid' in barcode!).toBe(false);
    expect(reason!.images).toHaveLength(3);
    // Only a visit the instance holds has one.
    expect((await get('/scenes_history/?visit_uuid=nothing')).json['results']).toEqual([]);
  });

  it('answers a visit held from elsewhere with its two scenes, and nothing the device sent', async () => {
    const held = '9d2f4b61-held-4c0e-8a5b-visit0000001';
    const visit = (await get(`/visits/${held}`)).json;
    const { json } = await get(`/scenes_history/?visit_uuid=${held}`);
    const scenes = json['results'] as Record<string, unknown>[];

    expect(visit).toMatchObject({
      uuid: held,
      uuid_store: STORE,
      server_id: 7001,
      is_closed: true,
    });
    expect(
      scenes.map((scene) => [scene['uuid'], (scene['task'] as { name: string }).name]),
    ).toEqual([
      ['9d2f4b61-held-4c0e-8a5b-scene0000001', 'Dairy shelf'],
      ['9d2f4b61-held-4c0e-8a5b-scene0000002', 'Checkout display'],
    ]);
    expect(scenes.map((scene) => (scene['images'] as unknown[]).length)).toEqual([2, 1]);
    expect('task_uuid' in scenes[0]!).toBe(false);
  });

  it("gives a team member's newest visit the scene history and KPI results its review reads", async () => {
    // The supervisor's review of a visit the device does not hold rebuilds its scenes from the
    // scene history alone, so every scene the visit names has an entry the app can read.
    const newest = '4c2d8e10-team-4a6b-8d3f-route-01';
    const visit = (await get(`/visits/${newest}`)).json;
    const { json } = await get(`/scenes_history/?visit_uuid=${newest}`);
    const scenes = (json['results'] as unknown[]).map((entry) => SceneResponseDto.fromJson(entry));

    expect(visit['uuid_agent']).toBe(DEMO_ROUTE_AGENT);
    expect(scenes.map((scene) => scene.uuid.value)).toEqual(
      (visit['scenes'] as { uuid: string }[]).map((scene) => scene.uuid),
    );
    expect(scenes.map((scene) => [scene.task.name, scene.images.length])).toEqual([
      ['Dairy shelf', 3],
    ]);
    expect(visit['results']).toContain('OSA 86%');
    const kpis = await get(`/visit_kpi_values/?limit=30&offset=0&visit_uuid=${newest}`);
    expect(
      (kpis.json['results'] as Record<string, unknown>[]).map((value) => [
        value['kpi_type'],
        Math.round(Number(value['value'])),
      ]),
    ).toEqual([
      ['osa', 86],
      ['sos', 41],
    ]);
  });

  it('nests the custom filters three deep, one of them without areas', async () => {
    interface Filter {
      filter_name: string;
      polygons: unknown[];
      filters?: Filter[];
    }
    const [brands] = (await get('/scenes/s-1/nested_filters/')).json['filters'] as Filter[];
    const [own] = brands!.filters!;
    expect(own!.filters!.map((filter) => [filter.filter_name, filter.polygons.length])).toEqual([
      ['Milk 3.2%', 1],
      ['Kefir', 0],
    ]);
  });

  it('serves a scene the changed tree once a change after the first is announced, and only it', async () => {
    interface Filter {
      filter_name: string;
      polygons: { panorama_data: string }[];
      filters?: Filter[];
    }
    const tree = async (scene: string) => {
      const [brands] = (await get(`/scenes/${scene}/nested_filters/`)).json['filters'] as Filter[];
      return brands!.filters!.map((filter) => [
        filter.filter_name,
        filter.polygons.map((polygon) => polygon.panorama_data.split(' ')[0]),
      ]);
    };
    const first = [
      ['Own dairy', ['POLYGON']],
      ['Unknown products', ['POLYGON']],
    ];
    const announce = () => backend.pushLiveData(AGENT, 'custom_filters', { sceneUuid: 's-2' });

    announce();
    expect(await tree('s-2')).toEqual(first);
    await new Promise((resolve) => setTimeout(resolve, 5));
    announce();
    expect(await tree('s-2')).toEqual([
      ['Own brand dairy', ['POLYGON']],
      ['Unknown products', ['POLYGON', 'MULTIPOLYGON']],
    ]);
    expect(await tree('s-1')).toEqual(first);
  });

  it.each([
    ['no agent', '/visits_history/?limit=20', 400],
    [
      'an unreadable time',
      `/visits_history/?agent_firebase_id=${AGENT}&app_created_at=yesterday`,
      400,
    ],
    ['another ordering', `/visits_history/?agent_firebase_id=${AGENT}&ordering=store`, 400],
    ['an unknown scene', '/scenes/nothing/nested_filters/', 404],
    ['an unknown visit', '/visits/nothing', 404],
  ])('refuses a request with %s', async (_case, path, status) => {
    expect((await call('GET', path)).status).toBe(status);
  });

  it('answers no KPI results for a visit it does not hold', async () => {
    const { json } = await get('/visit_kpi_values/?limit=30&offset=0&visit_uuid=nothing');
    expect(json['results']).toEqual([]);
  });

  it("answers a held visit's own KPI results", async () => {
    const held = '9d2f4b61-held-4c0e-8a5b-visit0000001';
    const { json } = await get(`/visit_kpi_values/?limit=30&offset=0&visit_uuid=${held}`);
    const results = json['results'] as Record<string, unknown>[];
    expect(
      results.map((value) => [value['kpi_type'], value['value'], value['visit_uuid']]),
    ).toEqual([
      ['osa', 79.5, held],
      ['sos', 79.99, held],
      ['sos', 40, held],
      ['osa', 0, held],
    ]);
  });
});
