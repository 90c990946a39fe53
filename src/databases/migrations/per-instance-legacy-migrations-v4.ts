/*
 * Turns column lists and SQL texts into a map from schema version to migration step, meant to be
 * run in rising order. Most steps are plain data: the column constants below the class pass
 * through the shared step helpers. Version 164 has code of its own, which reads the queued
 * uploads, gathers their image and visit pairs and the latest date, and only then inserts the new
 * uploads. A column list describes its table as it is at the version that uses it, so a column
 * that a later ALTER TABLE adds has to stay out of it.
 */
import { Log, stackOf } from '../../logs/log';
import type { SqlValue } from '../../platform/sqlite/sqlite-driver';
import type {
  SqliteMigration,
  SqliteMigrationDatabase,
} from '../../storage/sqlite/sqlite-migration';
import type { SqliteTransaction } from '../../storage/sqlite/sqlite-transaction';
import { UploadTaskSubtype } from '../../backend/upload-task-codes/upload-task-subtype';
import { UploadTaskType } from '../../backend/upload-task-codes/upload-task-type';
import {
  LegacyMigrationsWrapper,
  type MigrationChain,
} from '../../storage/sqlite/migrations-wrapper';
import { configurationRebuild } from './legacy-configuration-columns';
import {
  backupRebuildScripts,
  createTable,
  directStep,
  scriptsStep,
} from './legacy-migration-steps';

/** One image that a queued upload refers to, with the visit of that upload. */
interface VisitImage {
  /**
   * Holds an empty string when the upload row has NULL there, so that such uploads share one value
   * in the duplicate check.
   */
  readonly visitUuid: string;
  /**
   * Written twice into the new upload row, as its entity_id and as its uuid.
   */
  readonly imageUuid: string;
}

/**
 * The per-instance schema steps of versions 151 to 194, the last of the legacy sets. Each step
 * assumes the schema the steps before it left and checks nothing first.
 */
