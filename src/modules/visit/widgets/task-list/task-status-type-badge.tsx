import successTaskIcon from '../../../../../assets/icons/ic_success_task.svg?no-inline';
import warningTaskSvg from '../../../../../assets/icons/ic_warning_task.svg?raw';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import type { StatusType } from '../../../../domain/models/statuses/status-type';
import styles from './task-list.module.css';

const WARNING_TASK = glyphOf('ic_warning_task', warningTaskSvg);
/** The warning mark's fixed orange, the same in both themes. */
export const TASK_WARNING_COLOR = '#DB7D0A';

/** Whether the badge stands for a task group or one task. */
export type TaskBadgeKind = 'group' | 'task';

const RING_SIZE = 18;
const RING_STROKE = 2;

/** The semantics identifier: kind, "_status_<none|done|warning>", then a space and the name. */
export function taskStatusBadgeId(kind: TaskBadgeKind, status: StatusType, name?: string): string {
  const shown = shownStatus(status);
  const id = `${kind}_status_${shown}`;
  return name === undefined ? id : `${id} ${name}`;
}

function shownStatus(status: StatusType): 'none' | 'done' | 'warning' {
  switch (status.name) {
    case 'none':
    case 'disabled':
      return 'none';
    case 'done':
      return 'done';
    case 'warning':
    case 'warningDisabled':
      return 'warning';
  }
}

/**
 * A task's or group's status mark: a progress ring while open (a task's ring stays empty, a
 * group's fills to its share of done scenes), a green tick when done, an orange sign in warning.
 */
export function TaskStatusTypeBadge({
  status,
  kind,
  progress,
  name,
}: {
  readonly status: StatusType;
  readonly kind: TaskBadgeKind;
  /** From 0 to 1. */
  readonly progress: number;
  readonly name?: string;
}) {
  const id = taskStatusBadgeId(kind, status, name);
  const shown = shownStatus(status);
  if (shown === 'none') {
    const radius = (RING_SIZE - RING_STROKE) / 2;
    const circumference = 2 * Math.PI * radius;
    const filled = Math.min(1, Math.max(0, progress));
    return (
      <span className={styles.ringBadge} data-testid={id} data-progress={filled}>
        <svg width={RING_SIZE} height={RING_SIZE} aria-hidden="true">
          <circle
            cx={RING_SIZE / 2}
            cy={RING_SIZE / 2}
            r={radius}
            fill="none"
            stroke="var(--app-color-outline)"
            strokeWidth={RING_STROKE}
          />
          {filled > 0 && (
            <circle
              cx={RING_SIZE / 2}
              cy={RING_SIZE / 2}
              r={radius}
              fill="none"
              stroke="var(--app-color-green)"
              strokeWidth={RING_STROKE}
              strokeDasharray={`${circumference * filled} ${circumference}`}
              // The ring fills clockwise from the top.
              transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
            />
          )}
        </svg>
      </span>
    );
  }
  return (
    <span className={styles.iconBadge} data-testid={id}>
      {shown === 'done' ? (
        <img src={successTaskIcon} alt="" width={24} height={24} />
      ) : (
        <Icon glyph={WARNING_TASK} color={TASK_WARNING_COLOR} />
      )}
    </span>
  );
}
