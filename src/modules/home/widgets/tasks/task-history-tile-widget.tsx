import { GeneratedAvatar } from '../../../../common/widgets/avatars/generated-avatar';
import { StoreAvatar } from '../../../../common/widgets/avatars/store-avatar';
import { Icon } from '../../../../common/widgets/icons/icon';
import { useLocale, useTranslator } from '../../../../common/screen/translation-host';
import type { StoreModel } from '../../../../domain/models/store-model';
import type { TaskModel } from '../../../../domain/models/task-model';
import { LinkedStoresTooltip } from './linked-stores-tooltip';
import { TaskIcons } from './task-icons';
import { TaskTileTap } from './task-tile-tap';
import styles from './task-history-tile-widget.module.css';
import { formatLocaleDate } from '../../../../localization/date-formats';

export interface TaskHistoryTileWidgetProps {
  readonly task: TaskModel;
  /** None when the task's store is not among the known stores. */
  readonly store: StoreModel | null;
  readonly taskTypes: readonly string[];
  readonly onTap?: () => void;
}

/** One task of the supervisor's task history: its store, deadline, types, closing and name. */
export function TaskHistoryTileWidget({
  task,
  store,
  taskTypes,
  onTap,
}: TaskHistoryTileWidgetProps) {
  const translator = useTranslator();
  const locale = useLocale();
  const inactive = translator.translate('task.inactive_store');
  const closed = task.closedAt && formatLocaleDate(task.closedAt, locale);
  const storeCount = task.stores.length;
  return (
    <TaskTileTap
      testId={`task_history_tile_${task.uuid.value}`}
      label={task.name}
      onTap={onTap}
      className={styles.historyTile}
    >
      <span className={styles.historyAvatar}>
        {store === null ? (
          <GeneratedAvatar label={inactive} letter={inactive.slice(0, 1)} size={40} />
        ) : (
          <StoreAvatar size={40} store={store} />
        )}
      </span>
      <span className={styles.historyColumn}>
        <span className={styles.historyStore}>{store?.name || inactive}</span>
        <span className={styles.historyAddress}>
          {store?.address || translator.translate('task.task_store_not_active')}
        </span>
        <span className={styles.historyFacts}>
          <span className={styles.historyFact} data-testid="task_history_deadline">
            <Icon glyph={TaskIcons.calendar} size={20} color="currentColor" />
            {translator.translate('task.deadline_date_history', {
              date: task.executionDate ? formatLocaleDate(task.executionDate, locale) : '-',
            })}
          </span>
          {taskTypes.length > 0 && (
            <span className={styles.historyFactBlock}>
              <span>{translator.translate('task.visit_types')}</span>
              <span>{taskTypes.join(', ')}</span>
            </span>
          )}
          {closed !== null && (
            <span
              className={`${styles.historyFact} ${styles.historyClosed}`}
              data-testid="task_history_closed"
            >
              <Icon glyph={TaskIcons.calendarCheck} size={20} color="currentColor" />
              {translator.translate('task.closed_date_history', { date: closed })}
            </span>
          )}
          {storeCount > 1 && (
            <span className={styles.historyFact} data-testid="task_history_linked">
              <Icon glyph={TaskIcons.link} size={20} color="currentColor" />
              {translator.translate('task.linked_to_stores_history', {
                count: String(storeCount),
              })}
              <span className={styles.historyHelp}>
                <LinkedStoresTooltip count={storeCount} size={18} />
              </span>
            </span>
          )}
        </span>
        <span className={styles.nameLabel}>{translator.translate('task.task_name')}</span>
        <span className={styles.name}>{task.name}</span>
      </span>
    </TaskTileTap>
  );
}