export class PerInstanceLegacyMigrationsV4 extends LegacyMigrationsWrapper {
  /**
   * Builds a new map at each read. It uses the column constants that stand below the class, which
   * works because a getter runs after the module has loaded; a static field in its place would
   * read them too early and throw a ReferenceError. A file that has passed a version does not run
   * that entry again, so an edit to an old entry reaches only files still below it.
   */
  get migrations(): MigrationChain {
    // Later entries rely on names that earlier ones wrote. Version 153 creates backgroud_color,
    // and 179 selects exactly that name to fill background_color. Versions 157 and 158 add four
    // task columns that the rebuild of 183 then copies. Version 167 keeps is_visit_results, and
    // 178 rebuilds the same table without it. Where an entry gives a from list, its items follow
    // the order of the new columns. One text may hold several statements, as in 158, 187 and 189.
    return new Map<number, SqliteMigration>([
      [151, scriptsStep(this, ...backupRebuildScripts(configurationRebuild(151)))],
      [
        152,
        scriptsStep(
          this,
          createTable('content_blocks', CONTENT_BLOCKS),
          'ALTER TABLE stores ADD COLUMN content_blocks INTEGER DEFAULT 0',
        ),
      ],
      [
        153,
        scriptsStep(
          this,
          createTable('product_lists', PRODUCT_LISTS),
          createTable('product_list_records', PRODUCT_LIST_RECORDS),
          createTable('product_list_record_properties', [
            ...PRODUCT_LIST_RECORD_PROPERTIES.slice(0, 3),
            'backgroud_color TEXT DEFAULT ""',
            ...PRODUCT_LIST_RECORD_PROPERTIES.slice(4),
          ]),
          createTable('product_list_record_questions', PRODUCT_LIST_RECORD_QUESTIONS),
          createTable('store_task_product_lists', STORE_TASK_PRODUCT_LISTS),
        ),
      ],
      [154, directStep('ALTER TABLE ir_mobiles ADD COLUMN name TEXT')],
      [
        155,
        directStep(
          'ALTER TABLE configuration ADD COLUMN time_change_tolerance_seconds INTEGER DEFAULT 600',
        ),
      ],
      [156, directStep('ALTER TABLE configuration ADD COLUMN block_app_version TEXT')],
      [
        157,
        scriptsStep(
          this,
          createTable('task_groups', TASK_GROUPS),
          'ALTER TABLE tasks ADD COLUMN group_uuid TEXT DEFAULT ""',
        ),
      ],
      [
        158,
        scriptsStep(
          this,
          createTable('barcodes', BARCODES, 'PRIMARY KEY (visit_uuid,scene_uuid,code)'),
          `ALTER TABLE tasks ADD COLUMN enable_scanner_barcode INTEGER DEFAULT 0;
            ALTER TABLE tasks ADD COLUMN enable_input_barcode INTEGER DEFAULT 0;
            ALTER TABLE tasks ADD COLUMN enable_confirmation_barcode INTEGER DEFAULT 0;`,
        ),
      ],
      [159, directStep('ALTER TABLE scenes ADD COLUMN group_clone_id INTEGER')],
      [
        160,
        scriptsStep(
          this,
          createTable('tasks_types', TASKS_TYPES),
          'ALTER TABLE agents ADD COLUMN groups TEXT DEFAULT ""',
          'ALTER TABLE configuration ADD COLUMN enable_app_stories INTEGER DEFAULT 0',
          createTable('stories', STORIES),
          createTable('story_slides', STORY_SLIDES),
          createTable('story_stores', STORY_STORES, 'PRIMARY KEY (story_uuid,store_uuid)'),
          createTable('story_status_orders', STORY_STATUS_ORDERS),
        ),
      ],
      [
        161,
        scriptsStep(
          this,
          createTable(
            'store_task_planogram_records',
            STORE_TASK_PLANOGRAM_RECORDS,
            'PRIMARY KEY (planogram_list_uuid,store_uuid,task_uuid)',
          ),
          ...backupRebuildScripts({
            table: 'planogram_records',
            columns: PLANOGRAM_RECORDS_161,
            keepFirstOfKey: true,
          }),
          'ALTER TABLE stores ADD COLUMN planogram_records INTEGER DEFAULT 0',
        ),
      ],
      [162, directStep('ALTER TABLE annotations ADD COLUMN events TEXT DEFAULT ""')],
      [
        163,
        scriptsStep(
          this,
          ...backupRebuildScripts({ table: 'scenes', columns: SCENES_163 }),
          createTable(
            'upload_task_parents',
            UPLOAD_TASK_PARENTS,
            'PRIMARY KEY (upload_task_uuid,parent_entity_uuid,parent_type)',
          ),
          'ALTER TABLE oos_images ADD COLUMN oos_reason_uuid TEXT DEFAULT ""',
          // Scene uploads of two subtypes that the queue no longer knows, whatever their status.
          'DELETE FROM upload_tasks WHERE type = 2 AND (subtype = 33 OR subtype = 34)',
        ),
      ],
      [164, (database) => this.addImageUploadTasks(database)],
      [
        165,
        (database) =>
          database.transaction(async (transaction) => {
            // Has to come first, because the UPDATE below writes the new column. The default gives
            // existing stores 0, so the UPDATE has to touch only the rows that become 1.
            await transaction.execute('ALTER TABLE stores ADD COLUMN is_nearby INTEGER DEFAULT 0');
            // A store with is_mine 0 and is_today 0 becomes nearby; a store with either flag at 1
            // keeps 0. A NULL flag keeps 0 as well, since NULL = 0 is not true in SQL: is_mine
            // NULL with is_today 0 is not matched.
            await transaction.execute(
              'UPDATE stores SET is_nearby = 1 WHERE is_mine = 0 AND is_today = 0',
            );
          }),
      ],
      [166, scriptsStep(this, createTable('helpdesk_issues', HELPDESK_ISSUES))],
      [
        167,
        scriptsStep(
          this,
          ...backupRebuildScripts({
            table: 'oos_reasons',
            columns: [...OOS_REASONS_178, 'is_visit_results INTEGER DEFAULT 0'],
          }),
          'ALTER TABLE oos_images ADD COLUMN image_url TEXT',
        ),
      ],
      [
        168,
        directStep("UPDATE images SET annotations_source = NULL WHERE annotations_source = ''"),
      ],
      [169, directStep('ALTER TABLE story_slides ADD COLUMN sku_gid INTEGER')],
      [170, directStep(createTable('helpdesk_messages', HELPDESK_MESSAGES))],
      [171, directStep('ALTER TABLE helpdesk_issues ADD COLUMN request TEXT DEFAULT ""')],
      [172, directStep('ALTER TABLE helpdesk_issues ADD COLUMN is_closed INTEGER DEFAULT 0')],
      [
        173,
        scriptsStep(
          this,
          ...backupRebuildScripts({ table: 'feature_flags', columns: FEATURE_FLAGS_173 }),
        ),
      ],
      [
        174,
        scriptsStep(
          this,
          createTable(
            'tasks_tasktypes',
            ['task_uuid TEXT DEFAULT ""', 'type_cid TEXT DEFAULT ""'],
            'PRIMARY KEY (task_uuid,type_cid)',
          ),
          'ALTER TABLE visits ADD COLUMN task_type_cid TEXT',
        ),
      ],
      [175, directStep('DROP TABLE content_blocks')],
      [
        176,
        scriptsStep(
          this,
          'ALTER TABLE annotations ADD COLUMN is_inside_crop INTEGER DEFAULT 0',
          'UPDATE annotations SET is_inside_crop = 1',
        ),
      ],
      [177, directStep('ALTER TABLE helpdesk_issues ADD COLUMN id INTEGER')],
      [
        178,
        scriptsStep(
          this,
          ...backupRebuildScripts({ table: 'oos_reasons', columns: OOS_REASONS_178 }),
        ),
      ],
      [
        179,
        scriptsStep(
          this,
          ...backupRebuildScripts({
            table: 'product_list_record_properties',
            columns: PRODUCT_LIST_RECORD_PROPERTIES,
            from: [
              'sort_order',
              'value_color',
              'name_color',
              'backgroud_color AS background_color',
              'value',
              'name',
              'product_list_record_uuid',
              'uuid',
            ],
          }),
        ),
      ],
      [
        180,
        scriptsStep(
          this,
          createTable('kpis', KPIS),
          createTable('store_kpis', STORE_KPIS, 'PRIMARY KEY (kpi_uuid,store_uuid)'),
        ),
      ],
      [
        181,
        scriptsStep(
          this,
          createTable('kpi_pipeline_events', KPI_PIPELINE_EVENTS),
          createTable('kpi_osa_results', KPI_OSA_RESULTS),
          createTable('kpi_osa_planograms_with_products', KPI_OSA_PLANOGRAMS_WITH_PRODUCTS_181),
          'ALTER TABLE oos_reasons ADD COLUMN visit_uuid TEXT DEFAULT ""',
        ),
      ],
      [182, directStep('ALTER TABLE product_images ADD COLUMN sort_order INTEGER')],
      [
        183,
        scriptsStep(
          this,
          ...backupRebuildScripts({
            table: 'tasks',
            columns: [...TASKS_183, 'required_photo INTEGER DEFAULT 0'],
            backupColumns: TASKS_183,
          }),
        ),
      ],
      [
        184,
        scriptsStep(
          this,
          'ALTER TABLE planogram_records ADD COLUMN alternative_sku_gids TEXT DEFAULT ""',
          ...backupRebuildScripts({
            table: 'kpi_osa_planograms_with_products',
            columns: KPI_OSA_PLANOGRAMS_WITH_PRODUCTS_184,
            from: [
              'kpi_result_uuid',
              'visit_uuid',
              'planogram_sku_gid',
              'planogram_sku_uuid',
              'planogram_sku_name',
              'planogram_list_uuid',
              "''",
              'is_present',
              'product_sku_gid',
              'product_sku_uuid',
              'product_name',
              'product_ean',
              'product_image_url',
              'oos_reason_uuid',
              'planogram_sku_uuid',
            ],
          }),
        ),
      ],
      [
        185,
        scriptsStep(
          this,
          'ALTER TABLE feature_flags ADD COLUMN enable_today_order_filter INTEGER DEFAULT 0',
          'ALTER TABLE stores ADD COLUMN planned_order INTEGER DEFAULT 0',
        ),
      ],
      [
        186,
        scriptsStep(
          this,
          createTable('dqi_type_groups', DQI_TYPE_GROUPS),
          createTable(
            'dqi_type_groups_attributes',
            DQI_TYPE_GROUPS_ATTRIBUTES,
            'PRIMARY KEY (uuid,dqi_type_uuid,dqi_group_uuid)',
          ),
          'ALTER TABLE dqitypes ADD COLUMN visibility TEXT DEFAULT ""',
          'ALTER TABLE tasks ADD COLUMN dqi_group_uuid TEXT DEFAULT ""',
          'ALTER TABLE dqis ADD COLUMN visibility TEXT DEFAULT ""',
        ),
      ],
      [
        187,
        scriptsStep(
          this,
          `ALTER TABLE configuration ADD COLUMN require_shop_confirmation INTEGER DEFAULT 0;
            ALTER TABLE configuration ADD COLUMN shop_confirmation_task_uuid TEXT;`,
        ),
      ],
      [
        188,
        scriptsStep(
          this,
          createTable(
            'kpi_osa_products_cached',
            KPI_OSA_PRODUCTS_CACHED,
            'PRIMARY KEY (sku_gid,kpi_uuid)',
          ),
          createTable('kpi_osa_results_cached', KPI_OSA_RESULTS_CACHED),
        ),
      ],
      [
        189,
        scriptsStep(
          this,
          `ALTER TABLE configuration ADD COLUMN date_interval_required INTEGER DEFAULT 0;
            ALTER TABLE configuration ADD COLUMN execution_date_hide INTEGER DEFAULT 0;`,
          `ALTER TABLE tasks ADD COLUMN execution_start_date INTEGER;
            ALTER TABLE tasks ADD COLUMN execution_end_date INTEGER;`,
        ),
      ],
      [190, directStep('ALTER TABLE annotations ADD COLUMN is_first_row INTEGER DEFAULT 0')],
      [
        191,
        scriptsStep(
          this,
          createTable(
            'kpi_metadata_cached',
            KPI_METADATA_CACHED,
            'PRIMARY KEY (kpi_uuid,visit_uuid)',
          ),
        ),
      ],
      [192, directStep('ALTER TABLE custom_filters ADD COLUMN parent_id INTEGER')],
      [193, scriptsStep(this, ...backupRebuildScripts(configurationRebuild(193)))],
      [
        194,
        scriptsStep(
          this,
          createTable('tasks_task_name_categories', TASKS_TASK_NAME_CATEGORIES),
          createTable('tasks_task_name_details', TASKS_TASK_NAME_DETAILS),
          createTable('tasks_task_name_types', TASKS_TASK_NAME_TYPES),
          'ALTER TABLE configuration ADD COLUMN task_name_templates_enabled INTEGER DEFAULT 0',
        ),
      ],
    ]);
  }

