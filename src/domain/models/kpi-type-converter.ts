import { KpiType } from './kpi-type';

/** The received type of a KPI: "osa" or "sos" in any letter case; anything else is `unknown`. */
export const KpiTypeConverter = {
  fromJson(value: unknown): KpiType {
    if (typeof value !== 'string') return KpiType.unknown;
    switch (value.toLowerCase()) {
      case 'osa':
        return KpiType.osa;
      case 'sos':
        return KpiType.sos;
      default:
        return KpiType.unknown;
    }
  },
} as const;
