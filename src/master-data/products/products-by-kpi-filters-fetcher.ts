import { Token } from '../../base/di/container';
import type { SqliteEngine } from '../../storage/sqlite/sqlite-engine';
import type { SqlValue } from 'sqlite-model-annotations';
import { KpiProductFilterGroupOperationType } from '../../domain/models/kpi-product-filter-group-operation-type';
import {
  KpiProductFilterModel,
  type KpiProductFilterValueModel,
} from '../../domain/models/kpi-product-filter-model';
import { KpiProductFilterOperationType } from '../../domain/models/kpi-product-filter-operation-type';
import { KpiProductFilterOperationTypeSqlCoding } from '../../domain/models/kpi-product-filter-operation-type-sql-coding';
import { KpiProductFilterType } from '../../domain/models/kpi-product-filter-type';
import { Log } from '../../logs/log';
import { DateTime } from '../../util/date-time';
import { SqliteCodec } from '../../storage/sqlite/sqlite-codec';
import { ProductEntity, productEntitySqlAdapter } from './product-entity';

const LOG_PREFIX = 'productsByKpiFiltersFetcher: ';
const ATTRIBUTES_FIELD = 'attributes';

/** The only names that ever enter the SQL text as a column: the columns of `products`. */
const PRODUCT_COLUMNS: ReadonlyMap<string, string> = new Map(
  productEntitySqlAdapter.columnNames.map((name) => [name, name]),
);

const DATE =
  /^(?!0000)[0-9]{4}(?:-(?:0[1-9]|1[0-2])-(?:0[1-9]|[12][0-9]|3[01])|(?:0[1-9]|1[0-2])(?:0[1-9]|[12][0-9]|3[01]))$/;
const TIME = /^(?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d)?$/;

const MICROSECONDS_PER_HOUR = 3_600_000_000;
const MICROSECONDS_PER_MINUTE = 60_000_000;
const MICROSECONDS_PER_SECOND = 1_000_000;

function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

// Cleaning

type Validator = (value: unknown) => boolean;

const isText = (value: unknown): value is string => typeof value === 'string';

/** The value check of each filter type. */
function validatorOf(type: KpiProductFilterType): Validator {
  switch (type.name) {
    case 'bool':
      // The flag is written 0 or 1; JSON true and false do not count.
      return (value) => value === 0 || value === 1;
    case 'text':
      return isText;
    case 'number':
      return (value) => typeof value === 'number' && Number.isFinite(value);
    case 'arrayKey':
      return (value) => Array.isArray(value);
    case 'date':
      return (value) => isText(value) && DATE.test(value);
    case 'time':
      return (value) => isText(value) && TIME.test(value);
    case 'datetime':
      return (value) =>
        Number.isSafeInteger(value) || (isText(value) && DateTime.tryParse(value) !== undefined);
    case 'unknown':
      throw new Error('Unknown filter type cannot be used');
  }
}

/** Date, time and date-time texts become integers; every other value stays as it is. */
function parseValue(type: KpiProductFilterType, value: unknown): unknown {
  if (!isText(value)) return value;
  switch (type.name) {
    case 'date':
      return Number.parseInt(value.replaceAll('-', ''), 10);
    case 'time': {
      const [hours, minutes, seconds] = value.split(':').map((part) => Number.parseInt(part, 10));
      return (
        hours! * MICROSECONDS_PER_HOUR +
        minutes! * MICROSECONDS_PER_MINUTE +
        (seconds === undefined ? 0 : seconds * MICROSECONDS_PER_SECOND)
      );
    }
    case 'datetime':
      return DateTime.parse(value).microsecondsSinceEpoch;
    default:
      return value;
  }
}

function isListOperation(op: KpiProductFilterOperationType): boolean {
  return (
    op === KpiProductFilterOperationType.inside || op === KpiProductFilterOperationType.notInside
  );
}

function logInvalidFilter(filter: KpiProductFilterModel, reason: string): void {
  Log.warning(`${LOG_PREFIX}Invalid filter: ${jsonText(filter.toJson())}`, reason);
}

function logInvalidValue(value: KpiProductFilterValueModel, reason: string): void {
  Log.warning(`${LOG_PREFIX}Invalid filter value: ${jsonText(value.toJson())}`, reason);
}

