import type Database from 'better-sqlite3';
import type { KpiOsaPlanogramWithProductModel } from '../src/domain/models/kpi-osa-planogram-with-product-model';
import { kpiOsaDelegateOver } from '../src/services/kpi-pipeline/delegates/testing/kpi-osa-fixture';
import { sized } from './support/bench-size';
import { timeAsync, withPerInstanceBenchFile } from './support/per-instance-bench-file';
import { recordRatio } from './support/ratio';

// Recalculating one OSA result: a scene of 5 photographs with 500 annotations in all, against a
// must-have list of 200 planogram rows, half of whose SKUs the photographs show (and a quarter of
// the annotations name SKUs of no row). The delegate reads through the gateways, asks the
// products store once for the candidates of the scene, and stores the result with its rows. The
// reference reads the same photographs, annotations and products with plain prepared statements,
// marks the rows in a plain loop and writes the same result row and planogram rows bare, in one
// transaction.

const PHOTOS = sized(5, 1);
const ANNOTATIONS = sized(500, 10);
const ROWS = sized(200, 4);
const ROUNDS = sized(10, 1);
const INSTANCE = 'kpi-osa';
const FIRST_GID = 1000;

/** The gid of annotation i: every other row's SKU, then gids of no row. */
function gidOf(i: number): number {
  return i % 4 === 3 ? FIRST_GID + ROWS + i : FIRST_GID + ((i * 2) % ROWS);
}

function fill(db: Database.Database) {
  db.exec(
    'INSERT INTO configuration (enable_local_recognition) VALUES (1);' +
      'INSERT INTO feature_flags (enable_mobile_online_stitching) VALUES (0);' +
      "INSERT INTO visits (uuid, store_uuid) VALUES ('visit-1', 'store-1');" +
      "INSERT INTO tasks (uuid, name, enable_offline_recognition) VALUES ('task-1', 'Shelf', 1);" +
      "INSERT INTO scenes (uuid, task_uuid, visit_uuid) VALUES ('scene-1', 'task-1', 'visit-1');" +
      'INSERT INTO store_task_planogram_records (planogram_list_uuid, store_uuid, task_uuid) ' +
      "VALUES ('list-1', 'store-1', 'task-1');" +
      "INSERT INTO kpis (uuid, name, settings, type) VALUES ('kpi-1', 'Availability', " +
      `'${JSON.stringify({ show_results_in_app: true, show_results_in_scene: true, must_have_list: 'Must', task_uuids: ['task-1'], calculate_per_scene: true })}', 'OSA');` +
      "INSERT INTO store_kpis (kpi_uuid, store_uuid) VALUES ('kpi-1', 'store-1');",
  );
  const record = db.prepare(
    'INSERT INTO planogram_records (record_uuid, list_uuid, list_display_name, sku_gid, sku_uuid, ' +
      "sku_display_name, record_sort_order, sku_sort_order) VALUES (?, 'list-1', 'Must', ?, ?, ?, ?, ?)",
  );
  const product = db.prepare('INSERT INTO products (uuid, name, sku_gid, ean) VALUES (?, ?, ?, ?)');
  const image = db.prepare(
    'INSERT INTO images (uuid, scene_uuid, visit_uuid, scene_order, agent_uuid, server_status, ' +
      "local_status) VALUES (?, 'scene-1', 'visit-1', ?, 'agent-1', 'initial', 'recognized')",
  );
  const annotation = db.prepare(
    'INSERT INTO annotations (image_uuid, id, sku_gid, is_duplicate, is_inside_crop, is_first_row) ' +
      'VALUES (?, ?, ?, 0, 1, 1)',
  );
  db.transaction(() => {
    for (let r = 0; r < ROWS; r++) {
      const gid = FIRST_GID + r;
      record.run(`record-${r}`, gid, `sku-${gid}`, `SKU ${gid}`, r, r);
      product.run(`product-${gid}`, `Product ${gid}`, gid, `46${gid}`);
    }
    for (let p = 0; p < PHOTOS; p++) image.run(`photo-${p}`, p);
    for (let a = 0; a < ANNOTATIONS; a++) annotation.run(`photo-${a % PHOTOS}`, a, gidOf(a));
  })();
}

