import { tmpdir } from 'node:os';
import { UuidGenerator } from '../../../backend/api/uuid-generator';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import { UNUSED_STORY_PAGES } from '../../../client-data/gateways/testing/unused-story-pages';
import { ClientDataQueueStorage } from '../../../client-data/upload-queue/client-data-queue-storage';
import { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import { productsEngine } from '../../../databases/testing/database-files';
import type { VisitModel } from '../../../domain/models/visit-model';
import { IdOfVisit } from '../../../id/ids';
import { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import { ProductsDataGateway } from '../../../master-data/gateways/products-data-gateway';
import { ProductsByKpiFiltersFetcher } from '../../../master-data/products/products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from '../../../master-data/products/products-data-cache-storage';
import { FakeMasterDataSync } from '../../../sync/testing/fake-master-data-sync';

// The rule sets over real gateways on one per-instance file whose rows the tests write with plain
// SQL. The default world: store "store-1" of segment "Dairy", visit "visit-1" in it.

export const VISIT = IdOfVisit.decode('visit-1');

type Value = string | number | boolean | null;

function literal(value: Value): string {
  if (value === null) return 'NULL';
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (typeof value === 'number') return String(value);
  return `'${value.replace(/'/g, "''")}'`;
}

function insert(table: string, row: Record<string, Value>): string {
  const columns = Object.keys(row);
  const values = columns.map((column) => literal(row[column]!));
  return `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${values.join(', ')})`;
}

/** Plain-SQL rows of the tables the rule sets and the state holder read. */
export const sql = {
  configuration: (localVisitUpdate: boolean) =>
    insert('configuration', { enable_local_visit_update: localVisitUpdate }),
  store: (uuid = 'store-1', segment: string | null = 'Dairy') =>
    insert('stores', { uuid, name: `Store ${uuid}`, segment }),
  visit: (uuid = 'visit-1', fields: { store?: string; localResults?: string } = {}) =>
    insert('visits', {
      uuid,
      store_uuid: fields.store ?? 'store-1',
      agent_uuid: 'agent-1',
      local_results: fields.localResults ?? '',
    }),
  task: (uuid: string, fields: { name?: string; sortOrder?: number } = {}) =>
    insert('tasks', { uuid, name: fields.name ?? uuid, sort_order: fields.sortOrder ?? 0 }),
  scene: (uuid: string, task: string, visit = 'visit-1') =>
    insert('scenes', { uuid, task_uuid: task, visit_uuid: visit, agent_uuid: 'agent-1' }),
  image: (
    uuid: string,
    scene: string,
    order: number,
    fields: { deleted?: boolean; visit?: string } = {},
  ) =>
    insert('images', {
      uuid,
      scene_uuid: scene,
      visit_uuid: fields.visit ?? 'visit-1',
      scene_order: order,
      agent_uuid: 'agent-1',
      server_status: 'initial',
      local_status: 'recognized',
      is_deleted: fields.deleted ?? false,
    }),
  /** A counted annotation (inside the crop, not a duplicate) unless told otherwise. */
  annotation: (
    image: string,
    id: number,
    skuGid: number | null,
    flags: { duplicate?: boolean; insideCrop?: boolean } = {},
  ) =>
    insert('annotations', {
      image_uuid: image,
      id,
      sku_gid: skuGid,
      is_duplicate: flags.duplicate ?? false,
      is_inside_crop: flags.insideCrop ?? true,
    }),
  shelf: (image: string, id: number) =>
    insert('shelf_annotations', {
      image_uuid: image,
      id,
      left: 0,
      top: 100 * id,
      right: 1000,
      bottom: 100 * id + 20,
      shelf_order: id,
      scene_order: 0,
    }),
  answer: (uuid: string, scene: string, fields: { deleted?: boolean } = {}) =>
    insert('answers', {
      uuid,
      scene_uuid: scene,
      question_uuid: `q-${uuid}`,
      value: 'yes',
      is_deleted: fields.deleted ?? false,
    }),
  reason: (uuid: string, scene: string, skuGid: number) =>
    insert('oos_reasons', {
      uuid,
      scene_uuid: scene,
      visit_uuid: 'visit-1',
      list_name: 'Dairy',
      product_sku: skuGid,
      value: 'Damaged',
    }),
  /** A planogram record of the segment "Dairy" unless told; the SKU's texts follow its gid. */
  planogram: (
    record: string,
    skuGid: number,
    order: number,
    fields: {
      segment?: string;
      recordName?: string;
      skuUuid?: string;
      skuName?: string;
      skuCid?: string;
    } = {},
  ) =>
    insert('planogram_records', {
      record_uuid: record,
      record_display_name: fields.recordName ?? `Record ${record}`,
      list_uuid: `list-${fields.segment ?? 'Dairy'}`,
      list_display_name: fields.segment ?? 'Dairy',
      sku_gid: skuGid,
      sku_uuid: fields.skuUuid ?? `sku-${skuGid}`,
      sku_display_name: fields.skuName ?? `SKU ${skuGid}`,
      sku_cid: fields.skuCid ?? `C${skuGid}`,
      record_sort_order: order,
      sku_sort_order: order,
    }),
  product: (
    uuid: string,
    skuGid: number,
    fields: { category?: string; manufacturer?: string } = {},
  ) =>
    insert('products', {
      uuid,
      name: `Product ${skuGid}`,
      sku_gid: skuGid,
      ean: `46${skuGid}`,
      category_uuid: fields.category ?? 'category-1',
      manufacturer_uuid: fields.manufacturer ?? 'manufacturer-1',
    }),
};

export interface BusinessRulesFixture extends ClientDataGatewayFixture {
  readonly products: ProductsDataGateway;
  readonly masterData: MasterDataGateway;
  readonly registrar: UploadTaskRegistrar;
  /** Runs SQL given as statements or lists of statements, in one transaction. */
  write(...statements: (string | readonly string[])[]): Promise<void>;
  /** The visit as the state holder reads it. */
  visit(uuid?: IdOfVisit): Promise<VisitModel>;
}

export async function openBusinessRulesFixture(): Promise<BusinessRulesFixture> {
  const base = await openClientDataGatewayFixture();
  const { engine, masterStorage, clientStorage, clock } = base;
  const products = new ProductsDataGateway(
    new ProductsDataCacheStorage(
      engine,
      productsEngine(tmpdir()),
      new ProductsByKpiFiltersFetcher(engine),
    ),
    masterStorage,
  );
  const masterData = new MasterDataGateway(
    masterStorage,
    new FakeMasterDataSync(),
    UNUSED_STORY_PAGES,
  );
  const uuids = new UuidGenerator();
  const registrar = new UploadTaskRegistrar(
    uuids,
    new ClientDataQueueStorage(engine, clock, uuids),
    clientStorage,
    clock,
  );
  return {
    ...base,
    products,
    masterData,
    registrar,
    write: (...statements) => base.exec(...statements.flat()),
    visit: async (uuid = VISIT) => {
      const visit = await base.gateway.retrieveVisitById(uuid);
      if (visit === null) throw new Error(`visit ${uuid.value} is not stored`);
      return visit;
    },
  };
}