/** Keeps the values that can be compared at all; logs each one dropped. */
function validValues(filter: KpiProductFilterModel): KpiProductFilterValueModel[] {
  const validator = validatorOf(filter.filterType);
  const kept: KpiProductFilterValueModel[] = [];
  for (const value of filter.values) {
    let reason: string | undefined;
    if (value.op === KpiProductFilterOperationType.unknown) reason = 'Unknown operation';
    else if (isListOperation(value.op) && !Array.isArray(value.value)) {
      reason = 'Value is not iterable';
    } else if (!validator(value.value)) reason = 'Invalid value';
    if (reason === undefined) kept.push(value);
    else logInvalidValue(value, reason);
  }
  return kept;
}

/**
 * The filters that can be applied, in their order: filters of an unknown type, on an unknown
 * column or without the attribute they test are dropped, and so are invalid values. A filter
 * that loses values is replaced by a copy with the values that are left, so a second cleaning
 * finds nothing more to drop.
 */
function cleanFilters(filters: readonly KpiProductFilterModel[]): KpiProductFilterModel[] {
  const cleaned: KpiProductFilterModel[] = [];
  for (const filter of filters) {
    if (filter.filterType === KpiProductFilterType.unknown) {
      logInvalidFilter(filter, 'Unknown filter type');
      continue;
    }
    if (filter.field === ATTRIBUTES_FIELD) {
      if (filter.attributeKey == null) {
        logInvalidFilter(filter, 'Missing attribute key');
        continue;
      }
    } else if (!PRODUCT_COLUMNS.has(filter.field)) {
      logInvalidFilter(filter, 'Unknown field');
      continue;
    }
    const values = validValues(filter);
    const kept =
      values.length === filter.values.length
        ? filter
        : new KpiProductFilterModel({
            table: filter.table,
            field: filter.field,
            filterType: filter.filterType,
            groupOp: filter.groupOp,
            values,
            attributeKey: filter.attributeKey,
          });
    if (
      values.length === 0 ||
      (values.length > 1 && filter.groupOp === KpiProductFilterGroupOperationType.unknown)
    ) {
      logInvalidFilter(kept, 'Unknown group operation');
      continue;
    }
    cleaned.push(kept);
  }
  return cleaned;
}

// SQL

function bindable(value: unknown): SqlValue {
  if (isText(value) || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new TypeError(`The filter value ${jsonText(value)} cannot be bound in SQL`);
}

interface SqlComparison {
  readonly text: string;
  readonly args: readonly SqlValue[];
}

function sqlComparison(
  column: string,
  type: KpiProductFilterType,
  value: KpiProductFilterValueModel,
): SqlComparison {
  const operator = KpiProductFilterOperationTypeSqlCoding.toSqlOperator(value.op);
  const parsed = parseValue(type, value.value);
  if (isListOperation(value.op)) {
    const list = parsed as readonly unknown[];
    const placeholders = SqliteCodec.generateQuestionMarksForInClause(list.length);
    return { text: `${column} ${operator} ${placeholders}`, args: list.map(bindable) };
  }
  if (Array.isArray(parsed)) {
    throw new TypeError(`A list cannot be compared with ${operator} in SQL`);
  }
  return { text: `${column} ${operator} ?`, args: [bindable(parsed)] };
}

function sqlCondition(filter: KpiProductFilterModel): SqlComparison {
  // The cleaning has kept only fields that are columns; the text written is the table's own.
  const column = PRODUCT_COLUMNS.get(filter.field)!;
  const comparisons = filter.values.map((value) => sqlComparison(column, filter.filterType, value));
  const joiner = filter.groupOp === KpiProductFilterGroupOperationType.or ? ' OR ' : ' AND ';
  const text = comparisons.map((comparison) => comparison.text).join(joiner);
  return {
    text: comparisons.length > 1 ? `(${text})` : text,
    args: comparisons.flatMap((comparison) => comparison.args),
  };
}

interface SqlWhere {
  readonly text: string;
  readonly args: readonly SqlValue[];
  readonly attributeFilters: readonly KpiProductFilterModel[];
}

function sqlWhere(filters: readonly KpiProductFilterModel[]): SqlWhere {
  const conditions: SqlComparison[] = [];
  const attributeFilters: KpiProductFilterModel[] = [];
  for (const filter of filters) {
    if (filter.field === ATTRIBUTES_FIELD) attributeFilters.push(filter);
    else conditions.push(sqlCondition(filter));
  }
  return {
    text: conditions.map((condition) => condition.text).join(' AND '),
    args: conditions.flatMap((condition) => condition.args),
    attributeFilters,
  };
}

// Attribute tests

function equal(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => equal(item, b[i]));
  }
  return a === b;
}

