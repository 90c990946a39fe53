import { Mutex } from 'async-mutex';
import { ValueSubject } from '../../../base/subjects/value-subject';
import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { UploadScheduler } from '../../../client-data/upload/upload-scheduler';
import type { UploadTaskRegistrar } from '../../../client-data/upload/upload-task-registrar';
import {
  KpiPipelineImageUpdatedEventModel,
  KpiPipelineNewScenesAddedEventModel,
  KpiPipelineOosReasonRequestedEventModel,
  KpiPipelineOosReasonUpdatedEventModel,
  type KpiPipelineEventModel,
  type KpiPipelineKpiRequestedEventModelFields,
  type KpiPipelineSceneKpiRequestedEventModel,
  type KpiPipelineVisitKpiRequestedEventModel,
} from '../../../domain/models/kpi-pipeline-event-model';
import type { KpiPipelineEventType } from '../../../domain/models/kpi-pipeline-event-type';
import type { KpiResultOsaModel } from '../../../domain/models/kpi-result-osa-model';
import type { KpiResultSosModel } from '../../../domain/models/kpi-result-sos-model';
import { KpiType } from '../../../domain/models/kpi-type';
import { IdOfKpiPipelineEvent } from '../../../id/ids';
import type { IdOfKpiResult, IdOfOosReason, IdOfScene, IdOfVisit } from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import type { DateTime } from '../../../util/date-time';
import { nextKpiEventCreationTime } from './kpi-event-creation-time';
import type { KpiOsaCalculationDelegate } from './kpi-osa-calculation-delegate';
import { sameKpiResults } from './kpi-result-lists';
import { KpiResultsLiveModel } from './kpi-results-live-model';
import type { KpiSosCalculationDelegate } from './kpi-sos-calculation-delegate';

/** The queue counts the delegates check before a calculation. */
export type KpiPipelineQueueCounts = Pick<ClientDataGateway, 'getKpiRequestWaits'>;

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

/** Where a delegate's results show: a visit, or one scene of it. */
export interface KpiResultsPlace {
  readonly visitUuid: IdOfVisit;
  /** The scene, for a scene's results; none for a visit's. */
  readonly sceneUuid?: IdOfScene;
}

/** The request rows a delegate makes and calculates. */
export type KpiRequestedEventModel =
  KpiPipelineSceneKpiRequestedEventModel | KpiPipelineVisitKpiRequestedEventModel;

/** The mark's options: a scene's result names its scene, a visit's nothing. */
const parentOf = (sceneUuid: IdOfScene | undefined) =>
  sceneUuid === undefined ? {} : { sceneUuid };

interface PlaceEntry<P extends KpiResultsPlace> {
  readonly place: P;
  readonly subject: ValueSubject<KpiResultsLiveModel>;
}

/**
 * A participant of the KPI queue: it decides which queued input becomes a request of its own and
 * whether a queued request is still worth calculating, and calculates it. It keeps one live
 * subject of results per place (`P`) a screen has read; the subclass says what its places are and
 * how its checks and handlers differ.
 */
export abstract class KpiPipelineDelegate<P extends KpiResultsPlace = KpiResultsPlace> {
  /** First come, first served; not re-entrant. Guards the subjects. */
  protected readonly lock = new Mutex();
  /** The open places and their subjects, by `keyOf`. */
  private entries = new Map<string, PlaceEntry<P>>();

  /** The delegate's name in the log. */
  protected abstract readonly tag: string;
  /** The class of the delegate's own requests. */
  protected abstract readonly requestClass: new (
    fields: KpiPipelineKpiRequestedEventModelFields,
  ) => KpiRequestedEventModel;
  /** The kind its own requests are stored under, and their name in the log. */
  protected abstract readonly requestType: KpiPipelineEventType;
  protected abstract readonly requestLogName: string;

  constructor(
    protected readonly gateway: KpiPipelineQueueCounts,
    protected readonly uploadMarks: KpiPipelineUploadMarks,
    protected readonly uploadStart: KpiPipelineUploadStart,
    protected readonly osa: KpiPipelineOsa,
    protected readonly sos: KpiPipelineSos,
    protected readonly uuidGenerator: Pick<UuidGenerator, 'generate'>,
    protected readonly clock: Pick<Clock, 'nowMicros'>,
  ) {}

