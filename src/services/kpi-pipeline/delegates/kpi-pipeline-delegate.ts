import { Mutex } from 'async-mutex';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import type { KpiPipelineEventModel } from '../../../domain/models/kpi-pipeline-event-model';
import type { KpiResultOsaModel } from '../../../domain/models/kpi-result-osa-model';
import type { KpiResultSosModel } from '../../../domain/models/kpi-result-sos-model';
import { KpiType } from '../../../domain/models/kpi-type';
import { IdOfKpiPipelineEvent } from '../../../id/ids';
import type { IdOfKpiResult, IdOfScene, IdOfVisit } from '../../../id/ids';
import type { Clock } from '../../../platform/clock/clock';
import type { ValueSubject } from '../../../base/subjects/value-subject';
import type { DateTime } from '../../../util/date-time';
import { nextKpiEventCreationTime } from './kpi-event-creation-time';
import type { KpiOsaCalculationDelegate } from './kpi-osa-calculation-delegate';
import { sameKpiResults } from './kpi-result-lists';
import { KpiResultsLiveModel } from './kpi-results-live-model';
import type { KpiSosCalculationDelegate } from './kpi-sos-calculation-delegate';

/** The queue counts the delegates check before a calculation. */
export type KpiPipelineQueueCounts = Pick<
  ClientDataGateway,
  'getKpiPipelineEventsCount' | 'getIrQueueImagesCountForScene'
>;

export type KpiPipelineOsa = Pick<
  KpiOsaCalculationDelegate,
  | 'getKpisForScene'
  | 'getKpisForVisit'
  | 'addKpisForNewScene'
  | 'calculateKpi'
  | 'setOosReasonForKpi'
  | 'clearCache'
>;

export type KpiPipelineSos = Pick<
  KpiSosCalculationDelegate,
  'getKpisForScene' | 'getKpisForVisit' | 'addKpisForNewScene' | 'calculateKpi'
>;

export type KpiPipelineUploadMarks = Pick<UploadTaskRegistrar, 'markKpiResultForUpload'>;
export type KpiPipelineUploadStart = Pick<UploadScheduler, 'startUpload'>;

/** A result whose recalculation is to be uploaded. */
export interface ChangedKpiResult {
  readonly uuid: IdOfKpiResult;
  readonly kind: KpiType;
}

/**
 * A participant of the KPI queue: it decides which queued input becomes a request of its own and
 * whether a queued request is still worth calculating, and calculates it.
 */
export abstract class KpiPipelineDelegate {
  /** First come, first served; not re-entrant. Guards the subjects. */
  protected readonly lock = new Mutex();

  constructor(
    protected readonly gateway: KpiPipelineQueueCounts,
    protected readonly uploadMarks: KpiPipelineUploadMarks,
    protected readonly uploadStart: KpiPipelineUploadStart,
    protected readonly osa: KpiPipelineOsa,
    protected readonly sos: KpiPipelineSos,
    protected readonly uuidGenerator: Pick<UuidGenerator, 'generate'>,
    protected readonly clock: Pick<Clock, 'nowMicros'>,
  ) {}

  /** The model to store (preprocess) or to calculate (process), or null. */
  abstract getEventToProcess(event: KpiPipelineEventModel): Promise<KpiPipelineEventModel | null>;

  /** True when the event was processed, false when there was nothing to do. */
  abstract calculate(event: KpiPipelineEventModel): Promise<boolean>;

  /** Ends and forgets every live subject. */
  abstract clearCache(): void;

  /** The fields every new request row starts with. */
  protected newRow(): { uuid: IdOfKpiPipelineEvent; creationTime: DateTime } {
    return {
      uuid: IdOfKpiPipelineEvent.decode(this.uuidGenerator.generate()),
      creationTime: nextKpiEventCreationTime(this.clock),
    };
  }

  /** Marks every changed result for upload, then starts an upload pass without waiting for it. */
  protected async markForUpload(
    results: readonly ChangedKpiResult[],
    visitUuid: IdOfVisit,
    sceneUuid?: IdOfScene,
  ): Promise<void> {
    for (const result of results) {
      await this.uploadMarks.markKpiResultForUpload(
        result.uuid,
        result.kind,
        visitUuid,
        sceneUuid === undefined ? {} : { sceneUuid },
      );
    }
    this.uploadStart.startUpload();
  }

  /**
   * Recalculates every result the subject holds and publishes the lists the calculation delegates
   * hold afterwards; every recalculated result counts as changed (a calculation never gives back
   * the object it was given).
   */
  protected async recalculate(
    subject: ValueSubject<KpiResultsLiveModel>,
    currentOsa: () => Promise<readonly KpiResultOsaModel[]>,
    currentSos: () => Promise<readonly KpiResultSosModel[]>,
  ): Promise<ChangedKpiResult[]> {
    const model = subject.value;
    if (model.isEmpty) return [];
    const changed: ChangedKpiResult[] = [];
    for (const result of model.osaKpis) {
      if ((await this.osa.calculateKpi(result)) !== result) {
        changed.push({ uuid: result.uuid, kind: KpiType.osa });
      }
    }
    publishOsa(subject, await currentOsa());
    for (const result of model.sosKpis) {
      if ((await this.sos.calculateKpi(result)) !== result) {
        changed.push({ uuid: result.uuid, kind: KpiType.sos });
      }
    }
    publishSos(subject, await currentSos());
    return changed;
  }
}

/** Publishes the OSA list unless it equals, field by field, the one the subject holds. */
export function publishOsa(
  subject: ValueSubject<KpiResultsLiveModel>,
  osaKpis: readonly KpiResultOsaModel[],
): void {
  const current = subject.valueOrUndefined;
  if (current === undefined) subject.add(new KpiResultsLiveModel({ osaKpis, sosKpis: [] }));
  else if (!sameKpiResults(current.osaKpis, osaKpis)) subject.add(current.copyWith({ osaKpis }));
}

/** Publishes the SOS list unless it equals, field by field, the one the subject holds. */
export function publishSos(
  subject: ValueSubject<KpiResultsLiveModel>,
  sosKpis: readonly KpiResultSosModel[],
): void {
  const current = subject.valueOrUndefined;
  if (current === undefined) subject.add(new KpiResultsLiveModel({ osaKpis: [], sosKpis }));
  else if (!sameKpiResults(current.sosKpis, sosKpis)) subject.add(current.copyWith({ sosKpis }));
}
