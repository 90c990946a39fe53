/*
 * Takes a per-instance SQLite database through fifty numbered schema changes, each stored in a map
 * under the version it leads to. The bulk of them are fixed SQL turned into steps by imported
 * helpers, while 114, 120 and 125 also move rows and run private methods inside one transaction.
 * Step 120 pulls visits page by page from a generator, parses their id lists and writes the links
 * before the old tables go. The column lists at the bottom feed both table creation and rebuilds,
 * so the order of their entries matters wherever rows are copied by position.
 */
import { Log } from '../../logs/log';
import type { SqlValue } from '../../platform/sqlite/sqlite-driver';
import { SqliteCodec } from '../../storage/sqlite/sqlite-codec';
import type { SqliteMigration } from '../../storage/sqlite/sqlite-migration';
import type { SqliteTransaction } from '../../storage/sqlite/sqlite-transaction';
import {
  LegacyMigrationsWrapper,
  type MigrationChain,
} from '../../storage/sqlite/migrations-wrapper';
import { configurationRebuild } from './legacy-configuration-columns';
import {
  backupRebuildScripts,
  columnNames,
  createTable,
  directStep,
  scriptsStep,
} from './legacy-migration-steps';

/** Rows per statement of the paged product copy. */
const PRODUCTS_PAGE_SIZE = 300;

/** Visits read per query while their device locations are linked to them. */
const VISITS_PAGE_SIZE = 300;

/** Location ids bound per statement, well below SQLite's limit of bound parameters. */
const LOCATION_IDS_PER_STATEMENT = 500;

/**
 * The per-instance schema steps of versions 101 to 150. Each step assumes the schema the steps
 * before it left and checks nothing first.
 */
