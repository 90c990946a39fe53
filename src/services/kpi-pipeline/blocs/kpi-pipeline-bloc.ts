import type { UuidGenerator } from '../../../backend/api/uuid-generator';
import { Bloc, type Emit } from '../../../base/bloc/bloc';
import type { ValueStream } from '../../../base/subjects/value-stream';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { TasksDataGateway } from '../../../client-data/gateways/tasks-data-gateway';
import {
  KpiPipelineImageUpdatedEventModel,
  KpiPipelineNewScenesAddedEventModel,
  KpiPipelineOosReasonUpdatedEventModel,
  type KpiPipelineEventModel,
} from '../../../domain/models/kpi-pipeline-event-model';
import { KpiPipelineEventType } from '../../../domain/models/kpi-pipeline-event-type';
import type { KpiResultLiveModel } from '../../../domain/models/kpi-result-model';
import { IdOfKpiPipelineEvent } from '../../../id/ids';
import { Log, stackOf } from '../../../logs/log';
import type { MasterDataGateway } from '../../../master-data/gateways/master-data-gateway';
import type { Clock } from '../../../platform/clock/clock';
import type { DateTime } from '../../../util/date-time';
import type { IrCapabilitiesProvider } from '../../ir/ir-capabilities-provider';
import type { IrKpiPipeline, KpiImageWasUpdated } from '../../ir/ir-kpi-pipeline';
import { nextKpiEventCreationTime } from '../delegates/kpi-event-creation-time';
import type { KpiPipelineDelegate } from '../delegates/kpi-pipeline-delegate';
import { KpiPipelineSceneDelegate } from '../delegates/kpi-pipeline-scene-delegate';
import { KpiPipelineVisitDelegate } from '../delegates/kpi-pipeline-visit-delegate';
import {
  KpiImageWasUpdatedEvent,
  KpiNewScenesAddedEvent,
  KpiOosReasonWasUpdatedEvent,
  KpiPipelineEvent,
  KpiPreprocessRequestedEvent,
  KpiProcessRequestedEvent,
} from './kpi-pipeline-event';
import { KpiPipelineOperational, KpiPipelineState } from './kpi-pipeline-state';

const TAG = 'KpiPipelineBloc';

/**
 * Failed attempts in a row after which a queued row goes to the back of its stage: a row that
 * always fails would otherwise stay the oldest and stop every row behind it for good.
 */
export const KPI_ROW_ATTEMPTS = 3;

/** The request asking the pipeline to start, as the launch and home screens post it. */
export interface KpiOperationalRequested {
  readonly kind: 'operationalRequested';
}

export type KpiPipelineQueue = Pick<
  ClientDataGateway,
  | 'addKpiPipelineEvent'
  | 'getOldestKpiPipelineEvent'
  | 'getFirstKpiPipelineEventOf'
  | 'replaceKpiPipelineEvent'
  | 'removeKpiPipelineEvent'
>;

/** What the queue asks of a delegate. */
export type KpiPipelineQueueDelegate = Pick<
  KpiPipelineDelegate,
  'getEventToProcess' | 'calculate' | 'clearCache'
>;

/** What the preprocess stage takes: a reason row, then an image row. */
const PREPROCESS_KINDS = [
  [KpiPipelineEventType.oosReasonUpdated],
  [KpiPipelineEventType.imageUpdated],
];

/** What the process stage takes: a reason request before any other request. */
const PROCESS_KINDS = [
  [KpiPipelineEventType.oosReasonRequested],
  [
    KpiPipelineEventType.visitKpiRequested,
    KpiPipelineEventType.sceneKpiRequested,
    KpiPipelineEventType.newScenesAdded,
  ],
];

/** An event, from its own class or from the plain shape the recognition queue and launch post. */
function eventOf(
  input: KpiPipelineEvent | KpiOperationalRequested | KpiImageWasUpdated,
): KpiPipelineEvent {
  if (input instanceof KpiPipelineEvent) return input;
  if (input.kind === 'operationalRequested') return KpiPipelineEvent.operationalRequested();
  return KpiPipelineEvent.imageWasUpdated(input.visitUuid, input.sceneUuid, input.imageUuid);
}

