import { useTranslator } from '../../../../common/screen/translation-host';
import type { TaskManualStatus } from '../../../../domain/models/task-manual-status';
import styles from './tasks.module.css';

const COLOURS = [
  '#db7d0a',
  'var(--app-color-indigo)',
  'var(--app-color-green)',
  'var(--app-color-on-surface-medium-emphasis)',
  'var(--app-color-green)',
  'var(--app-color-on-surface-medium-emphasis)',
];

/** The key of a status' label; "" for none. */
export function taskStatusTitleKey(status: TaskManualStatus | null): string {
  return status === null ? '' : status.titleKey;
}

/** The label of a manual status, in the status' colour, aligned to the end. */
export function TaskStatusWidget({ status }: { readonly status: TaskManualStatus | null }) {
  const translator = useTranslator();
  const key = taskStatusTitleKey(status);
  const colour = (status && COLOURS[status.order]) ?? 'var(--app-color-on-surface-medium-emphasis)';
  return (
    <span className={styles.status} style={{ color: colour }} data-testid="task_status">
      {key === '' ? '' : translator.translate(key)}
    </span>
  );
}
