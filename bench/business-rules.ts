import { tmpdir } from 'node:os';
import type Database from 'better-sqlite3';
import { clientDataGatewayOver } from '../src/client-data/gateways/testing/client-data-gateway-fixture';
import { UNUSED_STORY_PAGES } from '../src/client-data/gateways/testing/unused-story-pages';
import { productsEngine } from '../src/databases/testing/database-files';
import { IdOfVisit } from '../src/id/ids';
import { MasterDataGateway } from '../src/master-data/gateways/master-data-gateway';
import { ProductsDataGateway } from '../src/master-data/gateways/products-data-gateway';
import { ProductsByKpiFiltersFetcher } from '../src/master-data/products/products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from '../src/master-data/products/products-data-cache-storage';
import { DefaultOsaBusinessRules } from '../src/services/business-rules/business-rules/default-osa-business-rules';
import { ENGLISH } from '../src/services/business-rules/testing/english-translator';
import { FakeMasterDataSync } from '../src/sync/testing/fake-master-data-sync';
import { sized } from './support/bench-size';
import { formatMs } from './support/ratio';
import { timeAsync, withPerInstanceBenchFile } from './support/per-instance-bench-file';
import { recordRatio } from './support/ratio';

// The default local results page of one visit: 40 photographs of 300 annotations each against
// the 500-record planogram of the store's segment. The rule set reads the annotations of all
// photographs at once, the products of the distinct SKUs once and the segment's records once,
// groups the records in one pass and writes the page. The reference makes the same three reads
// with plain prepared statements and counts the groups found in a plain loop, so the ratio is
// what the gateways' models and the page cost on top of the reads. No bound: the figure shows
// the cost.

const PHOTOS = sized(40, 2);
const ANNOTATIONS_PER_PHOTO = sized(300, 5);
const RECORDS = sized(500, 5);
const ROUNDS = sized(10, 1);
const FIRST_GID = 1000;
const SEGMENT = 'Dairy';

/** The gid of annotation i of a photo: SKUs of every other record, and some of no record. */
function gidOf(photo: number, i: number): number {
  return FIRST_GID + ((photo * 31 + i * 2) % Math.round(RECORDS * 1.2));
}

function fill(db: Database.Database) {
  db.exec(
    `INSERT INTO stores (uuid, name, segment) VALUES ('store-1', 'Store', '${SEGMENT}');` +
      "INSERT INTO visits (uuid, store_uuid, agent_uuid) VALUES ('visit-1', 'store-1', 'agent-1');" +
      "INSERT INTO tasks (uuid, name, sort_order) VALUES ('task-1', 'Shelf', 1);" +
      "INSERT INTO scenes (uuid, task_uuid, visit_uuid, agent_uuid) VALUES ('scene-1', 'task-1', 'visit-1', 'agent-1');",
  );
  const record = db.prepare(
    'INSERT INTO planogram_records (record_uuid, record_display_name, list_uuid, ' +
      'list_display_name, sku_gid, sku_uuid, sku_display_name, sku_cid, record_sort_order, ' +
      "sku_sort_order) VALUES (?, ?, 'list-1', ?, ?, ?, ?, ?, ?, ?)",
  );
  const product = db.prepare('INSERT INTO products (uuid, name, sku_gid, ean) VALUES (?, ?, ?, ?)');
  const image = db.prepare(
    'INSERT INTO images (uuid, scene_uuid, visit_uuid, scene_order, agent_uuid, server_status, ' +
      "local_status) VALUES (?, 'scene-1', 'visit-1', ?, 'agent-1', 'initial', 'recognized')",
  );
  const annotation = db.prepare(
    'INSERT INTO annotations (image_uuid, id, sku_gid, is_duplicate, is_inside_crop) ' +
      'VALUES (?, ?, ?, ?, 1)',
  );
  db.transaction(() => {
    for (let r = 0; r < RECORDS; r++) {
      const gid = FIRST_GID + r;
      const uuid = `record-${String(r).padStart(4, '0')}`;
      record.run(uuid, `Record ${r}`, SEGMENT, gid, `sku-${gid}`, `SKU ${gid}`, `C${gid}`, r, r);
    }
    for (let g = 0; g < Math.round(RECORDS * 1.2); g++) {
      product.run(`product-${g}`, `Product ${g}`, FIRST_GID + g, `46${g}`);
    }
    for (let p = 0; p < PHOTOS; p++) {
      image.run(`photo-${p}`, p);
      for (let a = 0; a < ANNOTATIONS_PER_PHOTO; a++) {
        annotation.run(`photo-${p}`, a, gidOf(p, a), a % 10 === 9 ? 1 : 0);
      }
    }
  })();
}

