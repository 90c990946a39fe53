/*
 * Runs VisitRemoval against a freshly opened test database and checks what it deletes and what its
 * live completion flag reports. The removal tests fill the client tables with rows of two visits,
 * take a snapshot of the tables before and after removeVisit, and derive the expected result from
 * the first snapshot by filtering out one visit's rows. Which tables are filtered and which must
 * stay identical is decided by the two name lists, so a change in what removal deletes has to be
 * mirrored there. The remaining tests listen to the live flag while a row is inserted into one of
 * the visit's scenes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdOfVisit } from '../id/ids';
import { PER_INSTANCE_TABLE_ADAPTERS } from '../databases/testing/database-files';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from './tables/testing/client-data-test-engine';
import { VisitRemoval } from './visit-removal';

// Every client table, and whether removing a visit deletes that visit's rows from it.
const REMOVED = [
  'visits',
  'visit_stores',
  'device_locations',
  'scenes',
  'images',
  'crops',
  'perspective_correction',
  'annotations',
  'annotation_tags',
  'shelf_annotations',
  'rack_annotations',
  'price_tag_bindings',
  'stitching',
  'stitching_component',
  'stitching_images',
  'stitching_component_cached',
  'annotation_cached',
  'shelf_annotation_cached',
  'price_tag_bindings_cached',
  'custom_filters',
  'custom_filter_polygons',
  'custom_filters_metadata',
  'dqis',
  'oos_reasons',
  'oos_images',
  'answers',
  'barcodes',
  'kpi_results',
  'kpi_osa_planograms_with_products',
  'kpi_sos_products',
  'upload_tasks',
];
/**
 * Rows here must survive even where they name the removed visit. For alpha, the
 * upload_task_parents row that points at alpha-task stays although the upload_tasks row itself
 * goes.
 */
const KEPT = [
  'ir_queue_images',
  'ir_queue_product_categories',
  'kpi_results_cached',
  'kpi_osa_products_cached',
  'kpi_pipeline_events',
  'task_results',
  'task_events',
  'task_images',
  'helpdesk_issues',
  'helpdesk_messages',
  'stories_read_details',
  'upload_task_parents',
];
/**
 * Snapshots and assertions walk this combined list, so a table added to either list also needs an
 * insert in visitRows for both visits; the first removal test fails without it.
 */
const TABLES = [...REMOVED, ...KEPT];

/**
 * The rows of one visit in every client table. Every text that ties a row to the visit holds the
 * visit's name, and numeric ids start with its number, so a row's visit can be told from it.
 */
