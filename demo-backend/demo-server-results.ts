import { readFileSync } from 'node:fs';
import { record, records, type JsonRecord } from './demo-json';

/**
 * What the demo instance answers as its own results of the visits the app uploads, read from
 * `demo-server-results.json`, in the wire format of the history API: the short result lines of a
 * visit, the panoramas it "stitches" of every scene with photos (annotations, shelves and a
 * price-tag binding each), the KPI results of a visit, the custom filters of a scene and a scene
 * of every visit that another device photographed. The records are templates: the routes give
 * each the ids of the visit, scene and photos it is about; the held visits are answered as they
 * stand.
 */
export interface DemoServerResults {
  readonly visitResultsShort: readonly JsonRecord[];
  readonly panorama: DemoPanorama;
  readonly kpiValues: readonly JsonRecord[];
  readonly nestedFilters: readonly JsonRecord[];
  /** The same tree after a change on the server: a filter renamed, a multipolygon added. */
  readonly nestedFiltersChanged: readonly JsonRecord[];
  /**
   * The scene history entry of a scene the visit got from elsewhere, without "uuid", "created_at"
   * and "task"; "{scene_uuid}" in its texts stands for the scene's id.
   */
  readonly otherDeviceScene: JsonRecord;
  /**
   * Visits the instance holds that no device of the test sent (made on another device, or
   * before the device's files were new), answered by the history routes.
   */
  readonly heldVisits: readonly DemoHeldVisit[];
}

/** A held visit as the visit route answers it, and its scene history entries ("task_uuid"). */
export interface DemoHeldVisit {
  readonly visit: JsonRecord;
  readonly scenes: readonly JsonRecord[];
  /** The server's KPI results of the visit, without "visit_uuid"; none when absent. */
  readonly kpiValues?: readonly JsonRecord[];
}

export interface DemoPanorama {
  /** Addresses with "{scene_uuid}" and "{id}" in them, replaced for each scene. */
  readonly imageUrl: string;
  readonly imagePreviewUrl: string;
  /** The preview of one photo, with "{image_uuid}". */
  readonly photoPreviewUrl: string;
  /** The panoramas of a scene, in their scene order. */
  readonly components: readonly DemoPanoramaComponent[];
}

/** One panorama: its boxes, shelves and bindings, their ids counted from 1 within it. */
export interface DemoPanoramaComponent {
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
  const components = records(panorama['components'], 'panorama.components').map(
    (component, index) => panoramaComponent(component, `panorama.components[${index}]`),
  );
  if (components.length === 0) throw new Error('panorama.components must not be empty');
  const otherDeviceScene = record(root['other_device_scene'], 'other_device_scene');
  text(otherDeviceScene['task_uuid'], 'other_device_scene.task_uuid');
  return {
    visitResultsShort: records(root['visit_results_short'], 'visit_results_short'),
    panorama: {
      imageUrl: text(panorama['image_url'], 'panorama.image_url'),
      imagePreviewUrl: text(panorama['image_preview_url'], 'panorama.image_preview_url'),
      photoPreviewUrl: text(panorama['photo_preview_url'], 'panorama.photo_preview_url'),
      components,
    },
    kpiValues,
    nestedFilters: records(root['nested_filters'], 'nested_filters'),
    nestedFiltersChanged: records(root['nested_filters_changed'], 'nested_filters_changed'),
    otherDeviceScene,
    heldVisits: records(root['held_visits'] ?? [], 'held_visits').map((held, index) => {
      const key = `held_visits[${index}]`;
      const visit = record(held['visit'], `${key}.visit`);
      text(visit['uuid'], `${key}.visit.uuid`);
      const scenes = records(held['scenes'], `${key}.scenes`);
      scenes.forEach((scene, i) => text(scene['task_uuid'], `${key}.scenes[${i}].task_uuid`));
      const kpiValues = records(held['kpi_values'] ?? [], `${key}.kpi_values`);
      kpiValues.forEach((value, i) => record(value['json'], `${key}.kpi_values[${i}].json`));
      return { visit, scenes, kpiValues };
    }),
  };
}

function panoramaComponent(component: JsonRecord, key: string): DemoPanoramaComponent {
  const annotations = records(component['annotations'], `${key}.annotations`);
  const shelves = records(component['shelves'], `${key}.shelves`);
  for (const [list, name] of [
    [annotations, 'annotations'],
    [shelves, 'shelves'],
  ] as const) {
    list.forEach((item, index) => localId(item['id'], `${key}.${name}[${index}].id`));
  }
  const priceTagBindings = records(component['price_tag_bindings'], `${key}.price_tag_bindings`);
  priceTagBindings.forEach((binding, index) => {
    const at = `${key}.price_tag_bindings[${index}]`;
    localId(binding['price_tag_id'], `${at}.price_tag_id`);
    const ids = binding['annotations_ids'];
    if (!Array.isArray(ids)) throw new Error(`${at}.annotations_ids must be a list`);
    ids.forEach((id, i) => localId(id, `${at}.annotations_ids[${i}]`));
  });
  return { annotations, shelves, priceTagBindings };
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
