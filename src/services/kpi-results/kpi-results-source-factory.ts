import type { Subscription, ValueStream } from '../../base/subjects/value-stream';
import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import type { IdOfScene, IdOfVisit } from '../../id/ids';
import { ValueSet } from '../../util/value-set';
import type { KpiPipelineStreams } from '../kpi-pipeline';
import {
  CachedSceneKpiResultsSource,
  CachedVisitKpiResultsSource,
  SceneKpiResultsSource,
  VisitKpiResultsSource,
  type KpiResultsSource,
} from './kpi-results-source';

export type KpiResultsSourceGateway = Pick<
  ClientDataGateway,
  'getVisitUuidsForAgentLive' | 'getKpiResultsCachedLive'
>;

/**
 * Chooses where the KPI view of a visit or scene reads: the pipeline's live results for the
 * visits stored on this device, the server's cached results for any other. A source once chosen
 * for a (visit, scene) stays until the next `init`.
 */
export class KpiResultsSourceFactory {
  private localVisits = new ValueSet<IdOfVisit>();
  private sources = new Map<string, KpiResultsSource>();
  private subscription: Subscription | null = null;

  constructor(
    private readonly gateway: KpiResultsSourceGateway,
    private readonly pipeline: KpiPipelineStreams,
  ) {}

  /** Follows the agent's stored visits afresh; completes when the first set has arrived. */
  async init(): Promise<void> {
    await this.dispose();
    const visits: ValueStream<ValueSet<IdOfVisit>> = await this.gateway.getVisitUuidsForAgentLive();
    this.localVisits = new ValueSet<IdOfVisit>();
    this.sources = new Map();
    await new Promise<void>((arrived) => {
      this.subscription = visits.listen({
        onData: (set) => {
          this.localVisits = set;
          arrived();
        },
        // A stream that fails or ends before its first set must not hold the caller.
        onError: () => arrived(),
        onDone: () => arrived(),
      });
    });
  }

  /** Serves the visit live from now on, before the stored set reports it. */
  addLocalVisitUuid(visitUuid: IdOfVisit): void {
    this.localVisits = new ValueSet([...this.localVisits, visitUuid]);
  }

  getKpiResultsSource(visitUuid: IdOfVisit, sceneUuid: IdOfScene | null): KpiResultsSource {
    const key = JSON.stringify([visitUuid.value, sceneUuid?.value ?? null]);
    const known = this.sources.get(key);
    if (known) return known;
    const local = this.localVisits.has(visitUuid);
    const source =
      sceneUuid === null
        ? local
          ? new VisitKpiResultsSource(this.pipeline)
          : new CachedVisitKpiResultsSource(this.gateway)
        : local
          ? new SceneKpiResultsSource(this.pipeline)
          : new CachedSceneKpiResultsSource(this.gateway);
    this.sources.set(key, source);
    return source;
  }

  async dispose(): Promise<void> {
    this.subscription?.cancel();
    this.subscription = null;
  }
}