export class PerInstanceLegacyMigrationsV3 extends LegacyMigrationsWrapper {
  /**
   * The getter builds a new map on each read, and the SQL text of the helper-made steps is put
   * together at that moment. The work of 114, 120 and 125 sits in closures and starts only when
   * the step is called with a database. The column constants stand below the class but are set by
   * then, because the module has finished loading before an instance can be read.
   */
  get migrations(): MigrationChain {
    // The steps lean on each other's order. For example, 114 creates `agents`, 117 rebuilds it
    // with `team_id`, and 143 and 149 add columns to the result; run before 117, those additions
    // would be missing from its column list. A version number entered twice would raise no error:
    // the map would keep just the later step.
    return new Map<number, SqliteMigration>([
      [
        101,
        scriptsStep(
          this,
          `ALTER TABLE configuration ADD COLUMN enable_activity_tracking INTEGER DEFAULT 0;
            ALTER TABLE configuration ADD COLUMN activity_tracking_interval INTEGER;
            ALTER TABLE configuration ADD COLUMN activity_tracking_visit_close_interval INTEGER;`,
        ),
      ],
      [102, directStep('ALTER TABLE question_groups ADD COLUMN is_required INTEGER DEFAULT 0')],
      [
        103,
        directStep(
          createTable('rack_annotations', RACK_ANNOTATIONS, 'PRIMARY KEY (id,image_uuid)'),
        ),
      ],
      [
        104,
        scriptsStep(
          this,
          "UPDATE profile_field SET type = 'text' WHERE type = 'ProfileFieldType{value: text}'",
          "UPDATE profile_field SET type = 'route' WHERE type = 'ProfileFieldType{value: route}'",
        ),
      ],
      [
        105,
        directStep(
          'ALTER TABLE configuration ADD COLUMN portal_manufacturer_uuids TEXT DEFAULT ""',
        ),
      ],
      [
        106,
        directStep(
          'ALTER TABLE feature_flags ADD COLUMN enable_mobile_direct_answer_upload INTEGER DEFAULT 0',
        ),
      ],
      [107, directStep('ALTER TABLE visits ADD COLUMN is_local INTEGER DEFAULT 0')],
      [
        108,
        directStep('ALTER TABLE visits ADD COLUMN is_downloaded_from_server INTEGER DEFAULT 0'),
      ],
      [
        109,
        directStep(
          createTable(
            'tasks_categories',
            ['task_uuid TEXT DEFAULT ""', 'category_uuid TEXT DEFAULT ""'],
            'PRIMARY KEY (task_uuid,category_uuid)',
          ),
        ),
      ],
      [110, directStep(createTable('client_categories', ['uuid TEXT PRIMARY KEY DEFAULT ""']))],
      [
        111,
        directStep(
          'ALTER TABLE configuration ADD COLUMN disable_visit_radius_check INTEGER DEFAULT 0',
        ),
      ],
      [
        112,
        directStep(
          createTable(
            'ir_queue_product_categories',
            ['ir_queue_image_uuid TEXT DEFAULT ""', 'product_category_uuid TEXT DEFAULT ""'],
            'PRIMARY KEY (ir_queue_image_uuid,product_category_uuid)',
          ),
        ),
      ],
      [113, directStep('DROP TABLE product_categories')],
      [
        114,
        (database) => database.transaction((transaction) => this.agentFromProfile(transaction)),
      ],
      [
        115,
        scriptsStep(
          this,
          `ALTER TABLE oos_reasons_types ADD COLUMN required_photo INTEGER DEFAULT 0;
            ALTER TABLE oos_reasons_types ADD COLUMN recognition_error INTEGER DEFAULT 0;`,
          'ALTER TABLE configuration ADD COLUMN required_oos INTEGER DEFAULT 0',
        ),
      ],
      [116, directStep('ALTER TABLE oos_reasons ADD COLUMN is_visit_results INTEGER DEFAULT 0')],
      [
        117,
        scriptsStep(
          this,
          ...backupRebuildScripts({
            table: 'agents',
            columns: [...AGENTS_114, 'team_id INTEGER DEFAULT 0'],
            from: [...columnNames(AGENTS_114), '0'],
          }),
          ...backupRebuildScripts({
            table: 'team_members',
            columns: TEAM_MEMBERS_117,
            constraints: ['PRIMARY KEY (route,route_name)'],
            keepFirstOfKey: true,
          }),
        ),
      ],
      [
        118,
        scriptsStep(
          this,
          createTable('helpdesk_categories', HELPDESK_CATEGORIES),
          createTable('helpdesk_recommendations', HELPDESK_RECOMMENDATIONS),
        ),
      ],
      [119, scriptsStep(this, createTable('statistics', STATISTICS))],
      [
        120,
        (database) =>
          database.transaction((transaction) => this.linkLocationsToVisits(transaction)),
      ],
      [
        121,
        directStep('ALTER TABLE tasks ADD COLUMN enable_manual_task_question INTEGER DEFAULT 0'),
      ],
      [122, directStep('ALTER TABLE visits ADD COLUMN source TEXT')],
      [
        123,
        directStep(
          'ALTER TABLE configuration ADD COLUMN enable_perspective_analyze INTEGER DEFAULT 0',
        ),
      ],
      [124, scriptsStep(this, ...backupRebuildScripts(configurationRebuild(124)))],
      [125, (database) => database.transaction((transaction) => this.rebuildProducts(transaction))],
      [
        126,
        scriptsStep(
          this,
          `ALTER TABLE feature_flags ADD COLUMN enable_today_stores_filter INTEGER DEFAULT 1;
            ALTER TABLE feature_flags ADD COLUMN enable_fav_stores_filter INTEGER DEFAULT 1;
            ALTER TABLE feature_flags ADD COLUMN enable_near_stores_filter INTEGER DEFAULT 1;`,
        ),
      ],
      [127, directStep('ALTER TABLE configuration ADD COLUMN enable_maps INTEGER DEFAULT 1')],
      [128, directStep('ALTER TABLE tasks ADD COLUMN ondemand INTEGER DEFAULT 0')],
      [129, directStep('ALTER TABLE visits ADD COLUMN md_version_with_date TEXT')],
      [
        130,
        scriptsStep(
          this,
          `ALTER TABLE device_locations ADD COLUMN speed_km_h REAL;
            ALTER TABLE configuration ADD COLUMN enable_geofencing_speed_filter INTEGER DEFAULT 0;
            ALTER TABLE configuration ADD COLUMN geofencing_max_speed REAL DEFAULT 0;
            ALTER TABLE configuration ADD COLUMN geofencing_blacklist_radius REAL DEFAULT 0;`,
        ),
      ],
      [
        131,
        directStep('ALTER TABLE configuration ADD COLUMN cancel_sync_timer_sec REAL DEFAULT 30'),
      ],
      [
        132,
        directStep(
          'ALTER TABLE feature_flags ADD COLUMN enable_block_visit_if_md_is_old INTEGER DEFAULT 0',
        ),
      ],
      [
        133,
        scriptsStep(
          this,
          `ALTER TABLE configuration ADD COLUMN enable_only_mlkit_barcode_scanner INTEGER DEFAULT 0;
            ALTER TABLE configuration ADD COLUMN enable_zxing_and_mlkit_barcode_scanners INTEGER DEFAULT 0;`,
        ),
      ],
      [
        134,
        scriptsStep(
          this,
          ...backupRebuildScripts({
            table: 'perspective_correction',
            columns: PERSPECTIVE_CORRECTION,
          }),
        ),
      ],
      [135, directStep('ALTER TABLE products ADD COLUMN should_be_recognized_as INTEGER')],
      [
        136,
        directStep(
          'ALTER TABLE feature_flags ADD COLUMN enable_mobile_direct_mlfow_models_download INTEGER DEFAULT 0',
        ),
      ],
      [
        137,
        scriptsStep(
          this,
          createTable('annotation_tags', ANNOTATION_TAGS),
          `ALTER TABLE annotations ADD COLUMN tag_explain_uuid TEXT;
            ALTER TABLE annotations ADD COLUMN tag_explain_score REAL;
            ALTER TABLE annotations ADD COLUMN image_explain_scale REAL;
            ALTER TABLE annotations ADD COLUMN image_explain_annotation_mm INTEGER;
            ALTER TABLE annotations ADD COLUMN shelf_explain_scale REAL;
            ALTER TABLE annotations ADD COLUMN shelf_explain_annotation_mm INTEGER;
            ALTER TABLE annotations ADD COLUMN price_explain_price REAL;
            ALTER TABLE annotations ADD COLUMN price_explain_price_interval TEXT;
            ALTER TABLE annotations ADD COLUMN price_explain_is_promo INTEGER;`,
        ),
      ],
      [138, scriptsStep(this, ...backupRebuildScripts(configurationRebuild(138)))],
      [139, directStep(createTable('price_tag_bindings_cached', PRICE_TAG_BINDINGS_CACHED))],
      [
        140,
        directStep(
          'ALTER TABLE configuration ADD COLUMN enable_validate_profile INTEGER DEFAULT 1',
        ),
      ],
      [141, directStep('ALTER TABLE configuration ADD COLUMN mobile_support TEXT')],
      [
        142,
        directStep(
          'ALTER TABLE configuration ADD COLUMN block_app_if_detect_time_change INTEGER DEFAULT 0',
        ),
      ],
      [143, directStep('ALTER TABLE agents ADD COLUMN enabled INTEGER DEFAULT 1')],
      [144, scriptsStep(this, ...backupRebuildScripts(configurationRebuild(144)))],
      [
        145,
        directStep('ALTER TABLE feature_flags ADD COLUMN enable_failback_to_fb INTEGER DEFAULT 1'),
      ],
      [
        146,
        scriptsStep(
          this,
          createTable('custom_filters', CUSTOM_FILTERS),
          createTable('custom_filter_polygons', CUSTOM_FILTER_POLYGONS),
          createTable('custom_filters_metadata', CUSTOM_FILTERS_METADATA),
          'ALTER TABLE scenes ADD COLUMN custom_filters_visibility TEXT DEFAULT ""',
        ),
      ],
      [147, directStep('ALTER TABLE configuration ADD COLUMN required_app_version TEXT')],
      [
        148,
        scriptsStep(
          this,
          `ALTER TABLE configuration ADD COLUMN enable_size_correction_tag INTEGER DEFAULT 0;
            ALTER TABLE configuration ADD COLUMN enable_size_correction_price INTEGER DEFAULT 0;
            ALTER TABLE configuration ADD COLUMN enable_size_correction_price_over_tags INTEGER DEFAULT 0;`,
        ),
      ],
      [
        149,
        scriptsStep(
          this,
          `ALTER TABLE agents ADD COLUMN auth_in_app INTEGER DEFAULT 0;
            ALTER TABLE agents ADD COLUMN is_supervisor INTEGER DEFAULT 0;
            ALTER TABLE configuration ADD COLUMN enable_login_auth INTEGER DEFAULT 0;`,
        ),
      ],
      [
        150,
        scriptsStep(
          this,
          `ALTER TABLE tasks ADD COLUMN parent_task TEXT DEFAULT "";
            ALTER TABLE tasks ADD COLUMN parent_task_description TEXT DEFAULT "";`,
        ),
      ],
    ]);
  }

