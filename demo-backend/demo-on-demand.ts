import { readFileSync } from 'node:fs';
import { record, records, type JsonRecord } from './demo-json';

/**
 * What the demo instance sends on demand outside the master-data archive, read from
 * `demo-on-demand.json`: a store's price models, KPI definitions and stories, the DQI results of
 * a visit and the content-block positions of store and task screens. Every record is kept exactly
 * as the file writes it, in the wire format of its endpoint, so that a mistake on either side
 * shows; the master-data file is later filled from the same records.
 */
export interface DemoOnDemand {
  /** The price models of a store, by the store's uuid, in the order sent. */
  readonly priceModels: ReadonlyMap<string, readonly JsonRecord[]>;
  /** Every KPI definition. */
  readonly kpis: readonly JsonRecord[];
  /** The KPI definitions of a store, by the store's uuid, in the order of the store's list. */
  readonly storeKpis: ReadonlyMap<string, readonly JsonRecord[]>;
  /** Every story with its slides; a story no store lists is the agent's own. */
  readonly stories: readonly JsonRecord[];
  /** The stories a store sees, by the store's uuid, in the order of the store's list. */
  readonly storeStories: ReadonlyMap<string, readonly JsonRecord[]>;
  /** DQI results, each naming its visit in "visit_uuid". */
  readonly dqis: readonly JsonRecord[];
  /** Content blocks placed on screens, each naming its object, screen and secondary object. */
  readonly contentBlockPositions: readonly JsonRecord[];
}

export const DEFAULT_DEMO_ON_DEMAND_FILE = new URL('./demo-on-demand.json', import.meta.url);

/** Reads and checks the file; a malformed file, or a list naming an unknown uuid, fails with its key. */
export function loadDemoOnDemand(file: string | URL = DEFAULT_DEMO_ON_DEMAND_FILE): DemoOnDemand {
  const root = record(JSON.parse(readFileSync(file, 'utf8')), 'demo on-demand data');
  const priceModels = new Map<string, readonly JsonRecord[]>();
  for (const [store, models] of Object.entries(record(root['price_models'], 'price_models'))) {
    priceModels.set(store, records(models, `price_models.${store}`));
  }
  const kpis = records(root['kpis'], 'kpis');
  const stories = records(root['stories'], 'stories');
  return {
    priceModels,
    kpis,
    storeKpis: byStore(root['store_kpis'], 'store_kpis', kpis),
    stories,
    storeStories: byStore(root['story_stores'], 'story_stores', stories),
    dqis: records(root['dqi'], 'dqi'),
    contentBlockPositions: records(root['content_block_positions'], 'content_block_positions'),
  };
}

/** The items each store lists by uuid, in the store's order. */
function byStore(
  value: unknown,
  key: string,
  items: readonly JsonRecord[],
): ReadonlyMap<string, readonly JsonRecord[]> {
  const byUuid = new Map(items.map((item) => [item['uuid'], item]));
  const stores = new Map<string, readonly JsonRecord[]>();
  for (const [store, uuids] of Object.entries(record(value, key))) {
    if (!Array.isArray(uuids)) throw new Error(`${key}.${store} must be a list`);
    stores.set(
      store,
      uuids.map((uuid, index) => {
        const item = byUuid.get(uuid);
        if (!item) throw new Error(`${key}.${store}[${index}] names no known uuid`);
        return item;
      }),
    );
  }
  return stores;
}
