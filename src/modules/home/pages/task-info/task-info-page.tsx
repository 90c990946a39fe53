import { useState } from 'react';
import { useInject } from '../../../../base/di/container-provider';
import { useAppTheme } from '../../../../common/theme/app-theme-provider';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { Icon } from '../../../../common/widgets/icons/icon';
import { ListItemSeparator } from '../../../../common/widgets/state-views/list-item-separator';
import { useLocale, useTranslator } from '../../../../common/screen/translation-host';
import { TaskManualStatus } from '../../../../domain/models/task-manual-status';
import type { TaskModel } from '../../../../domain/models/task-model';
import type { Translator } from '../../../../localization/translator';
import { Log } from '../../../../logs/log';
import { TASK_HISTORY_LIST_CUBIT } from '../../cubits/task-history-list/task-history-list-cubit';
import { TASK_STATUS_CHANGES } from '../../cubits/task-status-changes';
import type { TaskInfoPageProps } from '../../route-list-routes';
import { StoreMinInfoWidget, taskToolbarHeight } from '../../../visit';
import { InfoRow } from '../../widgets/tasks/info-row';
import { TaskIcons } from '../../widgets/tasks/task-icons';
import { TaskPhotosListWidget } from '../../widgets/tasks/task-photos-list-widget';
import { TaskStatusWidget, taskStatusTitleKey } from '../../widgets/tasks/task-status-widget';
import styles from './task-info-page.module.css';
import { formatLocaleDate } from '../../../../localization/date-formats';

/** The statuses a supervisor may close or reopen with a comment. */
export function canReopen(task: TaskModel): boolean {
  const status = task.status;
  return (
    status !== null &&
    [
      TaskManualStatus.inProgress,
      TaskManualStatus.wontBeCompleted,
      TaskManualStatus.completed,
    ].some((reopenable) => reopenable.equals(status))
  );
}

/** Only an open task nobody has worked on may be deleted. */
export function canDelete(task: TaskModel): boolean {
  return task.status?.equals(TaskManualStatus.open) === true && task.results.length === 0;
}

/** The task with its new status; a comment, even an empty one, goes on a line of its own. */
export function withStatus(task: TaskModel, status: TaskManualStatus, comment?: string): TaskModel {
  return task.copyWith({
    status,
    manualDescription:
      comment === undefined ? task.manualDescription : `${task.manualDescription}\n${comment}`,
  });
}

/** One line per result: position, result, visit, time, reason and agent. */
export function resultLines(task: TaskModel, locale: Intl.Locale): string[] {
  return task.results.map(
    (result, index) =>
      `${index + 1} ${result.taskResult ?? ''}: №${result.visit ?? ''} ` +
      `${result.updatedAt === null ? '' : formatLocaleDate(result.updatedAt, locale, 'yMdHm')} ${result.reason ?? '-'} ${result.agentName ?? ''}`,
  );
}

/** The newest event's time and its line, or null without events. */
export function eventLines(
  task: TaskModel,
  locale: Intl.Locale,
  translator: Translator,
): { readonly time: string | null; readonly line: string } | null {
  const event = task.events[0];
  if (event === undefined) return null;
  const author = event.createdBy ?? '';
  const key = taskStatusTitleKey(event.manualStatus);
  return {
    time: event.createdAt === null ? null : formatLocaleDate(event.createdAt, locale, 'yMdHm'),
    line: `${author === '' ? '' : `${author} `}${event.eventTypeText ?? ''} ${
      key === '' ? '' : translator.translate(key)
    }`,
  };
}

/**
 * One manual task a supervisor created: its store, status, dates, description, photos, newest
 * event and results. An open task without results may be deleted; one in progress, completed
 * or not to be completed may be closed or reopened with a comment.
 */
