import {
  column,
  SqlAdapter,
  sqlBool,
  sqlRead,
  type Entity,
  type SqlColumnMap,
  type SqlRead,
  type SqlRowReader,
} from 'sqlite-model-annotations';
import { ProductGroupDescription } from '../../domain/product-group-description';
import { PriceTagPriority } from '../../domain/price-tag-priority';
import {
  IdOfBrand,
  IdOfManufacturer,
  IdOfProduct,
  IdOfProductCategory,
  IdOfSkuGroup,
  IdOfTag,
} from '../../id/ids';
import { ValueRecord } from '../../util/value-record';
import { SqliteCodec, type JsonMap } from '../../storage/sqlite/sqlite-codec';

export interface ProductEntityFields {
  readonly uuid: IdOfProduct;
  readonly name: string;
  /** The row is a group of SKUs rather than one product. */
  readonly isGroup: boolean;
  readonly categoryUuid: IdOfProductCategory;
  readonly categoryName: string;
  readonly brandUuid: IdOfBrand;
  readonly brandName: string;
  readonly manufacturerUuid: IdOfManufacturer;
  readonly manufacturerName: string;
  /** The numeric SKU id that recognition reports in its annotations. */
  readonly skuGid: number;
  /** One EAN, or several separated by "/". */
  readonly ean: string;
  readonly cid: string;
  readonly sizeX: number;
  readonly sizeY: number;
  readonly sizeZ: number;
  readonly groupDescription: ProductGroupDescription;
  readonly groupGid: number;
  readonly groupUuid: IdOfSkuGroup;
  readonly minPrice: number;
  readonly maxPrice: number;
  readonly minPromoPrice: number;
  readonly maxPromoPrice: number;
  readonly tagUuid: IdOfTag;
  readonly shouldBeRecognizedAs: number | null;
  /** The product's attributes as the catalogue sent them (a JSON object). */
  readonly attributes: Readonly<JsonMap>;
}

/** A row of `products`, the catalogue of the signed-in instance. */
export class ProductEntity extends ValueRecord<ProductEntityFields>() implements Entity {}

/**
 * Decoded values of one column by their text, for the columns whose few distinct values recur
 * across the catalogue (category, brand, maker, group, tag, group description): reading a
 * catalogue page then builds each such value once. The values are immutable, so rows share them.
 */
class DecodedValues<T> {
  private readonly values = new Map<string, T>();
  private lastText: string | undefined;
  private lastValue: T | undefined;

  constructor(private readonly decode: (text: string) => T) {}

  of(text: string): T {
    // Neighbouring rows often share the value (an empty tag, one group description).
    if (text === this.lastText) return this.lastValue!;
    let value = this.values.get(text);
    if (value === undefined) {
      // A bound on memory for catalogues with many distinct values; most stay far below it.
      if (this.values.size >= MAX_DECODED_VALUES) this.values.clear();
      value = this.decode(text);
      this.values.set(text, value);
    }
    this.lastText = text;
    this.lastValue = value;
    return value;
  }
}

const MAX_DECODED_VALUES = 4096;

const categoryIds = new DecodedValues(IdOfProductCategory.decode);
const brandIds = new DecodedValues(IdOfBrand.decode);
const manufacturerIds = new DecodedValues(IdOfManufacturer.decode);
const groupIds = new DecodedValues(IdOfSkuGroup.decode);
const tagIds = new DecodedValues(IdOfTag.decode);
const groupDescriptions = new DecodedValues(ProductGroupDescription.fromString);

/** The first characters of a description that `ProductGroupDescription.fromString` reads. */
const DESCRIPTION_LENGTH = 6;

/**
 * `group_description` as `ProductGroupDescription.fromString` reads it and `encode` writes it
 * back: a "1" for each of the five flag characters that is a digit from 1 to 9, else "0", then
 * the priority's digit. Exact while the first six characters are printable ASCII, where SQLite's
 * characters and JavaScript's agree.
 */
const groupDescriptionRead: SqlRead = {
  value: (x) => {
    const at = (position: number) => `substr(CAST(${x} AS TEXT), ${position}, 1)`;
    const flags = [1, 2, 3, 4, 5].map(
      (position) => `CASE WHEN ${at(position)} BETWEEN '1' AND '9' THEN '1' ELSE '0' END`,
    );
    const priority =
      `CASE ${at(6)} WHEN '1' THEN '${priorityDigit('1')}' WHEN '2' THEN '${priorityDigit('2')}'` +
      ` ELSE '${priorityDigit('')}' END`;
    // Catalogues hold their descriptions as written back already; those are kept as they are
    // instead of being taken apart character by character.
    return `CASE WHEN ${isEncodedDescription(x)} THEN ${x} ELSE ${[...flags, priority].join(' || ')} END`;
  },
  exact: (x) =>
    `(${isEncodedDescription(x)} OR ${x} IS NULL OR typeof(${x}) = 'integer' OR typeof(${x}) = 'text'` +
    ` AND instr(CAST(substr(${x}, 1, ${DESCRIPTION_LENGTH}) AS BLOB), x'00') = 0` +
    ` AND substr(${x}, 1, ${DESCRIPTION_LENGTH}) NOT GLOB '*[^ -~]*')`,
};

/** The priority digit written back for a description whose sixth character is `c`. */
function priorityDigit(c: string): string {
  const { priceOverTags, tagsOverPrice, defaultPriority } = PriceTagPriority;
  const priority = c === '1' ? priceOverTags : c === '2' ? tagsOverPrice : defaultPriority;
  return String(priority.index);
}

