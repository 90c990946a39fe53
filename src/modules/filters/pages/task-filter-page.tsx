import closeIcon from '@material-symbols/svg-400/outlined/close.svg?raw';
import { useEffect, useState } from 'react';
import { useBlocState } from '../../../base/bloc/use-bloc-state';
import { useInject } from '../../../base/di/container-provider';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import { DebounceButton } from '../../../common/widgets/buttons/debounce-button';
import { glyphOf, Icon } from '../../../common/widgets/icons/icon';
import { CenteredProgressIndicator } from '../../../common/widgets/state-views/centered-progress-indicator';
import { useClock } from '../../../common/screen/use-clock';
import { useLocale, useTranslator } from '../../../common/screen/translation-host';
import { TaskManualStatus } from '../../../domain/models/task-manual-status';
import type { TaskFilter } from '../../../domain/task-filter';
import { TaskFilterType } from '../../../domain/task-filter-type';
import { TaskSortType } from '../../../domain/task-sort-type';
import { TranslationStrings } from '../../../localization/translation-strings';
import { FiltersRoutes } from '../../../routes/filters-routes';
import { FilterDateType } from '../task-filter/filter-date-type';
import { defaultTaskFilter, TASK_FILTER_CUBIT } from '../task-filter/task-filter-cubit';
import { TASK_SET_FILTER_PROVIDER } from '../task-filter/task-set-filter-provider';
import { taskStatusTitle } from '../task-filter/task-status-title';
import { DateRangePicker } from '../widgets/date-range-picker';
import { FilterButton } from '../widgets/filter-button';
import { chosenIndex, PillToggleWidget } from '../widgets/pill-toggle-widget';
import { CloseButton } from './close-button';
import styles from './filters-pages.module.css';

const CLEAR = glyphOf('close', closeIcon);
const routes = new FiltersRoutes();

export interface TaskFilterPageProps {
  readonly filter: TaskFilter;
  readonly retailChains: readonly string[];
  /** Leaves the screen with the chosen filter, or without a result. */
  readonly onClose: (result?: TaskFilter) => void;
  /** Opens a destination and settles when it closes. */
  readonly onNavigate: (destination: RouteDestination) => Promise<unknown>;
}

/** A row of the filter screen: its title, its value, and a clear button while it has one. */
function FilterRow({
  id,
  title,
  value,
  onOpen,
  onClear,
}: {
  readonly id: string;
  readonly title: string;
  readonly value: string | null;
  readonly onOpen: () => unknown;
  readonly onClear: () => void;
}) {
  const translator = useTranslator();
  const hasValue = value != null && value !== '';
  return (
    <div className={[styles.row, hasValue ? styles.rowWithValue : ''].join(' ')}>
      <div className={styles.rowOpen}>
        <DebounceButton semanticsId={`${id}_row`} onPressed={onOpen}>
          <span className={styles.rowText}>
            <span className={styles.rowTitle}>{title}</span>
            {hasValue && (
              <span className={styles.rowValue} data-testid={`${id}_value`}>
                {value}
              </span>
            )}
          </span>
        </DebounceButton>
      </div>
      {hasValue && (
        <DebounceButton semanticsId={`${id}_clear_btn`} onPressed={onClear}>
          <span
            className={styles.clearIcon}
            role="img"
            aria-label={`${translator.translate(TranslationStrings.filters.clear)} ${title}`}
          >
            <Icon glyph={CLEAR} color="var(--app-color-on-surface-medium-emphasis)" />
          </span>
        </DebounceButton>
      )}
    </div>
  );
}