function contains(a: unknown, b: unknown): boolean {
  if (!Array.isArray(b)) {
    throw new TypeError(`The value of an inside comparison is not a list: ${jsonText(b)}`);
  }
  if (Array.isArray(a)) return a.some((item) => b.some((other) => equal(item, other)));
  return b.some((other) => equal(a, other));
}

/** Numbers with numbers, texts with texts (code-unit order); any other pair is an error. */
function order(a: unknown, b: unknown): number {
  if (typeof a === 'number' && typeof b === 'number') return a < b ? -1 : a > b ? 1 : 0;
  if (isText(a) && isText(b)) return a < b ? -1 : a > b ? 1 : 0;
  throw new TypeError(`${jsonText(a)} cannot be compared with ${jsonText(b)}`);
}

type Comparison = (productValue: unknown, filterValue: unknown) => boolean;

function comparisonOf(op: KpiProductFilterOperationType): Comparison {
  switch (op.name) {
    case 'eq':
      return equal;
    case 'notEq':
      return (a, b) => !equal(a, b);
    case 'inside':
      return contains;
    case 'notInside':
      return (a, b) => !contains(a, b);
    case 'gt':
      return (a, b) => order(a, b) > 0;
    case 'gte':
      return (a, b) => order(a, b) >= 0;
    case 'lt':
      return (a, b) => order(a, b) < 0;
    case 'lte':
      return (a, b) => order(a, b) <= 0;
    case 'unknown':
      throw new Error('Unknown operation type cannot be used');
  }
}

/** Whether the product's attribute passes the filter; a missing or invalid attribute fails. */
function passesAttributeFilter(product: ProductEntity, filter: KpiProductFilterModel): boolean {
  const key = filter.attributeKey!;
  if (!Object.prototype.hasOwnProperty.call(product.attributes, key)) return false;
  const raw = product.attributes[key];
  if (!validatorOf(filter.filterType)(raw)) return false;
  const productValue = parseValue(filter.filterType, raw);
  const or = filter.groupOp === KpiProductFilterGroupOperationType.or;
  const and = filter.groupOp === KpiProductFilterGroupOperationType.and;
  let result = true;
  for (let i = 0; i < filter.values.length; i++) {
    if (i > 0) {
      if (or && result) return true;
      if (and && !result) return false;
    }
    const value = filter.values[i]!;
    result = comparisonOf(value.op)(productValue, parseValue(filter.filterType, value.value));
  }
  return result;
}

/**
 * Finds the products that a KPI's product filters select. Filters on product columns become one
 * query with bound values (the column names come only from the table's own columns, the
 * operators from a fixed list); filters on product attributes are tested on each row read.
 * Invalid filters and values are logged and dropped; when none is left, nothing matches.
 */
export class ProductsByKpiFiltersFetcher {
  constructor(private readonly engine: SqliteEngine) {}

  /**
   * The matching products in query order. Errors of the filters themselves (values that cannot be
   * compared) reach the caller; a failing query gives an empty list.
   */
  async fetch(filters: readonly KpiProductFilterModel[]): Promise<ProductEntity[]> {
    const cleaned = cleanFilters(filters);
    if (cleaned.length === 0) return [];
    const where = sqlWhere(cleaned);
    const products =
      where.text === ''
        ? await this.engine.retrieveCollection(ProductEntity)
        : await this.engine.queryEntities(ProductEntity, {
            where: where.text,
            whereArgs: where.args,
          });
    if (where.attributeFilters.length === 0) return products;
    return products.filter((product) =>
      where.attributeFilters.every((filter) => passesAttributeFilter(product, filter)),
    );
  }
}

/** The container's key of the ProductsByKpiFiltersFetcher. */
export const PRODUCTS_BY_KPI_FILTERS_FETCHER = new Token<ProductsByKpiFiltersFetcher>(
  'ProductsByKpiFiltersFetcher',
);