/**
 * Whether the stored value is a text that writing the description back gives unchanged: five
 * flags of 0 or 1 and a priority digit that reads as itself, nothing after them. GLOB stops at a
 * NUL character, so the text is also checked to hold none.
 */
function isEncodedDescription(x: string): string {
  const priorities = [...'0123456789'].filter((c) => priorityDigit(c) === c).join('');
  return (
    `(typeof(${x}) = 'text' AND ${x} GLOB '${'[01]'.repeat(5)}[${priorities}]'` +
    ` AND instr(CAST(${x} AS BLOB), x'00') = 0)`
  );
}

/**
 * `attributes` as `SqliteCodec.mapDecode` reads it: NULL and the empty text give the empty map
 * (written back as "{}"), any other text must be a JSON object. The SQL keeps such a text as it
 * is, which reads back as the same map; texts it cannot vouch for (NUL characters, JSON that
 * SQLite's strict reading refuses) are left to the adapter.
 */
const attributesRead: SqlRead = {
  value: (x) => `coalesce(nullif(${x}, ''), '{}')`,
  exact: (x) =>
    `(${x} IS NULL OR ${x} = '' OR typeof(${x}) = 'text'` +
    ` AND instr(CAST(${x} AS BLOB), x'00') = 0 AND json_valid(${x})` +
    ` AND ltrim(${x}, ' ' || char(9, 10, 13)) GLOB '{*')`,
};

class ProductEntitySqlAdapter extends SqlAdapter<ProductEntity> {
  readonly tableName = 'products';
  readonly modelType = ProductEntity;
  readonly columns = [
    column.text('uuid').primaryKey().withDefault(''),
    column.text('name').withDefault(''),
    column.integer('is_group').withDefault(0),
    column.text('category_uuid').withDefault(''),
    column.text('category_name').withDefault(''),
    column.text('brand_uuid').withDefault(''),
    column.text('brand_name').withDefault(''),
    column.text('manufacturer_uuid').withDefault(''),
    column.text('manufacturer_name').withDefault(''),
    column.integer('sku_gid').withDefault(0),
    column.text('ean').withDefault(''),
    column.text('cid').withDefault(''),
    column.real('size_x').withDefault(0),
    column.real('size_y').withDefault(0),
    column.real('size_z').withDefault(0),
    column.text('group_description').withDefault(''),
    column.integer('group_gid').withDefault(0),
    column.text('group_uuid').withDefault(''),
    column.real('min_price').withDefault(0),
    column.real('max_price').withDefault(0),
    column.real('min_promo_price').withDefault(0),
    column.real('max_promo_price').withDefault(0),
    column.text('tag_uuid').withDefault(''),
    column.integer('should_be_recognized_as'),
    column.text('attributes').withDefault(''),
  ];

  protected override get sqlReads(): Readonly<Record<string, SqlRead>> {
    return {
      is_group: sqlRead.bool,
      group_description: groupDescriptionRead,
      attributes: attributesRead,
    };
  }

  protected toRow(entity: ProductEntity): SqlColumnMap {
    return {
      uuid: entity.uuid.value,
      name: entity.name,
      is_group: sqlBool(entity.isGroup),
      category_uuid: entity.categoryUuid.value,
      category_name: entity.categoryName,
      brand_uuid: entity.brandUuid.value,
      brand_name: entity.brandName,
      manufacturer_uuid: entity.manufacturerUuid.value,
      manufacturer_name: entity.manufacturerName,
      sku_gid: entity.skuGid,
      ean: entity.ean,
      cid: entity.cid,
      size_x: entity.sizeX,
      size_y: entity.sizeY,
      size_z: entity.sizeZ,
      group_description: entity.groupDescription.encode(),
      group_gid: entity.groupGid,
      group_uuid: entity.groupUuid.value,
      min_price: entity.minPrice,
      max_price: entity.maxPrice,
      min_promo_price: entity.minPromoPrice,
      max_promo_price: entity.maxPromoPrice,
      tag_uuid: entity.tagUuid.value,
      should_be_recognized_as: entity.shouldBeRecognizedAs,
      attributes: JSON.stringify(entity.attributes),
    };
  }

  /** A REAL column holding a text fails the read of the row. */
  protected fromRow(row: SqlRowReader): ProductEntity {
    return new ProductEntity({
      uuid: IdOfProduct.decode(row.text('uuid')),
      name: row.text('name'),
      isGroup: row.bool('is_group'),
      categoryUuid: categoryIds.of(row.text('category_uuid')),
      categoryName: row.text('category_name'),
      brandUuid: brandIds.of(row.text('brand_uuid')),
      brandName: row.text('brand_name'),
      manufacturerUuid: manufacturerIds.of(row.text('manufacturer_uuid')),
      manufacturerName: row.text('manufacturer_name'),
      skuGid: row.int('sku_gid'),
      ean: row.text('ean'),
      cid: row.text('cid'),
      sizeX: row.real('size_x'),
      sizeY: row.real('size_y'),
      sizeZ: row.real('size_z'),
      groupDescription: groupDescriptions.of(row.text('group_description')),
      groupGid: row.int('group_gid'),
      groupUuid: groupIds.of(row.text('group_uuid')),
      minPrice: row.real('min_price'),
      maxPrice: row.real('max_price'),
      minPromoPrice: row.real('min_promo_price'),
      maxPromoPrice: row.real('max_promo_price'),
      tagUuid: tagIds.of(row.text('tag_uuid')),
      shouldBeRecognizedAs: row.intOrNull('should_be_recognized_as'),
      attributes: SqliteCodec.mapDecode(row.textOrNull('attributes')),
    });
  }
}

export const productEntitySqlAdapter = new ProductEntitySqlAdapter();