function visitRows(visit: string, n: number): string[] {
  // Names are pasted into the SQL unescaped, so a visit name must not contain a quote. Neither may
  // one visit's name contain another's, because belongsTo matches by substring.
  const scenes = [`${visit}-scene-1`, `${visit}-scene-2`];
  const images = scenes.map((scene) => `${scene}-image`);
  // Component ids start at n * 100 and the other numeric ids at n * 10, so both keep the visit's
  // number as leading digit: alpha (1) gets 100 and 101 beside 10 and 11, bravo (2) gets 200 and
  // 201 beside 20 and 21. This works for one-digit visit numbers; 1 and 10 could not be told
  // apart.
  const component = n * 100;
  const rows = [
    `INSERT INTO visits (uuid) VALUES ('${visit}')`,
    `INSERT INTO visit_stores (visit_uuid, uuid) VALUES ('${visit}', '${visit}-store')`,
    `INSERT INTO device_locations (visit_uuid, latitude) VALUES ('${visit}', ${n})`,
    `INSERT INTO dqis (type, visit_id, scene_id, image_id) VALUES ('SHARPNESS', '${visit}', '${scenes[0]}', '${images[0]}')`,
    `INSERT INTO barcodes (uuid, visit_uuid, scene_uuid, code) VALUES ('${visit}-barcode', '${visit}', '${scenes[0]}', '1')`,
    `INSERT INTO kpi_results (uuid, visit_uuid) VALUES ('${visit}-kpi', '${visit}')`,
    `INSERT INTO kpi_osa_planograms_with_products (visit_uuid) VALUES ('${visit}')`,
    `INSERT INTO kpi_sos_products (visit_uuid) VALUES ('${visit}')`,
    `INSERT INTO upload_tasks (uuid, entity_id, visit_uuid) VALUES ('${visit}-task', '${visit}', '${visit}')`,
    `INSERT INTO upload_task_parents (upload_task_uuid, parent_entity_uuid) VALUES ('${visit}-task', '${visit}')`,
    `INSERT INTO ir_queue_images (uuid, image_uuid) VALUES ('${visit}-queue', '${images[0]}')`,
    `INSERT INTO ir_queue_product_categories (ir_queue_image_uuid, product_category_uuid) VALUES ('${visit}-queue', 'c')`,
    `INSERT INTO kpi_results_cached (visit_uuid, kpi_uuid) VALUES ('${visit}', 'k')`,
    `INSERT INTO kpi_osa_products_cached (visit_uuid) VALUES ('${visit}')`,
    `INSERT INTO kpi_pipeline_events (uuid, visit_uuid, scene_uuid) VALUES ('${visit}-event', '${visit}', '${scenes[0]}')`,
    `INSERT INTO task_results (uuid, visit) VALUES ('${visit}-result', ${n})`,
    `INSERT INTO task_events (uuid, task_uuid) VALUES ('${visit}-task-event', '${visit}-t')`,
    `INSERT INTO task_images (uuid, task_uuid) VALUES ('${visit}-task-image', '${visit}-t')`,
    `INSERT INTO helpdesk_issues (uuid, visit_uuid) VALUES ('${visit}-issue', '${visit}')`,
    `INSERT INTO helpdesk_messages (uuid, issue_uuid) VALUES ('${visit}-message', '${visit}-issue')`,
    `INSERT INTO stories_read_details (story_uuid, visit_uuid) VALUES ('${visit}-story', '${visit}')`,
  ];
  // Two scenes per visit make the removal cover several scenes at once. Some of these tables carry
  // no visit id: crops and answers lead back to the visit through their scene, annotations through
  // their photo, and the cached annotations only through component_id, which matches a
  // stitching_component_cached row.
  scenes.forEach((scene, i) => {
    const image = images[i]!;
    const id = n * 10 + i;
    rows.push(
      `INSERT INTO scenes (uuid, visit_uuid) VALUES ('${scene}', '${visit}')`,
      `INSERT INTO images (uuid, visit_uuid, scene_uuid) VALUES ('${image}', '${visit}', '${scene}')`,
      `INSERT INTO crops (uuid, image_uuid, scene_uuid) VALUES ('${image}-crop', '${image}', '${scene}')`,
      `INSERT INTO perspective_correction (image_uuid) VALUES ('${image}')`,
      `INSERT INTO annotations (id, image_uuid) VALUES (${id}, '${image}')`,
      `INSERT INTO annotation_tags (uuid, image_uuid) VALUES ('${image}-tag', '${image}')`,
      `INSERT INTO shelf_annotations (id, image_uuid) VALUES (${id}, '${image}')`,
      `INSERT INTO rack_annotations (id, image_uuid) VALUES (${id}, '${image}')`,
      `INSERT INTO price_tag_bindings (image_uuid, scene_uuid) VALUES ('${image}', '${scene}')`,
      `INSERT INTO stitching (uuid, scene_uuid) VALUES ('${scene}-stitching', '${scene}')`,
      `INSERT INTO stitching_component (uuid, scene_uuid) VALUES ('${scene}-component', '${scene}')`,
      `INSERT INTO stitching_images (uuid, scene_uuid) VALUES ('${scene}-stitched', '${scene}')`,
      `INSERT INTO stitching_component_cached (id, scene_uuid) VALUES (${component + i}, '${scene}')`,
      `INSERT INTO annotation_cached (id, component_id) VALUES (${component + i}, ${component + i})`,
      `INSERT INTO shelf_annotation_cached (id, component_id) VALUES (${component + i}, ${component + i})`,
      `INSERT INTO price_tag_bindings_cached (component_id) VALUES (${component + i})`,
      `INSERT INTO custom_filters (id, scene_uuid) VALUES (${id}, '${scene}')`,
      `INSERT INTO custom_filter_polygons (filter_id, text) VALUES (${id}, '${scene}')`,
      `INSERT INTO custom_filters_metadata (scene_uuid) VALUES ('${scene}')`,
      `INSERT INTO oos_reasons (uuid, scene_uuid, visit_uuid) VALUES ('${scene}-reason', '${scene}', '${visit}')`,
      `INSERT INTO oos_images (uuid, scene_uuid, visit_uuid) VALUES ('${scene}-photo', '${scene}', '${visit}')`,
      `INSERT INTO answers (uuid, scene_uuid) VALUES ('${scene}-answer', '${scene}')`,
    );
  });
  return rows;
}

