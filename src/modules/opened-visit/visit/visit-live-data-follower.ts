import type { ValueStream } from '../../../base/subjects/value-stream';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import type { LiveDataModel } from '../../../domain/models/live-data-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import type { IdOfVisit } from '../../../id/ids';
import type { LiveDataProvider, LiveDataSubscription } from '../../../live-data/live-data-provider';
import { Log, stackOf } from '../../../logs/log';
import type { BusinessRulesState } from '../../../services/business-rules/business-rules-state';
import { LiveSubscriptionStore } from './live-subscription-store';
import { VisitEvent } from './visit-event';

// The holder's name: what this part of it logs is the holder's.
const TAG = 'VisitBloc';

/** The queries of the device's own rows the opened visit follows. */
export type LocalLiveQuery = 'dqi' | 'barcodes' | 'osa';

type LiveKind = 'visit' | 'visitInfo' | 'scenes' | 'businessRules' | LocalLiveQuery;

/** Cancelled in this order. */
const KINDS: readonly LiveKind[] = [
  'visit',
  'visitInfo',
  'scenes',
  'businessRules',
  'dqi',
  'barcodes',
  'osa',
];

/** The sources of live data the opened visit follows. */
export interface VisitLiveDataSources {
  readonly liveDataProvider: Pick<
    LiveDataProvider,
    'subscribeToVisit' | 'subscribeToVisitInfo' | 'subscribeToScene'
  >;
  readonly businessRules: {
    readonly state: BusinessRulesState;
    subscribe(listener: (state: BusinessRulesState) => void): () => void;
  };
  readonly clientDataGateway: Pick<
    ClientDataGateway,
    | 'visitVisibleDqiSeverityLive'
    | 'getScenesHaveBarcodesForVisitLive'
    | 'getKpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReasonLive'
  >;
}

/**
 * Follows the live data of the opened visit: the server's live data of the visit and its scenes,
 * the business rules and the live queries of the device's rows, each value told to the holder as
 * an event. Every subscription sits in one store, so `stop()` ends them all.
 */
export class VisitLiveDataFollower {
  private readonly subscriptions: LiveSubscriptionStore<LiveKind>;

  /** `add` tells the holder; `isClosed` tells whether the holder is closed. */
  constructor(
    private readonly sources: VisitLiveDataSources,
    private readonly add: (event: VisitEvent) => void,
    isClosed: () => boolean,
  ) {
    this.subscriptions = new LiveSubscriptionStore(KINDS, isClosed);
  }

  /** Follows everything a stored visit shows live, then the rules' state as it stands. */
  follow(visit: VisitModel): void {
    const { liveDataProvider } = this.sources;
    const visitUuid = visit.uuid;
    this.subscribe(
      'visit',
      liveDataProvider.subscribeToVisit(visitUuid),
      `${TAG} can not subscribe to the visit ${visitUuid} live data`,
      (value) => this.add(VisitEvent.visitLiveDataWasUpdated(value)),
    );
    this.subscribe(
      'visitInfo',
      liveDataProvider.subscribeToVisitInfo(visitUuid),
      `${TAG} can not subscribe to the visit ${visitUuid} info live data`,
      (value) => this.add(VisitEvent.visitInfoLiveDataWasUpdated(value)),
    );
    for (const scene of visit.scenes) {
      this.subscribe(
        'scenes',
        liveDataProvider.subscribeToScene(scene.uuid, visitUuid),
        `${TAG} can not subscribe to the scene ${scene.uuid} live data`,
        (value) => this.add(VisitEvent.sceneLiveDataWasUpdated(value)),
      );
    }
    const rules = this.sources.businessRules;
    this.subscriptions.keep('businessRules', {
      cancel: rules.subscribe((state) => this.add(VisitEvent.businessRulesWasUpdated(state))),
    });
    this.add(VisitEvent.businessRulesWasUpdated(rules.state));
    this.followLocalQueries(visitUuid, ['dqi', 'barcodes', 'osa']);
  }

  /** Follows the live queries of the visit's own rows, asked for in `order`. */
  followLocalQueries(visitUuid: IdOfVisit, order: readonly LocalLiveQuery[]): void {
    const gateway = this.sources.clientDataGateway;
    for (const query of order) {
      switch (query) {
        case 'dqi':
          this.listen('dqi', gateway.visitVisibleDqiSeverityLive(visitUuid), (severity) =>
            this.add(VisitEvent.dqiSeverityWasUpdated(visitUuid, severity)),
          );
          break;
        case 'barcodes':
          this.listen('barcodes', gateway.getScenesHaveBarcodesForVisitLive(visitUuid), (scenes) =>
            this.add(VisitEvent.scenesHaveBarcodesWereUpdated(scenes, visitUuid)),
          );
          break;
        case 'osa':
          if (this.subscriptions.holds('osa')) break;
          this.listen(
            'osa',
            gateway.getKpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReasonLive(visitUuid),
            (list) =>
              this.add(
                VisitEvent.kpiOsaVisibilitiesHavingNotPresentProductsWithoutOosReasonWereUpdated(
                  visitUuid,
                  list,
                ),
              ),
          );
          break;
      }
    }
  }

  /** Cancels every subscription, and those still being asked for once they are answered. */
  stop(): void {
    this.subscriptions.clear();
  }

  /** Keeps the subscription to an answered live-data request, unless stopped meanwhile. */
  private subscribe<T extends LiveDataModel>(
    kind: LiveKind,
    request: Promise<LiveDataSubscription<T>>,
    failureText: string,
    onData: (value: T) => void,
  ): void {
    const { round } = this.subscriptions;
    request.then(
      (answer) => {
        if (answer.isFailure) {
          Log.error(failureText, answer.failure);
          return;
        }
        this.subscriptions.keep(kind, answer.success.listen(onData), round);
      },
      (error: unknown) => Log.error(failureText, error),
    );
  }

  private listen<T>(
    kind: LiveKind,
    request: Promise<ValueStream<T>>,
    onData: (value: T) => void,
  ): void {
    const { round } = this.subscriptions;
    request.then(
      (stream) => this.subscriptions.keep(kind, stream.listen(onData), round),
      (error: unknown) => Log.error(`${TAG} can not follow a live query`, error, stackOf(error)),
    );
  }
}
