import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ContentBlockPositionsDto } from '../src/backend/dtos/content-block-positions-dto';
import { KpiDto } from '../src/backend/dtos/kpi-dto';
import { PriceModelDto } from '../src/backend/dtos/price-model-dto';
import { StoryDto } from '../src/backend/dtos/story-dto';
import { DqiResponseDto } from '../src/backend/dtos/dqi-response-dto';
import { KpiType } from '../src/domain/models/kpi-type';
import type { DemoBackend } from './demo-backend';
import { loadDemoCatalogue } from './demo-catalogue';
import { loadDemoOnDemand } from './demo-on-demand';
import { INSTANCE_API_PREFIX } from './routes/instance-access';
import { apiCall } from './testing/api-call';
import { startTempBackend } from './testing/temp-backend';

const API = INSTANCE_API_PREFIX;
const STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a01';
const OTHER_STORE = '7b1e0c52-3d4a-4f8e-9a61-0c2d5e8f1a02';
const VISIT = 'e7f8a9b0-c1d2-4e3f-8a4b-5c6d7e8f9a01';
const SCREEN = 'e2b5a9c1-7d3f-4b08-a6e4-1c9f0d2b3a21';
const DAIRY_TASK = 'c4a7e2d0-5b9f-4e1a-8d36-2f0b7c9e4a11';
const demo = loadDemoOnDemand();
let backend: DemoBackend;

beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(() => backend.close());

const get = (path: string) => apiCall(backend, 'GET', path);

const results = (body: Record<string, unknown>) => body['results'] as Record<string, unknown>[];

describe('demo on-demand data', () => {
  it('is read by the app: four KPIs of the store, price models of its products, stories', () => {
    const kpis = demo.storeKpis.get(STORE)!.map((kpi) => KpiDto.fromJson(kpi));
    expect(kpis.map((kpi) => [kpi.type, kpi.startDate === null])).toEqual([
      [KpiType.osa, false],
      [KpiType.sos, true],
      [KpiType.sos, true],
      [KpiType.sos, true],
    ]);

    const gids = new Set(loadDemoCatalogue().products.map((product) => product['sku_gid']));
    const models = demo.priceModels.get(STORE)!.map((model) => PriceModelDto.fromJson(model));
    expect(models.length).toBeGreaterThan(0);
    for (const model of models) expect(gids.has(model.skuGid)).toBe(true);

    const stories = demo.stories.map((story) => StoryDto.fromJson(story));
    const seen = new Set([...demo.storeStories.values()].flat().map((story) => story['uuid']));
    const agentWide = stories.filter((story) => !seen.has(story.uuid.value));
    // The agent's own: one shown at app start, one pinned, one without slides (which no list shows).
    expect(agentWide.map((story) => [story.name, story.slides.length])).toEqual([
      ['Welcome to the new season', 1],
      ['Our pinned picks', 3],
      ['Coming soon', 0],
    ]);
    expect(stories.filter((story) => story.slides.length === 0)).toHaveLength(1);

    demo.dqis.forEach((dqi) => DqiResponseDto.fromJson(dqi));
    demo.contentBlockPositions.forEach((position) => ContentBlockPositionsDto.fromJson(position));
  });

  it('refuses a store list naming an unknown story', () => {
    const dir = mkdtempSync(join(tmpdir(), 'demo-on-demand-'));
    try {
      const file = join(dir, 'on-demand.json');
      writeFileSync(
        file,
        JSON.stringify({
          price_models: {},
          kpis: [],
          store_kpis: {},
          stories: [],
          story_stores: { [STORE]: ['missing'] },
          dqi: [],
          content_block_positions: [],
        }),
      );
      expect(() => loadDemoOnDemand(file)).toThrow(`story_stores.${STORE}[0] names no known uuid`);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('on-demand routes', () => {
  it.each([
    ['a store’s price models', `/price_models/?gps_shop_uuid=${STORE}&limit=500&offset=0`, 6],
    ['another store’s', `/price_models/?gps_shop_uuid=${OTHER_STORE}`, 0],
    ['a store’s KPIs', `/kpis/?limit=30&offset=0&gps_shop_uuid=${STORE}`, 4],
    ['a later page of them', `/kpis/?limit=1&offset=1&gps_shop_uuid=${STORE}`, 1],
    ['the stories a store sees', `/stories/?store_uuid=${STORE}&limit=30&offset=0`, 2],
    ['another store’s', `/stories/?store_uuid=${OTHER_STORE}`, 0],
    ['a visit’s DQI results', `/dqi/?visit_uuid=${VISIT}`, 3],
    ['another visit’s', '/dqi/?visit_uuid=unknown', 0],
    [
      'the first page of a store screen',
      `/content_block_positions/?object_uuid=${STORE}&object_type=store&screen_uuid=${SCREEN}`,
      30,
    ],
    [
      'its last page',
      `/content_block_positions/?object_uuid=${STORE}&object_type=store&screen=1&offset=60`,
      1,
    ],
    [
      'a task’s blocks for one store',
      `/content_block_positions/?object_uuid=${DAIRY_TASK}&secondary_object_type=store`,
      2,
    ],
    ['those of another screen', '/content_block_positions/?screen_uuid=unknown', 0],
  ])('serve %s', async (_case, path, count) => {
    const { status, body } = await get(path);
    expect(status).toBe(200);
    expect(results(body)).toHaveLength(count);
  });

  it('links the next page while there is one', async () => {
    const { body } = await get(`/kpis/?limit=1&offset=0&gps_shop_uuid=${STORE}`);
    expect(body['next']).toBe(`${backend.url}${API}/kpis/?limit=1&gps_shop_uuid=${STORE}&offset=1`);
    expect((await get(`/kpis/?limit=1&offset=3&gps_shop_uuid=${STORE}`)).body['next']).toBeNull();
  });
});