type Snapshot = Record<string, Record<string, unknown>[]>;

/**
 * Reads the tables one after another into a plain object keyed by table name. The later
 * comparisons are sensitive to row order, so both snapshots must list rows the same way.
 */
async function snapshot(db: ClientDataTestEngine): Promise<Snapshot> {
  const tables: Snapshot = {};
  for (const table of TABLES) tables[table] = await db.rows(table, 'rowid');
  return tables;
}

/** Whether a row belongs to the visit: by its texts, or by its numeric ids' leading digit. */
function belongsTo(row: Record<string, unknown>, visit: string, n: number): boolean {
  // The lower bound n * 10 keeps small numbers from counting as ids: a 1 in one of bravo's rows is
  // below 10 and does not make it alpha's, while 10 or 101 does. The number check matters for rows
  // without any text from the visit, such as price_tag_bindings_cached, where only component_id is
  // filled.
  return Object.values(row).some(
    (value) =>
      (typeof value === 'string' && value.includes(visit)) ||
      (typeof value === 'number' && value >= n * 10 && String(value).startsWith(String(n))),
  );
}

/**
 * Both are replaced before each test, so no rows carry over from one test to the next.
 */
let db: ClientDataTestEngine;
let removal: VisitRemoval;

beforeEach(async () => {
  db = await openClientDataTestEngine();
  removal = new VisitRemoval(db.engine);
});

afterEach(async () => {
  await db.close();
});

describe('VisitRemoval.removeVisit', () => {
  // Runs after the outer hook, which has opened the database by then. Only the removal tests get
  // these rows; the live-flag tests insert their own.
  beforeEach(async () => {
    await db.exec(...visitRows('alpha', 1), ...visitRows('bravo', 2));
  });

  it('fills every client table of the file', async () => {
    const clientTables = PER_INSTANCE_TABLE_ADAPTERS.map((adapter) => adapter.tableName).filter(
      (table) => TABLES.includes(table),
    );
    // Fails when a listed name is not the table name of an adapter, for instance after a rename.
    // TABLES is copied first because sort works in place.
    expect(clientTables.sort()).toEqual([...TABLES].sort());
    const before = await snapshot(db);
    // Guards the tests below: with no alpha rows in a table its deletion would pass unnoticed, and
    // with no bravo rows a delete that is too broad would. The table name is passed as message so
    // that a failure says which table it was.
    for (const table of TABLES) {
      expect(
        before[table]!.filter((row) => belongsTo(row, 'alpha', 1)),
        table,
      ).not.toEqual([]);
      expect(
        before[table]!.filter((row) => belongsTo(row, 'bravo', 2)),
        table,
      ).not.toEqual([]);
    }
  });

  it('deletes the visit with what hangs on it and leaves the other visit and the rest', async () => {
    const before = await snapshot(db);
    await removal.removeVisit(IdOfVisit.decode('alpha'));
    const after = await snapshot(db);

    // Of the four scenes rows inserted, for example, the two of bravo must be left, in their old
    // order. Kept tables are compared whole, alpha's rows included.
    for (const table of TABLES) {
      const expected = REMOVED.includes(table)
        ? before[table]!.filter((row) => !belongsTo(row, 'alpha', 1))
        : before[table];
      expect(after[table], table).toEqual(expected);
    }
  });

  // With no scenes there are no scene or filter ids to delete by, and that empty set must not turn
  // into a delete of everything: the scene-bound rows of alpha and bravo have to stay.
  it('removes the own rows of a visit without scenes and no other visit’s filters', async () => {
    await db.exec(
      "INSERT INTO visits (uuid) VALUES ('charlie')",
      "INSERT INTO device_locations (visit_uuid) VALUES ('charlie')",
      "INSERT INTO barcodes (uuid, visit_uuid, scene_uuid, code) VALUES ('c', 'charlie', '', '1')",
    );
    const before = await snapshot(db);
    await removal.removeVisit(IdOfVisit.decode('charlie'));
    const after = await snapshot(db);

    for (const table of TABLES) {
      // An exact match is enough here, since charlie's three rows hold the plain visit name. In
      // the other tables the filter drops nothing, so they must be unchanged.
      const expected = before[table]!.filter((row) => !Object.values(row).includes('charlie'));
      expect(after[table], table).toEqual(expected);
    }
  });

  it.each([
    ['a table removed by an engine operation', 'device_locations'],
    ['the custom filter polygons', 'custom_filter_polygons'],
  ])('leaves everything as it was when deleting from %s fails', async (_case, table) => {
    // Renaming the table makes the delete from it fail with the missing-table error expected
    // below. The two cases break the removal at different tables, and in both the error has to
    // reach the caller as a rejection.
    await db.exec(`ALTER TABLE ${table} RENAME TO ${table}_away`);
    const before = await snapshot(db);

    await expect(removal.removeVisit(IdOfVisit.decode('alpha'))).rejects.toThrow(
      `no such table: ${table}`,
    );
    expect(await snapshot(db)).toEqual(before);
  });
});