  /** The place whose results a request of the scene's photograph recalculates. */
  protected abstract placeOf(sceneUuid: IdOfScene, visitUuid: IdOfVisit): P;
  protected abstract keyOf(place: P): string;
  /** How the log names the request's scene and visit ("the scene s of the visit v"). */
  protected abstract describe(sceneUuid: IdOfScene, visitUuid: IdOfVisit): string;
  /** The place's current results, as the calculation delegates hold them. */
  protected abstract currentOsa(place: P): Promise<readonly KpiResultOsaModel[]>;
  protected abstract currentSos(place: P): Promise<readonly KpiResultSosModel[]>;
  /** After the queue gates: whether the place shows results a photograph of the scene changes. */
  protected abstract showsResultsOf(place: P, sceneUuid: IdOfScene): Promise<boolean>;
  /** Whether a reason of the named list has a result to go to. */
  protected abstract canApplyReason(listName: string, visitUuid: IdOfVisit): Promise<boolean>;
  /** The places of the visit a reason is applied on. */
  protected abstract reasonPlaces(visitUuid: IdOfVisit): Promise<readonly P[]>;
  protected abstract handleNewScenesAdded(
    row: KpiPipelineNewScenesAddedEventModel,
  ): Promise<boolean>;

  /** The model to store (preprocess) or to calculate (process), or null. */
  async getEventToProcess(event: KpiPipelineEventModel): Promise<KpiPipelineEventModel | null> {
    // Asked of every delegate for every row of both stages: told apart by class, with no handler
    // closures made per call.
    if (event instanceof this.requestClass) {
      return (await this.canCalculate(event.sceneUuid, event.visitUuid)) ? event : null;
    }
    if (event instanceof KpiPipelineImageUpdatedEventModel) {
      return (await this.canCalculate(event.sceneUuid, event.visitUuid))
        ? new this.requestClass({
            ...this.newRow(),
            visitUuid: event.visitUuid,
            sceneUuid: event.sceneUuid,
          })
        : null;
    }
    if (event instanceof KpiPipelineOosReasonUpdatedEventModel) {
      return (await this.canApplyReason(event.oosReasonListName, event.visitUuid))
        ? new KpiPipelineOosReasonRequestedEventModel({
            ...this.newRow(),
            visitUuid: event.visitUuid,
            oosReasonUuid: event.oosReasonUuid,
            oosReasonListName: event.oosReasonListName,
          })
        : null;
    }
    if (event instanceof KpiPipelineOosReasonRequestedEventModel) {
      return (await this.canApplyReason(event.oosReasonListName, event.visitUuid)) ? event : null;
    }
    if (event instanceof KpiPipelineNewScenesAddedEventModel) return event;
    return null;
  }

  /** True when the event was processed, false when there was nothing to do. */
  async calculate(event: KpiPipelineEventModel): Promise<boolean> {
    if (event instanceof this.requestClass) {
      return this.handleKpiRequested(this.placeOf(event.sceneUuid, event.visitUuid));
    }
    return event.maybeMap<Promise<boolean>>({
      oosReasonRequested: (row) =>
        this.handleOosReasonRequested(row.visitUuid, row.oosReasonUuid, row.oosReasonListName),
      newScenesAdded: (row) => this.handleNewScenesAdded(row),
      orElse: async () => false,
    });
  }

  /** Ends and forgets every live subject. */
  clearCache(): void {
    void this.lock.runExclusive(() => this.closeAll());
  }

  /** The place's subject, made and filled from the calculation delegates on first use. */
  protected subjectOf(place: P): Promise<ValueSubject<KpiResultsLiveModel>> {
    // A place already open while nothing holds the lock: what taking the lock would give at once.
    if (!this.lock.isLocked()) {
      const open = this.entries.get(this.keyOf(place));
      if (open) return Promise.resolve(open.subject);
    }
    return this.lock.runExclusive(async () => {
      const key = this.keyOf(place);
      const known = this.entries.get(key);
      if (known) return known.subject;
      const subject = new ValueSubject<KpiResultsLiveModel>();
      this.entries.set(key, { place, subject });
      const osaKpis = await this.currentOsa(place);
      const sosKpis = await this.currentSos(place);
      subject.add(new KpiResultsLiveModel({ osaKpis, sosKpis }));
      return subject;
    });
  }