  /**
   * Queues an image upload for every image that a queued crop, stitching or DQI upload refers
   * to. A failure is logged and ends the step normally: the tasks inserted before it stay.
   */
  private async addImageUploadTasks(database: SqliteMigrationDatabase): Promise<void> {
    // The try surrounds the whole contained call, so an error of the query and an error of an
    // insert both end in the same log entry. The returned promise then resolves, and the upgrade
    // goes on to version 165.
    try {
      // An insert that fails does not take back the ones before it. With the images imgB, imgA and
      // imgC and a refused imgA, the task of imgB stays and imgC is not reached.
      await database.contained(async (transaction) => {
        // The read is complete before the first insert. That order is needed for the date too: the
        // latest one is known only after the last row, and each new task carries it.
        const { latestDate, images } = await this.getImagesUuidsForUnUploadedTasks(transaction);
        // With no images the loop inside runs zero times and the queue stays as it is.
        await this.createImageUploadTasks(latestDate, transaction, images);
      });
    } catch (error) {
      // The text is fixed and the error goes along as a separate value. The test of a failing
      // insert expects this message, so both change together.
      Log.error('PerInstanceSqliteEngine got migration error', error, stackOf(error));
    }
  }

  /**
   * The images of every queued crop, stitching and DQI upload, whatever its status, each with
   * the visit of its upload and each pair once, in the order met; and the latest scheduled date
   * of those uploads, 0 when none has one.
   */
  private async getImagesUuidsForUnUploadedTasks(
    transaction: SqliteTransaction,
  ): Promise<{ readonly latestDate: SqlValue; readonly images: readonly VisitImage[] }> {
    // One entity_id column refers to three tables: the id of a DQI, the uuid of a crop or the
    // scene_uuid of a stitching component. LEFT JOIN keeps an upload that matches just one of
    // them, with NULL in the columns of the other two; inner joins would drop it. A scene with
    // several stitching components gives one row for each. There is no ORDER BY, so the tasks
    // follow the order in which SQLite returns the rows. The loop below takes the five columns by
    // position, so their order here must match it.
    const { rows } = await transaction.rawQueryRows(
      `SELECT dqis.image_id AS dqi_image_uuid, crops.image_uuid AS crop_image_uuid,
        stitching_component.images AS stitching_images_uuids,
        upload_tasks.visit_uuid AS visit_uuid, upload_tasks.scheduled_date AS scheduled_date
        FROM upload_tasks
        LEFT JOIN dqis ON dqis.id = upload_tasks.entity_id
        LEFT JOIN crops ON crops.uuid = upload_tasks.entity_id
        LEFT JOIN stitching_component ON stitching_component.scene_uuid = upload_tasks.entity_id
        WHERE upload_tasks.type = ? OR upload_tasks.type = ? OR upload_tasks.type = ?`,
      [
        UploadTaskType.cropUpload.value,
        UploadTaskType.stitchingUpload.value,
        UploadTaskType.dqiUpload.value,
      ],
    );
    // Starting at 0 gives uploads without a date a value to store, and a date below 0 would not
    // replace it.
    let latestDate: SqlValue = 0;
    // A Map hands its values back in the order of insertion, which makes the order of the new
    // tasks that of the first meeting.
    const images = new Map<string, VisitImage>();
    // The names follow the SELECT list: DQI image, crop image, stitching images, visit, date.
    for (const [dqiImage, cropImage, stitchingImages, visit, scheduledDate] of rows) {
      // The date is taken before the images are looked at, so a row that yields no image still
      // counts. Dates 100, 300 and NULL give 300: the NULL is passed over.
      if (scheduledDate != null && scheduledDate > latestDate!) latestDate = scheduledDate;
      // String(null) would give the text "null" and store it as a visit, hence the separate branch
      // for NULL.
      const visitUuid = visit == null ? '' : String(visit);
      // Yields one image for a DQI or a crop, one or more for a stitching component, and none when
      // the joins found nothing.
      for (const imageUuid of imagesOf(dqiImage!, cropImage!, stitchingImages!)) {
        // The pair is encoded as a JSON array, because plain joining could make two pairs look
        // alike: "a,b" with "c" and "a" with "b,c" would both read "a,b,c". Visit v1 with image
        // img1 gives ["v1","img1"]. One image in two visits makes two keys and so two tasks.
        const key = JSON.stringify([visitUuid, imageUuid]);
        // A DQI and a crop of the same image in the same visit meet here; the second one changes
        // nothing.
        if (!images.has(key)) images.set(key, { visitUuid, imageUuid });
      }
    }
    // The keys have done their work at this point, so only the pairs are passed on.
    return { latestDate, images: [...images.values()] };
  }

