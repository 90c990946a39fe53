import type { SceneModel } from '../../domain/models/scene-model';
import type { TaskModel } from '../../domain/models/task-model';
import { TranslationStrings } from '../../localization/translation-strings';
import type { AlertChoice, ScreenContext } from '../screen/screen-context';

/** Shared screen behaviour, a plain object of functions (`Mixin` is the system's own name). */
export const CompleteParentSceneMixin = {
  /**
   * Tells the user that a parent task must be completed first: the task's own parent-task text
   * when it has one, otherwise the standard text naming the parent scenes' tasks. Resolves with the
   * user's choice.
   */
  showCompleteParentSceneDialog(
    context: Pick<ScreenContext, 'translator' | 'alerts'>,
    task: Pick<TaskModel, 'parentTaskDescription'>,
    parentScenes: readonly Pick<SceneModel, 'task'>[],
  ): Promise<AlertChoice> {
    const { translator } = context;
    const message =
      task.parentTaskDescription.length > 0
        ? task.parentTaskDescription
        : translator.translate(TranslationStrings.task.completeParentTaskFirst, [
            parentScenes.map((scene) => scene.task.name).join(', '),
          ]);
    return context.alerts.request(
      message,
      translator.translate(TranslationStrings.alert.actions.go),
    );
  },
} as const;