export function TaskInfoPage({ task: initial, store, taskTypes, taskList }: TaskInfoPageProps) {
  const translator = useTranslator();
  const locale = useLocale();
  const theme = useAppTheme();
  const history = useInject(TASK_HISTORY_LIST_CUBIT);
  const changes = useInject(TASK_STATUS_CHANGES);
  const [task, setTask] = useState(initial);
  const [comment, setComment] = useState('');
  const t = (key: string) => translator.translate(key);
  const date = (value: TaskModel['createDate']) =>
    value === null ? '-' : formatLocaleDate(value, locale);

  const updateStatus = (status: TaskManualStatus, withComment?: string) => {
    const changed = withStatus(task, status, withComment);
    setTask(changed);
    history.updateTask(changed);
    taskList?.updateTask(changed);
    changes.store(changed).catch((error: unknown) => {
      Log.error(`TaskInfoPage: the status of task ${changed.uuid.value} was not stored`, error);
    });
  };

  // Each divider runs the whole width of the screen.
  const separator = <ListItemSeparator color={theme.colorScheme.outline} margin={0} />;
  const event = eventLines(task, locale, translator);
  return (
    <div className={styles.page} data-testid="task_info_page">
      <BaseAppBar
        title={<span className={styles.appBarTitle}>{task.name}</span>}
        centerTitle={false}
        toolbarHeight={taskToolbarHeight(task.name)}
        actions={
          canDelete(task) && (
            <button
              type="button"
              className={styles.action}
              aria-label="delete"
              data-testid="task_info_delete"
              onClick={() => updateStatus(TaskManualStatus.deleted)}
            >
              <Icon glyph={TaskIcons.delete} color="currentColor" />
            </button>
          )
        }
      />
      {/* Focusable, so that the keyboard scrolls the page when nothing in it takes focus. */}
      <div className={styles.body} tabIndex={0}>
        {separator}
        <div className={styles.store}>
          <StoreMinInfoWidget store={store} />
        </div>
        {task.status !== null && (
          <InfoRow label={t('task.status')} value={<TaskStatusWidget status={task.status} />} />
        )}
        {separator}
        <InfoRow label={t('task.create_by')} value={task.createdBy} />
        <InfoRow label={t('task.creation_date')} value={date(task.createDate)} />
        <InfoRow
          label={t('task.date_interval')}
          value={task.range === null ? '-' : `${date(task.range.start)} - ${date(task.range.end)}`}
        />
        <InfoRow label={t('task.deadline_date')} value={date(task.executionDate)} />
        <InfoRow label={t('task.update_date')} value={date(task.updateDate)} />
        {separator}
        <InfoRow
          label={t('task.is_required_hint')}
          value={t(task.requiredPhoto ? 'task.yes' : 'task.no')}
        />
        <InfoRow label={t('task.group_hint')} value={task.groupName} />
        {taskTypes.length > 0 && (
          <InfoRow label={t('task.visit_types')} value={taskTypes.join(', ')} />
        )}
        <InfoRow
          label={t('task.description_hint')}
          value={<span data-testid="task_info_description">{task.manualDescription}</span>}
        />
        {task.images.length > 0 && (
          <>
            <h2 className={styles.section}>{t('task.added_photo')}</h2>
            <TaskPhotosListWidget photos={task.images} />
          </>
        )}
        {event !== null && (
          <>
            <h2 className={styles.section}>{t('task.photo.events')}</h2>
            <div className={styles.lines} data-testid="task_info_events">
              {event.time !== null && <p>{event.time}</p>}
              <p>{event.line}</p>
            </div>
          </>
        )}
        {task.results.length > 0 && (
          <>
            <h2 className={styles.section}>{t('task.photo.results')}</h2>
            <div className={styles.lines} data-testid="task_info_results">
              {resultLines(task, locale).map((line, index) => (
                <p key={index}>{line}</p>
              ))}
            </div>
          </>
        )}
        {canReopen(task) && (
          <div className={styles.reopen}>
            <label className={styles.comment}>
              <span>{t('task.comment')}</span>
              <textarea
                rows={2}
                value={comment}
                data-testid="task_info_comment"
                onChange={(change) => setComment(change.currentTarget.value)}
              />
            </label>
            <div className={styles.buttons}>
              <button
                type="button"
                className={styles.outlined}
                data-testid="task_info_close"
                onClick={() => updateStatus(TaskManualStatus.closed, comment)}
              >
                {t('task.task_close').toUpperCase()}
              </button>
              <button
                type="button"
                className={styles.filled}
                data-testid="task_info_reopen"
                onClick={() => updateStatus(TaskManualStatus.open, comment)}
              >
                {t('task.task_reopen').toUpperCase()}
              </button>
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