  /** One not-started image upload per pair, in order, its uuid the image's, dated `date`. */
  private async createImageUploadTasks(
    date: SqlValue,
    transaction: SqliteTransaction,
    images: readonly VisitImage[],
  ): Promise<void> {
    // Each insert is awaited before the next, so the task ids rise in list order: for "imgB,imgA"
    // after task 1, imgB gets 2 and imgA gets 3. An error leaves the loop at once.
    for (const { visitUuid, imageUuid } of images) {
      // The seven values are bound by position: image, type, image again, visit, subtype and the
      // date twice. The columns left out take the values of the table: task_id is the next number
      // and status is 0, which is how the task counts as not started.
      await transaction.execute(
        `INSERT INTO upload_tasks (entity_id, type, uuid, visit_uuid, subtype, date, scheduled_date)
          VALUES (?, ?, ?, ?, ?, ?, ?)`,
        [
          imageUuid,
          UploadTaskType.imageUpload.value,
          imageUuid,
          visitUuid,
          UploadTaskSubtype.imageCreate.value,
          date,
          date,
        ],
      );
    }
  }
}

/** The image a DQI or a crop names, else the images of a stitching component. */
function imagesOf(dqiImage: SqlValue, cropImage: SqlValue, stitchingImages: SqlValue): string[] {
  // The order of these checks decides when more than one join matched: the DQI comes before the
  // crop, and the crop before the stitching list.
  if (dqiImage != null && dqiImage !== '') return [String(dqiImage)];
  // Reached when the upload has no DQI image.
  if (cropImage != null && cropImage !== '') return [String(cropImage)];
  // The column holds image uuids separated by commas, so "imgB,imgA" gives imgB and then imgA. The
  // parts are not trimmed; a space after a comma would become part of the uuid.
  if (stitchingImages != null && stitchingImages !== '') return String(stitchingImages).split(',');
  // An upload whose entity matches none of the three tables adds no task.
  return [];
}

