// What the KPI pipeline offers the other features and the application's container.
import { Token } from '../../base/di/container';
import type { KpiImageWasUpdated } from '../../services/ir/ir-kpi-pipeline';
import type { KpiOsaCalculationDelegate } from './delegates/kpi-osa-calculation-delegate';
import type { KpiSosCalculationDelegate } from './delegates/kpi-sos-calculation-delegate';

export type { KpiOsaCalculationDelegate, KpiSosCalculationDelegate };
export type KpiPipelineSceneDelegate = object;
export type KpiPipelineVisitDelegate = object;

/** The event that asks the pipeline to become operational and work through its queue. */
export interface KpiPipelineOperationalRequested {
  readonly kind: 'operationalRequested';
}

/** The application-wide queue of KPI events. */
export interface KpiPipelineBloc {
  add(event: KpiPipelineOperationalRequested | KpiImageWasUpdated): void;
}

/** Chooses the KPI delegate of a visit or scene from the agent's visits. */
export interface KpiDelegateFactory {
  /** (Re)starts following the live list of the agent's visit ids; completes when subscribed. */
  init(): Promise<void>;
  /** Cancels the subscription. */
  dispose(): void;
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
export const KPI_DELEGATE_FACTORY = new Token<KpiDelegateFactory>('KpiDelegateFactory');

/** The KPI queue until the pipeline is built: there is no KPI work to start. */
export class KpiPipelineBlocNotBuilt implements KpiPipelineBloc {
  add(): void {}
}

/** The delegate choice until the pipeline is built: there are no visits to follow. */
export class KpiDelegateFactoryNotBuilt implements KpiDelegateFactory {
  async init(): Promise<void> {}

  dispose(): void {}
}
