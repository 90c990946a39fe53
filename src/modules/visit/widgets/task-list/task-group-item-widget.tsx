import { useBlocSelector } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import { StatusTypeExtension } from '../../../../common/extensions/status-type-extension';
import { useAppColorTheme } from '../../../../common/theme/app-theme-provider';
import { cssColor } from '../../../../common/theme/theme-css';
import type { TaskGroupItemWidgetProps } from '../../pages/visit/visit-screen-parts';
import { TaskExpandableWidget } from './task-expandable-widget';
import { TaskItemWidget } from './task-item-widget';
import { TaskStatusTypeBadge } from './task-status-type-badge';
import styles from './task-list.module.css';
import { GROUPED_SCENES_STATUS_CUBIT } from '../../../opened-visit';

/**
 * One task group of the visit's task list: its status and name as the header of a frame holding
 * one item per scene, in the group's order. A group the statuses do not hold shows nothing; one
 * without a name has no header and is always open.
 */
export function TaskGroupItemWidget({
  groupName,
  isReadOnly,
  onNavigate,
  withSeparator,
}: TaskGroupItemWidgetProps) {
  const cubit = useInject(GROUPED_SCENES_STATUS_CUBIT);
  const colors = useAppColorTheme();
  const group = useBlocSelector(cubit, (state) => state.groups.get(groupName) ?? null);
  if (group === null) return null;
  const header = (
    <>
      <TaskStatusTypeBadge status={group.status} kind="group" progress={group.progress} />
      <span
        className={styles.groupName}
        style={{ color: cssColor(StatusTypeExtension.getTextColor(group.status, colors)) }}
      >
        {groupName}
      </span>
    </>
  );
  const body = [...group.scenes].map(([scene, status]) => (
    <TaskItemWidget
      key={scene.uuid.value}
      scene={scene}
      status={status}
      isReadOnly={isReadOnly}
      onNavigate={onNavigate}
    />
  ));
  return (
    <TaskExpandableWidget
      header={header}
      body={body}
      isHeaderless={groupName === ''}
      isNotFirst={withSeparator}
    />
  );
}