/**
 * The same presence read with plain statements and marked in a plain loop, and the result's row
 * and planogram rows as the delegate stored them written again bare: the share present.
 */
function plainCalculation(
  db: Database.Database,
  resultUuid: string,
  rows: readonly KpiOsaPlanogramWithProductModel[],
) {
  const images = db.prepare(
    "SELECT uuid FROM images WHERE scene_uuid = 'scene-1' AND is_deleted = 0 ORDER BY scene_order",
  );
  const annotations = db.prepare(
    'SELECT sku_gid FROM annotations WHERE image_uuid = ? AND is_duplicate = 0 AND ' +
      'is_inside_crop = 1 ORDER BY id',
  );
  const products = db.prepare('SELECT uuid, sku_gid FROM products');
  const stored = {
    result: db.prepare('SELECT * FROM kpi_results WHERE uuid = ?').get(resultUuid) as object,
    lines: db
      .prepare('SELECT * FROM kpi_osa_planograms_with_products WHERE kpi_result_uuid = ?')
      .all(resultUuid) as object[],
  };
  const insertOf = (table: string, row: object) => {
    const names = Object.keys(row);
    return db.prepare(
      `INSERT OR REPLACE INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`,
    );
  };
  const writeResult = insertOf('kpi_results', stored.result);
  const writeLine = insertOf('kpi_osa_planograms_with_products', stored.lines[0]!);
  const clearLines = db.prepare(
    'DELETE FROM kpi_osa_planograms_with_products WHERE kpi_result_uuid = ?',
  );
  const write = db.transaction(() => {
    writeResult.run(stored.result);
    clearLines.run(resultUuid);
    for (const line of stored.lines) writeLine.run(line);
  });
  return () => {
    const productOf = new Map<number, string>();
    for (const row of products.all() as { uuid: string; sku_gid: number }[]) {
      productOf.set(row.sku_gid, row.uuid);
    }
    const present = rows.map(() => false);
    for (const { uuid } of images.all() as { uuid: string }[]) {
      const gids = new Set(
        (annotations.all(uuid) as { sku_gid: number }[]).map((row) => row.sku_gid),
      );
      rows.forEach((row, i) => {
        if (!present[i] && gids.has(row.planogramSkuGid) && productOf.has(row.planogramSkuGid)) {
          present[i] = true;
        }
      });
    }
    write();
    return (present.filter(Boolean).length / rows.length) * 100;
  };
}

export default async function kpiOsaBenchmark(): Promise<void> {
  await withPerInstanceBenchFile('kpi-osa-bench-', INSTANCE, async ({ engine, db, clock }) => {
    fill(db);
    const { delegate, results } = kpiOsaDelegateOver(engine, clock);
    const [result] = await results();
    if (result === undefined || result.planogramsWithProducts.length !== ROWS) {
      throw new Error('The OSA result was not generated with its planogram rows');
    }
    // One calculation first, so that the reference writes the rows the delegate stores.
    await delegate.calculateKpi(result);
    const plain = plainCalculation(db, result.uuid.value, result.planogramsWithProducts);

    let delegateMs = Infinity;
    let plainMs = Infinity;
    for (let round = 0; round < ROUNDS; round++) {
      const [ms, calculated] = await timeAsync(() => delegate.calculateKpi(result));
      delegateMs = Math.min(delegateMs, ms);
      const [refMs, value] = await timeAsync(async () => plain());
      plainMs = Math.min(plainMs, refMs);
      if (calculated.kpiValue !== value) {
        throw new Error(`The delegate gave ${calculated.kpiValue}, the plain loop ${value}`);
      }
    }

    const ms = (value: number) => `${value.toFixed(1).padStart(8)} ms`;
    console.log(
      `calculateKpi (OSA): ${PHOTOS} photographs, ${ANNOTATIONS} annotations, ` +
        `${ROWS} planogram rows (best of ${ROUNDS})`,
    );
    console.log('                                 delegate         plain loop   ratio');
    const ratio = recordRatio({
      name: 'calculateKpi (OSA)',
      project: delegateMs,
      limit: plainMs,
      bound: 3,
    });
    console.log(`calculateKpi (OSA)           ${ms(delegateMs)}   ${ms(plainMs)}      ${ratio}`);
  });
}