/**
 * Created at version 152 and dropped again at 175, so a fully upgraded file has no such table. The
 * list is still needed, since a file below 152 passes through both steps. The content_blocks
 * column that 152 adds to stores is separate and is not touched by 175.
 */
const CONTENT_BLOCKS = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'store_uuid TEXT DEFAULT ""',
  'parent_uuid TEXT',
  'screen INTEGER DEFAULT 0',
  'content TEXT DEFAULT ""',
  'type TEXT DEFAULT ""',
  'screen_order INTEGER DEFAULT 0',
  'image TEXT',
  'additional_params TEXT',
  'action_type TEXT',
  'action_data TEXT',
  'light_styles TEXT',
  'dark_styles TEXT',
];

/**
 * The uuid is the key that product_list_uuid refers to in two other tables of version 153; name
 * and cid may repeat.
 */
const PRODUCT_LISTS = [
  'name TEXT DEFAULT ""',
  'cid TEXT DEFAULT ""',
  'type TEXT DEFAULT ""',
  'uuid TEXT PRIMARY KEY DEFAULT ""',
];

/**
 * Ties a product to a list. The references are plain text columns without a foreign key clause, so
 * SQLite does not check that the list or the product exists.
 */
const PRODUCT_LIST_RECORDS = [
  'product_list_uuid TEXT DEFAULT ""',
  'product_uuid TEXT DEFAULT ""',
  'uuid TEXT PRIMARY KEY DEFAULT ""',
];

/** The columns from version 179 on; version 153 creates the colour column misspelt. */
const PRODUCT_LIST_RECORD_PROPERTIES = [
  'sort_order INTEGER DEFAULT 0',
  'value_color TEXT DEFAULT ""',
  'name_color TEXT DEFAULT ""',
  'background_color TEXT DEFAULT ""',
  'value TEXT DEFAULT ""',
  'name TEXT DEFAULT ""',
  'product_list_record_uuid TEXT DEFAULT ""',
  'uuid TEXT PRIMARY KEY DEFAULT ""',
];

/**
 * Questions hang on a product list record, not on the list itself.
 */
const PRODUCT_LIST_RECORD_QUESTIONS = [
  'sort_order INTEGER DEFAULT 0',
  'question_group_uuid TEXT DEFAULT ""',
  'product_list_record_uuid TEXT DEFAULT ""',
  'uuid TEXT PRIMARY KEY DEFAULT ""',
];

/**
 * The key is a uuid of its own, so SQLite accepts the same list, store and task twice under
 * different uuids. The planogram counterpart of version 161 is keyed by the three columns instead.
 */
const STORE_TASK_PRODUCT_LISTS = [
  'product_list_uuid TEXT DEFAULT ""',
  'store_uuid TEXT DEFAULT ""',
  'task_uuid TEXT DEFAULT ""',
  'uuid TEXT PRIMARY KEY DEFAULT ""',
];

/**
 * Version 157 adds group_uuid to tasks in the same step, which lets a task name its group.
 */
const TASK_GROUPS = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'name TEXT DEFAULT ""',
  'allow_clone INTEGER DEFAULT 0',
  'ondemand INTEGER DEFAULT 0',
];

/**
 * Here uuid is an ordinary column. Version 158 passes the key apart, as visit_uuid, scene_uuid and
 * code together: one code can stand once in a scene of a visit, and again in another scene.
 */
const BARCODES = [
  'uuid TEXT DEFAULT ""',
  'visit_uuid TEXT DEFAULT ""',
  'scene_uuid TEXT DEFAULT ""',
  'code TEXT DEFAULT ""',
  'code_format TEXT',
  'sku_gid INTEGER',
  'sku_name TEXT',
  'scan_duration INTEGER',
  'creation_time INTEGER DEFAULT 0',
  'entry_mode TEXT DEFAULT ""',
];

/**
 * Keyed by cid and not by a uuid, in line with the type_cid columns that version 174 adds
 * elsewhere.
 */
const TASKS_TYPES = [
  'cid TEXT PRIMARY KEY DEFAULT ""',
  'name TEXT DEFAULT ""',
  'groups TEXT DEFAULT ""',
];

