import { moduleRoute, VisitNavigation, VisitRouteInputs } from '../../../opened-visit';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import { useBlocListener } from '../../../../base/bloc/use-bloc-listener';
import { useBlocState } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { AppButton } from '../../../../common/widgets/buttons/app-button';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { CANCEL_VISIT_BLOC } from '../../cancel-visit/cancel-visit-bloc';
import { CancelVisitEvent } from '../../cancel-visit/cancel-visit-event';
import { CancelVisitDisabled, CancelVisitEnabled } from '../../cancel-visit/cancel-visit-state';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { CancelReasonComment } from '../../widgets/cancel-visit/cancel-reason-comment';
import { CancelVisitReasonSelect } from '../../widgets/cancel-visit/cancel-visit-reason-select';
import styles from './cancel-visit-page.module.css';

const BACK = glyphOf('arrow_back', arrowBack);
const routes = new VisitRoutes();

/**
 * The cancel form of the open visit: a reason, an optional comment and the cancel button. The
 * page closes itself on every `disabled` that follows: after a confirmed cancellation, and when
 * work recorded in the visit meanwhile withdraws the offer.
 */
export function CancelVisitPage({
  onNavigate,
}: {
  readonly onNavigate: (destination: RouteDestination) => void;
}) {
  const bloc = useInject(CANCEL_VISIT_BLOC);
  const state = useBlocState(bloc);
  const translator = useTranslator();

  useBlocListener(bloc, (_, next) => {
    if (next instanceof CancelVisitDisabled) onNavigate(routes.closeCancelVisit());
  });

  const close = () => onNavigate(routes.closeCancelVisit());
  const visit = TranslationStrings.visit;
  return (
    <div className={styles.page}>
      <BaseAppBar
        elevation={0}
        centerTitle={false}
        leading={
          <DebounceButton semanticsId="close_btn" onPressed={close} debounce>
            <span
              className={styles.closeIcon}
              role="img"
              aria-label={translator.translate(TranslationStrings.task.barcodeScannerClose)}
            >
              <Icon glyph={BACK} color="var(--app-color-on-surface-medium-emphasis)" />
            </span>
          </DebounceButton>
        }
        title={translator.translate(visit.cancelVisitTitle)}
      />
      {state instanceof CancelVisitEnabled ? (
        <div className={styles.body}>
          <div className={styles.column}>
            <CancelVisitReasonSelect
              reasons={state.cancelReasonOptions}
              selectedReason={state.selectedReason}
              onSelected={(reason) => bloc.add(CancelVisitEvent.reasonSelected(reason))}
            />
            <CancelReasonComment
              comment={state.cancelComment ?? ''}
              onChanged={(comment) => bloc.add(CancelVisitEvent.commentChanged(comment))}
            />
            <div className={styles.button}>
              <AppButton
                label={translator.translate(visit.cancelVisit).toUpperCase()}
                semanticsId="cancel_visit_btn"
                enabled={state.selectedReason !== null}
                onPressed={() => {
                  if (state.selectedReason !== null) {
                    bloc.add(CancelVisitEvent.visitCancellationRequested());
                  }
                }}
              />
            </div>
          </div>
        </div>
      ) : (
        <div className={styles.progress} data-testid="cancel_visit_progress">
          <CenteredProgressIndicator size={32} lineWidth={2} />
        </div>
      )}
    </div>
  );
}

/** The visit module's "/cancel_visit" route. */
export const CANCEL_VISIT_ROUTE = moduleRoute(
  VisitRoutes.schemes.cancelVisit,
  VisitRouteInputs.cancelVisit,
  VisitNavigation.cancelVisit,
  (_inputs, onNavigate) => <CancelVisitPage onNavigate={onNavigate} />,
);