  /**
   * Builds the one agent row from the profile and the configuration, then drops the agent's
   * columns from the configuration and the profile table. The values are bound, never written
   * into the SQL, and go in exactly as read; a missing row or value gives the empty text.
   */
  private async agentFromProfile(transaction: SqliteTransaction): Promise<void> {
    // The table gets its version 114 shape, without `team_id`, because step 117 adds that column
    // through its own rebuild. The transaction is handed to every script here, so that the table,
    // its row and the two removals belong to the same unit of work.
    await this.runScript(createTable('agents', AGENTS_114), transaction);
    // Both reads have to come before the configuration rebuild and the drop of `profile` below,
    // since these remove the source of the values. With an empty table the destructured row is
    // undefined, which is why later accesses use `?.`.
    const [profile] = await transaction.rawQuery(
      'SELECT agent_first_name, agent_last_name, team_name, user_name FROM profile LIMIT 1',
    );
    const [configuration] = await transaction.rawQuery(
      'SELECT agent_uuid, agent_route FROM configuration LIMIT 1',
    );
    // In this key order, each only with a value.
    const profileFields = Object.fromEntries(
      [
        ['first_name', profile?.['agent_first_name']],
        ['second_name', profile?.['agent_last_name']],
        ['route', configuration?.['agent_route']],
      ].filter(([, value]) => value != null),
    );
    // A profile with first name Ann, no last name and route R7 is stored as
    // `{"first_name":"Ann","route":"R7"}`, and with none of the three the text is `{}`. The row is
    // inserted even when both source tables are empty. `??` replaces only null and undefined, so
    // other values pass through unchanged.
    await transaction.execute(
      'INSERT INTO agents (uuid, profile_fields, team_name, username) VALUES (?, ?, ?, ?)',
      [
        configuration?.['agent_uuid'] ?? '',
        JSON.stringify(profileFields),
        profile?.['team_name'] ?? '',
        profile?.['user_name'] ?? '',
      ],
    );
    // The rebuild is a sequence in which each statement works on what the one before it left, so
    // they are awaited one by one. It runs only after `agent_uuid` and `agent_route` have been
    // read and stored in `agents`.
    for (const statement of backupRebuildScripts(configurationRebuild(114))) {
      await this.runScript(statement, transaction);
    }
    await this.runScript('DROP TABLE profile', transaction);
  }

