import { UUID_GENERATOR } from '../../backend/api/uuid-generator';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { TASKS_DATA_GATEWAY } from '../../client-data/gateways/tasks-data-gateway-token';
import { UPLOAD_SCHEDULER } from '../../client-data/upload/upload-scheduler';
import { UPLOAD_TASK_REGISTRAR } from '../../client-data/upload/upload-task-registrar';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { PRODUCTS_DATA_GATEWAY } from '../../master-data/gateways/products-data-gateway';
import { KPI_RESULTS_SOURCE_FACTORY } from '../../services/kpi-results';
import { KpiResultsSourceFactory } from '../../services/kpi-results/kpi-results-source-factory';
import {
  KPI_OSA_CALCULATION_DELEGATE,
  KPI_PIPELINE_BLOC,
  KPI_PIPELINE_SCENE_DELEGATE,
  KPI_PIPELINE_VISIT_DELEGATE,
  KPI_SOS_CALCULATION_DELEGATE,
} from '../../services/kpi-pipeline';
import { KpiPipelineBloc } from '../../services/kpi-pipeline/blocs/kpi-pipeline-bloc';
import { KpiOsaCalculationDelegate } from '../../services/kpi-pipeline/delegates/kpi-osa-calculation-delegate';
import { KpiPipelineSceneDelegate } from '../../services/kpi-pipeline/delegates/kpi-pipeline-scene-delegate';
import { KpiPipelineVisitDelegate } from '../../services/kpi-pipeline/delegates/kpi-pipeline-visit-delegate';
import { KpiSosCalculationDelegate } from '../../services/kpi-pipeline/delegates/kpi-sos-calculation-delegate';
import { IR_CAPABILITIES_PROVIDER } from '../../services/ir/ir-capabilities-provider';
import type { AppPlatform } from './app-platform';
import { registration, type AppRegistration } from './app-registration';

/**
 * The KPI pipeline for the life of the process: one of each calculation delegate (the SOS one's
 * worker ends with the container), the scene and
 * visit delegates over them, the queue with its delegates in that order, and the view's choice of
 * source, whose subscription ends with the container.
 */
export function kpiPipelineRegistrations(platform: AppPlatform): readonly AppRegistration[] {
  const { clock } = platform;
  return [
    registration(
      KPI_OSA_CALCULATION_DELEGATE,
      (c) =>
        new KpiOsaCalculationDelegate(
          c.get(MASTER_DATA_GATEWAY),
          c.get(CLIENT_DATA_GATEWAY),
          c.get(TASKS_DATA_GATEWAY),
          c.get(IR_CAPABILITIES_PROVIDER),
          c.get(UUID_GENERATOR),
          clock,
          c.get(PRODUCTS_DATA_GATEWAY),
          c.get(UPLOAD_TASK_REGISTRAR),
          c.get(UPLOAD_SCHEDULER),
        ),
    ),
    registration(
      KPI_SOS_CALCULATION_DELEGATE,
      (c) =>
        new KpiSosCalculationDelegate(
          c.get(MASTER_DATA_GATEWAY),
          c.get(CLIENT_DATA_GATEWAY),
          c.get(TASKS_DATA_GATEWAY),
          c.get(IR_CAPABILITIES_PROVIDER),
          c.get(UUID_GENERATOR),
          clock,
          c.get(PRODUCTS_DATA_GATEWAY),
          c.get(UPLOAD_TASK_REGISTRAR),
          c.get(UPLOAD_SCHEDULER),
          platform.backgroundWorkers,
        ),
      { dispose: (delegate) => delegate.dispose() },
    ),
    registration(
      KPI_PIPELINE_SCENE_DELEGATE,
      (c) =>
        new KpiPipelineSceneDelegate(
          c.get(CLIENT_DATA_GATEWAY),
          c.get(UPLOAD_TASK_REGISTRAR),
          c.get(UPLOAD_SCHEDULER),
          c.get(KPI_OSA_CALCULATION_DELEGATE),
          c.get(KPI_SOS_CALCULATION_DELEGATE),
          c.get(UUID_GENERATOR),
          clock,
        ),
    ),
    registration(
      KPI_PIPELINE_VISIT_DELEGATE,
      (c) =>
        new KpiPipelineVisitDelegate(
          c.get(CLIENT_DATA_GATEWAY),
          c.get(UPLOAD_TASK_REGISTRAR),
          c.get(UPLOAD_SCHEDULER),
          c.get(KPI_OSA_CALCULATION_DELEGATE),
          c.get(KPI_SOS_CALCULATION_DELEGATE),
          c.get(UUID_GENERATOR),
          clock,
        ),
    ),
    registration(
      KPI_PIPELINE_BLOC,
      (c) =>
        new KpiPipelineBloc(
          c.get(UUID_GENERATOR),
          c.get(CLIENT_DATA_GATEWAY),
          [c.get(KPI_PIPELINE_SCENE_DELEGATE), c.get(KPI_PIPELINE_VISIT_DELEGATE)],
          c.get(IR_CAPABILITIES_PROVIDER),
          c.get(MASTER_DATA_GATEWAY),
          c.get(TASKS_DATA_GATEWAY),
          clock,
        ),
    ),
    registration(
      KPI_RESULTS_SOURCE_FACTORY,
      (c) => new KpiResultsSourceFactory(c.get(CLIENT_DATA_GATEWAY), c.get(KPI_PIPELINE_BLOC)),
      { dispose: (factory) => factory.dispose() },
    ),
  ];
}
