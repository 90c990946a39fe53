import { Icon } from '../../../../common/widgets/icons/icon';
import { useLocale, useTranslator } from '../../../../common/screen/translation-host';
import type { StoreModel } from '../../../../domain/models/store-model';
import type { TaskModel } from '../../../../domain/models/task-model';
import { StoreMinInfoWidget } from '../../../visit';
import { InfoRow } from './info-row';
import { LinkedStoresTooltip } from './linked-stores-tooltip';
import { TaskIcons } from './task-icons';
import { TaskStatusWidget } from './task-status-widget';
import { TaskTileTap } from './task-tile-tap';
import styles from './tasks.module.css';
import { formatLocaleDate } from '../../../../localization/date-formats';

export interface TaskTileWidgetProps {
  readonly task: TaskModel;
  readonly store: StoreModel | null;
  readonly taskTypes: readonly string[];
  readonly onTap?: () => void;
}

/** One task of a route's task list: its store, status, deadline, group, types and name. */
export function TaskTileWidget({ task, store, taskTypes, onTap }: TaskTileWidgetProps) {
  const translator = useTranslator();
  const locale = useLocale();
  const deadline = task.executionDate && formatLocaleDate(task.executionDate, locale);
  const storeCount = task.stores.length;
  return (
    <TaskTileTap
      testId={`task_tile_${task.uuid.value}`}
      label={task.name}
      onTap={onTap}
      className={styles.tile}
    >
      <div className={styles.tileStore}>
        <StoreMinInfoWidget store={store} />
      </div>
      {task.status !== null && (
        <InfoRow
          label={translator.translate('task.status')}
          value={<TaskStatusWidget status={task.status} />}
        />
      )}
      <InfoRow
        label={translator.translate('task.deadline_date')}
        value={
          deadline === null ? (
            '-'
          ) : (
            <span className={styles.deadline}>
              {deadline}
              <Icon glyph={TaskIcons.calendar} size={20} color="currentColor" />
            </span>
          )
        }
        testId="task_tile_deadline"
      />
      <InfoRow label={translator.translate('task.group_hint')} value={task.groupName} />
      <InfoRow label={translator.translate('task.visit_types')} value={taskTypes.join(', ')} />
      {storeCount > 1 && (
        <div className={styles.linked} data-testid="task_tile_linked">
          <span className={styles.linkedText}>{translator.translate('task.linked_to_stores')}</span>
          <LinkedStoresTooltip count={storeCount} size={22} />
          <span className={styles.pill} data-testid="task_tile_stores_count">
            {storeCount}
          </span>
        </div>
      )}
      <div className={styles.nameLabel}>{translator.translate('task.task_name')}</div>
      <div className={styles.name}>{task.name}</div>
    </TaskTileTap>
  );
}
