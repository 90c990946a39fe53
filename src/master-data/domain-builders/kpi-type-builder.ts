import { KpiType } from '../../domain/models/kpi-type';

/** The column codec of a KPI result's `type`. */
export const KpiTypeBuilder = {
  /** "OSA" and "SOS" in any letter case; anything else is `unknown`. */
  sqlDecode(text: string): KpiType {
    return KpiType.fromCode(text);
  },
} as const;
