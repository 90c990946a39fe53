import { ValueSubject } from '../../../base/subjects/value-subject';
import type { ValueStream } from '../../../base/subjects/value-stream';
import {
  KpiPipelineOosReasonRequestedEventModel,
  KpiPipelineVisitKpiRequestedEventModel,
  type KpiPipelineEventModel,
} from '../../../domain/models/kpi-pipeline-event-model';
import { KpiPipelineEventType } from '../../../domain/models/kpi-pipeline-event-type';
import type { KpiResultLiveModel } from '../../../domain/models/kpi-result-model';
import { getKpiResultsTransformer } from '../../../domain/models/kpi-results-transformer';
import { KpiType } from '../../../domain/models/kpi-type';
import type { IdOfKpiResult, IdOfOosReason, IdOfScene, IdOfVisit } from '../../../id/ids';
import { Log } from '../../../logs/log';
import { KpiPipelineDelegate, publishOsa } from './kpi-pipeline-delegate';
import { KpiResultsLiveModel } from './kpi-results-live-model';

const TAG = 'KpiPipelineVisitDelegate';

/** The live KPI results of each of the device's visits, and their requests in the queue. */
export class KpiPipelineVisitDelegate extends KpiPipelineDelegate {
  /** By the visit id's value. */
  private subjects = new Map<string, ValueSubject<KpiResultsLiveModel>>();

  async getEventToProcess(event: KpiPipelineEventModel): Promise<KpiPipelineEventModel | null> {
    return event.maybeMap<Promise<KpiPipelineEventModel | null>>({
      imageUpdated: async (row) =>
        (await this.canCalculate(row.visitUuid, row.sceneUuid))
          ? new KpiPipelineVisitKpiRequestedEventModel({
              ...this.newRow(),
              visitUuid: row.visitUuid,
              sceneUuid: row.sceneUuid,
            })
          : null,
      visitKpiRequested: async (row) =>
        (await this.canCalculate(row.visitUuid, row.sceneUuid)) ? row : null,
      oosReasonUpdated: async (row) =>
        (await this.canApplyReason(row.oosReasonListName, row.visitUuid))
          ? new KpiPipelineOosReasonRequestedEventModel({
              ...this.newRow(),
              visitUuid: row.visitUuid,
              oosReasonUuid: row.oosReasonUuid,
              oosReasonListName: row.oosReasonListName,
            })
          : null,
      oosReasonRequested: async (row) =>
        (await this.canApplyReason(row.oosReasonListName, row.visitUuid)) ? row : null,
      newScenesAdded: async (row) => row,
      orElse: async () => null,
    });
  }

  async calculate(event: KpiPipelineEventModel): Promise<boolean> {
    return event.maybeMap<Promise<boolean>>({
      visitKpiRequested: (row) => this.handleVisitKpiRequested(row.visitUuid),
      oosReasonRequested: (row) =>
        this.handleOosReasonRequested(row.visitUuid, row.oosReasonUuid, row.oosReasonListName),
      newScenesAdded: (row) => this.handleNewScenesAdded(row.visitUuid),
      orElse: async () => false,
    });
  }

  clearCache(): void {
    void this.lock.runExclusive(() => {
      const subjects = [...this.subjects.values()];
      this.subjects = new Map();
      for (const subject of subjects) subject.close();
    });
    // The reasons the OSA delegate keeps belong to the visits being forgotten.
    void this.osa.clearCache();
  }

  /** The visit's results in display order, also while it has none. */
  async getStream(visitUuid: IdOfVisit): Promise<ValueStream<KpiResultLiveModel[]>> {
    const subject = await this.subjectOf(visitUuid);
    return getKpiResultsTransformer<KpiResultLiveModel>()(subject.stream);
  }

  private subjectOf(visitUuid: IdOfVisit): Promise<ValueSubject<KpiResultsLiveModel>> {
    return this.lock.runExclusive(async () => {
      const known = this.subjects.get(visitUuid.value);
      if (known) return known;
      const subject = new ValueSubject<KpiResultsLiveModel>();
      this.subjects.set(visitUuid.value, subject);
      const osaKpis = await this.osa.getKpisForVisit(visitUuid);
      const sosKpis = await this.sos.getKpisForVisit(visitUuid);
      subject.add(new KpiResultsLiveModel({ osaKpis, sosKpis }));
      return subject;
    });
  }

  private async canCalculate(visitUuid: IdOfVisit, sceneUuid: IdOfScene): Promise<boolean> {
    const queued = await this.gateway.getKpiPipelineEventsCount(
      sceneUuid,
      KpiPipelineEventType.visitKpiRequested,
      visitUuid,
    );
    if (queued > 1) {
      Log.info(
        `${TAG} skipped KPI calculation for the visit ${visitUuid} with scene ${sceneUuid}` +
          ', because there are more than one VisitKpiRequested event in the queue',
      );
      return false;
    }
    if ((await this.gateway.getIrQueueImagesCountForScene(sceneUuid)) >= 1) {
      Log.info(
        `${TAG} skipped KPI calculation for the visit ${visitUuid} with scene ${sceneUuid}` +
          ', because there are image(s) in the IR queue',
      );
      return false;
    }
    const model = (await this.subjectOf(visitUuid)).value;
    return (
      !model.isEmpty &&
      model.any((result) => result.calculatedOnScenesUuids.some((s) => s.equals(sceneUuid)))
    );
  }

  /** Whether the visit shows an OSA result of the reason's KPI (SOS results take no reasons). */
  private async canApplyReason(listName: string, visitUuid: IdOfVisit): Promise<boolean> {
    const model = (await this.subjectOf(visitUuid)).value;
    return !model.isEmpty && model.osaKpis.some((result) => result.kpiName === listName);
  }

  private async handleVisitKpiRequested(visitUuid: IdOfVisit): Promise<boolean> {
    const subject = await this.subjectOf(visitUuid);
    const changed = await this.recalculate(
      subject,
      () => this.osa.getKpisForVisit(visitUuid),
      () => this.sos.getKpisForVisit(visitUuid),
    );
    if (changed.length === 0) return false;
    await this.markForUpload(changed, visitUuid);
    return true;
  }

  private async handleOosReasonRequested(
    visitUuid: IdOfVisit,
    oosReasonUuid: IdOfOosReason,
    listName: string,
  ): Promise<boolean> {
    const subject = await this.subjectOf(visitUuid);
    if (subject.value.isEmpty) return false;
    const applied: IdOfKpiResult[] = [];
    for (const result of subject.value.osaKpis) {
      if (result.kpiName !== listName) continue;
      await this.osa.setOosReasonForKpi(result, oosReasonUuid);
      applied.push(result.uuid);
    }
    if (applied.length === 0) return false;
    publishOsa(subject, await this.osa.getKpisForVisit(visitUuid));
    for (const uuid of applied) {
      await this.uploadMarks.markKpiResultForUpload(uuid, KpiType.osa, visitUuid);
    }
    this.uploadStart.startUpload();
    return true;
  }

  /** Relies on the scene delegate, which runs first, having added the new scenes' results. */
  private async handleNewScenesAdded(visitUuid: IdOfVisit): Promise<boolean> {
    await this.lock.runExclusive(async () => {
      const osaKpis = await this.osa.getKpisForVisit(visitUuid);
      const sosKpis = await this.sos.getKpisForVisit(visitUuid);
      this.subjects.get(visitUuid.value)?.add(new KpiResultsLiveModel({ osaKpis, sosKpis }));
    });
    return true;
  }
}
