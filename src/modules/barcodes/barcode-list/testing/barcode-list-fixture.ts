/*
 * Builds a database-backed world for the barcode list: small builders turn arguments into INSERT
 * statements, and the opener wires the list's gateways over the storages of the client data
 * fixture. A test opens the fixture, passes the builders' results to `write`, then hands `deps` to
 * the code it exercises. The builders only return text, so nothing is stored until `write` runs.
 * Rows refer to each other by the ids given, such as a scene to its task.
 */
import { tmpdir } from 'node:os';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../../client-data/gateways/testing/client-data-gateway-fixture';
import { UNUSED_STORY_PAGES } from '../../../../client-data/gateways/testing/unused-story-pages';
import { TasksDataGateway } from '../../../../client-data/gateways/tasks-data-gateway';
import { productsEngine } from '../../../../databases/testing/database-files';
import { MasterDataGateway } from '../../../../master-data/gateways/master-data-gateway';
import { ProductsDataGateway } from '../../../../master-data/gateways/products-data-gateway';
import { ProductsByKpiFiltersFetcher } from '../../../../master-data/products/products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from '../../../../master-data/products/products-data-cache-storage';
import { FakeMasterDataSync } from '../../../../sync/testing/fake-master-data-sync';
import type { BarcodeListBlocDependencies } from '../barcode-list-bloc';

// The barcode list's gateways over one per-instance file whose rows the tests and the benchmark
// write with plain SQL, independent of the table adapters. The default world: store "store-1",
// visit "visit-1" of agent "agent-1", the signed-in agent.

type Literal = string | number | boolean | null;

/**
 * Strings are quoted with inner quotes doubled, so O'Neil becomes 'O''Neil'. Booleans become 1 or
 * 0.
 */
function literal(value: Literal): string {
  if (value === null) return 'NULL';
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return String(value);
  return `'${value.replace(/'/g, "''")}'`;
}

/**
 * Columns and values both follow `columns`, which keeps them paired. For example,
 * `rows.configuration(true)` gives INSERT INTO configuration (disable_oos_if_visit_closed) VALUES
 * (1). Table and column names go in unquoted.
 */
export function insert(table: string, row: Record<string, Literal>): string {
  const columns = Object.keys(row);
  return (
    `INSERT INTO ${table} (${columns.join(', ')}) ` +
    `VALUES (${columns.map((column) => literal(row[column]!)).join(', ')})`
  );
}

/**
 * A switch left out counts as off. Passing an object replaces the default of `rows.task` as a
 * whole, so `{ scanner: true }` also turns typed input off.
 */
export interface TaskSwitches {
  readonly scanner?: boolean;
  readonly input?: boolean;
  readonly confirmation?: boolean;
}

