import { describe, expect, it } from 'vitest';
import type { Entity, SqlAdapter } from 'sqlite-model-annotations';
import { annotationCachedEntitySqlAdapter } from '../cached-annotations/annotation-cached-entity';
import { priceTagBindingCachedEntitySqlAdapter } from '../cached-annotations/price-tag-binding-cached-entity';
import { shelfAnnotationCachedEntitySqlAdapter } from '../cached-annotations/shelf-annotation-cached-entity';
import { irQueueImageEntitySqlAdapter } from '../recognition-queue/ir-queue-image-entity';
import { irQueueProductCategoryEntitySqlAdapter } from '../recognition-queue/ir-queue-product-category-entity';
import { stitchingComponentCachedEntitySqlAdapter } from '../stitching/stitching-component-cached-entity';
import { stitchingComponentEntitySqlAdapter } from '../stitching/stitching-component-entity';
import { stitchingEntitySqlAdapter } from '../stitching/stitching-entity';
import { stitchingImageEntitySqlAdapter } from '../stitching/stitching-image-entity';
import { annotationTagEntitySqlAdapter } from './annotation-tag-entity';
import { annotationsEntitySqlAdapter } from './annotations-entity';
import { priceTagBindingEntitySqlAdapter } from './price-tag-binding-entity';
import { rackAnnotationEntitySqlAdapter } from './rack-annotation-entity';
import { shelfAnnotationsEntitySqlAdapter } from './shelf-annotations-entity';

// The tables as devices hold them, column by column; the files upgraded by the migration steps
// have the same layout, so a changed declaration or default is a fault.
const SHELF_COLUMNS = [
  'bottom INTEGER',
  'detection_score REAL',
  'id INTEGER DEFAULT 0',
  "image_uuid TEXT DEFAULT ''",
  'is_duplicate INTEGER',
  'left INTEGER',
  "panorama_coords TEXT DEFAULT ''",
  "quadrangle TEXT DEFAULT ''",
  'right INTEGER',
  'scene_order INTEGER',
  'shelf_order INTEGER',
  'top INTEGER',
];