/** The page's three reads with plain statements, and the groups found counted in a plain loop. */
function plainReads(db: Database.Database) {
  const images = Array.from({ length: PHOTOS }, (_, p) => `photo-${p}`);
  const annotations = db.prepare(
    `SELECT sku_gid, is_duplicate FROM annotations WHERE image_uuid IN (${images.map(() => '?').join(', ')}) ` +
      'AND is_inside_crop = 1',
  );
  const records = db.prepare(
    'SELECT * FROM planogram_records WHERE list_display_name = ? ' +
      'ORDER BY record_uuid, sku_sort_order',
  );
  return () => {
    const gids = new Set<number>();
    for (const row of annotations.all(...images) as { sku_gid: number; is_duplicate: number }[]) {
      if (row.is_duplicate === 0 && row.sku_gid !== null) gids.add(row.sku_gid);
    }
    const list = [...gids];
    const products = db
      .prepare(`SELECT * FROM products WHERE sku_gid IN (${list.map(() => '?').join(', ')})`)
      .all(...list) as { sku_gid: number }[];
    const seen = new Set(products.map((row) => row.sku_gid));
    let found = 0;
    for (const row of records.all(SEGMENT) as { sku_gid: number }[]) {
      if (seen.has(row.sku_gid)) found++;
    }
    return found;
  };
}

export default async function businessRulesBenchmark(): Promise<void> {
  await withPerInstanceBenchFile('business-rules-bench-', 'business-rules', async (file) => {
    const { engine, db, clock } = file;
    fill(db);
    const gateway = clientDataGatewayOver(engine, clock);
    const masterData = new MasterDataGateway(
      gateway.masterStorage,
      new FakeMasterDataSync(),
      UNUSED_STORY_PAGES,
    );
    const products = new ProductsDataGateway(
      new ProductsDataCacheStorage(
        engine,
        productsEngine(tmpdir()),
        new ProductsByKpiFiltersFetcher(engine),
      ),
      gateway.masterStorage,
    );
    const rules = new DefaultOsaBusinessRules(gateway, products, masterData, ENGLISH);
    const visit = await gateway.retrieveVisitById(IdOfVisit.decode('visit-1'));
    if (visit === null) throw new Error('The visit was not read');
    const plain = plainReads(db);

    let rulesMs = Infinity;
    let plainMs = Infinity;
    let page = '';
    for (let round = 0; round < ROUNDS; round++) {
      const [ms, result] = await timeAsync(() => rules.getVisitResults(visit));
      rulesMs = Math.min(rulesMs, ms);
      page = result;
      const [refMs, found] = await timeAsync(async () => plain());
      plainMs = Math.min(plainMs, refMs);
      const shown = /\((\d+) of (\d+) SKU\)/.exec(page);
      if (shown?.[1] !== String(found) || shown[2] !== String(RECORDS)) {
        throw new Error(`The page shows ${shown?.[0]}, the plain reads found ${found}`);
      }
    }

    console.log(
      `default OSA page: ${PHOTOS} photographs × ${ANNOTATIONS_PER_PHOTO} annotations, ` +
        `${RECORDS} planogram records, ${page.length} characters (best of ${ROUNDS})`,
    );
    console.log(`  rule set (reads, groups, page)   ${formatMs(rulesMs)}`);
    console.log(`  three plain SQL reads            ${formatMs(plainMs)}`);
    const ratio = recordRatio({
      name: 'default OSA page',
      project: rulesMs,
      limit: plainMs,
      bound: null,
    });
    console.log(`  ratio                            ${ratio}`);
  });
}
