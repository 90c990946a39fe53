import { useState } from 'react';
import { useInject } from '../../../base/di/container-provider';
import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import { DebounceButton } from '../../../common/widgets/buttons/debounce-button';
import { useTranslator } from '../../../common/screen/translation-host';
import { TaskManualStatus } from '../../../domain/models/task-manual-status';
import { TaskFilterType } from '../../../domain/task-filter-type';
import { TranslationStrings } from '../../../localization/translation-strings';
import type { TaskSetFilterItem } from '../../../routes/filters-routes';
import {
  TASK_SET_FILTER_PROVIDER,
  type TaskSetFilterProvider,
} from '../task-filter/task-set-filter-provider';
import { taskStatusTitle } from '../task-filter/task-status-title';
import styles from './filters-pages.module.css';

const t = TranslationStrings.task;
const FACET_TITLES = new Map<TaskFilterType, string>([
  [TaskFilterType.status, t.filterTaskStatus],
  [TaskFilterType.createdPeriod, t.filterTaskCreatedPeriod],
  [TaskFilterType.closedPeriod, t.filterTaskClosedPeriod],
  [TaskFilterType.category, t.filterTaskGroup],
  [TaskFilterType.retailChain, t.filterTaskRetailChain],
]);

function itemText(item: TaskSetFilterItem): string {
  return typeof item === 'string' ? item : item.value;
}

/**
 * The marks at start, one per item position: the previous choice where it is still among the
 * items (for a status, the one its code names, OPEN for an unknown code).
 */
export function initialSelectedByIndex(
  items: readonly TaskSetFilterItem[],
  type: TaskFilterType,
  previous: readonly string[] | null,
): readonly boolean[] {
  const texts = items.map(itemText);
  const marked = new Set<number>();
  if (previous != null && previous.length > 0) {
    const wanted =
      type === TaskFilterType.status
        ? [TaskManualStatus.fromString(previous[0] ?? '').value]
        : previous;
    for (const value of wanted) {
      const at = texts.indexOf(value);
      if (at >= 0) marked.add(at);
    }
  }
  return items.map((_, i) => marked.has(i));
}

function writeAnswer(
  answers: TaskSetFilterProvider,
  type: TaskFilterType,
  chosen: readonly TaskSetFilterItem[],
): void {
  const texts = chosen.map(itemText);
  switch (type) {
    case TaskFilterType.status: {
      const first = chosen[0];
      answers.status = first instanceof TaskManualStatus ? first : null;
      break;
    }
    case TaskFilterType.category:
      answers.categories = texts.length === 0 ? null : texts;
      break;
    case TaskFilterType.retailChain:
      answers.retailChain = texts.length === 0 ? null : texts;
      break;
  }
}

/**
 * The values of one task filter facet with check boxes: one status, or any number of groups or
 * retail chains. The answer goes into the module's answer box, which the filter screen reads.
 */
export function TaskSetFilterPage({
  items,
  taskFilterType,
  previousFilters,
  onClose,
}: {
  readonly items: readonly TaskSetFilterItem[];
  readonly taskFilterType: TaskFilterType;
  readonly previousFilters: readonly string[] | null;
  readonly onClose: () => void;
}) {
  const translator = useTranslator();
  const answers = useInject(TASK_SET_FILTER_PROVIDER);
  const [selectedByIndex, setSelectedByIndex] = useState(() =>
    initialSelectedByIndex(items, taskFilterType, previousFilters),
  );
  const single = taskFilterType === TaskFilterType.status;
  const f = TranslationStrings.filters;

  const tap = (p: number) =>
    setSelectedByIndex((marks) =>
      marks.map((marked, i) => (i === p ? !marked : single ? false : marked)),
    );
  const title = (item: TaskSetFilterItem) =>
    item instanceof TaskManualStatus ? taskStatusTitle(item, translator) : item;

  return (
    <div className={styles.page}>
      <BaseAppBar
        elevation={0}
        centerTitle={false}
        title={translator.translate(FACET_TITLES.get(taskFilterType) ?? '')}
      />
      <div className={styles.content}>
        <div className={styles.items} role="list">
          {items.map((item, i) => {
            const text = title(item);
            return (
              <label
                // The items stay as they came for the page's life.
                key={i}
                className={styles.item}
                role="listitem"
                data-testid={`set_filter_item_${i}`}
              >
                <input
                  type="checkbox"
                  className={styles.check}
                  checked={selectedByIndex[i] === true}
                  onChange={() => tap(i)}
                />
                <span>{text}</span>
              </label>
            );
          })}
        </div>
        <div className={styles.bottomBar}>
          {!single && (
            <DebounceButton
              semanticsId="filter_clear_btn"
              onPressed={() => {
                setSelectedByIndex(items.map(() => false));
                writeAnswer(answers, taskFilterType, []);
              }}
            >
              <span className={styles.barButton}>{translator.translate(f.clear)}</span>
            </DebounceButton>
          )}
          <DebounceButton
            semanticsId="filter_ready_btn"
            style={{ flex: 1 }}
            onPressed={() => {
              writeAnswer(
                answers,
                taskFilterType,
                items.filter((_, i) => selectedByIndex[i] === true),
              );
              onClose();
            }}
          >
            <span className={[styles.barButton, styles.ready].join(' ')}>
              {translator.translate(f.ready)}
            </span>
          </DebounceButton>
        </div>
      </div>
    </div>
  );
}