  /**
   * Moves the device locations from each visit's id list to a reference to the visit, then
   * rebuilds the visits without the list. Every visit is read once, in creation order with NULL
   * times first and ties in row order; a location that two visits list stays with the first.
   * Locations that no visit lists go. A failing statement fails the step.
   */
  private async linkLocationsToVisits(transaction: SqliteTransaction): Promise<void> {
    // The linked rows are collected in a second table while the old one stays readable as their
    // source. Its primary key on `id` is what lets the insert below detect a location that has
    // already been given to a visit.
    await this.runScript(createTable('device_locations_new', DEVICE_LOCATIONS_120), transaction);
    // The loop writes only to `device_locations_new`, so the paged reading of `visits` is not
    // disturbed between pages. The rebuild of `visits` has to wait until the loop is done, because
    // the id lists are still being read from it.
    for await (const visit of visitsInCreationOrder(transaction)) {
      const [uuid, ids] = visit;
      // SQLite allows NULL in a TEXT primary key, so a visit without a uuid is possible and could
      // not be referred to. Locations listed only by a skipped visit are not carried over.
      if (uuid === null || ids === null || ids === '') continue;
      const locationIds = locationIdsOf(String(ids), uuid);
      // A visit with 1,200 ids takes three statements, with 500, 500 and 200 ids. If no valid id
      // was found, the body does not run at all, so no statement with an empty `IN` list is built.
      for (let start = 0; start < locationIds.length; start += LOCATION_IDS_PER_STATEMENT) {
        const chunk = locationIds.slice(start, start + LOCATION_IDS_PER_STATEMENT);
        // `OR IGNORE` together with the creation order decides who owns a shared location: if the
        // first visit lists 5 and 6 and a later one 6 and 7, then 6 stays with the first and only
        // 7 is added for the later one. It also absorbs an id repeated across two chunks. Ids
        // without a row in `device_locations` simply match nothing. The uuid is bound first
        // because its placeholder in the select list precedes those of the `IN` clause.
        await transaction.execute(
          `INSERT OR IGNORE INTO device_locations_new
            (accuracy, date, id, latitude, longitude, visit_uuid, type, distance)
            SELECT accuracy, date, id, latitude, longitude, ?, 1, NULL FROM device_locations
            WHERE id IN ${SqliteCodec.generateQuestionMarksForInClause(chunk.length)}`,
          [uuid, ...chunk],
        );
      }
    }
    // The old table must be dropped before its name can be used again. `SELECT *` copies by
    // position, which works because both tables are created from the same column list. The ids are
    // copied as they are, and AUTOINCREMENT then continues above the largest of them. The visits
    // come last, as their new column list has no `device_location_ids`.
    for (const statement of [
      'DROP TABLE device_locations',
      createTable('device_locations', DEVICE_LOCATIONS_120),
      'INSERT INTO device_locations SELECT * FROM device_locations_new',
      'DROP TABLE device_locations_new',
      ...backupRebuildScripts({ table: 'visits', columns: VISITS_120 }),
    ]) {
      await this.runScript(statement, transaction);
    }
  }

