/*
 * Turns states of the visit bloc and of the close check into dialogs, messages and navigation for
 * the visit screen. The two reactions are linked through the bloc: a passed close check leads to a
 * question and then to a close event, not to navigation, which follows when a closed state reaches
 * the other reaction. Nothing is remembered between calls; what a step needs comes in the context
 * or the state.
 */
import {
  formatGeofencingDistance,
  showGeofencingCloseDialog,
} from '../../../../common/extensions/ui-utils';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import type { DialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { OverlayAlerts } from '../../../../common/widgets/dialogs/overlay-alerts';
import type { ScreenTranslator } from '../../../../common/screen/screen-context';
import type { DqiNotification } from '../../../../domain/models/dqi-model';
import type { IdOfVisit } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import {
  VisitEvent,
  VisitClosed,
  VisitForceClosed,
  VisitSuccess,
  type VisitState,
  VisitUserMessageGeofencingAlert,
  type OnNavigate,
} from '../../../opened-visit';
import {
  TryCloseVisitCanBeCloseState,
  TryCloseVisitFailedState,
  TryCloseVisitFailureCriticalDqis,
  TryCloseVisitFailureMessage,
  TryCloseVisitLocationProofRequiredState,
  type TryCloseVisitState,
} from '../../try-close-visit/try-close-visit-state';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { showCriticalDqisDialog } from '../../widgets/critical-dqis-dialog/critical-dqis-dialog-widget';
import { showSnackBar } from '../load-visit/snack-bar';
import type { LocationPhotoProofDialog } from './visit-screen-parts';
import { showVisitErrorAlert } from './visit-error-alert';

const routes = new VisitRoutes();

/** What the visit screen's reactions show things with and send events to. */
export interface VisitPageReactionContext {
  readonly dialogs: DialogContext;
  readonly translator: ScreenTranslator;
  readonly onNavigate: OnNavigate;
  readonly visitUuid: IdOfVisit;
  readonly visitType: string;
  readonly visitBloc: {
    readonly state: VisitState;
    add(event: VisitEvent): void;
  };
  readonly locationPhotoProof: LocationPhotoProofDialog;
  /** Whether the screen is still shown; a step that finds it gone ends there. */
  readonly isShown: () => boolean;
}

/** The screen's answer to a new visit state: closings, then the state's message. */
export function reactToVisitState(context: VisitPageReactionContext, state: VisitState): void {
  const { dialogs, translator, onNavigate } = context;
  if (state instanceof VisitClosed) {
    if (state.visitCloseReason === 'server') {
      showSnackBar(dialogs, translator.translate(TranslationStrings.visit.visitWasClosedByServer));
    }
    // Leaves the screen whoever closed the visit; only the reason 'server' adds a message first.
    onNavigate(routes.closeVisit());
  } else if (state instanceof VisitForceClosed) {
    // For a forced close this function sends no navigation itself, it only opens the dialog with
    // the reason.
    showGeofencingCloseDialog(
      { translator, alerts: new OverlayAlerts(dialogs) },
      state.forceClosedReason,
      true,
    );
  }
  const message = state.userMessageType;
  const errors = TranslationStrings.visit.error;
  // Runs after the closings as well, so a closed state that carries a message would show it too.
  switch (message.variant) {
    case 'openFailure':
    case 'tooManyTasksFailure': {
      const key = message.variant === 'openFailure' ? errors.open : errors.openTooManyTasks;
      // Navigation waits for the alert's promise, so the user can read the reason before the
      // screen goes. Dismissing it with OK or with back leads to the same close.
      void showVisitErrorAlert(dialogs, translator.translate(key)).then(() =>
        onNavigate(routes.closeVisit()),
      );
      return;
    }
    case 'geofencingAlert': {
      // The class check gives access to distanceInMeters, which is then formatted: 999 becomes
      // "999 m" and 1000 becomes "1 km".
      if (!(message instanceof VisitUserMessageGeofencingAlert)) return;
      const distance = formatGeofencingDistance(translator, message.distanceInMeters);
      void Alert.warning(
        dialogs,
        translator.translate(TranslationStrings.geofencing.warning, { distance }),
      );
      return;
    }
    case 'none':
      return;
  }
}

/** The yes/no question before a close; yes is the dialog's OK. */
async function confirmClose(context: VisitPageReactionContext): Promise<boolean> {
  const visit = TranslationStrings.visit;
  const key = context.visitType === 'AUDIT' ? visit.auditTryClose : visit.tryClose;
  const answer = await Alert.showOkCancelDialog(
    context.dialogs,
    context.translator.translate(key),
    {
      semanticsIdentifier: 'try_close_visit_text',
    },
  );
  // Any answer other than 'ok' counts as no.
  return answer === 'ok';
}

/**
 * Only reports the user's decision. Leaving the screen is up to reactToVisitState, once a
 * VisitClosed state arrives.
 */
function sendClose(context: VisitPageReactionContext): void {
  context.visitBloc.add(VisitEvent.visitWasClosed(context.visitUuid, 'user'));
}

/** The screen's answer to a new state of the close check. */
export async function reactToTryCloseState(
  context: VisitPageReactionContext,
  state: TryCloseVisitState,
): Promise<void> {
  if (state instanceof TryCloseVisitCanBeCloseState) {
    if (await confirmClose(context)) sendClose(context);
  } else if (state instanceof TryCloseVisitLocationProofRequiredState) {
    // The question comes before the photo, so a user who says no is not asked for a proof.
    if (!(await confirmClose(context))) return;
    // Read after the answer and not before the question: while the dialog was open the visit may
    // have left the success state or the screen may have gone, and either ends the close here.
    const visit = context.visitBloc.state;
    if (!(visit instanceof VisitSuccess) || !context.isShown()) return;
    const task = visit.config.shopConfirmationTaskUuid;
    // The check asks for a proof only when the configuration names its task; without one there
    // is no proof to take, and the close waits for the configuration.
    if (task === null) return;
    // Gives null when the dialog is dismissed without a saved photo, and then no close is sent.
    // The configured radius goes in as the distance, for instance 300.
    const proof = await context.locationPhotoProof.show(context.dialogs, {
      distance: visit.config.maxVisitRadiusM,
      locationPhotoProofTaskUuid: task,
      onNavigate: context.onNavigate,
      visitUuid: visit.visit.uuid,
      sceneUuid: state.sceneUuid,
    });
    if (proof !== null) sendClose(context);
  } else if (state instanceof TryCloseVisitFailedState) {
    // A refusal sends no close event, so the visit stays open. A reason of neither class below
    // shows nothing.
    const reason = state.reason;
    if (reason instanceof TryCloseVisitFailureMessage) {
      const { messageType } = reason;
      await showVisitErrorAlert(
        context.dialogs,
        context.translator.translate(messageType.translationKey, messageType.namedArguments),
      );
    } else if (reason instanceof TryCloseVisitFailureCriticalDqis) {
      await showCriticalDqisDialog(context.dialogs, {
        criticalDqiNotifications: reason.criticalDqiNotifications as readonly DqiNotification[],
        onNavigate: context.onNavigate,
        visit: reason.visit,
      });
    }
  }
}
