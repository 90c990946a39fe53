import type { ValueStream } from '../../../base/subjects/value-stream';
import {
  KpiPipelineSceneKpiRequestedEventModel,
  type KpiPipelineNewScenesAddedEventModel,
} from '../../../domain/models/kpi-pipeline-event-model';
import { KpiPipelineEventType } from '../../../domain/models/kpi-pipeline-event-type';
import type { KpiResultOsaModel } from '../../../domain/models/kpi-result-osa-model';
import type { KpiResultLiveModel } from '../../../domain/models/kpi-result-model';
import type { KpiResultSosModel } from '../../../domain/models/kpi-result-sos-model';
import { getKpiResultsTransformer } from '../../../domain/models/kpi-results-transformer';
import type { IdOfScene, IdOfVisit } from '../../../id/ids';
import { KpiPipelineDelegate } from './kpi-pipeline-delegate';

interface ScenePlace {
  readonly visitUuid: IdOfVisit;
  readonly sceneUuid: IdOfScene;
}

/** The live KPI results of each scene of the device's visits, and their requests in the queue. */
export class KpiPipelineSceneDelegate extends KpiPipelineDelegate<ScenePlace> {
  protected readonly tag = 'KpiPipelineSceneDelegate';
  protected readonly requestClass = KpiPipelineSceneKpiRequestedEventModel;
  protected readonly requestType = KpiPipelineEventType.sceneKpiRequested;
  protected readonly requestLogName = 'SceneKpiRequested';

  /** The scene's results in display order; null when no KPI shows on the scene. */
  async getStream(
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<ValueStream<KpiResultLiveModel[]> | null> {
    const subject = await this.subjectOf({ visitUuid, sceneUuid });
    if (subject.value.isEmpty) return null;
    return getKpiResultsTransformer<KpiResultLiveModel>()(subject.stream);
  }

  protected placeOf(sceneUuid: IdOfScene, visitUuid: IdOfVisit): ScenePlace {
    return { visitUuid, sceneUuid };
  }

  protected keyOf(place: ScenePlace): string {
    return JSON.stringify([place.visitUuid.value, place.sceneUuid.value]);
  }

  protected describe(sceneUuid: IdOfScene, visitUuid: IdOfVisit): string {
    return `the scene ${sceneUuid} of the visit ${visitUuid}`;
  }

  protected currentOsa(place: ScenePlace): Promise<readonly KpiResultOsaModel[]> {
    return this.osa.getKpisForScene(place.sceneUuid, place.visitUuid);
  }

  protected currentSos(place: ScenePlace): Promise<readonly KpiResultSosModel[]> {
    return this.sos.getKpisForScene(place.sceneUuid, place.visitUuid);
  }

  protected async showsResultsOf(place: ScenePlace): Promise<boolean> {
    return !(await this.subjectOf(place)).value.isEmpty;
  }

  /** Whether an open scene of the visit shows a result of the reason's KPI; creates no subject. */
  protected async canApplyReason(listName: string, visitUuid: IdOfVisit): Promise<boolean> {
    return this.openEntries.some(
      (entry) =>
        entry.place.visitUuid.equals(visitUuid) &&
        entry.subject.valueOrUndefined?.any((result) => result.kpiName === listName) === true,
    );
  }

  /** The visit's open scenes. */
  protected reasonPlaces(visitUuid: IdOfVisit): Promise<readonly ScenePlace[]> {
    return this.lock.runExclusive(() =>
      this.openEntries
        .filter((entry) => entry.place.visitUuid.equals(visitUuid))
        .map((entry) => entry.place),
    );
  }

  /**
   * The new scenes' results join the visit's; every scene subject ends, so its next reader builds
   * it again from the updated results.
   */
  protected async handleNewScenesAdded(row: KpiPipelineNewScenesAddedEventModel): Promise<boolean> {
    await this.lock.runExclusive(async () => {
      for (const sceneUuid of row.sceneUuids) {
        await this.osa.addKpisForNewScene(sceneUuid, row.visitUuid);
        await this.sos.addKpisForNewScene(sceneUuid, row.visitUuid);
        this.closeAll();
      }
    });
    return true;
  }
}