  /** Rebuilds the products with an empty `tag_uuid`, moving the rows in pages both ways. */
  private async rebuildProducts(transaction: SqliteTransaction): Promise<void> {
    // The rows travel from `products` to `products_backup` and back, with the original table
    // dropped in between so that it can be created anew under its own name. Each drop comes after
    // the copy that empties the need for that table, so the rows exist in full in at least one
    // place throughout.
    await this.runScript(createTable('products_backup', PRODUCTS_125), transaction);
    // On the way out the tag is a constant expression, so the old table is not asked for a tag. On
    // the way back, below, it is read from the backup's own column.
    await this.copyProducts('products_backup', "'' AS tag_uuid", 'products', transaction);
    await this.runScript('DROP TABLE products', transaction);
    await this.runScript(createTable('products', PRODUCTS_125), transaction);
    await this.copyProducts('products', 'tag_uuid', 'products_backup', transaction);
    await this.runScript('DROP TABLE products_backup', transaction);
  }

  /**
   * Copies the product rows of `source` into `target` in pages of ascending `uuid`, each page
   * found by its key range after the last `uuid` of the page before, the tag column taken from
   * `tagExpression`. The two names and the expression are fixed by the caller, never input.
   *
   * The page's last `uuid` is read back by row id from the row just written for it rather than
   * by listing the page's keys first. A NULL there ends the copy.
   */
  private async copyProducts(
    target: string,
    tagExpression: string,
    source: string,
    transaction: SqliteTransaction,
  ): Promise<void> {
    // The insert names no target columns, so values are matched by position: the copied columns in
    // the order of `PRODUCTS_125`, then the tag expression as the last one.
    const copy = `INSERT INTO ${target} SELECT ${PRODUCT_COPIED_COLUMNS}, ${tagExpression} FROM ${source}`;
    // The ascending order is what makes the paging correct: the last row written in a page carries
    // its highest `uuid`, and that value becomes the lower bound of the next page.
    const page = `ORDER BY uuid ASC LIMIT ${PRODUCTS_PAGE_SIZE}`;
    // Undefined means that no page has been copied yet. It is kept apart from null, which ends the
    // loop before it could be bound.
    let cursor: SqlValue | undefined;
    for (;;) {
      // The comparison is strict, so the row that ended one page is not selected again, which
      // would violate the primary key of the target. With 650 products the pages hold 300, 300 and
      // 50 rows, and the fourth statement finds nothing left above the cursor.
      const last = await (cursor === undefined
        ? transaction.rawInsert(`${copy} ${page}`)
        : transaction.rawInsert(`${copy} WHERE uuid > ? ${page}`, [cursor]));
      // This is the normal end of the copy. The loop keeps no count of rows and relies on
      // `rawInsert` giving null instead of a row id once a page is empty.
      if (last === null) return;
      // The row id belongs to `target`, not to `source`, so the lookup has to go to the table just
      // written. It also requires that the target is an ordinary table with row ids.
      const rows = await transaction.rawQueryRows(`SELECT uuid FROM ${target} WHERE rowid = ?`, [
        last,
      ]);
      // A lookup that returns no row is treated like a NULL `uuid`. In SQL a comparison with NULL
      // is not true for any row, so such a cursor could not find a further page.
      cursor = rows.rows[0]?.[0] ?? null;
      if (cursor === null) return;
    }
  }
}

