// The KPI pipeline over real gateways, as the view's tests build their visits on it.
export { sql } from '../../../services/kpi-pipeline/delegates/testing/kpi-osa-fixture';
export { kpiPipelineOver } from '../../../services/kpi-pipeline/testing/kpi-pipeline-fixture';
