import { afterAll, describe, expect, it, vi } from 'vitest';
import { IdOfVisit } from '../../id/ids';
import { KPI_RESULTS_SOURCE_FACTORY } from '../../services/kpi-results';
import { CachedVisitKpiResultsSource } from '../../services/kpi-results/kpi-results-source';
import { KpiResultsSourceFactory } from '../../services/kpi-results/kpi-results-source-factory';
import { KPI_PIPELINE_BLOC } from '../../services/kpi-pipeline';
import { KpiPipelineBloc } from '../../services/kpi-pipeline/blocs/kpi-pipeline-bloc';
import { KpiPipelineState } from '../../services/kpi-pipeline/blocs/kpi-pipeline-state';
import { appProcess } from './testing/app-process';
import { nodeAppPlatform } from './testing/node-app-platform';

const base = nodeAppPlatform();
afterAll(() => base.remove());

describe('the KPI pipeline in the container', () => {
  it('is one queue and one choice of source, which the launch’s posts and start-up reach', async () => {
    const module = appProcess(base);
    module.start();
    const { container } = module;
    const pipeline = container.get(KPI_PIPELINE_BLOC);
    const factory = container.get(KPI_RESULTS_SOURCE_FACTORY);
    expect(pipeline).toBeInstanceOf(KpiPipelineBloc);
    expect(factory).toBeInstanceOf(KpiResultsSourceFactory);
    expect(container.get(KPI_PIPELINE_BLOC)).toBe(pipeline);

    // What the external launch and the home screen post and call.
    pipeline.add({ kind: 'operationalRequested' });
    await factory.init();
    // The signed-out instance stores no configuration, so nothing is recognised on the device.
    await vi.waitFor(() =>
      expect((pipeline as KpiPipelineBloc).state).toEqual(KpiPipelineState.irDisabled()),
    );
    // No visit of the (absent) agent is stored, so every visit shows the server's results.
    const visit = IdOfVisit.decode('visit-1');
    expect(factory.getKpiResultsSource(visit, null)).toBeInstanceOf(CachedVisitKpiResultsSource);
    await module.dispose();
  }, 30_000);
});
