import { closeDialogs, showLoadingDialog } from '../../../common/extensions/ui-utils';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import type { AppThemeColorScheme } from '../../../common/theme/app-theme-color-scheme';
import { Alert } from '../../../common/widgets/dialogs/alert';
import type { DialogContext } from '../../../common/widgets/dialogs/dialog-route';
import type { ScreenNavigation, ScreenTranslator } from '../../../common/screen/screen-context';
import type { MissingTypesIssue } from '../../../domain/missing-types-issue';
import type { StoreModel } from '../../../domain/models/store-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import { VisitPageOpenedFrom } from '../../../domain/visit-page-opened-from';
import { TranslationStrings } from '../../../localization/translation-strings';
import { Routes } from '../../../routes';
import type { LocationPhotoProofDialog } from '../../visit';
import type { StoreCubit } from '../blocs/store-cubit';
import {
  StoreCannotStartVisitAgentLocationUnknown,
  StoreCannotStartVisitEmptyScenes,
  StoreCannotStartVisitError,
  StoreCannotStartVisitLocationPhotoProofRequired,
  StoreCannotStartVisitMasterDataOld,
  StoreCannotStartVisitNearStoreOutranged,
  StoreCannotStartVisitTimeChanged,
  StoreCannotStartVisitTooFar,
  StoreCannotStartVisitTooManyTasks,
  StoreFailureState,
  StoreMissingVisitTypesState,
  StoreStartVisitAllOk,
  StoreStartVisitLoading,
  StoreStartVisitThoughAgentLocationUnknown,
  StoreStartVisitThoughStoreLocationUnknown,
  type StoreState,
} from '../blocs/store-state';

/** What the store page's reactions show things with and hand answers to. */
export interface StorePageReactionContext {
  readonly dialogs: DialogContext;
  readonly navigation: ScreenNavigation;
  readonly theme: AppThemeColorScheme;
  readonly translator: ScreenTranslator;
  readonly onRoute: (destination: RouteDestination) => void;
  /** Closes the page. */
  readonly close: () => void;
  readonly cubit: Pick<StoreCubit, 'handleLocationPhotoProofResult'>;
  readonly locationPhotoProof: LocationPhotoProofDialog;
}

/** The translation key of why a store offers no visit types. */
export function missingTypesTitle(issue: MissingTypesIssue): string {
  return issue.messageKey;
}

/** The visit screen of a visit just created in `store`. */
export function openCreatedVisit(
  store: StoreModel,
  visit: VisitModel,
  visitType: string,
): RouteDestination {
  return Routes.visit.openVisit(visit.uuid, VisitPageOpenedFrom.store(), {
    visitType,
    scheduledTimeSeconds: store.scheduledTimeSeconds ?? 0,
  });
}

/**
 * The page's answer to a newly published state: a dialog or a destination. Every outcome of a
 * start attempt first closes the loading dialog the attempt opened.
 */
export function reactToStoreState(context: StorePageReactionContext, state: StoreState): void {
  const { dialogs, translator, onRoute } = context;
  const t = (key: string) => translator.translate(key);
  const error = (key: string) => void Alert.error(dialogs, t(key));
  const strings = TranslationStrings;
  if (state instanceof StoreFailureState) {
    void Alert.error(dialogs, state.message).then(() => context.close());
    return;
  }
  if (state instanceof StoreMissingVisitTypesState) {
    closeDialogs(context);
    const text = `${t(missingTypesTitle(state.issue))}.\n${t(strings.store.contactSupport)}`;
    void Alert.error(dialogs, text, { title: t(strings.store.noVisitTypes) });
    return;
  }
  if (state instanceof StoreStartVisitLoading) {
    closeDialogs(context);
    showLoadingDialog(context, context.theme);
    return;
  }
  if (state instanceof StoreStartVisitAllOk) {
    closeDialogs(context);
    onRoute(openCreatedVisit(state.store, state.visit, state.visitType));
    return;
  }
  if (state instanceof StoreStartVisitThoughAgentLocationUnknown) {
    closeDialogs(context);
    // Dismissed, the visit stays unopened: it exists already and the home screen reopens it.
    void Alert.warning(dialogs, t(strings.store.warningAgentLocationUnknown)).then((answer) => {
      if (answer === 'ok') onRoute(openCreatedVisit(state.store, state.visit, state.visitType));
    });
    return;
  }
  if (state instanceof StoreCannotStartVisitAgentLocationUnknown) {
    closeDialogs(context);
    void Alert.warning(dialogs, t(strings.store.warningAgentLocationUnknown));
    return;
  }
  if (state instanceof StoreCannotStartVisitMasterDataOld) {
    closeDialogs(context);
    void Alert.request(dialogs, t(strings.visit.error.openMdTooOld), {
      okLabel: t(strings.common.update),
    }).then((answer) => {
      if (answer === 'ok') onRoute(Routes.sync.openSync());
    });
    return;
  }
  if (state instanceof StoreCannotStartVisitLocationPhotoProofRequired) {
    closeDialogs(context);
    void context.locationPhotoProof
      .show(dialogs, {
        distance: state.radius,
        locationPhotoProofTaskUuid: state.taskUuid,
        onNavigate: onRoute,
      })
      .then((result) =>
        context.cubit.handleLocationPhotoProofResult(
          state.taskUuid,
          result,
          state.onVisitCreated,
          state.visitType,
        ),
      );
    return;
  }
  const errorKey = errorKeyOf(state);
  if (errorKey !== null) {
    closeDialogs(context);
    error(errorKey);
    return;
  }
  if (state instanceof StoreCannotStartVisitError) {
    closeDialogs(context);
    void Alert.error(dialogs, state.message);
  }
}

function errorKeyOf(state: StoreState): string | null {
  const { store, visit } = TranslationStrings;
  if (state instanceof StoreCannotStartVisitTooManyTasks) return visit.error.openTooManyTasks;
  if (state instanceof StoreCannotStartVisitEmptyScenes) return store.warningEmptyTasks;
  if (state instanceof StoreCannotStartVisitTimeChanged) return visit.error.openTimeWasChanged;
  if (state instanceof StoreCannotStartVisitNearStoreOutranged) {
    return store.startVisitNearStoreOutrangedError;
  }
  if (state instanceof StoreCannotStartVisitTooFar) return store.warningAlertTooFarFromStore;
  if (state instanceof StoreStartVisitThoughStoreLocationUnknown) {
    return store.warningStoreLocationUnknown;
  }
  return null;
}