/** Plain-SQL rows of the tables the list reads. */
export const rows = {
  agent: (uuid = 'agent-1') => insert('agents', { uuid, username: uuid, profile_fields: '{}' }),
  configuration: (disableOosIfVisitClosed: boolean) =>
    insert('configuration', { disable_oos_if_visit_closed: disableOosIfVisitClosed }),
  /** A task with typed input on unless told otherwise. */
  task: (uuid: string, switches: TaskSwitches = { input: true }) =>
    insert('tasks', {
      uuid,
      name: uuid,
      enable_scanner_barcode: switches.scanner ?? false,
      enable_input_barcode: switches.input ?? false,
      enable_confirmation_barcode: switches.confirmation ?? false,
    }),
  scene: (uuid: string, task: string) =>
    insert('scenes', { uuid, task_uuid: task, visit_uuid: 'visit-1', agent_uuid: 'agent-1' }),
  /** A record of list `list` linked to the task in the store, sorted by `order`. */
  planogram: (task: string, record: string, skuGid: number, order: number, list = 'list-1') => [
    insert('planogram_records', {
      record_uuid: record,
      list_uuid: list,
      list_display_name: `List ${list}`,
      sku_gid: skuGid,
      sku_uuid: `sku-${skuGid}`,
      sku_display_name: `SKU ${skuGid}`,
      record_sort_order: order,
      sku_sort_order: order,
      alternative_sku_gids: '',
    }),
    // Once per list: the records of a list share its link.
    insert('store_task_planogram_records', {
      planogram_list_uuid: list,
      store_uuid: 'store-1',
      task_uuid: task,
    }).replace(/^INSERT/, 'INSERT OR IGNORE'),
  ],
  // Gives one statement without a picture and two with one. SKU 101 yields uuid "product-101" and
  // ean "46101"; the picture row finds its product by that uuid.
  product: (skuGid: number, imageUrl?: string) => [
    insert('products', {
      uuid: `product-${skuGid}`,
      name: `Product ${skuGid}`,
      sku_gid: skuGid,
      ean: `46${skuGid}`,
    }),
    ...(imageUrl === undefined
      ? []
      : [
          insert('product_images', {
            product_uuid: `product-${skuGid}`,
            image_key: 'front',
            image_url: imageUrl,
            sort_order: 1,
          }),
        ]),
  ],
  // The uuid comes from the code alone, so the same code in two scenes gives the same uuid. A null
  // `skuGid` records a barcode that names no SKU.
  barcode: (scene: string, code: string, skuGid: number | null, creationTime: number) =>
    insert('barcodes', {
      uuid: `barcode-${code}`,
      visit_uuid: 'visit-1',
      scene_uuid: scene,
      code,
      sku_gid: skuGid,
      creation_time: creationTime,
      entry_mode: 'input',
    }),
  reasonType: (id: number, name: string, enabled = true) =>
    insert('oos_reasons_types', { id, name, enabled }),
  // The type is stored as text in `value`, not as the id given to `reasonType`. `list_name` is the
  // display name `planogram` gives its default list; a record of "list-2" would carry "List
  // list-2" instead.
  reason: (uuid: string, scene: string, skuGid: number, type = 'Out of stock') =>
    insert('oos_reasons', {
      uuid,
      visit_uuid: 'visit-1',
      scene_uuid: scene,
      list_name: 'List list-1',
      product_sku: skuGid,
      value: type,
    }),
  // `reason` is the uuid given to `rows.reason`. Every photo has creation time 0, so `sceneOrder`
  // is what sets their order apart.
  proofPhoto: (uuid: string, scene: string, reason: string, skuGid: number, sceneOrder: number) =>
    insert('oos_images', {
      uuid,
      visit_uuid: 'visit-1',
      scene_uuid: scene,
      oos_reason_uuid: reason,
      product_sku: skuGid,
      scene_order: sceneOrder,
      creation_time: 0,
      is_deleted: false,
      list_name: 'List list-1',
    }),
};

export interface BarcodeListFixture extends ClientDataGatewayFixture {
  readonly deps: BarcodeListBlocDependencies;
  readonly products: ProductsDataGateway;
  /** Runs SQL given as statements or lists of statements, in one transaction. */
  write(...statements: (string | string[])[]): Promise<void>;
}

export async function openBarcodeListFixture(): Promise<BarcodeListFixture> {
  const base = await openClientDataGatewayFixture();
  const { engine, gateway, clientStorage, masterStorage, clock } = base;
  const products = new ProductsDataGateway(
    new ProductsDataCacheStorage(
      engine,
      productsEngine(tmpdir()),
      new ProductsByKpiFiltersFetcher(engine),
    ),
    masterStorage,
  );
  // `products` and `deps.productsDataGateway` are one instance, so whatever a test does through
  // the first is done to the gateway the list uses.
  return {
    ...base,
    products,
    deps: {
      clientDataGateway: gateway,
      masterDataGateway: new MasterDataGateway(
        masterStorage,
        new FakeMasterDataSync(),
        UNUSED_STORY_PAGES,
      ),
      productsDataGateway: products,
      tasksDataGateway: new TasksDataGateway(
        masterStorage,
        clientStorage,
        new FakeMasterDataSync(),
        {
          clock,
          // Texts come back as their translation keys, so expectations need no language.
          translate: (key) => key,
        },
      ),
    },
    // Flattens one level, because `planogram` and `product` return lists while the other builders
    // return a single string. An agent and a product with a picture reach `exec` as three
    // statements.
    write: (...statements) => base.exec(...statements.flat()),
  };
}
