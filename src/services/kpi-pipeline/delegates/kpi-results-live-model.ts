import type { KpiResultLiveModel } from '../../../domain/models/kpi-result-model';
import type { KpiResultOsaModel } from '../../../domain/models/kpi-result-osa-model';
import type { KpiResultSosModel } from '../../../domain/models/kpi-result-sos-model';
import { KpiResultsModel } from '../../../domain/models/kpi-results-model';

/** The live KPI results of one scene or one visit, as the pipeline delegates publish them. */
export class KpiResultsLiveModel extends KpiResultsModel<
  KpiResultLiveModel,
  KpiResultOsaModel,
  KpiResultSosModel
> {
  static readonly empty = new KpiResultsLiveModel({ osaKpis: [], sosKpis: [] });

  /** A model with the given lists in place of its own. */
  copyWith(
    changes: {
      readonly osaKpis?: readonly KpiResultOsaModel[];
      readonly sosKpis?: readonly KpiResultSosModel[];
    } = {},
  ): KpiResultsLiveModel {
    return new KpiResultsLiveModel({
      osaKpis: changes.osaKpis ?? this.osaKpis,
      sosKpis: changes.sosKpis ?? this.sosKpis,
    });
  }
}
