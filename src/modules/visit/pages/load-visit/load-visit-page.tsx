import { useEffect, useRef } from 'react';
import { useBlocListener } from '../../../../base/bloc/use-bloc-listener';
import { useInject } from '../../../../base/di/container-provider';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../../common/screen/translation-host';
import { VisitPageOpenedFrom } from '../../../../domain/visit-page-opened-from';
import type { IdOfVisit } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { LOAD_VISIT_BLOC, type LoadVisitBloc } from '../../load-visit/load-visit-bloc';
import { LoadVisitEvent } from '../../load-visit/load-visit-event';
import { LoadVisitFailed, LoadVisitFinished } from '../../load-visit/load-visit-state';
import { LoadVisitRoutes } from '../../../../routes/load-visit-routes';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { showSnackBar } from './snack-bar';
import styles from './load-visit-page.module.css';

const loadVisitRoutes = new LoadVisitRoutes();
const visitRoutes = new VisitRoutes();

/**
 * Loads a visit made on another device and hands over to its review; on a failure it says so and
 * closes. Only a spinner shows meanwhile.
 */
export function LoadVisitPage({
  bloc,
  visitId,
  onNavigate,
}: {
  readonly bloc: LoadVisitBloc;
  readonly visitId: IdOfVisit;
  readonly onNavigate: (destination: RouteDestination) => void;
}) {
  const translator = useTranslator();
  const dialogs = useDialogContext();

  useBlocListener(bloc, (_, state) => {
    if (state instanceof LoadVisitFailed) {
      showSnackBar(dialogs, translator.translate(TranslationStrings.error.fetchingError));
      onNavigate(loadVisitRoutes.closeLoadVisit());
    } else if (state instanceof LoadVisitFinished) {
      onNavigate(
        visitRoutes.openReviewVisit(visitId, VisitPageOpenedFrom.supervisorVisitResults(), {
          visit: state.visit,
        }),
      );
    }
  });

  // Once per screen, however often React runs the effect.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(LoadVisitEvent.started(visitId));
  }, [bloc, visitId]);

  return (
    <div className={styles.page} data-testid="load_visit_progress">
      <CenteredProgressIndicator size={32} lineWidth={2} />
    </div>
  );
}

/** The load-visit screen of the load-visit route, on the state holder of the route's module. */
export function LoadVisitRoute({
  visitId,
  onNavigate,
}: {
  readonly visitId: IdOfVisit;
  readonly onNavigate: (destination: RouteDestination) => void;
}) {
  return (
    <LoadVisitPage bloc={useInject(LOAD_VISIT_BLOC)} visitId={visitId} onNavigate={onNavigate} />
  );
}