const TABLES: readonly [string, SqlAdapter<Entity>, readonly string[]][] = [
  [
    'annotations',
    annotationsEntitySqlAdapter,
    [
      'bottom INTEGER',
      'classification_score REAL',
      'detection_score REAL',
      'id INTEGER DEFAULT 0',
      "image_uuid TEXT DEFAULT ''",
      'is_duplicate INTEGER DEFAULT 0',
      'is_duplicate_like_srv INTEGER DEFAULT 0',
      'is_price INTEGER DEFAULT 0',
      'is_truncated INTEGER DEFAULT 0',
      'is_unknown_sku INTEGER DEFAULT 0',
      'left INTEGER',
      'name TEXT',
      "panorama_coords TEXT DEFAULT ''",
      "quadrangle TEXT DEFAULT ''",
      'right INTEGER',
      'scene_order INTEGER',
      'sku_gid INTEGER',
      'sku_group_gid INTEGER',
      'top INTEGER',
      'is_promo_price INTEGER DEFAULT 0',
      'price_major INTEGER DEFAULT 0',
      'price_minor INTEGER DEFAULT 0',
      'tag_explain_uuid TEXT',
      'tag_explain_score REAL',
      'image_explain_scale REAL',
      'image_explain_annotation_mm INTEGER',
      'shelf_explain_scale REAL',
      'shelf_explain_annotation_mm INTEGER',
      'price_explain_price REAL',
      'price_explain_price_interval TEXT',
      'price_explain_is_promo INTEGER',
      "events TEXT DEFAULT ''",
      'is_inside_crop INTEGER DEFAULT 0',
      'is_first_row INTEGER DEFAULT 0',
      'image_scale_result TEXT',
      'panorama_scale_result TEXT',
      "panorama_coords_like_srv TEXT DEFAULT ''",
      'PRIMARY KEY (id, image_uuid)',
    ],
  ],
  [
    'annotation_tags',
    annotationTagEntitySqlAdapter,
    [
      "uuid TEXT DEFAULT ''",
      'score REAL DEFAULT 0',
      'annotation_id INTEGER DEFAULT 0',
      "image_uuid TEXT DEFAULT ''",
    ],
  ],
  [
    'shelf_annotations',
    shelfAnnotationsEntitySqlAdapter,
    [
      ...SHELF_COLUMNS,
      'order_on_image INTEGER',
      'order_on_panorama INTEGER',
      "panorama_coords_like_srv TEXT DEFAULT ''",
      'PRIMARY KEY (id, image_uuid)',
    ],
  ],
  [
    'rack_annotations',
    rackAnnotationEntitySqlAdapter,
    [...SHELF_COLUMNS, "panorama_coords_like_srv TEXT DEFAULT ''", 'PRIMARY KEY (id, image_uuid)'],
  ],
  [
    'price_tag_bindings',
    priceTagBindingEntitySqlAdapter,
    [
      "image_uuid TEXT DEFAULT ''",
      "scene_uuid TEXT DEFAULT ''",
      'price_tag_annotation_id INTEGER DEFAULT 0',
      'product_annotation_id INTEGER DEFAULT 0',
    ],
  ],
  [
    'ir_queue_images',
    irQueueImageEntitySqlAdapter,
    [
      "uuid TEXT PRIMARY KEY DEFAULT ''",
      "image_uuid TEXT DEFAULT ''",
      "store_uuid TEXT DEFAULT ''",
      'scene_order INTEGER DEFAULT 0',
      'creation_time INTEGER DEFAULT 0',
      "target_stitching_status TEXT DEFAULT ''",
      "operation_type TEXT DEFAULT ''",
      "preprocessing_status TEXT DEFAULT ''",
    ],
  ],
  [
    'ir_queue_product_categories',
    irQueueProductCategoryEntitySqlAdapter,
    [
      "ir_queue_image_uuid TEXT DEFAULT ''",
      "product_category_uuid TEXT DEFAULT ''",
      'PRIMARY KEY (ir_queue_image_uuid, product_category_uuid)',
    ],
  ],
  [
    'stitching',
    stitchingEntitySqlAdapter,
    [
      'components TEXT',
      'elapsed_time INTEGER',
      'error_code INTEGER',
      "scene_uuid TEXT DEFAULT ''",
      "uuid TEXT PRIMARY KEY DEFAULT ''",
    ],
  ],
  [
    'stitching_component',
    stitchingComponentEntitySqlAdapter,
    [
      "images TEXT DEFAULT ''",
      'path TEXT',
      "scene_uuid TEXT DEFAULT ''",
      "uuid TEXT PRIMARY KEY DEFAULT ''",
      'updated_time INTEGER DEFAULT 0',
      "contour TEXT DEFAULT ''",
      'scale_value REAL',
      'scale_method TEXT',
    ],
  ],
  [
    'stitching_images',
    stitchingImageEntitySqlAdapter,
    [
      'annotations TEXT',
      'classification_time INTEGER',
      "contour TEXT DEFAULT ''",
      'detection_time INTEGER',
      'error_info INTEGER',
      "homography TEXT DEFAULT ''",
      'id_in_panorama INTEGER',
      "intersection TEXT DEFAULT ''",
      'padding_left INTEGER',
      'perspective_correction_time INTEGER',
      'shelves_time INTEGER',
      "uuid TEXT PRIMARY KEY DEFAULT ''",
      "scene_uuid TEXT DEFAULT ''",
    ],
  ],
  [
    'stitching_component_cached',
    stitchingComponentCachedEntitySqlAdapter,
    [
      'id INTEGER PRIMARY KEY DEFAULT 0',
      "scene_uuid TEXT DEFAULT ''",
      'scene_order INTEGER DEFAULT 0',
      "image_url TEXT DEFAULT ''",
      "image_preview_url TEXT DEFAULT ''",
      'is_cached_successfully INTEGER DEFAULT 0',
      'updated_time INTEGER DEFAULT 0',
    ],
  ],
  [
    'annotation_cached',
    annotationCachedEntitySqlAdapter,
    [
      'id INTEGER PRIMARY KEY DEFAULT 0',
      'component_id INTEGER DEFAULT 0',
      'is_duplicate INTEGER DEFAULT 0',
      'is_price INTEGER DEFAULT 0',
      'is_truncated INTEGER DEFAULT 0',
      "panorama_coords TEXT DEFAULT ''",
      'sku_gid INTEGER DEFAULT 0',
      'is_promo_price INTEGER DEFAULT 0',
      'is_unknown_sku INTEGER DEFAULT 0',
      'price_major INTEGER DEFAULT 0',
      'price_minor INTEGER DEFAULT 0',
    ],
  ],
  [
    'shelf_annotation_cached',
    shelfAnnotationCachedEntitySqlAdapter,
    [
      'id INTEGER PRIMARY KEY DEFAULT 0',
      'component_id INTEGER DEFAULT 0',
      "panorama_coords TEXT DEFAULT ''",
    ],
  ],
  [
    'price_tag_bindings_cached',
    priceTagBindingCachedEntitySqlAdapter,
    [
      'component_id INTEGER DEFAULT 0',
      'price_tag_annotation_id INTEGER DEFAULT 0',
      'product_annotation_id INTEGER DEFAULT 0',
    ],
  ],
];

describe('recognition tables', () => {
  it.each(TABLES)('creates %s as stored on devices', (table, adapter, columns) => {
    expect(adapter.tableName).toBe(table);
    expect(adapter.createEntityTableScript).toBe(`CREATE TABLE ${table} (${columns.join(', ')})`);
  });
});
