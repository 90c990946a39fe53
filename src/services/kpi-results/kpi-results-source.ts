import type { ValueStream } from '../../base/subjects/value-stream';
import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import type { KpiResultModel } from '../../domain/models/kpi-result-model';
import type { IdOfScene, IdOfVisit } from '../../id/ids';
import { Log } from '../../logs/log';
import type { KpiPipelineStreams } from '../kpi-pipeline';
import { KpiResultsType } from './kpi-results-type';

/** A source of the KPI results the view shows. */
export interface KpiResultsSource {
  /** Ordered result lists, or null when there is nothing to show. */
  getStream(
    sceneUuid: IdOfScene | null,
    visitUuid: IdOfVisit,
  ): Promise<ValueStream<readonly KpiResultModel[]> | null>;
  /** The kind the view passes on with the results. */
  readonly type: KpiResultsType;
}

export type KpiCachedResults = Pick<ClientDataGateway, 'getKpiResultsCachedLive'>;

/** A scene of a visit made on this device: the pipeline's live results. */
export class SceneKpiResultsSource implements KpiResultsSource {
  readonly type = KpiResultsType.sceneKpiResults;

  constructor(private readonly pipeline: KpiPipelineStreams) {}

  async getStream(sceneUuid: IdOfScene | null, visitUuid: IdOfVisit) {
    if (sceneUuid === null) {
      Log.error('sceneUuid has not beeing provided');
      return null;
    }
    return this.pipeline.getStreamForScene(sceneUuid, visitUuid);
  }
}

/** A visit made on this device: the pipeline's live results. */
export class VisitKpiResultsSource implements KpiResultsSource {
  readonly type = KpiResultsType.visitKpiResults;

  constructor(private readonly pipeline: KpiPipelineStreams) {}

  getStream(_sceneUuid: IdOfScene | null, visitUuid: IdOfVisit) {
    return this.pipeline.getStreamForVisit(visitUuid);
  }
}

/** A scene of any other visit: the server's results kept in the local cache. */
export class CachedSceneKpiResultsSource implements KpiResultsSource {
  readonly type = KpiResultsType.sceneKpiResults;

  constructor(private readonly gateway: KpiCachedResults) {}

  getStream(sceneUuid: IdOfScene | null, visitUuid: IdOfVisit) {
    return this.gateway.getKpiResultsCachedLive(visitUuid, sceneUuid);
  }
}

/** Any other visit: the server's results kept in the local cache. */
export class CachedVisitKpiResultsSource implements KpiResultsSource {
  readonly type = KpiResultsType.visitKpiResults;

  constructor(private readonly gateway: KpiCachedResults) {}

  getStream(_sceneUuid: IdOfScene | null, visitUuid: IdOfVisit) {
    return this.gateway.getKpiResultsCachedLive(visitUuid, null);
  }
}
