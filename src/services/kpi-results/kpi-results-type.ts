import { EnumValue } from '../../util/enum-value';

export type KpiResultsTypeName = 'sceneKpiResults' | 'visitKpiResults';

/** Whether the KPI view shows the results of one scene or of the whole visit. */
export class KpiResultsType extends EnumValue<KpiResultsTypeName> {
  static readonly sceneKpiResults = new KpiResultsType('sceneKpiResults', 0);
  static readonly visitKpiResults = new KpiResultsType('visitKpiResults', 1);

  private constructor(name: KpiResultsTypeName, index: number) {
    super(name, index);
  }
}
