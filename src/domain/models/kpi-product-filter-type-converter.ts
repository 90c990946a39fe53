import { KpiProductFilterType } from './kpi-product-filter-type';

/** `KpiProductFilterType` in JSON: its text, read in any letter case; anything else is `unknown`. */
export const KpiProductFilterTypeConverter = {
  fromJson(value: unknown): KpiProductFilterType {
    return typeof value === 'string'
      ? KpiProductFilterType.fromCode(value)
      : KpiProductFilterType.unknown;
  },

  toJson(type: KpiProductFilterType): string {
    return type.code;
  },
} as const;