/**
 * Keeps the KPI results of the device's visits up to date through the persistent queue of KPI
 * events: inputs are stored as rows, the preprocess stage turns them into the delegates' request
 * rows, and the process stage hands one request at a time to the delegates. The table outlives
 * the process, so rows left by an earlier run are taken up at the next start.
 *
 * Each handler takes its events one at a time; at most one pass of each stage runs, and the two
 * stages never select the same kinds.
 */
export class KpiPipelineBloc
  extends Bloc<KpiPipelineEvent, KpiPipelineState>
  implements IrKpiPipeline
{
  private readonly delegates: readonly KpiPipelineQueueDelegate[];
  /** Failed attempts in a row of each row still queued, by its uuid's value. */
  private readonly failures = new Map<string, number>();

  constructor(
    private readonly uuidGenerator: Pick<UuidGenerator, 'generate'>,
    private readonly gateway: KpiPipelineQueue,
    delegates: readonly KpiPipelineQueueDelegate[],
    private readonly irCapabilitiesProvider: Pick<
      IrCapabilitiesProvider,
      'testTaskIfCanBeRecognized'
    >,
    private readonly masterDataGateway: Pick<MasterDataGateway, 'retrieveConfig'>,
    private readonly tasksDataGateway: Pick<TasksDataGateway, 'getRecognitionSwitchesForScene'>,
    private readonly clock: Pick<Clock, 'nowMicros'>,
  ) {
    super(KpiPipelineState.init());
    this.delegates = [...delegates];
    this.on(KpiImageWasUpdatedEvent, (event) =>
      this.guarded(event, () => this.storeImageUpdate(event)),
    );
    this.on(KpiPreprocessRequestedEvent, (event) => this.guarded(event, () => this.preprocess()));
    this.on(KpiProcessRequestedEvent, (event, emit) =>
      this.guarded(event, () => this.process(emit)),
    );
    this.on(KpiOosReasonWasUpdatedEvent, (event) =>
      this.guarded(event, () => this.storeReasonUpdate(event)),
    );
    this.on(KpiNewScenesAddedEvent, (event) =>
      this.guarded(event, () => this.storeNewScenes(event)),
    );
    // The session's events alone: the stage triggers, queued for every row, have their own lanes.
    this.on(
      (event) => event.variant === 'operationalRequested' || event.variant === 'loggedOut',
      (event, emit) => this.handleLifecycle(event, emit),
    );
  }

  override add(input: KpiPipelineEvent | KpiOperationalRequested | KpiImageWasUpdated): void {
    super.add(eventOf(input));
  }

  /** The live results of the scene from the first scene delegate; null without one or any KPI. */
  async getStreamForScene(
    sceneUuid: KpiImageWasUpdated['sceneUuid'],
    visitUuid: KpiImageWasUpdated['visitUuid'],
  ): Promise<ValueStream<KpiResultLiveModel[]> | null> {
    const delegate = this.delegates.find((d) => d instanceof KpiPipelineSceneDelegate);
    return delegate ? delegate.getStream(sceneUuid, visitUuid) : null;
  }

  /** The live results of the visit from the first visit delegate; null without one. */
  async getStreamForVisit(
    visitUuid: KpiImageWasUpdated['visitUuid'],
  ): Promise<ValueStream<KpiResultLiveModel[]> | null> {
    const delegate = this.delegates.find((d) => d instanceof KpiPipelineVisitDelegate);
    return delegate ? delegate.getStream(visitUuid) : null;
  }

  // Handlers

  /** Runs the action only while operational; anything it throws ends the handler with a log. */
  private async guarded(event: KpiPipelineEvent, action: () => Promise<void>): Promise<void> {
    const state = this.state;
    if (!(state instanceof KpiPipelineOperational)) {
      Log.error(`${state.constructor.name} can not handle ${event} because of ${state}`);
      return;
    }
    try {
      await action();
    } catch (error) {
      Log.error(`${TAG} got error during handling ${event}`, error, stackOf(error));
    }
  }

  private async handleLifecycle(event: KpiPipelineEvent, emit: Emit<KpiPipelineState>) {
    if (event.variant === 'operationalRequested') {
      const config = await this.masterDataGateway.retrieveConfig();
      if (!config.enableLocalRecognition) {
        Log.info(`${TAG} mobile recognition is disabled by config`);
        emit(KpiPipelineState.irDisabled());
        return;
      }
      if (!(this.state instanceof KpiPipelineOperational)) emit(KpiPipelineState.operational());
      this.add(KpiPipelineEvent.preprocessRequested());
      this.add(KpiPipelineEvent.processRequested());
    } else if (event.variant === 'loggedOut' && this.state instanceof KpiPipelineOperational) {
      emit(KpiPipelineState.init());
      for (const delegate of this.delegates) delegate.clearCache();
    }
  }

  private async storeImageUpdate(event: KpiImageWasUpdatedEvent): Promise<void> {
    await this.gateway.addKpiPipelineEvent(
      new KpiPipelineImageUpdatedEventModel({
        ...this.newRow(),
        imageUuid: event.imageUuid,
        visitUuid: event.visitUuid,
        sceneUuid: event.sceneUuid,
      }),
    );
    this.add(KpiPipelineEvent.preprocessRequested());
  }

  private async storeReasonUpdate(event: KpiOosReasonWasUpdatedEvent): Promise<void> {
    const reason = event.oosReason;
    await this.gateway.addKpiPipelineEvent(
      new KpiPipelineOosReasonUpdatedEventModel({
        ...this.newRow(),
        visitUuid: reason.visitUuid,
        oosReasonUuid: reason.uuid,
        oosReasonListName: reason.listName,
      }),
    );
    this.add(KpiPipelineEvent.preprocessRequested());
  }

  private async storeNewScenes(event: KpiNewScenesAddedEvent): Promise<void> {
    await this.gateway.addKpiPipelineEvent(
      new KpiPipelineNewScenesAddedEventModel({
        ...this.newRow(),
        visitUuid: event.visitUuid,
        sceneUuids: event.sceneUuids,
      }),
    );
    this.add(KpiPipelineEvent.processRequested());
  }

  // Stages

  /** At most one reason row, then one image row; re-adds itself for each stage that found one. */
  private async preprocess(): Promise<void> {
    // A reason row if there is one, else the image row, in one read; the image row is read on its
    // own after a reason row was handled.
    const first = await this.gateway.getFirstKpiPipelineEventOf(PREPROCESS_KINDS);
    const reason = first instanceof KpiPipelineOosReasonUpdatedEventModel ? first : null;
    let image = reason === null ? first : null;
    if (reason == null) {
      Log.info(`${TAG} there are no oosReason events to preprocess`);
    } else {
      await this.attempt(reason, () => this.derive(reason), KpiPipelineEvent.preprocessRequested);
      image = await this.gateway.getOldestKpiPipelineEvent([KpiPipelineEventType.imageUpdated]);
    }
    if (image == null) {
      Log.info(`${TAG} there are no image events to preprocess`);
      return;
    }
    await this.attempt(
      image,
      async () => {
        if (await this.isRecognitionEnabled(image)) {
          await this.derive(image);
          return;
        }
        Log.info(
          `${TAG} skipped the event because the recognition is disabled for the scene of the image ${image}`,
        );
        // The next image row waits for the stage's next trigger.
        await this.gateway.removeKpiPipelineEvent(image.uuid);
      },
      KpiPipelineEvent.preprocessRequested,
    );
  }

  /**
   * Stores the request rows the delegates make of an input row in its place, in one transaction:
   * a failure leaves the input row queued and none of its requests. Each delegate decides on its
   * own kind of request, so none needs another's request stored before it decides.
   */
  private async derive(row: KpiPipelineEventModel): Promise<void> {
    const requests: KpiPipelineEventModel[] = [];
    for (const delegate of this.delegates) {
      const request = await delegate.getEventToProcess(row);
      if (request !== null) requests.push(request);
    }
    await this.gateway.replaceKpiPipelineEvent(row.uuid, requests);
    for (const request of requests) {
      Log.info(`${TAG} created event to process ${request}}`);
      this.add(KpiPipelineEvent.processRequested());
    }
    this.add(KpiPipelineEvent.preprocessRequested());
  }

  private async isRecognitionEnabled(row: KpiPipelineEventModel): Promise<boolean> {
    if (!(row instanceof KpiPipelineImageUpdatedEventModel)) return false;
    // The task's switches alone: the gate runs for every photograph and needs nothing else of it.
    const task = await this.tasksDataGateway.getRecognitionSwitchesForScene(row.sceneUuid);
    if (task === null) return false;
    return this.irCapabilitiesProvider.testTaskIfCanBeRecognized(task);
  }

  /** One request row (reason requests first) handed to every delegate in turn, then dropped. */
  private async process(emit: Emit<KpiPipelineState>): Promise<void> {
    const row = await this.gateway.getFirstKpiPipelineEventOf(PROCESS_KINDS);
    if (row === null) {
      Log.info(`${TAG} there are no scene/visit/oosReasons events to process`);
      return;
    }
    await this.attempt(
      row,
      async () => {
        for (const delegate of this.delegates) {
          const model = await delegate.getEventToProcess(row);
          if (model === null) continue;
          // Its log form once for the lines before and after the calculation.
          const named = String(model);
          Log.info(`${TAG} is trying to process the event ${named}`);
          try {
            if (await delegate.calculate(model)) {
              Log.info(`${TAG} successfully processed the event ${named}`);
              emit(KpiPipelineState.operational(model));
            } else {
              Log.info(`${TAG} did not process the event ${named}`);
            }
          } catch (error) {
            Log.error(`${TAG} got delegate calculation error`, error, stackOf(error));
          }
        }
        await this.gateway.removeKpiPipelineEvent(row.uuid);
        this.add(KpiPipelineEvent.processRequested());
      },
      KpiPipelineEvent.processRequested,
    );
  }

  /**
   * Handles a row. A failure leaves it queued for the stage's next run; at its third failure in
   * a row it is queued again behind the rows of its stage, with an error line, and the stage goes
   * on with them. The row is kept and tried again after them.
   */
  private async attempt(
    row: KpiPipelineEventModel,
    handle: () => Promise<void>,
    again: () => KpiPipelineEvent,
  ): Promise<void> {
    const key = row.uuid.value;
    try {
      await handle();
      this.failures.delete(key);
    } catch (error) {
      const attempts = (this.failures.get(key) ?? 0) + 1;
      if (attempts < KPI_ROW_ATTEMPTS) {
        this.failures.set(key, attempts);
        throw error;
      }
      this.failures.delete(key);
      Log.error(
        `${TAG} queued the event ${row} again behind the others after ${attempts} failed attempts`,
        error,
        stackOf(error),
      );
      await this.gateway.addKpiPipelineEvent(
        withCreationTime(row, nextKpiEventCreationTime(this.clock)),
      );
      this.add(again());
    }
  }

  private newRow() {
    return {
      uuid: IdOfKpiPipelineEvent.decode(this.uuidGenerator.generate()),
      creationTime: nextKpiEventCreationTime(this.clock),
    };
  }
}

/** The row with another creation time; the queue's rows are replaced by their uuid. */
function withCreationTime(
  row: KpiPipelineEventModel,
  creationTime: DateTime,
): KpiPipelineEventModel {
  const variant = row.constructor as new (fields: object) => KpiPipelineEventModel;
  return new variant({ ...row, creationTime });
}
