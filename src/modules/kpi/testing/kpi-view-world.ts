// The KPI pipeline over real gateways, as the view's tests build their visits on it.
export { sql } from '../../kpi-pipeline/delegates/testing/kpi-osa-fixture';
export { kpiPipelineOver } from '../../kpi-pipeline/testing/kpi-pipeline-fixture';
