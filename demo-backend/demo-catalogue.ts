import { readFileSync } from 'node:fs';
import { record, records, type JsonRecord } from './demo-json';

/**
 * The demo instance's catalogue outside the master-data archive, read from
 * `demo-catalogue.json`: planogram lines, products, product lists with their records, and the
 * lists of demo scenes. Every record is kept exactly as the file writes it, in the wire format of
 * the catalogue API, so that a mistake on either side shows; the master-data file is later filled
 * from the same records.
 */
export interface DemoCatalogue {
  /** The planogram lines of a store, by the store's uuid, in the order sent. */
  readonly planogramRecords: ReadonlyMap<string, readonly JsonRecord[]>;
  /** The catalogue products, each with its images and PLU codes. */
  readonly products: readonly JsonRecord[];
  /**
   * Products the product endpoint answers but the products archive leaves out, as a product
   * added after the device's last download: the app finds them on the device only once it has
   * fetched them one by one.
   */
  readonly backendOnlyProducts: readonly JsonRecord[];
  /** The product lists assigned to tasks in stores, each with its list. */
  readonly storeTaskProductLists: readonly JsonRecord[];
  /** The records of every product list, each naming its list in "product_list_uuid". */
  readonly productListRecords: readonly JsonRecord[];
  /** The assignments whose lists a scene uses, by the scene's uuid. */
  readonly sceneProductLists: ReadonlyMap<string, readonly JsonRecord[]>;
}

export const DEFAULT_DEMO_CATALOGUE_FILE = new URL('./demo-catalogue.json', import.meta.url);

/** Reads and checks the demo catalogue file; a malformed file fails with the offending key. */
export function loadDemoCatalogue(file: string | URL = DEFAULT_DEMO_CATALOGUE_FILE): DemoCatalogue {
  const root = record(JSON.parse(readFileSync(file, 'utf8')), 'demo catalogue');
  const products = records(root['products'], 'products');
  unique(products, 'uuid', 'products');
  unique(products, 'sku_gid', 'products');
  const backendOnlyProducts = records(root['backend_only_products'] ?? [], 'backend_only_products');
  unique([...products, ...backendOnlyProducts], 'uuid', 'products and backend_only_products');
  unique([...products, ...backendOnlyProducts], 'sku_gid', 'products and backend_only_products');
  const assignments = records(root['store_task_product_lists'], 'store_task_product_lists');
  unique(assignments, 'uuid', 'store_task_product_lists');
  const byUuid = new Map(assignments.map((assignment) => [assignment['uuid'], assignment]));

  const planogramRecords = new Map<string, readonly JsonRecord[]>();
  for (const [store, lines] of Object.entries(
    record(root['planogram_records'], 'planogram_records'),
  )) {
    planogramRecords.set(store, records(lines, `planogram_records.${store}`));
  }
  const sceneProductLists = new Map<string, readonly JsonRecord[]>();
  const scenes = record(root['scene_product_lists'] ?? {}, 'scene_product_lists');
  for (const [scene, uuids] of Object.entries(scenes)) {
    if (!Array.isArray(uuids)) throw new Error(`scene_product_lists.${scene} must be a list`);
    sceneProductLists.set(
      scene,
      uuids.map((uuid, index) => {
        const assignment = byUuid.get(uuid);
        if (!assignment) {
          throw new Error(
            `scene_product_lists.${scene}[${index}] names no product list assignment`,
          );
        }
        return assignment;
      }),
    );
  }
  return {
    planogramRecords,
    products,
    backendOnlyProducts,
    storeTaskProductLists: assignments,
    productListRecords: records(root['product_list_records'], 'product_list_records'),
    sceneProductLists,
  };
}

function unique(items: readonly JsonRecord[], key: string, list: string): void {
  const seen = new Set<unknown>();
  items.forEach((item, index) => {
    const value = item[key];
    if (value == null) throw new Error(`${list}[${index}].${key} is missing`);
    if (seen.has(value)) throw new Error(`${list}[${index}].${key} ${String(value)} is not unique`);
    seen.add(value);
  });
}
