import { KpiProductFilterGroupOperationType } from './kpi-product-filter-group-operation-type';

/** `KpiProductFilterGroupOperationType` in JSON: its text, read in any letter case; anything else is `unknown`. */
export const KpiProductFilterGroupOperationTypeConverter = {
  fromJson(value: unknown): KpiProductFilterGroupOperationType {
    return typeof value === 'string'
      ? KpiProductFilterGroupOperationType.fromCode(value)
      : KpiProductFilterGroupOperationType.unknown;
  },

  toJson(type: KpiProductFilterGroupOperationType): string {
    return type.code;
  },
} as const;
