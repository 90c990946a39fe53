// What the KPI pipeline offers the other features and the application's container.
import { Token } from '../../base/di/container';
import type { ValueStream } from '../../base/subjects/value-stream';
import type { KpiResultLiveModel } from '../../domain/models/kpi-result-model';
import type { IdOfScene, IdOfVisit } from '../../id/ids';
import type { KpiImageWasUpdated } from '../ir/ir-kpi-pipeline';
import type { KpiPipelineEvent } from './blocs/kpi-pipeline-event';
import type { KpiOsaCalculationDelegate } from './delegates/kpi-osa-calculation-delegate';
import type { KpiPipelineSceneDelegate } from './delegates/kpi-pipeline-scene-delegate';
import type { KpiPipelineVisitDelegate } from './delegates/kpi-pipeline-visit-delegate';
import type { KpiSosCalculationDelegate } from './delegates/kpi-sos-calculation-delegate';

export type {
  KpiOsaCalculationDelegate,
  KpiSosCalculationDelegate,
  KpiPipelineSceneDelegate,
  KpiPipelineVisitDelegate,
};
export { KpiPipelineEvent } from './blocs/kpi-pipeline-event';

/** The event that asks the pipeline to become operational and work through its queue. */
export interface KpiPipelineOperationalRequested {
  readonly kind: 'operationalRequested';
}

/** The live results the KPI view reads. */
export interface KpiPipelineStreams {
  /** The scene's results in display order; null when no KPI shows on the scene. */
  getStreamForScene(
    sceneUuid: IdOfScene,
    visitUuid: IdOfVisit,
  ): Promise<ValueStream<readonly KpiResultLiveModel[]> | null>;
  getStreamForVisit(
    visitUuid: IdOfVisit,
  ): Promise<ValueStream<readonly KpiResultLiveModel[]> | null>;
}

/** The application-wide queue of KPI events. */
export interface KpiPipelineBloc extends KpiPipelineStreams {
  add(event: KpiPipelineEvent | KpiPipelineOperationalRequested | KpiImageWasUpdated): void;
}

export const KPI_OSA_CALCULATION_DELEGATE = new Token<KpiOsaCalculationDelegate>(
  'KpiOsaCalculationDelegate',
);
export const KPI_SOS_CALCULATION_DELEGATE = new Token<KpiSosCalculationDelegate>(
  'KpiSosCalculationDelegate',
);
export const KPI_PIPELINE_SCENE_DELEGATE = new Token<KpiPipelineSceneDelegate>(
  'KpiPipelineSceneDelegate',
);
export const KPI_PIPELINE_VISIT_DELEGATE = new Token<KpiPipelineVisitDelegate>(
  'KpiPipelineVisitDelegate',
);
export const KPI_PIPELINE_BLOC = new Token<KpiPipelineBloc>('KpiPipelineBloc');
