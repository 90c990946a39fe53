import { TaskManualStatus } from '../../../domain/models/task-manual-status';
import type { Translator } from '../../../localization/translator';

/** The translated title of a manual status; the empty text without one. */
export function taskStatusTitle(status: TaskManualStatus | null, translator: Translator): string {
  return status == null ? '' : translator.translate(status.titleKey);
}

export const TASK_STATUSES = TaskManualStatus.values;
