import { KpiProductFilterOperationType } from './kpi-product-filter-operation-type';

/** `KpiProductFilterOperationType` in JSON: its text, read in any letter case; anything else is `unknown`. */
export const KpiProductFilterOperationTypeConverter = {
  fromJson(value: unknown): KpiProductFilterOperationType {
    return typeof value === 'string'
      ? KpiProductFilterOperationType.fromCode(value)
      : KpiProductFilterOperationType.unknown;
  },

  toJson(type: KpiProductFilterOperationType): string {
    return type.code;
  },
} as const;