/**
 * The uuid and location ids of every visit, a page at a time, ordered by creation time and then
 * row id. The cursor holds both, so visits with equal or NULL creation times are all read.
 */
async function* visitsInCreationOrder(
  transaction: SqliteTransaction,
): AsyncGenerator<readonly [uuid: SqlValue, ids: SqlValue]> {
  // SQLite sorts NULL before every other value in ascending order, and the cursor conditions below
  // depend on that. The row id breaks ties, which gives the visits one definite sequence across
  // separate queries.
  const order = `ORDER BY creation_time ASC, rowid ASC LIMIT ${VISITS_PAGE_SIZE}`;
  // The rows are read by position further down, so the order of these four columns must match both
  // destructurings.
  const select = 'SELECT rowid, creation_time, uuid, device_location_ids FROM visits';
  let cursor: readonly [time: SqlValue, rowid: SqlValue] | undefined;
  for (;;) {
    let page;
    if (!cursor) {
      page = await transaction.rawQueryRows(`${select} ${order}`);
    } else if (cursor[0] === null) {
      // A comparison with NULL is not true for any row, so the general condition would end the
      // reading here and lose the visits that have a time. After a page ending at a NULL time and
      // row id 300, this query gives the NULL visits with higher row ids first, then those with a
      // time.
      page = await transaction.rawQueryRows(
        `${select} WHERE (creation_time IS NULL AND rowid > ?) OR creation_time IS NOT NULL ${order}`,
        [cursor[1]],
      );
    } else {
      // If the last visit read has time 1000 and row id 42, a visit with time 1000 and row id 57
      // still follows, while one with time 1000 and row id 12 was already read. Comparing the time
      // alone would drop the first of these or repeat the second.
      page = await transaction.rawQueryRows(
        `${select} WHERE creation_time > ? OR (creation_time = ? AND rowid > ?) ${order}`,
        [cursor[0], cursor[0], cursor[1]],
      );
    }
    // The next page is queried only after the caller has consumed all rows of this one. The caller
    // must therefore leave the times and row ids of `visits` unchanged while it iterates.
    for (const [, , uuid, ids] of page.rows) yield [uuid!, ids!];
    // A page that is not full is the last one. With exactly 600 visits a third query runs, returns
    // nothing and ends the generator here. The check also guarantees that the access to the last
    // row below finds one.
    if (page.rows.length < VISITS_PAGE_SIZE) return;
    const [rowid, time] = page.rows[page.rows.length - 1]!;
    cursor = [time!, rowid!];
  }
}

/** The integer ids of a comma-separated list; any other piece is left out with a warning. */
function locationIdsOf(list: string, visitUuid: SqlValue): number[] {
  // The ids keep the order of the list, and repeated ones are not removed here; the insert that
  // uses them copes with both.
  const ids: number[] = [];
  for (const piece of list.split(',')) {
    const text = piece.trim();
    // The pattern is tested first because `Number` accepts more than plain integers: an empty text
    // would become 0 and `1e3` would become 1000, both of them ids that the list does not contain.
    const id = /^[+-]?\d+$/.test(text) ? Number(text) : NaN;
    // This rejects NaN as well as digits too large to be represented exactly. For example,
    // `9007199254740993` would be rounded to `9007199254740992` and point to a different location.
    // From `12, abc,7` the result is 12 and 7, with one warning.
    if (Number.isSafeInteger(id)) {
      ids.push(id);
    } else {
      // Only this piece is skipped, and the rest of the visit's list is still linked. The warning
      // quotes the piece untrimmed, so that stray blanks can be seen.
      Log.warning(
        `PerInstanceLegacyMigrationsV3 skips the device location id "${piece}" of the visit ${String(visitUuid)}`,
      );
    }
  }
  return ids;
}

/**
 * Step 103 makes `id` and `image_uuid` the key together, so the same `id` may occur once for each
 * image.
 */
const RACK_ANNOTATIONS = [
  'bottom INTEGER',
  'detection_score REAL',
  'id INTEGER DEFAULT 0',
  'image_uuid TEXT DEFAULT ""',
  'is_duplicate INTEGER',
  'left INTEGER',
  'panorama_coords TEXT DEFAULT ""',
  'quadrangle TEXT DEFAULT ""',
  'right INTEGER',
  'scene_order INTEGER',
  'shelf_order INTEGER',
  'top INTEGER',
];