  /** The open places with their subjects; the caller holds the lock or needs no consistency. */
  protected get openEntries(): readonly PlaceEntry<P>[] {
    return [...this.entries.values()];
  }

  /** The place's subject if it is open; creates none. */
  protected openSubjectOf(place: P): ValueSubject<KpiResultsLiveModel> | undefined {
    return this.entries.get(this.keyOf(place))?.subject;
  }

  /** Ends and forgets every subject; the caller holds the lock. */
  protected closeAll(): void {
    const entries = this.openEntries;
    this.entries = new Map();
    for (const entry of entries) entry.subject.close();
  }

  /**
   * A request waits while a younger one of its kind is queued for the same scene and visit, or
   * while a photograph of the scene waits for recognition.
   */
  private async canCalculate(sceneUuid: IdOfScene, visitUuid: IdOfVisit): Promise<boolean> {
    // Both counts in one read: the photographs are counted even when the queue alone decides.
    const waits = await this.gateway.getKpiRequestWaits(sceneUuid, this.requestType, visitUuid);
    if (waits.queued > 1) {
      Log.info(
        `${this.skipped(sceneUuid, visitUuid)}, because there are more than one ${this.requestLogName} event in the queue`,
      );
      return false;
    }
    if (waits.images >= 1) {
      Log.info(`${this.skipped(sceneUuid, visitUuid)}, because there are image(s) in the IR queue`);
      return false;
    }
    return this.showsResultsOf(this.placeOf(sceneUuid, visitUuid), sceneUuid);
  }

  /** The start of the log line of a request that waits (a method: the check runs for every row). */
  private skipped(sceneUuid: IdOfScene, visitUuid: IdOfVisit): string {
    return `${this.tag} skipped KPI calculation for ${this.describe(sceneUuid, visitUuid)}`;
  }

  private async handleKpiRequested(place: P): Promise<boolean> {
    const subject = await this.subjectOf(place);
    const changed = await this.recalculate(
      subject,
      () => this.currentOsa(place),
      () => this.currentSos(place),
    );
    if (changed.length === 0) return false;
    await this.markForUpload(changed, place.visitUuid, place.sceneUuid);
    return true;
  }

  /** Gives the reason to every OSA result of its list on the visit's places, then uploads them. */
  private async handleOosReasonRequested(
    visitUuid: IdOfVisit,
    oosReasonUuid: IdOfOosReason,
    listName: string,
  ): Promise<boolean> {
    const applied: { readonly uuid: IdOfKpiResult; readonly sceneUuid?: IdOfScene }[] = [];
    for (const place of await this.reasonPlaces(visitUuid)) {
      const subject = await this.subjectOf(place);
      let matched = false;
      for (const result of subject.value.osaKpis) {
        if (result.kpiName !== listName) continue;
        await this.osa.setOosReasonForKpi(result, oosReasonUuid);
        applied.push({ uuid: result.uuid, sceneUuid: place.sceneUuid });
        matched = true;
      }
      if (matched) publishOsa(subject, await this.currentOsa(place));
    }
    if (applied.length === 0) return false;
    for (const result of applied) {
      await this.uploadMarks.markKpiResultForUpload(
        result.uuid,
        KpiType.osa,
        visitUuid,
        parentOf(result.sceneUuid),
      );
    }
    this.uploadStart.startUpload();
    return true;
  }

  /** The fields every new request row starts with. */
  private newRow(): { uuid: IdOfKpiPipelineEvent; creationTime: DateTime } {
    return {
      uuid: IdOfKpiPipelineEvent.decode(this.uuidGenerator.generate()),
      creationTime: nextKpiEventCreationTime(this.clock),
    };
  }

  /** Marks every changed result for upload, then starts an upload pass without waiting for it. */
  private async markForUpload(
    results: readonly ChangedKpiResult[],
    visitUuid: IdOfVisit,
    sceneUuid?: IdOfScene,
  ): Promise<void> {
    for (const result of results) {
      await this.uploadMarks.markKpiResultForUpload(
        result.uuid,
        result.kind,
        visitUuid,
        parentOf(sceneUuid),
      );
    }
    this.uploadStart.startUpload();
  }

  /**
   * Recalculates every result the subject holds and publishes the lists the calculation delegates
   * hold afterwards; every recalculated result counts as changed (a calculation never gives back
   * the object it was given).
   */
  private async recalculate(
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