/**
 * The three flags for showing and pinning and is_read start at 0, and thumbnail may be NULL.
 */
const STORIES = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'name TEXT DEFAULT ""',
  'is_pinned INTEGER DEFAULT 0',
  'is_show_at_visit_start INTEGER DEFAULT 0',
  'is_show_at_app_start INTEGER DEFAULT 0',
  'is_read INTEGER DEFAULT 0',
  'thumbnail TEXT',
  'updated_at INTEGER DEFAULT 0',
];

/**
 * The list stops before sku_gid, which version 169 adds by ALTER TABLE. Putting it here as well
 * would make 169 fail with a duplicate column on a file that comes through 160.
 */
const STORY_SLIDES = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'story_uuid TEXT DEFAULT ""',
  'slide_order INTEGER DEFAULT 0',
  'sku_uuid TEXT',
  'timer INTEGER',
  'link TEXT',
  'link_text TEXT',
  'link_color TEXT',
  'image TEXT',
  'video TEXT',
];

/**
 * Version 160 makes the two columns together the key, so a story is tied to a store at most once.
 */
const STORY_STORES = ['story_uuid TEXT DEFAULT ""', 'store_uuid TEXT DEFAULT ""'];

/**
 * Has no key, so equal rows are accepted.
 */
const STORY_STATUS_ORDERS = [
  'story_order INTEGER DEFAULT 0',
  'title TEXT DEFAULT ""',
  'is_read INTEGER DEFAULT 0',
  'is_pinned INTEGER DEFAULT 0',
];

/**
 * Version 161 makes all three columns the key, so a repeated assignment collides instead of being
 * stored twice.
 */
const STORE_TASK_PLANOGRAM_RECORDS = [
  'planogram_list_uuid TEXT DEFAULT ""',
  'store_uuid TEXT DEFAULT ""',
  'task_uuid TEXT DEFAULT ""',
];

/**
 * The rebuild makes record_uuid the key, which the rows before it did not have to respect;
 * keepFirstOfKey settles duplicates. Of two rows with r1, sku_gid 10 and then 20, the one with 10
 * stays. Version 184 adds alternative_sku_gids later, so that column is not listed here.
 */
const PLANOGRAM_RECORDS_161 = [
  'facing_count INTEGER DEFAULT 0',
  'list_display_name TEXT DEFAULT ""',
  'list_uuid TEXT DEFAULT ""',
  'place INTEGER DEFAULT 0',
  'rack INTEGER DEFAULT 0',
  'record_display_name TEXT DEFAULT ""',
  'record_sort_order INTEGER DEFAULT 0',
  'record_uuid TEXT PRIMARY KEY DEFAULT ""',
  'shelf INTEGER DEFAULT 0',
  'sku_cid TEXT DEFAULT ""',
  'sku_display_name TEXT DEFAULT ""',
  'sku_gid INTEGER DEFAULT 0',
  'sku_sort_order INTEGER DEFAULT 0',
  'sku_uuid TEXT DEFAULT ""',
];

/**
 * A rebuild leaves a table with just the listed columns, so a scene column that is not named here
 * ends at version 163. group_clone_id is listed because version 159 added it shortly before.
 */
const SCENES_163 = [
  'actual_server_results TEXT',
  'agent_uuid TEXT DEFAULT ""',
  'clone_id INTEGER',
  'group_clone_id INTEGER',
  'creation_time INTEGER DEFAULT 0',
  'current_server_results TEXT',
  'images_in_reports_uuid TEXT',
  'server_status TEXT',
  'task_uuid TEXT DEFAULT ""',
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'visit_uuid TEXT DEFAULT ""',
  'questions TEXT',
  'is_mobile_stitching_enabled INTEGER DEFAULT 0',
  'custom_filters_visibility TEXT DEFAULT ""',
];

/**
 * Version 163 keys the table by upload task, parent entity and parent type, so one upload can have
 * several parents but each of them once; uuid takes no part in the key.
 */
const UPLOAD_TASK_PARENTS = [
  'uuid TEXT DEFAULT ""',
  'upload_task_uuid TEXT DEFAULT ""',
  'parent_entity_uuid TEXT DEFAULT ""',
  'parent_type INTEGER DEFAULT 0',
];

/**
 * The list is that of version 166. The columns request, is_closed and id follow by ALTER TABLE at
 * 171, 172 and 177, and would clash with those steps if listed here.
 */
const HELPDESK_ISSUES = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'category_cid TEXT',
  'created_at INTEGER DEFAULT 0',
  'app_version TEXT',
  'visit_uuid TEXT',
  'route TEXT',
  'tags TEXT',
];

/** The out-of-stock reason columns from version 178 on; version 167 also keeps a ninth. */
const OOS_REASONS_178 = [
  'has_photo INTEGER DEFAULT 0',
  'last_update INTEGER',
  'list_name TEXT DEFAULT ""',
  'product_sku INTEGER',
  'scene_uuid TEXT DEFAULT ""',
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'value TEXT DEFAULT ""',
  'is_local_result INTEGER DEFAULT 0',
];

/**
 * A message points to its issue through issue_uuid; nothing in the schema removes messages
 * together with an issue.
 */
