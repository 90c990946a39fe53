import { Bloc, type Emit } from '../../../base/bloc/bloc';
import type { Subscription } from '../../../base/subjects/value-stream';
import type { ConfigModel } from '../../../domain/models/config-model';
import type { KpiResultsSourceFactory } from '../../../services/kpi-results/kpi-results-source-factory';
import { KpiDataReceivedEvent, KpiEvent, type KpiStartedEvent } from './kpi-event';
import { KpiLoadedState, KpiState } from './kpi-state';

/**
 * The instance configuration as the visit screens' repository gives it (its `getConfig`, which
 * reads the stored configuration or the built-in one).
 */
export interface KpiConfigSource {
  getConfig(): Promise<ConfigModel>;
}

/**
 * The KPI view of a visit or of one of its scenes: asks the factory for the source, follows its
 * stream and turns every list into a state. One handler takes all events, one at a time.
 */
export class KpiBloc extends Bloc<KpiEvent, KpiState> {
  /** The subscriptions of every start that found a stream; a later start keeps the earlier. */
  private readonly subscriptions: Subscription[] = [];

  constructor(
    private readonly factory: Pick<KpiResultsSourceFactory, 'getKpiResultsSource'>,
    private readonly visitRepository: KpiConfigSource,
  ) {
    super(KpiState.initial());
    this.on(KpiEvent, (event, emit) =>
      event instanceof KpiDataReceivedEvent
        ? this.onDataReceived(event, emit)
        : this.onStarted(event as KpiStartedEvent),
    );
  }

  override close(): Promise<void> {
    for (const subscription of this.subscriptions.splice(0)) subscription.cancel();
    return super.close();
  }

  private async onStarted(event: KpiStartedEvent): Promise<void> {
    if (this.state instanceof KpiLoadedState) return;
    const source = this.factory.getKpiResultsSource(event.visitUuid, event.sceneUuid);
    const stream = await source.getStream(event.sceneUuid, event.visitUuid);
    if (stream === null) return;
    this.subscriptions.push(
      stream.listen((list) => this.add(KpiEvent.dataReceived(list, source.type))),
    );
  }

  private async onDataReceived(event: KpiDataReceivedEvent, emit: Emit<KpiState>): Promise<void> {
    if (event.kpiResults.length === 0) {
      emit(KpiState.empty());
      return;
    }
    const config = await this.visitRepository.getConfig();
    emit(KpiState.loaded(event.kpiResults, event.kpiResultsType, config.disableOosIfVisitClosed));
  }
}
