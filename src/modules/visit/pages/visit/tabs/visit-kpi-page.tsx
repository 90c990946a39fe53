import { useBlocSelector } from '../../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../../base/di/container-provider';
import { VISIT_KPI_BLOC } from '../../../../kpi';
import { OPENED_VISIT_BLOC, VisitSuccess, type OnNavigate } from '../../../../opened-visit';
import { KPI_RESULTS_PAGE } from '../visit-screen-parts';
import styles from './visit-tabs.module.css';

/** The visit's KPI results, for its first scene; empty while the visit has none. */
export function VisitKpiPage({
  onNavigate,
  isReadOnly,
}: {
  readonly onNavigate: OnNavigate;
  readonly isReadOnly: boolean;
}) {
  const visitBloc = useInject(OPENED_VISIT_BLOC);
  const kpiBloc = useInject(VISIT_KPI_BLOC);
  const KpiResultsPage = useInject(KPI_RESULTS_PAGE);
  const scene = useBlocSelector(visitBloc, (state) =>
    state instanceof VisitSuccess ? (state.visit.scenes[0] ?? null) : null,
  );
  if (scene === null) return <div className={styles.empty} data-testid="kpi_tab_empty" />;
  return (
    <KpiResultsPage
      kpiBloc={kpiBloc}
      sceneUuid={scene.uuid}
      onNavigate={onNavigate}
      isReadOnly={isReadOnly}
    />
  );
}