/** The task filter screen: the sort pills and the five facet rows, cleared or applied. */
export function TaskFilterPage({ filter, retailChains, onClose, onNavigate }: TaskFilterPageProps) {
  const translator = useTranslator();
  const locale = useLocale().toString();
  const clock = useClock();
  const cubit = useInject(TASK_FILTER_CUBIT);
  const answers = useInject(TASK_SET_FILTER_PROVIDER);
  const state = useBlocState(cubit);
  const [loaded, setLoaded] = useState(false);
  const [picking, setPicking] = useState<FilterDateType | null>(null);

  // Every opening starts from the caller's filter, once: the edits then live in the holder.
  const [incoming] = useState(filter);
  useEffect(() => {
    let current = true;
    void cubit.init(incoming).then(() => {
      if (current) setLoaded(true);
    });
    return () => {
      current = false;
    };
  }, [cubit, incoming]);

  const t = TranslationStrings.task;
  const f = TranslationStrings.filters;

  // The list's answer, or the facet's earlier one when the list was left by the back action.
  const chooseStatus = async () => {
    await onNavigate(
      routes.openTaskSetFilter(
        TaskManualStatus.values,
        state.status == null ? null : [state.status.value],
        TaskFilterType.status,
      ),
    );
    const chosen = answers.status;
    if (chosen === null) cubit.deleteStatus();
    else cubit.setStatus(chosen);
  };

  const chooseNames = async (
    type: TaskFilterType,
    items: readonly string[],
    previous: readonly string[] | null,
  ) => {
    const isGroup = type === TaskFilterType.category;
    await onNavigate(routes.openTaskSetFilter(items, previous, type));
    const chosen = isGroup ? answers.categories : answers.retailChain;
    if (chosen === null) {
      if (isGroup) cubit.deleteCategories();
      else cubit.deleteRetailChain();
    } else if (chosen.length > 0) {
      if (isGroup) cubit.setCategories(chosen);
      else cubit.setRetailChain(chosen);
    }
  };

  const body = !loaded ? (
    <CenteredProgressIndicator size={40} />
  ) : (
    <>
      <PillToggleWidget
        title={translator.translate(t.sortTaskTitle)}
        labels={TaskSortType.values.map((type) => translator.translate(type.titleKey))}
        selectedIndex={TaskSortType.values.indexOf(state.sortType ?? TaskSortType.normal)}
        isEnabled
        onChanged={(selection) => {
          const type = TaskSortType.values[chosenIndex(selection)];
          if (type !== undefined) cubit.setSortType(type);
        }}
      />
      <div className={styles.divider} />
      <FilterRow
        id="task_status"
        title={translator.translate(t.filterTaskStatus)}
        value={taskStatusTitle(state.status, translator)}
        onOpen={chooseStatus}
        onClear={() => cubit.deleteStatus()}
      />
      <div className={styles.divider} />
      <FilterRow
        id="task_created_period"
        title={translator.translate(t.filterTaskCreatedPeriod)}
        value={cubit.getPeriod(locale)}
        onOpen={() => setPicking(FilterDateType.createdDate)}
        onClear={() => cubit.deleteRange()}
      />
      <div className={styles.divider} />
      <FilterRow
        id="task_closed_period"
        title={translator.translate(t.filterTaskClosedPeriod)}
        value={cubit.getClosedPeriod(locale)}
        onOpen={() => setPicking(FilterDateType.closedDate)}
        onClear={() => cubit.deleteClosedRange()}
      />
      <div className={styles.divider} />
      <FilterRow
        id="task_group"
        title={translator.translate(t.filterTaskGroup)}
        value={state.categories?.map((group) => group.name).join(', ') ?? null}
        onOpen={() =>
          chooseNames(
            TaskFilterType.category,
            cubit.taskGroupNames,
            state.categories?.map((group) => group.name) ?? null,
          )
        }
        onClear={() => cubit.deleteCategories()}
      />
      <div className={styles.divider} />
      <FilterRow
        id="task_retail_chain"
        title={translator.translate(t.filterTaskRetailChain)}
        value={state.retailChain?.map((chain) => chain.retailChainName).join(', ') ?? null}
        onOpen={() =>
          chooseNames(
            TaskFilterType.retailChain,
            [...new Set(retailChains)],
            state.retailChain?.map((chain) => chain.retailChainName) ?? null,
          )
        }
        onClear={() => cubit.deleteRetailChain()}
      />
      <div className={styles.divider} />
    </>
  );

  return (
    <div className={styles.page}>
      <BaseAppBar
        elevation={0}
        centerTitle={false}
        leading={<CloseButton onClose={() => onClose()} />}
        title={translator.translate(f.title)}
      />
      <div className={styles.content}>
        <div className={styles.body}>{body}</div>
        {loaded && (
          <div className={styles.buttons}>
            <FilterButton
              label={translator.translate(f.clear)}
              isPrimary={false}
              onTap={() => onClose(defaultTaskFilter())}
            />
            <FilterButton
              label={translator.translate(f.apply)}
              isPrimary
              onTap={() => onClose(cubit.state)}
            />
          </div>
        )}
        {picking !== null && (
          <DateRangePicker
            now={clock.now()}
            initial={
              picking === FilterDateType.createdDate
                ? state.creationDateRange
                : state.closedDateRange
            }
            onDone={(range) => {
              setPicking(null);
              if (range === null) return;
              if (picking === FilterDateType.createdDate) cubit.setRange(range);
              else cubit.setClosedRange(range);
            }}
          />
        )}
      </div>
    </div>
  );
}