describe('VisitRemoval.visitCompletionStartedLive', () => {
  // Each case gives the inserted row's table and the statement. Rows flagged as deleted count too,
  // and the inserts name only the scene, so the visit must be found through its scenes.
  it.each([
    ['an answer', 'answers', "INSERT INTO answers (uuid, scene_uuid) VALUES ('x', 's2')"],
    [
      'a deleted answer',
      'answers',
      "INSERT INTO answers (uuid, scene_uuid, is_deleted) VALUES ('x', 's2', 1)",
    ],
    ['a reason', 'oos_reasons', "INSERT INTO oos_reasons (uuid, scene_uuid) VALUES ('x', 's2')"],
    [
      'a deleted photograph',
      'images',
      "INSERT INTO images (uuid, scene_uuid, is_deleted) VALUES ('x', 's2', 1)",
    ],
    [
      'a barcode',
      'barcodes',
      "INSERT INTO barcodes (uuid, scene_uuid, code) VALUES ('x', 's2', '1')",
    ],
  ])('turns true once a scene of the visit has %s', async (_case, table, insert) => {
    // None of this may count as started for v1: the answer belongs to a scene of v2, and the
    // barcode names v1 but sits in a scene that v1 does not have. The flag must therefore begin as
    // false. The cases later fill s2 alone, so one scene with content is enough while s1 stays
    // empty.
    await db.exec(
      "INSERT INTO scenes (uuid, visit_uuid) VALUES ('s1', 'v1')",
      "INSERT INTO scenes (uuid, visit_uuid) VALUES ('s2', 'v1')",
      "INSERT INTO scenes (uuid, visit_uuid) VALUES ('other', 'v2')",
      "INSERT INTO answers (uuid, scene_uuid) VALUES ('a-other', 'other')",
      "INSERT INTO barcodes (uuid, visit_uuid, scene_uuid, code) VALUES ('b', 'v1', 'none', '1')",
    );
    const stream = await removal.visitCompletionStartedLive(IdOfVisit.decode('v1'));
    const seen: boolean[] = [];
    const subscription = stream.listen((started) => seen.push(started));
    // Waiting for an unrelated query gives the stream time to deliver its first value before the
    // insert; otherwise the initial false could be missed.
    await db.engine.rawQuery('SELECT 1');

    // The raw statement is accompanied by the name of the table it writes, which has to match the
    // table in the SQL.
    await db.engine.rawUpdate(insert, [], { tables: [table] });
    await db.engine.rawQuery('SELECT 1');
    // The exact list also rules out repeated values: one false before the insert, one true after
    // it.
    expect(seen).toEqual([false, true]);
    subscription.cancel();
  });
});
