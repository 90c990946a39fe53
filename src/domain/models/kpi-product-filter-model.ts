import { identityHash } from '../../util/identity-hash';
import {
  asJsonObject,
  readNullableText,
  readRequiredList,
  readText,
  type JsonObject,
} from '../../util/json-read';
import { textOf } from '../../util/text-form';
import { ValueRecord } from '../../util/value-record';
import { KpiProductFilterGroupOperationType } from './kpi-product-filter-group-operation-type';
import { KpiProductFilterGroupOperationTypeConverter } from './kpi-product-filter-group-operation-type-converter';
import { KpiProductFilterOperationType } from './kpi-product-filter-operation-type';
import { KpiProductFilterOperationTypeConverter } from './kpi-product-filter-operation-type-converter';
import { KpiProductFilterType } from './kpi-product-filter-type';
import { KpiProductFilterTypeConverter } from './kpi-product-filter-type-converter';

export interface KpiProductFilterValueModelFields {
  readonly op?: KpiProductFilterOperationType;
  /** Any JSON value, kept exactly as received (text, number, flag, list or null). */
  readonly value?: unknown;
}

/** One comparison of an SOS product filter. Compares by identity: it has no value equality. */
export class KpiProductFilterValueModel extends ValueRecord<
  Required<KpiProductFilterValueModelFields>
>() {
  constructor(fields: KpiProductFilterValueModelFields = {}) {
    super({
      ...fields,
      op: fields.op ?? KpiProductFilterOperationType.unknown,
      value: fields.value ?? null,
    });
  }

  static fromJson(json: unknown): KpiProductFilterValueModel {
    const map = asJsonObject(json, 'KpiProductFilterValueModel');
    return new KpiProductFilterValueModel({
      op: KpiProductFilterOperationTypeConverter.fromJson(map['op']),
      value: map['value'] ?? null,
    });
  }

  toJson(): JsonObject {
    return { op: KpiProductFilterOperationTypeConverter.toJson(this.op), value: this.value };
  }

  override equals(other: unknown): boolean {
    return this === other;
  }

  override hashCode(): number {
    return identityHash(this);
  }

  override toString(): string {
    return `KpiProductFilterValueModel(op: ${this.op}, value: ${JSON.stringify(this.value)})`;
  }
}

export interface KpiProductFilterModelFields {
  /** The product table the filter reads. */
  readonly table: string;
  /** The column of that table. */
  readonly field: string;
  readonly filterType?: KpiProductFilterType;
  readonly groupOp?: KpiProductFilterGroupOperationType;
  readonly values: readonly KpiProductFilterValueModel[];
  /** The key inside an attribute array, for a filter of type `arrayKey`. */
  readonly attributeKey?: string | null;
}

/**
 * One filter with which an SOS KPI selects its own or its competitors' products. Compares by
 * identity: two filters are equal only when they are the same object.
 */
export class KpiProductFilterModel extends ValueRecord<Required<KpiProductFilterModelFields>>({
  frozenLists: ['values'],
}) {
  constructor(fields: KpiProductFilterModelFields) {
    super({
      ...fields,
      filterType: fields.filterType ?? KpiProductFilterType.unknown,
      groupOp: fields.groupOp ?? KpiProductFilterGroupOperationType.unknown,
      attributeKey: fields.attributeKey ?? null,
    });
  }

  /** Reads a filter; "table", "field" and "values" are required, and a wrong type fails. */
  static fromJson(json: unknown): KpiProductFilterModel {
    const map = asJsonObject(json, 'KpiProductFilterModel');
    return new KpiProductFilterModel({
      table: readText(map, 'table'),
      field: readText(map, 'field'),
      filterType: KpiProductFilterTypeConverter.fromJson(map['filter_type']),
      groupOp: KpiProductFilterGroupOperationTypeConverter.fromJson(map['group_op']),
      values: readRequiredList(map, 'values', KpiProductFilterValueModel.fromJson),
      attributeKey: readNullableText(map, 'attribute_key'),
    });
  }

  toJson(): JsonObject {
    return {
      table: this.table,
      field: this.field,
      filter_type: KpiProductFilterTypeConverter.toJson(this.filterType),
      group_op: KpiProductFilterGroupOperationTypeConverter.toJson(this.groupOp),
      values: this.values.map((value) => value.toJson()),
      attribute_key: this.attributeKey,
    };
  }

  override equals(other: unknown): boolean {
    return this === other;
  }

  override hashCode(): number {
    return identityHash(this);
  }

  override toString(): string {
    return (
      `KpiProductFilterModel(table: ${this.table}, field: ${this.field}, ` +
      `filterType: ${this.filterType}, groupOp: ${this.groupOp}, values: ${textOf(this.values)}, ` +
      `attributeKey: ${textOf(this.attributeKey)})`
    );
  }
}
