import { useBlocSelector } from '../../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../../base/di/container-provider';
import { type OnNavigate, GROUPED_SCENES_STATUS_CUBIT } from '../../../../opened-visit';
import { TASK_GROUP_ITEM_WIDGET } from '../visit-screen-parts';
import styles from './visit-tabs.module.css';

/**
 * The visit's task groups, one item per group in the statuses' order. The list rebuilds only
 * when the group names change; each item follows its own group's status.
 */
export function TaskListPage({
  isReadOnly,
  onNavigate,
}: {
  readonly isReadOnly: boolean;
  readonly onNavigate: OnNavigate;
}) {
  const cubit = useInject(GROUPED_SCENES_STATUS_CUBIT);
  const TaskGroupItem = useInject(TASK_GROUP_ITEM_WIDGET);
  const names = useBlocSelector(cubit, (state) => [...state.groups.keys()]);
  if (names.length === 0) return <div className={styles.empty} data-testid="task_list_empty" />;
  return (
    <div className={styles.list} data-testid="task_list">
      {names.map((name, index) => (
        <TaskGroupItem
          key={name}
          groupName={name}
          isReadOnly={isReadOnly}
          onNavigate={onNavigate}
          withSeparator={index > 0}
        />
      ))}
    </div>
  );
}