const HELPDESK_MESSAGES = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'issue_uuid TEXT DEFAULT ""',
  'created_at INTEGER DEFAULT 0',
  'author TEXT',
  'text TEXT DEFAULT ""',
  'attachments TEXT',
];

/**
 * Twelve flags, of which the three store filters default to 1 and the other nine to 0. The
 * defaults matter for rows written later: a copied row keeps its values, so a near stores filter
 * at 0 stays 0. Version 185 adds enable_today_order_filter afterwards.
 */
const FEATURE_FLAGS_173 = [
  'direct_image_upload INTEGER DEFAULT 0',
  'enable_mobile_direct_md_download INTEGER DEFAULT 0',
  'is_stitching_enabled INTEGER DEFAULT 0',
  'enable_mobile_websockets INTEGER DEFAULT 0',
  'enable_mobile_direct_visit_create INTEGER DEFAULT 0',
  'enable_mobile_direct_oos INTEGER DEFAULT 0',
  'enable_mobile_direct_answer_upload INTEGER DEFAULT 0',
  'enable_today_stores_filter INTEGER DEFAULT 1',
  'enable_fav_stores_filter INTEGER DEFAULT 1',
  'enable_near_stores_filter INTEGER DEFAULT 1',
  'enable_block_visit_if_md_is_old INTEGER DEFAULT 0',
  'enable_mobile_direct_mlfow_models_download INTEGER DEFAULT 0',
];

/**
 * The two dates have no default and may be NULL.
 */
const KPIS = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'cid TEXT DEFAULT ""',
  'name TEXT DEFAULT ""',
  'start_date INTEGER',
  'end_date INTEGER',
  'description TEXT DEFAULT ""',
  'settings TEXT DEFAULT ""',
  // The table's own default: a row written without a type is of no known kind.
  'type TEXT DEFAULT "UNKNOWN"',
];

/**
 * Keyed by both columns at version 180: a KPI can belong to many stores and a store to many KPIs,
 * each pair once.
 */
const STORE_KPIS = ['kpi_uuid TEXT DEFAULT ""', 'store_uuid TEXT DEFAULT ""'];

/**
 * As in the kpis table, a row written without a type reads "UNKNOWN" instead of NULL.
 */
const KPI_PIPELINE_EVENTS = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'type TEXT DEFAULT "UNKNOWN"',
  'visit_uuid TEXT DEFAULT ""',
  'scene_uuid TEXT DEFAULT ""',
  'image_uuid TEXT DEFAULT ""',
  'oos_reason_uuid TEXT DEFAULT ""',
  'oos_reason_list_name TEXT DEFAULT ""',
  'creation_time INTEGER DEFAULT 0',
];

/**
 * Name, description and settings of the KPI stand beside kpi_uuid, so a result can be read without
 * a join to kpis.
 */
const KPI_OSA_RESULTS = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'visit_uuid TEXT DEFAULT ""',
  'scene_uuid TEXT DEFAULT ""',
  'kpi_uuid TEXT DEFAULT ""',
  'kpi_name TEXT DEFAULT ""',
  'kpi_description TEXT DEFAULT ""',
  'kpi_settings TEXT DEFAULT ""',
  'kpi_value REAL DEFAULT 0.0',
  'calculated_on_scenes_uuids TEXT DEFAULT ""',
];

/** The planogram columns of the OSA results before the product columns, from version 181 on. */
const KPI_OSA_PLANOGRAM_COLUMNS = [
  'kpi_result_uuid TEXT DEFAULT ""',
  'visit_uuid TEXT DEFAULT ""',
  'planogram_sku_gid INTEGER DEFAULT 0',
  'planogram_sku_uuid TEXT DEFAULT ""',
  'planogram_sku_name TEXT DEFAULT ""',
  'planogram_list_uuid TEXT DEFAULT ""',
];

/**
 * Apart from is_present these columns may be NULL, so a planogram row can stand without product
 * data. They form a list of their own because version 184 puts a new column between them and the
 * planogram columns.
 */
const KPI_OSA_PRODUCT_COLUMNS = [
  'is_present INTEGER DEFAULT 0',
  'product_sku_gid INTEGER',
  'product_sku_uuid TEXT',
  'product_name TEXT',
  'product_ean TEXT',
  'product_image_url TEXT',
  'oos_reason_uuid TEXT',
];

/**
 * Thirteen columns, none of them a key, so one KPI result can have many rows.
 */
const KPI_OSA_PLANOGRAMS_WITH_PRODUCTS_181 = [
  ...KPI_OSA_PLANOGRAM_COLUMNS,
  ...KPI_OSA_PRODUCT_COLUMNS,
];

/**
 * Fifteen columns, matched by position with the from list of version 184. The seventh,
 * planogram_alternative_sku_gids, starts as an empty text. The fifteenth, recognized_sku_uuid,
 * takes a second copy of planogram_sku_uuid, so a row with sku-1 has sku-1 in both. Moving a
 * column here means moving its source in that list too.
 */
const KPI_OSA_PLANOGRAMS_WITH_PRODUCTS_184 = [
  ...KPI_OSA_PLANOGRAM_COLUMNS,
  'planogram_alternative_sku_gids TEXT DEFAULT ""',
  ...KPI_OSA_PRODUCT_COLUMNS,
  'recognized_sku_uuid TEXT',
];