/**
 * Two steps depend on this list: 114 creates the table from it, and 117 rebuilds the table from it
 * with `team_id` appended and the literal 0 as that column's source. A column added here would
 * therefore also be read from the existing table in step 117.
 */
const AGENTS_114 = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'profile_fields TEXT DEFAULT ""',
  'team_name TEXT DEFAULT ""',
  'username TEXT DEFAULT ""',
];

/**
 * Step 117 puts a primary key on `route` and `route_name`, so two rows with the same pair of
 * values cannot both be kept. The rebuild is therefore asked to keep the first of each key.
 */
const TEAM_MEMBERS_117 = [
  'manual INTEGER DEFAULT 0',
  'route TEXT DEFAULT ""',
  'route_name TEXT DEFAULT ""',
  'stores_today_count INTEGER DEFAULT 0',
  'visit_app_create INTEGER',
  'visits_today_count INTEGER DEFAULT 0',
];

/**
 * The parent is held as plain text without a foreign key, so SQLite does not check that such a
 * category exists.
 */
const HELPDESK_CATEGORIES = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'cid TEXT DEFAULT ""',
  'name TEXT DEFAULT ""',
  'parent_helpdesk_category TEXT DEFAULT ""',
  'recommendations TEXT DEFAULT ""',
  'sort_order INTEGER DEFAULT 0',
  'image TEXT DEFAULT ""',
  'text TEXT DEFAULT ""',
];

const HELPDESK_RECOMMENDATIONS = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'name TEXT DEFAULT ""',
  'short_description TEXT DEFAULT ""',
  'long_description TEXT DEFAULT ""',
  'image TEXT DEFAULT ""',
  'sort_order INTEGER DEFAULT 0',
];

/**
 * There is one row per `name`. `target_value` has no default, so a row written without a target
 * holds NULL, which can be told apart from a target of 0.
 */
const STATISTICS = [
  'name TEXT PRIMARY KEY DEFAULT ""',
  'value TEXT DEFAULT ""',
  'background_color TEXT DEFAULT ""',
  'name_color TEXT DEFAULT ""',
  'value_color TEXT DEFAULT ""',
  'graph_color TEXT DEFAULT ""',
  'sort_order INTEGER DEFAULT 0',
  'updated_time INTEGER DEFAULT 0',
  'target_value INTEGER',
];

/**
 * The interim and the final table of step 120 are both created from this list, which keeps the
 * copy by position between them valid. The primary key on `id` is needed for the rule that the
 * first visit keeps a location.
 */
const DEVICE_LOCATIONS_120 = [
  'accuracy REAL',
  'date INTEGER DEFAULT 0',
  'id INTEGER PRIMARY KEY AUTOINCREMENT',
  'latitude REAL',
  'longitude REAL',
  'visit_uuid TEXT DEFAULT ""',
  'type INTEGER DEFAULT 0',
  'distance REAL',
];

/**
 * The list describes the visits as they stand right after step 120. It includes the columns of
 * steps 107 and 108, but not `source` or `md_version_with_date`: steps 122 and 129 add those, and
 * would fail on a duplicate column if they were listed here.
 */
const VISITS_120 = [
  'actual_server_results TEXT DEFAULT ""',
  'agent_uuid TEXT DEFAULT ""',
  'app_version_created_with TEXT DEFAULT ""',
  'closed_at_latitude REAL',
  'closed_at_longitude REAL',
  'closed_at_time INTEGER',
  'creation_latitude REAL',
  'creation_longitude REAL',
  'creation_time INTEGER',
  'current_agent_name TEXT DEFAULT ""',
  'current_agent_position TEXT DEFAULT ""',
  'current_agent_route TEXT DEFAULT ""',
  'current_server_results TEXT DEFAULT ""',
  'customer_id TEXT DEFAULT ""',
  'device_manufacturer TEXT DEFAULT ""',
  'device_model TEXT DEFAULT ""',
  'device_os_version TEXT DEFAULT ""',
  'force_closed TEXT DEFAULT ""',
  'is_closed INTEGER DEFAULT 0',
  'is_deleted INTEGER DEFAULT 0',
  'is_started_online INTEGER DEFAULT 0',
  'local_results TEXT DEFAULT ""',
  'scheduled_time_seconds INTEGER',
  'server_id INTEGER',
  'store_uuid TEXT DEFAULT ""',
  'tasks_title_filter TEXT DEFAULT ""',
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'debug_deeplink TEXT',
  'is_local INTEGER DEFAULT 0',
  'is_downloaded_from_server INTEGER DEFAULT 0',
];

