import { TaskManualStatus } from '../../../domain/models/task-manual-status';
import type { Translator } from '../../../localization/translator';
import { TranslationStrings } from '../../../localization/translation-strings';

const t = TranslationStrings.task;
const TITLE_KEYS = [
  t.statusOpen,
  t.statusInProgress,
  t.statusCompleted,
  t.statusWontBeCompleted,
  t.statusClosed,
  t.statusDeleted,
];

/** The translated title of a manual status; the empty text without one. */
export function taskStatusTitle(status: TaskManualStatus | null, translator: Translator): string {
  if (status == null) return '';
  const key = TITLE_KEYS[status.order];
  return key === undefined ? '' : translator.translate(key);
}

export const TASK_STATUSES = TaskManualStatus.values;
