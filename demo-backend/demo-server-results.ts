import { readFileSync } from 'node:fs';
import { record, records, type JsonRecord } from './demo-json';

/**
 * What the demo instance answers as its own results of the visits the app uploads, read from
 * `demo-server-results.json`, in the wire format of the history API: the short result lines of a
 * visit, the panorama it "stitches" of every scene with photos (annotations, shelves and a
 * price-tag binding), the KPI results of a visit and the custom filters of a scene. The records
 * are templates: the routes give each the ids of the visit, scene and photos it is about.
 */
export interface DemoServerResults {
  readonly visitResultsShort: readonly JsonRecord[];
  readonly panorama: DemoPanorama;
  readonly kpiValues: readonly JsonRecord[];
  readonly nestedFilters: readonly JsonRecord[];
}

export interface DemoPanorama {
  /** Addresses with "{scene_uuid}" and "{id}" in them, replaced for each scene. */
  readonly imageUrl: string;
  readonly imagePreviewUrl: string;
  /** The preview of one photo, with "{image_uuid}". */
  readonly photoPreviewUrl: string;
  /** The boxes, shelves and bindings, their ids counted from 1 within the panorama. */
  readonly annotations: readonly JsonRecord[];
  readonly shelves: readonly JsonRecord[];
  readonly priceTagBindings: readonly JsonRecord[];
}

export const DEFAULT_DEMO_SERVER_RESULTS_FILE = new URL(
  './demo-server-results.json',
  import.meta.url,
);

/** Reads and checks the demo server results file; a malformed file fails with the offending key. */
export function loadDemoServerResults(
  file: string | URL = DEFAULT_DEMO_SERVER_RESULTS_FILE,
): DemoServerResults {
  const root = record(JSON.parse(readFileSync(file, 'utf8')), 'demo server results');
  const panorama = record(root['panorama'], 'panorama');
  const kpiValues = records(root['kpi_values'], 'kpi_values');
  kpiValues.forEach((value, index) => record(value['json'], `kpi_values[${index}].json`));
  const annotations = records(panorama['annotations'], 'panorama.annotations');
  const shelves = records(panorama['shelves'], 'panorama.shelves');
  for (const [list, key] of [
    [annotations, 'annotations'],
    [shelves, 'shelves'],
  ] as const) {
    list.forEach((item, index) => localId(item['id'], `panorama.${key}[${index}].id`));
  }
  const priceTagBindings = records(panorama['price_tag_bindings'], 'panorama.price_tag_bindings');
  priceTagBindings.forEach((binding, index) => {
    const key = `panorama.price_tag_bindings[${index}]`;
    localId(binding['price_tag_id'], `${key}.price_tag_id`);
    const ids = binding['annotations_ids'];
    if (!Array.isArray(ids)) throw new Error(`${key}.annotations_ids must be a list`);
    ids.forEach((id, at) => localId(id, `${key}.annotations_ids[${at}]`));
  });
  return {
    visitResultsShort: records(root['visit_results_short'], 'visit_results_short'),
    panorama: {
      imageUrl: text(panorama['image_url'], 'panorama.image_url'),
      imagePreviewUrl: text(panorama['image_preview_url'], 'panorama.image_preview_url'),
      photoPreviewUrl: text(panorama['photo_preview_url'], 'panorama.photo_preview_url'),
      annotations,
      shelves,
      priceTagBindings,
    },
    kpiValues,
    nestedFilters: records(root['nested_filters'], 'nested_filters'),
  };
}

/** The largest id of a box or shelf within one panorama. */
export const MAX_PANORAMA_LOCAL_ID = 999;

function localId(value: unknown, key: string): void {
  if (
    !Number.isInteger(value) ||
    (value as number) < 1 ||
    (value as number) > MAX_PANORAMA_LOCAL_ID
  ) {
    throw new Error(`${key} must be a whole number from 1 to ${MAX_PANORAMA_LOCAL_ID}`);
  }
}

function text(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new Error(`${key} must be a text`);
  return value;
}
