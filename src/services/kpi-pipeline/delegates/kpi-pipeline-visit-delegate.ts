import type { ValueStream } from '../../../base/subjects/value-stream';
import { KpiPipelineVisitKpiRequestedEventModel } from '../../../domain/models/kpi-pipeline-event-model';
import type { KpiPipelineNewScenesAddedEventModel } from '../../../domain/models/kpi-pipeline-event-model';
import { KpiPipelineEventType } from '../../../domain/models/kpi-pipeline-event-type';
import type { KpiResultOsaModel } from '../../../domain/models/kpi-result-osa-model';
import type { KpiResultLiveModel } from '../../../domain/models/kpi-result-model';
import type { KpiResultSosModel } from '../../../domain/models/kpi-result-sos-model';
import { getKpiResultsTransformer } from '../../../domain/models/kpi-results-transformer';
import type { IdOfScene, IdOfVisit } from '../../../id/ids';
import { KpiPipelineDelegate } from './kpi-pipeline-delegate';
import { KpiResultsLiveModel } from './kpi-results-live-model';

interface VisitPlace {
  readonly visitUuid: IdOfVisit;
}

/** The live KPI results of each of the device's visits, and their requests in the queue. */
export class KpiPipelineVisitDelegate extends KpiPipelineDelegate<VisitPlace> {
  protected readonly tag = 'KpiPipelineVisitDelegate';
  protected readonly requestClass = KpiPipelineVisitKpiRequestedEventModel;
  protected readonly requestType = KpiPipelineEventType.visitKpiRequested;
  protected readonly requestLogName = 'VisitKpiRequested';

  override clearCache(): void {
    super.clearCache();
    // The reasons the OSA delegate keeps belong to the visits being forgotten.
    void this.osa.clearCache();
  }

  /** The visit's results in display order, also while it has none. */
  async getStream(visitUuid: IdOfVisit): Promise<ValueStream<KpiResultLiveModel[]>> {
    const subject = await this.subjectOf({ visitUuid });
    return getKpiResultsTransformer<KpiResultLiveModel>()(subject.stream);
  }

  /** A request of any scene recalculates the whole visit. */
  protected placeOf(_sceneUuid: IdOfScene, visitUuid: IdOfVisit): VisitPlace {
    return { visitUuid };
  }

  protected keyOf(place: VisitPlace): string {
    return place.visitUuid.value;
  }

  protected describe(sceneUuid: IdOfScene, visitUuid: IdOfVisit): string {
    return `the visit ${visitUuid} with scene ${sceneUuid}`;
  }

  protected currentOsa(place: VisitPlace): Promise<readonly KpiResultOsaModel[]> {
    return this.osa.getKpisForVisit(place.visitUuid);
  }

  protected currentSos(place: VisitPlace): Promise<readonly KpiResultSosModel[]> {
    return this.sos.getKpisForVisit(place.visitUuid);
  }

  /** Whether a result of the visit is calculated on the scene. */
  protected async showsResultsOf(place: VisitPlace, sceneUuid: IdOfScene): Promise<boolean> {
    const model = (await this.subjectOf(place)).value;
    return (
      !model.isEmpty &&
      model.any((result) => result.calculatedOnScenesUuids.some((s) => s.equals(sceneUuid)))
    );
  }

  /** Whether the visit shows an OSA result of the reason's KPI (SOS results take no reasons). */
  protected async canApplyReason(listName: string, visitUuid: IdOfVisit): Promise<boolean> {
    const model = (await this.subjectOf({ visitUuid })).value;
    return !model.isEmpty && model.osaKpis.some((result) => result.kpiName === listName);
  }

  protected async reasonPlaces(visitUuid: IdOfVisit): Promise<readonly VisitPlace[]> {
    return [{ visitUuid }];
  }

  /** Relies on the scene delegate, which runs first, having added the new scenes' results. */
  protected async handleNewScenesAdded(row: KpiPipelineNewScenesAddedEventModel): Promise<boolean> {
    const place = { visitUuid: row.visitUuid };
    await this.lock.runExclusive(async () => {
      const osaKpis = await this.currentOsa(place);
      const sosKpis = await this.currentSos(place);
      this.openSubjectOf(place)?.add(new KpiResultsLiveModel({ osaKpis, sosKpis }));
    });
    return true;
  }
}
