import { ValueSubject } from '../../../base/subjects/value-subject';
import type { ValueStream } from '../../../base/subjects/value-stream';
import {
  KpiPipelineOosReasonRequestedEventModel,
  KpiPipelineSceneKpiRequestedEventModel,
  type KpiPipelineEventModel,
  type KpiPipelineNewScenesAddedEventModel,
} from '../../../domain/models/kpi-pipeline-event-model';
import { KpiPipelineEventType } from '../../../domain/models/kpi-pipeline-event-type';
import type { KpiResultLiveModel } from '../../../domain/models/kpi-result-model';
import { getKpiResultsTransformer } from '../../../domain/models/kpi-results-transformer';
import type { IdOfKpiResult, IdOfScene, IdOfVisit } from '../../../id/ids';
import type { IdOfOosReason } from '../../../id/ids';
import { KpiType } from '../../../domain/models/kpi-type';
import { Log } from '../../../logs/log';
import { KpiPipelineDelegate, publishOsa } from './kpi-pipeline-delegate';
import { KpiResultsLiveModel } from './kpi-results-live-model';

const TAG = 'KpiPipelineSceneDelegate';

interface SceneEntry {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
  readonly subject: ValueSubject<KpiResultsLiveModel>;
}

const keyOf = (visitUuid: IdOfVisit, sceneUuid: IdOfScene) =>
  JSON.stringify([visitUuid.value, sceneUuid.value]);

/** The live KPI results of each scene of the device's visits, and their requests in the queue. */
export class KpiPipelineSceneDelegate extends KpiPipelineDelegate {
  private subjects = new Map<string, SceneEntry>();

  async getEventToProcess(event: KpiPipelineEventModel): Promise<KpiPipelineEventModel | null> {
    return event.maybeMap<Promise<KpiPipelineEventModel | null>>({
      imageUpdated: async (row) =>
        (await this.canCalculate(row.sceneUuid, row.visitUuid))
          ? new KpiPipelineSceneKpiRequestedEventModel({
              ...this.newRow(),
              visitUuid: row.visitUuid,
              sceneUuid: row.sceneUuid,
            })
          : null,
      sceneKpiRequested: async (row) =>
        (await this.canCalculate(row.sceneUuid, row.visitUuid)) ? row : null,
      oosReasonUpdated: async (row) =>
        this.canApplyReason(row.oosReasonListName, row.visitUuid)
          ? new KpiPipelineOosReasonRequestedEventModel({
              ...this.newRow(),
              visitUuid: row.visitUuid,
              oosReasonUuid: row.oosReasonUuid,
              oosReasonListName: row.oosReasonListName,
            })
          : null,
      oosReasonRequested: async (row) =>
        this.canApplyReason(row.oosReasonListName, row.visitUuid) ? row : null,
      newScenesAdded: async (row) => row,
      orElse: async () => null,
    });
  }

  async calculate(event: KpiPipelineEventModel): Promise<boolean> {
    return event.maybeMap<Promise<boolean>>({
      sceneKpiRequested: (row) => this.handleSceneKpiRequested(row.sceneUuid, row.visitUuid),
      oosReasonRequested: (row) =>
        this.handleOosReasonRequested(row.visitUuid, row.oosReasonUuid, row.oosReasonListName),
      newScenesAdded: (row) => this.handleNewScenesAdded(row),
      orElse: async () => false,
    });
  }

  clearCache(): void {
    void this.lock.runExclusive(() => this.closeAll());
  }

