import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import { useEffect, useMemo, useRef } from 'react';
import { useBlocListener } from '../../../../base/bloc/use-bloc-listener';
import { useBlocState } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import { CompleteParentSceneMixin } from '../../../../common/extensions/complete-parent-scene-mixin';
import { closeDialogs, showLoadingDialog } from '../../../../common/extensions/ui-utils';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { useAppTheme } from '../../../../common/theme/app-theme-provider';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { usePageScreenNavigation } from '../../../../common/widgets/dialogs/loading-dialog';
import { OverlayAlerts } from '../../../../common/widgets/dialogs/overlay-alerts';
import { Icons } from '../../../../common/widgets/icons/icons';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { Questionnaire } from '../../../../domain/models/questionnaire';
import type { IdOfVisit } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { ADD_SCENES_CUBIT } from '../../add-scenes/add-scenes-cubit';
import {
  AddScenesAddFailed,
  AddScenesCannotAdd,
  AddScenesDone,
  AddScenesInProgress,
  AddScenesLoading,
  AddScenesSuccess,
  type ParentSceneCompletionRequired,
} from '../../add-scenes/add-scenes-state';
import { moduleRoute, VisitNavigation, VisitRouteInputs } from '../../../opened-visit';
import { TaskRoutes } from '../../../../routes/task-routes';
import { VisitRoutes } from '../../../../routes/visit-routes';
import { AddScenesItemWidget } from './add-scenes-item-widget';
import styles from './add-scenes-page.module.css';

const CLOSE = glyphOf('close', closeSvg);
const visitRoutes = new VisitRoutes();
const taskRoutes = new TaskRoutes();

export interface AddScenesPageProps {
  readonly visitId: IdOfVisit;
  readonly visitType: string;
  /** The questionnaires a read-only parent task opens with. */
  readonly readonlyQuestions: readonly Questionnaire[];
  readonly onNavigate: (destination: RouteDestination) => void;
}

/** The parent task's destination the dialog's "go" opens: its first scene, named as listed. */
export function parentTaskDestination(
  reason: ParentSceneCompletionRequired,
  readonlyQuestions: readonly Questionnaire[],
): RouteDestination {
  const [first, ...others] = reason.parentScenes;
  const scene = first!;
  const unnumbered = reason.parentScenes.filter(
    (parent) => parent.groupCloneId === null || parent.groupCloneId === 0,
  ).length;
  const name = scene.task.name + (others.length > 0 && unnumbered > 1 ? ' (1)' : '');
  return reason.isReadOnly
    ? taskRoutes.openTaskReview(readonlyQuestions, scene.uuid, scene.task.uuid, name, reason.visit)
    : taskRoutes.openTask(scene.uuid, scene.task.uuid, name, reason.visit);
}

/**
 * The groups and tasks that can still be added to the open visit, each with a check box; the
 * done button adds the picked ones and the page closes once they are stored.
 */
export function AddScenesPage({
  visitId,
  visitType,
  readonlyQuestions,
  onNavigate,
}: AddScenesPageProps) {
  const cubit = useInject(ADD_SCENES_CUBIT);
  const state = useBlocState(cubit);
  const translator = useTranslator();
  const theme = useAppTheme();
  const dialogs = useDialogContext();
  const navigation = usePageScreenNavigation();
  const alerts = useMemo(() => new OverlayAlerts(dialogs), [dialogs]);

  const opening = useRef({ visitId, visitType });
  useEffect(() => {
    void cubit.fetch(opening.current.visitId, opening.current.visitType);
  }, [cubit]);

  // The one-shot states are acted on as they are published, not as they are rendered.
  useBlocListener(cubit, (_, next) => {
    const page = { onNavigate, readonlyQuestions, translator, alerts, navigation, dialogs };
    if (next instanceof AddScenesCannotAdd) {
      const reason = next.reason as ParentSceneCompletionRequired;
      void CompleteParentSceneMixin.showCompleteParentSceneDialog(
        page,
        reason.dependentTask,
        reason.parentScenes,
      ).then((choice) => {
        if (choice === 'confirmed') {
          page.onNavigate(parentTaskDestination(reason, page.readonlyQuestions));
        }
      });
    } else if (next instanceof AddScenesInProgress) {
      showLoadingDialog(page, theme.colorScheme);
    } else if (next instanceof AddScenesDone) {
      closeDialogs(page);
      page.onNavigate(visitRoutes.closeAddScenes());
    } else if (next instanceof AddScenesAddFailed) {
      closeDialogs(page);
      void Alert.error(
        page.dialogs,
        page.translator.translate(TranslationStrings.error.cannotBeSaved),
      );
    }
  });

  const showsDone = state instanceof AddScenesSuccess && state.hasSelection;
  return (
    <div className={styles.page} data-testid="add_scenes_page">
      <BaseAppBar
        centerTitle={false}
        elevation={0}
        leading={
          <DebounceButton
            semanticsId="close_btn"
            onPressed={() => onNavigate(visitRoutes.closeAddScenes())}
            debounce
          >
            <span
              className={styles.closeIcon}
              role="img"
              aria-label={translator.translate(TranslationStrings.task.barcodeScannerClose)}
            >
              <Icon glyph={CLOSE} color="var(--app-color-on-surface-medium-emphasis)" />
            </span>
          </DebounceButton>
        }
        title={translator.translate(TranslationStrings.addScenes.title)}
      />
      {state instanceof AddScenesLoading && (
        <div className={styles.progress} data-testid="add_scenes_loading">
          <CenteredProgressIndicator size={32} lineWidth={2} />
        </div>
      )}
      {state instanceof AddScenesSuccess && (
        <ul className={styles.list} data-testid="add_scenes_list">
          {state.items.map((item) => (
            <li key={item.title} data-testid="add_scenes_item">
              <AddScenesItemWidget
                title={item.title}
                isSelected={item.isSelected}
                onTap={() => cubit.selectTask(item.title)}
              />
            </li>
          ))}
        </ul>
      )}
      {showsDone && (
        <DebounceButton
          className={styles.fab}
          semanticsId="check_button"
          onPressed={() => cubit.addNewScenes(visitId)}
          debounce={false}
        >
          <span role="img" aria-label={translator.translate(TranslationStrings.camera.done)}>
            <Icon glyph={Icons.check} color="var(--app-color-on-primary-high-emphasis)" />
          </span>
        </DebounceButton>
      )}
    </div>
  );
}

/** The visit module's "/:id/add_scenes" route. */
export const ADD_SCENES_ROUTE = moduleRoute(
  VisitRoutes.schemes.addScenes,
  VisitRouteInputs.addScenes,
  VisitNavigation.addScenes,
  (inputs, onNavigate) => <AddScenesPage {...inputs} onNavigate={onNavigate} />,
);