/** The task columns that version 183 keeps; the rebuilt table adds `required_photo` to them. */
const TASKS_183 = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'name TEXT DEFAULT ""',
  'description TEXT DEFAULT ""',
  'group_name TEXT DEFAULT ""',
  'sort_order INTEGER DEFAULT 0',
  'is_enabled INTEGER DEFAULT 0',
  'allow_clone INTEGER DEFAULT 0',
  'question_groups TEXT DEFAULT ""',
  'type TEXT DEFAULT ""',
  'execution_date INTEGER',
  'manual_status TEXT',
  'manual_description TEXT DEFAULT ""',
  'created_by TEXT DEFAULT ""',
  'stores TEXT DEFAULT ""',
  'create_date INTEGER',
  'update_date INTEGER',
  'manual INTEGER DEFAULT 0',
  'enable_results INTEGER DEFAULT 1',
  'enable_photo INTEGER DEFAULT 1',
  'route TEXT DEFAULT ""',
  'created_by_route TEXT DEFAULT ""',
  'created_by_agent_uuid TEXT DEFAULT ""',
  'created_by_team_name TEXT DEFAULT ""',
  'enable_offline_recognition INTEGER DEFAULT 0',
  'enable_photo_crop INTEGER DEFAULT 0',
  'enable_panorama INTEGER DEFAULT 0',
  'enable_product_list INTEGER DEFAULT 0',
  'closed_at INTEGER',
  'enable_offline_recognition_experimental INTEGER DEFAULT 0',
  'enable_manual_task_question INTEGER DEFAULT 0',
  'ondemand INTEGER DEFAULT 0',
  'parent_task TEXT DEFAULT ""',
  'parent_task_description TEXT DEFAULT ""',
  'group_uuid TEXT DEFAULT ""',
  'enable_scanner_barcode INTEGER DEFAULT 0',
  'enable_input_barcode INTEGER DEFAULT 0',
  'enable_confirmation_barcode INTEGER DEFAULT 0',
];

/**
 * Version 186 also adds dqi_group_uuid to tasks, which points a task to one of these groups.
 */
const DQI_TYPE_GROUPS = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'cid TEXT DEFAULT ""',
  'name TEXT DEFAULT ""',
  'user_name TEXT DEFAULT ""',
  'dqi_types TEXT DEFAULT ""',
];

/**
 * Keyed by uuid, type and group together at version 186, so the uuid alone may repeat. threshold
 * is REAL and keeps fractions.
 */
const DQI_TYPE_GROUPS_ATTRIBUTES = [
  'uuid TEXT DEFAULT ""',
  'dqi_type_uuid TEXT DEFAULT ""',
  'dqi_group_uuid TEXT DEFAULT ""',
  'severity TEXT DEFAULT ""',
  'threshold REAL DEFAULT 0',
  'visibility TEXT DEFAULT ""',
];

/**
 * The key of version 188 is sku_gid with kpi_uuid and holds no visit, so a product has one cached
 * row for each KPI.
 */
const KPI_OSA_PRODUCTS_CACHED = [
  'name TEXT DEFAULT ""',
  'is_present INTEGER DEFAULT 0',
  'sku_gid INTEGER DEFAULT 0',
  'kpi_uuid TEXT DEFAULT ""',
  'oos_reason TEXT DEFAULT ""',
  'ean TEXT DEFAULT ""',
  'image_url TEXT DEFAULT ""',
];

/**
 * kpi_uuid alone is the key and visit_uuid an ordinary column: one cached result for each KPI, and
 * a second row for another visit would collide with it.
 */
const KPI_OSA_RESULTS_CACHED = [
  'visit_uuid TEXT DEFAULT ""',
  'kpi_uuid TEXT PRIMARY KEY DEFAULT ""',
  'settings TEXT DEFAULT ""',
  'kpi_name TEXT DEFAULT ""',
  'kpi_value REAL DEFAULT 0',
];

/**
 * Unlike the cached results, this table is keyed by KPI and visit together at version 191, so each
 * visit has its own state. It starts as not cached successfully.
 */
const KPI_METADATA_CACHED = [
  'kpi_uuid TEXT DEFAULT ""',
  'visit_uuid TEXT DEFAULT ""',
  'updated_at INTEGER DEFAULT 0',
  'is_cached_successfully INTEGER DEFAULT 0',
];

/**
 * Also the column list of the types table below. Entries start disabled, since enable defaults to
 * 0.
 */
const TASKS_TASK_NAME_CATEGORIES = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'name TEXT DEFAULT ""',
  'enable INTEGER DEFAULT 0',
];

/**
 * Differs from the other two task name tables by detail_type_uuid.
 */
const TASKS_TASK_NAME_DETAILS = [
  'uuid TEXT PRIMARY KEY DEFAULT ""',
  'name TEXT DEFAULT ""',
  'detail_type_uuid TEXT DEFAULT ""',
  'enable INTEGER DEFAULT 0',
];

/**
 * The same array under a second name, not a copy: a column added to the categories would appear in
 * the types table too. Give this table its own list before the two need to differ.
 */
const TASKS_TASK_NAME_TYPES = TASKS_TASK_NAME_CATEGORIES;
