import { useBlocSelector } from '../../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../../base/di/container-provider';
import { useNavigator } from '../../../../../common/navigator/navigator-scope';
import type { VisitPageOpenedFrom } from '../../../../../domain/visit-page-opened-from';
import { OPENED_VISIT_BLOC, VisitEvent, VisitSuccess } from '../../../../opened-visit';
import { ResultWidget } from '../../web-view/result-widget';
import { ResultWidgetType } from '../../web-view/result-widget-type';
import { applyReturnRule } from './return-rule';
import styles from './visit-tabs.module.css';

/** The visit's results: the local results followed directly by the server's, in the result view. */
export function VisitResultPage({
  isReadOnly,
  visitType,
  openedFrom,
}: {
  readonly isReadOnly: boolean;
  readonly visitType: string;
  readonly openedFrom: VisitPageOpenedFrom;
}) {
  const visitBloc = useInject(OPENED_VISIT_BLOC);
  const navigator = useNavigator();
  const shown = useBlocSelector(visitBloc, (state) =>
    state instanceof VisitSuccess
      ? {
          allImagesAmount: state.allImagesAmount,
          allImagesInReportsAmount: state.allImagesInReportsAmount,
          isNewResultsBannerVisible: state.isNewResultsBannerVisible,
          isPreliminaryResults: state.isPreliminaryResults,
          localResultsToShow: state.localResultsToShow,
          oosReasons: state.oosReasons,
          serverResultsToShow: state.serverResultsToShow,
          visit: state.visit,
        }
      : null,
  );
  if (shown === null) return <div className={styles.empty} data-testid="result_tab_empty" />;
  const { visit } = shown;
  return (
    <ResultWidget
      agentUuid={visit.agentUuid}
      allImagesAmount={shown.allImagesAmount}
      allImagesInReportsAmount={shown.allImagesInReportsAmount}
      isNewResultsBannerVisible={shown.isNewResultsBannerVisible}
      isPreliminaryResults={shown.isPreliminaryResults}
      isReadOnly={isReadOnly}
      oosReasons={shown.oosReasons}
      html={shown.localResultsToShow + shown.serverResultsToShow}
      type={ResultWidgetType.visitResults}
      visitUuid={visit.uuid}
      store={visit.store}
      onRefresh={() => visitBloc.add(VisitEvent.visitResultsWereRefreshed(visit.uuid))}
      // The result pages open their screens on the routing itself, not through the screen.
      onNavigate={(destination) => void navigator.push(destination)}
      onLoadVisitClosed={() =>
        applyReturnRule(visitBloc, { visitUuid: visit.uuid, isReadOnly, visitType, openedFrom })
      }
    />
  );
}