  /** The scene's results in display order; null when no KPI shows on the scene. */
  async getStream(
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<ValueStream<KpiResultLiveModel[]> | null> {
    const subject = await this.subjectOf(sceneUuid, visitUuid);
    if (subject.value.isEmpty) return null;
    return getKpiResultsTransformer<KpiResultLiveModel>()(subject.stream);
  }

  /** The scene's subject, made and filled from the calculation delegates on first use. */
  private subjectOf(
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<ValueSubject<KpiResultsLiveModel>> {
    return this.lock.runExclusive(async () => {
      const key = keyOf(visitUuid, sceneUuid);
      const known = this.subjects.get(key);
      if (known) return known.subject;
      const subject = new ValueSubject<KpiResultsLiveModel>();
      this.subjects.set(key, { visitUuid, sceneUuid, subject });
      const osaKpis = await this.osa.getKpisForScene(sceneUuid, visitUuid);
      const sosKpis = await this.sos.getKpisForScene(sceneUuid, visitUuid);
      subject.add(new KpiResultsLiveModel({ osaKpis, sosKpis }));
      return subject;
    });
  }

  private async canCalculate(sceneUuid: IdOfScene, visitUuid: IdOfVisit): Promise<boolean> {
    const queued = await this.gateway.getKpiPipelineEventsCount(
      sceneUuid,
      KpiPipelineEventType.sceneKpiRequested,
      visitUuid,
    );
    if (queued > 1) {
      Log.info(
        `${TAG} skipped KPI calculation for the scene ${sceneUuid} of the visit ${visitUuid}` +
          ', because there are more than one SceneKpiRequested event in the queue',
      );
      return false;
    }
    if ((await this.gateway.getIrQueueImagesCountForScene(sceneUuid)) >= 1) {
      Log.info(
        `${TAG} skipped KPI calculation for the scene ${sceneUuid} of the visit ${visitUuid}` +
          ', because there are image(s) in the IR queue',
      );
      return false;
    }
    return !(await this.subjectOf(sceneUuid, visitUuid)).value.isEmpty;
  }

  /** Whether an open scene of the visit shows a result of the reason's KPI; creates no subject. */
  private canApplyReason(listName: string, visitUuid: IdOfVisit): boolean {
    for (const entry of this.subjects.values()) {
      if (!entry.visitUuid.equals(visitUuid)) continue;
      const model = entry.subject.valueOrUndefined;
      if (model?.any((result) => result.kpiName === listName)) return true;
    }
    return false;
  }

  private async handleSceneKpiRequested(
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<boolean> {
    const subject = await this.subjectOf(sceneUuid, visitUuid);
    const changed = await this.recalculate(
      subject,
      () => this.osa.getKpisForScene(sceneUuid, visitUuid),
      () => this.sos.getKpisForScene(sceneUuid, visitUuid),
    );
    if (changed.length === 0) return false;
    await this.markForUpload(changed, visitUuid, sceneUuid);
    return true;
  }

  private async handleOosReasonRequested(
    visitUuid: IdOfVisit,
    oosReasonUuid: IdOfOosReason,
    listName: string,
  ): Promise<boolean> {
    const applied: [IdOfScene, IdOfKpiResult][] = [];
    const scenes = await this.lock.runExclusive(() =>
      [...this.subjects.values()]
        .filter((entry) => entry.visitUuid.equals(visitUuid))
        .map((entry) => entry.sceneUuid),
    );
    for (const sceneUuid of scenes) {
      const subject = await this.subjectOf(sceneUuid, visitUuid);
      let matched = false;
      for (const result of subject.value.osaKpis) {
        if (result.kpiName !== listName) continue;
        await this.osa.setOosReasonForKpi(result, oosReasonUuid);
        applied.push([sceneUuid, result.uuid]);
        matched = true;
      }
      if (matched) publishOsa(subject, await this.osa.getKpisForScene(sceneUuid, visitUuid));
    }
    if (applied.length === 0) return false;
    for (const [sceneUuid, uuid] of applied) {
      await this.uploadMarks.markKpiResultForUpload(uuid, KpiType.osa, visitUuid, { sceneUuid });
    }
    this.uploadStart.startUpload();
    return true;
  }

  /**
   * The new scenes' results join the visit's; every scene subject ends, so its next reader builds
   * it again from the updated results.
   */
  private async handleNewScenesAdded(row: KpiPipelineNewScenesAddedEventModel): Promise<boolean> {
    await this.lock.runExclusive(async () => {
      for (const sceneUuid of row.sceneUuids) {
        await this.osa.addKpisForNewScene(sceneUuid, row.visitUuid);
        await this.sos.addKpisForNewScene(sceneUuid, row.visitUuid);
        this.closeAll();
      }
    });
    return true;
  }

  private closeAll(): void {
    const entries = [...this.subjects.values()];
    this.subjects = new Map();
    for (const entry of entries) entry.subject.close();
  }
}