/**
 * `tag_uuid` must remain the last entry. The list of copied columns is formed by cutting off the
 * final name, and the paged copy appends the tag expression in its place.
 * `should_be_recognized_as` is absent because step 135 adds it later.
 */
const PRODUCTS_125 = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'name TEXT DEFAULT ""',
  'is_group INTEGER DEFAULT 0',
  'category_uuid TEXT DEFAULT ""',
  'category_name TEXT DEFAULT ""',
  'brand_uuid TEXT DEFAULT ""',
  'brand_name TEXT DEFAULT ""',
  'manufacturer_uuid TEXT DEFAULT ""',
  'manufacturer_name TEXT DEFAULT ""',
  'sku_gid INTEGER DEFAULT 0',
  'ean TEXT DEFAULT ""',
  'cid TEXT DEFAULT ""',
  'size_x REAL DEFAULT 0',
  'size_y REAL DEFAULT 0',
  'size_z REAL DEFAULT 0',
  'group_description TEXT DEFAULT ""',
  'group_gid INTEGER DEFAULT 0',
  'group_uuid TEXT DEFAULT ""',
  'min_price REAL DEFAULT 0',
  'max_price REAL DEFAULT 0',
  'min_promo_price REAL DEFAULT 0',
  'max_promo_price REAL DEFAULT 0',
  'tag_uuid TEXT DEFAULT ""',
];

/** The product columns that the paged copy takes over; the tag comes from its own expression. */
const PRODUCT_COPIED_COLUMNS = columnNames(PRODUCTS_125).slice(0, -1).join(', ');

/**
 * No key is declared, so the table itself does not prevent several rows for one `image_uuid`.
 */
const PERSPECTIVE_CORRECTION = [
  'height INTEGER',
  'horizontal_angle REAL',
  'image_uuid TEXT DEFAULT ""',
  'inverse_matrix TEXT',
  'is_found INTEGER DEFAULT 0',
  'matrix TEXT',
  'path TEXT',
  'vertical_angle REAL',
  'width INTEGER',
];

/**
 * Without a key, one annotation can have several tags, each with its own score.
 */
const ANNOTATION_TAGS = [
  'uuid TEXT DEFAULT ""',
  'score REAL DEFAULT 0',
  'annotation_id INTEGER DEFAULT 0',
  'image_uuid TEXT DEFAULT ""',
];

const PRICE_TAG_BINDINGS_CACHED = [
  'component_id INTEGER DEFAULT 0',
  'price_tag_annotation_id INTEGER DEFAULT 0',
  'product_annotation_id INTEGER DEFAULT 0',
];

/**
 * With AUTOINCREMENT, SQLite does not hand out the id of a deleted filter again, so a leftover
 * `filter_id` elsewhere cannot come to match a newer filter by automatic numbering.
 */
const CUSTOM_FILTERS = [
  'id INTEGER PRIMARY KEY AUTOINCREMENT',
  'scene_uuid TEXT DEFAULT ""',
  'name TEXT DEFAULT ""',
];

/**
 * `filter_id` is neither unique nor a foreign key, so a filter can have many rows here, and
 * deleting the filter does not remove them by itself.
 */
const CUSTOM_FILTER_POLYGONS = [
  'filter_id INTEGER DEFAULT 0',
  'color INTEGER DEFAULT 0',
  'text TEXT DEFAULT ""',
  'stitching_component_id INTEGER',
  'images_uuids TEXT DEFAULT ""',
  'panorama_data TEXT DEFAULT ""',
];

/**
 * The key on `scene_uuid` limits this table to one row per scene, whereas `custom_filters` can
 * hold many for the same scene.
 */
const CUSTOM_FILTERS_METADATA = [
  'scene_uuid TEXT PRIMARY KEY DEFAULT ""',
  'updated_at INTEGER DEFAULT 0',
  'is_cached_successfully INTEGER DEFAULT 0',
];
