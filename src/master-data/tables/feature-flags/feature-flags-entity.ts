/*
 * Defines the stored form of the agent's switches and the adapter that moves it to and from the
 * `feature_flags` table. One list, `FLAGS`, pairs column names with fields and defaults, and the
 * adapter derives its columns, its typed reads and both row conversions from it. A switch
 * therefore has to be in the interface and in `FLAGS` to be stored and read back. The order of the
 * list is the order of the columns.
 */
import {
  column,
  sqlBool,
  SqlAdapter,
  type Entity,
  type SqlColumnMap,
  type SqlRowReader,
  sqlRead,
  type SqlRead,
} from 'sqlite-model-annotations';
import { ValueRecord } from '../../../util/value-record';

/** The agent's switches, one per column in column order. */
export interface FeatureFlagsEntityFields {
  readonly directImageUpload: boolean;
  readonly enableMobileDirectMdDownload: boolean;
  readonly isStitchingEnabled: boolean;
  readonly enableMobileWebsockets: boolean;
  readonly enableMobileDirectVisitCreate: boolean;
  readonly enableMobileDirectOos: boolean;
  readonly enableMobileDirectAnswerUpload: boolean;
  readonly enableTodayStoresFilter: boolean;
  readonly enableFavStoresFilter: boolean;
  readonly enableNearStoresFilter: boolean;
  readonly enableBlockVisitIfMdIsOld: boolean;
  readonly enableMobileDirectMlfowModelsDownload: boolean;
  readonly enableTodayOrderFilter: boolean;
  readonly enableVisitCancellation: boolean;
  readonly enableMobileExtendedLogs: boolean;
  readonly enableMtsPrivateNetwork: boolean;
  readonly enableMobileOnlineStitching: boolean;
  readonly blockAppIfRootedDevice: boolean;
  readonly enableFrontCamera: boolean;
  readonly enableProductImagesCache: boolean;
  readonly enableBackgroundDataTransfer: boolean;
  readonly enableWebpImageUpload: boolean;
}

/** Column name and field of each switch, in column order, with the column's DEFAULT. */
const FLAGS: readonly (readonly [string, keyof FeatureFlagsEntityFields, 0 | 1])[] = [
  ['direct_image_upload', 'directImageUpload', 0],
  ['enable_mobile_direct_md_download', 'enableMobileDirectMdDownload', 0],
  ['is_stitching_enabled', 'isStitchingEnabled', 0],
  ['enable_mobile_websockets', 'enableMobileWebsockets', 0],
  ['enable_mobile_direct_visit_create', 'enableMobileDirectVisitCreate', 0],
  ['enable_mobile_direct_oos', 'enableMobileDirectOos', 0],
  ['enable_mobile_direct_answer_upload', 'enableMobileDirectAnswerUpload', 0],
  ['enable_today_stores_filter', 'enableTodayStoresFilter', 1],
  ['enable_fav_stores_filter', 'enableFavStoresFilter', 1],
  ['enable_near_stores_filter', 'enableNearStoresFilter', 1],
  ['enable_block_visit_if_md_is_old', 'enableBlockVisitIfMdIsOld', 0],
  ['enable_mobile_direct_mlfow_models_download', 'enableMobileDirectMlfowModelsDownload', 0],
  ['enable_today_order_filter', 'enableTodayOrderFilter', 0],
  ['enable_visit_cancellation', 'enableVisitCancellation', 0],
  ['enable_mobile_extended_logs', 'enableMobileExtendedLogs', 0],
  ['enable_mts_private_network', 'enableMtsPrivateNetwork', 0],
  ['enable_mobile_online_stitching', 'enableMobileOnlineStitching', 0],
  ['block_app_if_rooted_device', 'blockAppIfRootedDevice', 0],
  ['enable_front_camera', 'enableFrontCamera', 0],
  ['enable_product_images_cache', 'enableProductImagesCache', 0],
  ['enable_background_data_transfer', 'enableBackgroundDataTransfer', 0],
  ['enable_webp_image_upload', 'enableWebpImageUpload', 0],
];

/** The row of `feature_flags`: the switches the server grants the agent. */
export class FeatureFlagsEntity extends ValueRecord<FeatureFlagsEntityFields>() implements Entity {}

// No key; a NULL reads as false whatever the column's DEFAULT.
class FeatureFlagsEntitySqlAdapter extends SqlAdapter<FeatureFlagsEntity> {
  readonly tableName = 'feature_flags';
  readonly modelType = FeatureFlagsEntity;
  /**
   * The middle element, the field name, is skipped because the schema needs only the column name
   * and the default. The default counts for an INSERT that leaves the column out: such a row gets
   * 1 in `enable_today_stores_filter` and 0 in `direct_image_upload`. Rows built by `toRow` name
   * all the columns, so they don't depend on it.
   */
  readonly columns = FLAGS.map(([name, , fallback]) => column.integer(name).withDefault(fallback));

  /**
   * Declares a boolean read for the integer columns. The keys are column names such as
   * `direct_image_upload`, not field names such as `directImageUpload`.
   */
  protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
    return Object.fromEntries(FLAGS.map(([name]) => [name, sqlRead.bool]));
  }

  /**
   * Walks `FLAGS` so that a switch lands under its column name, with the boolean passed through
   * `sqlBool` for the integer column.
   */
  protected toRow(flags: FeatureFlagsEntity): SqlColumnMap {
    const row: SqlColumnMap = {};
    for (const [name, field] of FLAGS) row[name] = sqlBool(flags[field]);
    return row;
  }

  protected fromRow(row: SqlRowReader): FeatureFlagsEntity {
    // Starts out partial because the fields are filled in one at a time by the loop.
    const fields: Partial<Record<keyof FeatureFlagsEntityFields, boolean>> = {};
    for (const [name, field] of FLAGS) fields[field] = row.bool(name);
    // The cast holds only while `FLAGS` has an entry for each field of the interface. The compiler
    // doesn't check this: a field without an entry would stay undefined here and would not be
    // written by `toRow` either.
    return new FeatureFlagsEntity(fields as FeatureFlagsEntityFields);
  }
}

export const featureFlagsEntitySqlAdapter = new FeatureFlagsEntitySqlAdapter();
