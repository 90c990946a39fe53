import { tmpdir } from 'node:os';
import { UuidGenerator } from '../../../../backend/api/uuid-generator';
import {
  clientDataGatewayOver,
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../../client-data/gateways/testing/client-data-gateway-fixture';
import type { FakeClock } from '../../../../platform/clock/fake-clock';
import type { SqliteEngine } from '../../../../storage/sqlite/sqlite-engine';
import { UNUSED_STORY_PAGES } from '../../../../client-data/gateways/testing/unused-story-pages';
import { TasksDataGateway } from '../../../../client-data/gateways/tasks-data-gateway';
import { ClientDataQueueStorage } from '../../../../client-data/upload-queue/client-data-queue-storage';
import { UploadTaskRegistrar } from '../../../../client-data/upload/upload-task-registrar';
import { productsEngine } from '../../../../databases/testing/database-files';
import type { KpiResultOsaModel } from '../../../../domain/models/kpi-result-osa-model';
import { IdOfScene, IdOfVisit } from '../../../../id/ids';
import { MasterDataGateway } from '../../../../master-data/gateways/master-data-gateway';
import { ProductsDataGateway } from '../../../../master-data/gateways/products-data-gateway';
import { ProductsByKpiFiltersFetcher } from '../../../../master-data/products/products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from '../../../../master-data/products/products-data-cache-storage';
import { IrCapabilitiesProvider } from '../../../ir/ir-capabilities-provider';
import { FakeMasterDataSync } from '../../../../sync/testing/fake-master-data-sync';
import type { KpiClientData } from '../kpi-calculation-delegate';
import { KpiOsaCalculationDelegate, type KpiOsaProducts } from '../kpi-osa-calculation-delegate';

// The OSA delegate over real gateways on one per-instance file whose rows the tests write with
// plain SQL. The default world: store "store-1", visit "visit-1", the recognition switch on.

export const VISIT = IdOfVisit.decode('visit-1');
export const scene = (uuid: string) => IdOfScene.decode(uuid);

/** A SQL literal: text quoted, null as NULL. */
function literal(value: string | number | boolean | null): string {
  if (value === null) return 'NULL';
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return String(value);
  return `'${value.replace(/'/g, "''")}'`;
}

export function insert(
  table: string,
  row: Record<string, string | number | boolean | null>,
): string {
  const columns = Object.keys(row);
  const values = columns.map((column) => literal(row[column]!));
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${values.join(', ')})`;
}

/** Plain-SQL rows of the tables the calculation reads. */
export const sql = {
  configuration: (fields: { local?: boolean; experimental?: boolean } = {}) =>
    insert('configuration', {
      enable_local_recognition: fields.local ?? true,
      enable_offline_recognition_experimental: fields.experimental ?? false,
    }),
  featureFlags: (fields: { onlineStitching?: boolean } = {}) =>
    insert('feature_flags', { enable_mobile_online_stitching: fields.onlineStitching ?? false }),
  visit: (uuid = 'visit-1', store = 'store-1') => insert('visits', { uuid, store_uuid: store }),
  scene: (uuid: string, task: string, visit = 'visit-1') =>
    insert('scenes', { uuid, task_uuid: task, visit_uuid: visit }),
  /** A task recognised on the device unless told otherwise. */
  task: (
    uuid: string,
    fields: { offline?: boolean; onlineStitching?: boolean; group?: string } = {},
  ) =>
    insert('tasks', {
      uuid,
      name: uuid,
      enable_offline_recognition: fields.offline ?? true,
      enable_mobile_online_stitching: fields.onlineStitching ?? false,
      group_uuid: fields.group ?? '',
    }),
  image: (uuid: string, sceneUuid: string, order: number, fields: { deleted?: boolean } = {}) =>
    insert('images', {
      uuid,
      scene_uuid: sceneUuid,
      visit_uuid: 'visit-1',
      scene_order: order,
      agent_uuid: 'agent-1',
      server_status: 'initial',
      local_status: 'recognized',
      is_deleted: fields.deleted ?? false,
    }),
  /** A counted annotation (inside the crop, not a duplicate, in the first row) unless told otherwise. */
  annotation: (
    image: string,
    id: number,
    skuGid: number,
    flags: { duplicate?: boolean; insideCrop?: boolean; firstRow?: boolean } = {},
  ) =>
    insert('annotations', {
      image_uuid: image,
      id,
      sku_gid: skuGid,
      is_duplicate: flags.duplicate ?? false,
      is_inside_crop: flags.insideCrop ?? true,
      is_first_row: flags.firstRow ?? true,
    }),
  /** An OSA KPI of the store with its settings as the backend writes them. */
  kpi: (
    uuid: string,
    name: string,
    settings: Record<string, unknown>,
    fields: { store?: string; type?: string; sortOrder?: number } = {},
  ) => [
    insert('kpis', {
      uuid,
      name,
      description: `${name} description`,
      settings: JSON.stringify({ show_results_in_app: true, ...settings }),
      type: fields.type ?? 'OSA',
      sort_order: fields.sortOrder ?? 1,
    }),
    insert('store_kpis', { kpi_uuid: uuid, store_uuid: fields.store ?? 'store-1' }),
  ],
  /** A planogram record of a list (display name "Dairy" unless told). */
  planogram: (
    record: string,
    skuGid: number,
    order: number,
    fields: { list?: string; listName?: string; alternatives?: number[] } = {},
  ) =>
    insert('planogram_records', {
      record_uuid: record,
      list_uuid: fields.list ?? 'list-1',
      list_display_name: fields.listName ?? 'Dairy',
      sku_gid: skuGid,
      sku_uuid: `sku-${skuGid}`,
      sku_display_name: `SKU ${skuGid}`,
      record_sort_order: order,
      sku_sort_order: order,
      alternative_sku_gids: (fields.alternatives ?? []).join(','),
    }),
  /** The list is the store's planogram for the task. */
  planogramLink: (task: string, list = 'list-1', store = 'store-1') =>
    insert('store_task_planogram_records', {
      planogram_list_uuid: list,
      store_uuid: store,
      task_uuid: task,
    }),
  product: (uuid: string, skuGid: number, fields: { imageUrl?: string } = {}) => [
    insert('products', { uuid, name: `Product ${skuGid}`, sku_gid: skuGid, ean: `46${skuGid}` }),
    ...(fields.imageUrl === undefined
      ? []
      : [
          insert('product_images', {
            product_uuid: uuid,
            image_key: 'front',
            image_url: fields.imageUrl,
            sort_order: 1,
          }),
        ]),
  ],
  reasonType: (id: number, name: string, recognitionError: boolean) =>
    insert('oos_reasons_types', { id, name, recognition_error: recognitionError }),
  reason: (uuid: string, sceneUuid: string, listName: string, skuGid: number, type: string) =>
    insert('oos_reasons', {
      uuid,
      visit_uuid: 'visit-1',
      scene_uuid: sceneUuid,
      list_name: listName,
      product_sku: skuGid,
      value: type,
    }),
};

export interface KpiOsaFixture extends ClientDataGatewayFixture {
  readonly delegate: KpiOsaCalculationDelegate;
  /** Marks and upload starts, in the order they happened: "mark <result uuid>", "startUpload". */
  readonly uploads: string[];
  /** The number of SKU gids of each product read of the enrichment, in order. */
  readonly productChunks: number[];
  /** The products gateway the delegate reads through. */
  readonly products: ProductsDataGateway;
  /** Runs SQL given as statements or lists of statements. */
  write(...statements: (string | string[])[]): Promise<void>;
  /** The visit's results as the delegate holds them (every visibility), in their order. */
  results(visit?: IdOfVisit): Promise<readonly KpiResultOsaModel[]>;
}

export interface KpiOsaFixtureOptions {
  /** Stands in for the client-data reads the delegate makes, for tests that pace them. */
  readonly clientData?: (gateway: KpiClientData) => KpiClientData;
}

/** A delegate whose visit-level read is open to the tests, which otherwise see only what shows. */
class OpenKpiOsaCalculationDelegate extends KpiOsaCalculationDelegate {
  readResults(visit: IdOfVisit): Promise<readonly KpiResultOsaModel[]> {
    return this.cacheLock.runExclusive(() => this._getKpisForVisitWithoutLock(visit));
  }
}

/** The delegate and what the tests read of it, over a gateway on an open per-instance file. */
export function kpiOsaDelegateOver(
  engine: SqliteEngine,
  clock: FakeClock,
  options: KpiOsaFixtureOptions = {},
) {
  const gateway = clientDataGatewayOver(engine, clock);
  const { clientStorage, masterStorage } = gateway;
  const uuids = new UuidGenerator();
  const tasks = new TasksDataGateway(masterStorage, clientStorage, new FakeMasterDataSync(), {
    clock,
    translate: (key) => key,
  });
  const masterData = new MasterDataGateway(
    masterStorage,
    new FakeMasterDataSync(),
    UNUSED_STORY_PAGES,
  );
  const capabilities = new IrCapabilitiesProvider(masterStorage, {
    getDeviceMemoryMb: async () => 0,
  });
  const products = new ProductsDataGateway(
    new ProductsDataCacheStorage(
      engine,
      productsEngine(tmpdir()),
      new ProductsByKpiFiltersFetcher(engine),
    ),
    masterStorage,
  );
  const productChunks: number[] = [];
  const recordingProducts: KpiOsaProducts = {
    retrieveProducts: (gids) => {
      productChunks.push(gids.length);
      return products.retrieveProducts(gids);
    },
    getProductsUuidsMap: (gids) => products.getProductsUuidsMap(gids),
  };
  const registrar = new UploadTaskRegistrar(
    uuids,
    new ClientDataQueueStorage(engine, clock, uuids),
    clientStorage,
    clock,
  );
  const uploads: string[] = [];
  const delegate = new OpenKpiOsaCalculationDelegate(
    masterData,
    options.clientData?.(gateway) ?? gateway,
    tasks,
    capabilities,
    uuids,
    clock,
    recordingProducts,
    {
      markKpiResultForUpload: async (uuid, type, visit, markOptions) => {
        await registrar.markKpiResultForUpload(uuid, type, visit, markOptions);
        uploads.push(`mark ${uuid}`);
      },
    },
    { startUpload: () => uploads.push('startUpload') },
  );
  return {
    delegate,
    uploads,
    productChunks,
    products,
    results: (visit: IdOfVisit = VISIT) => delegate.readResults(visit),
  };
}

export async function openKpiOsaFixture(
  options: KpiOsaFixtureOptions = {},
): Promise<KpiOsaFixture> {
  const base = await openClientDataGatewayFixture();
  return {
    ...base,
    ...kpiOsaDelegateOver(base.engine, base.clock, options),
    write: (...statements) => base.exec(...statements.flat()),
  };
}
