import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import { useInject } from '../../../../base/di/container-provider';
import { CompleteParentSceneMixin } from '../../../../common/extensions/complete-parent-scene-mixin';
import { StatusTypeExtension } from '../../../../common/extensions/status-type-extension';
import { useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import {
  useDialogContext,
  type DialogContext,
} from '../../../../common/widgets/dialogs/dialog-route';
import { OverlayAlerts } from '../../../../common/widgets/dialogs/overlay-alerts';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import type { ScreenTranslator } from '../../../../common/screen/screen-context';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { SceneModel } from '../../../../domain/models/scene-model';
import type { SceneStatusModel } from '../../../../domain/models/statuses/scene-status-model';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { Log } from '../../../../logs/log';
import {
  OPENED_VISIT_BLOC,
  type VisitBloc,
  VisitSuccess,
  type OnNavigate,
  GROUPED_SCENES_STATUS_CUBIT,
} from '../../../opened-visit';
import { TaskRoutes } from '../../../../routes/task-routes';
import { notCompletedParentsOf } from './not-completed-parents';
import { TaskStatusTypeBadge } from './task-status-type-badge';
import styles from './task-list.module.css';

const CHEVRON_RIGHT = glyphOf('chevron_right', chevronRightSvg);
const taskRoutes = new TaskRoutes();

/**
 * Opens a scene's task screen, for review when the scene or the visit screen is read-only.
 * Only an opened visit (its success state) opens anything.
 */
export function openScene(
  visitBloc: Pick<VisitBloc, 'state'>,
  scene: SceneModel,
  status: SceneStatusModel,
  isReadOnly: boolean,
  onNavigate: OnNavigate,
): void {
  const state = visitBloc.state;
  if (!(state instanceof VisitSuccess)) return;
  const { task } = scene;
  onNavigate(
    status.isReadOnly || isReadOnly
      ? taskRoutes.openTaskReview(
          state.questionnaires,
          scene.uuid,
          task.uuid,
          task.name,
          state.visit,
        )
      : taskRoutes.openTask(scene.uuid, task.uuid, task.name, state.visit),
  );
}

/** What a tap on a task needs besides the task itself. */
export interface TaskTapContext {
  readonly dialogs: DialogContext;
  readonly translator: ScreenTranslator;
  readonly visitBloc: Pick<VisitBloc, 'state'>;
  readonly allScenesToStatuses: () => Iterable<readonly [SceneModel, SceneStatusModel]>;
  readonly isReadOnly: boolean;
  readonly onNavigate: OnNavigate;
}

/**
 * A tap on a task: a disabled one first asks for the unfinished task highest up its parent chain
 * and opens that one on confirmation; any other opens itself.
 */
export async function tapTask(
  context: TaskTapContext,
  scene: SceneModel,
  status: SceneStatusModel,
): Promise<void> {
  const { dialogs, translator, visitBloc, isReadOnly, onNavigate } = context;
  if (status.status.name !== 'disabled' && status.status.name !== 'warningDisabled') {
    openScene(visitBloc, scene, status, isReadOnly, onNavigate);
    return;
  }
  const parents = notCompletedParentsOf(scene, context.allScenesToStatuses());
  const top = parents[parents.length - 1];
  if (top === undefined) {
    // Nothing above is unfinished: there is no task to send the user to.
    Log.info(`TaskItemWidget found no unfinished parent task of the scene ${scene.uuid.value}`);
    return;
  }
  const choice = await CompleteParentSceneMixin.showCompleteParentSceneDialog(
    { translator, alerts: new OverlayAlerts(dialogs) },
    scene.task,
    parents.map(([parent]) => parent),
  );
  if (choice !== 'confirmed') return;
  openScene(visitBloc, top[0], top[1], isReadOnly, onNavigate);
}

/** One task of a group: its status, its name with the photo count, and a chevron. */
export function TaskItemWidget({
  scene,
  status,
  isReadOnly,
  onNavigate,
}: {
  readonly scene: SceneModel;
  readonly status: SceneStatusModel;
  readonly isReadOnly: boolean;
  readonly onNavigate: OnNavigate;
}) {
  const visitBloc = useInject(OPENED_VISIT_BLOC);
  const grouped = useInject(GROUPED_SCENES_STATUS_CUBIT);
  const dialogs = useDialogContext();
  const translator = useTranslator();
  const colors = useAppColorTheme();
  const name = scene.task.name;
  const photos = scene.images.length;
  const onTap = () =>
    tapTask(
      {
        dialogs,
        translator,
        visitBloc,
        allScenesToStatuses: () => grouped.state.allScenesToStatuses,
        isReadOnly,
        onNavigate,
      },
      scene,
      status,
    );
  return (
    <DebounceButton
      semanticsId={`task_item ${name}`}
      onPressed={onTap}
      debounce
      className={styles.item}
    >
      <span className={styles.itemRow}>
        <TaskStatusTypeBadge status={status.status} kind="task" progress={0} name={name} />
        <span className={styles.itemText}>
          <span
            className={styles.itemName}
            style={{ color: cssColor(StatusTypeExtension.getTextColor(status.status, colors)) }}
          >
            {name}
          </span>
          <span className={styles.photoLine} data-testid="task_photo_line">
            {photos > 0
              ? translator.plural(TranslationStrings.task.photosTakenAmount, photos)
              : translator.translate(TranslationStrings.task.noPhotosTaken)}
          </span>
        </span>
        <Icon glyph={CHEVRON_RIGHT} color="var(--app-color-on-surface-disabled)" />
      </span>
    </DebounceButton>
  );
}
