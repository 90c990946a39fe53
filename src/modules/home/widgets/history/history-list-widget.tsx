import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useBlocState } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import { ValueSubject } from '../../../../base/subjects/value-subject';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { AmountBadge } from '../../../../common/widgets/badges/amount-badge';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { SearchButtonWidget } from '../../../../common/widgets/search/search-button-widget';
import { Alert } from '../../../../common/widgets/dialogs/alert';
import { useDialogContext } from '../../../../common/widgets/dialogs/dialog-route';
import { EmptyStateWidget } from '../../../../common/widgets/state-views/empty-state-widget';
import { useVirtualRows } from '../../../../common/widgets/layout/virtual-rows';
import { useTranslator } from '../../../../common/screen/translation-host';
import { useClock } from '../../../../common/screen/use-clock';
import type { VisitModel } from '../../../../domain/models/visit-model';
import { TaskFilter } from '../../../../domain/task-filter';
import { VisitPageOpenedFrom } from '../../../../domain/visit-page-opened-from';
import { WeekSeparatorType } from '../../../../domain/week-separator-type';
import { Routes } from '../../../../routes';
import { HISTORY_CUBIT, TASK_HISTORY_LIST_CUBIT } from '../../home-holders';

import type { HistoryCubit } from '../../cubits/history/history-cubit';
import { HistorySuccessState } from '../../cubits/history/history-state';
import { historyRowPlaces, type HistoryRowPlace } from '../../cubits/history/history-week-groups';
import { storeOfTask } from '../../cubits/task-filtering';
import { TaskHistoryTileWidget } from '../tasks/task-history-tile-widget';
import { HistoryIcons } from './history-icons';
import { HistoryListItemWidget } from './history-list-item-widget';
import { StreamedButton } from './streamed-button';
import styles from './history.module.css';
import { IN_INSTANCE_AUTHORIZATION_BLOC } from '../../../profile';

/** The home module's route callback; a destination that answers resolves with its answer. */
export type HistoryOnRoute = (destination: RouteDestination) => unknown;

const HEADINGS = new Map<WeekSeparatorType, string>([
  [WeekSeparatorType.today, 'common.today'],
  [WeekSeparatorType.yesterday, 'history.yesterday'],
  [WeekSeparatorType.thisWeek, 'history.this_week'],
  [WeekSeparatorType.lastWeek, 'history.last_week'],
  [WeekSeparatorType.moreThanWeek, 'history.more_than_week'],
]);

/** A row with its heading or divider, before it is measured. */
const ESTIMATED_ROW_HEIGHT = 89;

/**
 * The history tab: the user's closed visits by week and, for a supervisor, a second tab with the
 * task history and its filter. Both lists are read again every time the tab is built.
 */
export function HistoryListWidget({
  isSupervisor,
  onRoute,
}: {
  readonly isSupervisor: boolean;
  readonly onRoute: HistoryOnRoute;
}) {
  const authorization = useInject(IN_INSTANCE_AUTHORIZATION_BLOC);
  const taskList = useInject(TASK_HISTORY_LIST_CUBIT);
  const history = useInject(HISTORY_CUBIT);
  const authorizationState = useSyncExternalStore(
    authorization.subscribe,
    () => authorization.state,
  );
  const historyState = useBlocState(history);
  // Lives as long as the control, never closed: its only listeners are the buttons below, which
  // cancel their own subscriptions, and a close in a cleanup would end it for StrictMode's re-run.
  const [tabStream] = useState(() => new ValueSubject<boolean>({ replay: false }));
  const [tab, setTab] = useState(0);

  useEffect(() => {
    void taskList.fetchTasks();
    void history.fetch();
  }, [taskList, history]);

  const selectTab = (index: number) => {
    setTab(index);
    tabStream.add(index === 1);
  };

  if (authorizationState.isSupervisor) {
    return (
      <div className={styles.screen} data-testid="history_list">
        <HistoryTopBar
          tasksTab={tab === 1}
          tabStream={tabStream}
          isSupervisor={isSupervisor}
          onRoute={onRoute}
        />
        <HistoryTabs selected={tab} onSelect={selectTab} />
        <div className={styles.tabBody} hidden={tab !== 0} data-testid="history_visits_tab">
          <VisitHistory history={history} onRoute={onRoute} />
        </div>
        <div className={styles.tabBody} hidden={tab !== 1} data-testid="history_tasks_tab">
          <TaskHistory onRoute={onRoute} />
        </div>
      </div>
    );
  }
  if (!(historyState instanceof HistorySuccessState)) {
    return <div className={styles.screen} data-testid="history_list" />;
  }
  return (
    <div className={styles.screen} data-testid="history_list">
      <HistoryTopBar
        tasksTab={false}
        tabStream={tabStream}
        isSupervisor={isSupervisor}
        onRoute={onRoute}
      />
      <div className={styles.tabBody}>
        <VisitHistory history={history} onRoute={onRoute} />
      </div>
    </div>
  );
}

/** The search field and, on the tasks tab, the task filter button with its badge. */
function HistoryTopBar({
  tasksTab,
  tabStream,
  isSupervisor,
  onRoute,
}: {
  readonly tasksTab: boolean;
  readonly tabStream: ValueSubject<boolean>;
  readonly isSupervisor: boolean;
  readonly onRoute: HistoryOnRoute;
}) {
  const translator = useTranslator();
  const taskList = useInject(TASK_HISTORY_LIST_CUBIT);
  const taskState = useBlocState(taskList);
  const openFilter = async () => {
    if (taskState.kind !== 'success') return;
    const chains = taskState.stores
      .filter((store) => store.belongsToRetailsChain)
      .map((store) => store.retailChain.retailChainName);
    const result = await onRoute(Routes.filters.openTaskFilter(taskState.filter, chains));
    if (result instanceof TaskFilter) taskList.applyFilter(result);
  };
  const search = () =>
    onRoute(tasksTab ? Routes.search.openTaskSearch() : Routes.search.openSearch(isSupervisor));
  const filters = tasksTab ? taskList.activeFilters : 0;
  return (
    <div className={styles.topBar}>
      <DebounceButton semanticsId="history_search_btn" onPressed={search} className={styles.search}>
        <SearchButtonWidget title={translator.translate('search.title')} />
      </DebounceButton>
      <AmountBadge amount={filters}>
        <StreamedButton
          stream={tabStream}
          icon={HistoryIcons.sliders}
          onPressed={openFilter}
          semanticsId="history_task_filter_btn"
          label={translator.translate('search.title')}
        />
      </AmountBadge>
    </div>
  );
}

function HistoryTabs({
  selected,
  onSelect,
}: {
  readonly selected: number;
  readonly onSelect: (index: number) => void;
}) {
  const translator = useTranslator();
  const titles = ['history.visits', 'history.tasks'];
  return (
    <div className={styles.tabs} role="tablist">
      {titles.map((key, index) => (
        <button
          key={key}
          type="button"
          role="tab"
          aria-selected={selected === index}
          className={`${styles.tab} ${selected === index ? styles.tabSelected : ''}`}
          data-testid={index === 0 ? 'history_visits_tab_btn' : 'history_tasks_tab_btn'}
          onClick={() => onSelect(index)}
        >
          {translator.translate(key).toUpperCase()}
        </button>
      ))}
    </div>
  );
}

/** The visits by the history state: the list, "history.empty", or nothing before the first read. */
function VisitHistory({
  history,
  onRoute,
}: {
  readonly history: HistoryCubit;
  readonly onRoute: HistoryOnRoute;
}) {
  const translator = useTranslator();
  const state = useBlocState(history);
  if (!(state instanceof HistorySuccessState)) return <div className={styles.fill} />;
  if (state.visits.length === 0) {
    return (
      <div className={styles.fill}>
        <EmptyStateWidget message={translator.translate('history.empty')} />
      </div>
    );
  }
  return (
    <VisitList
      visits={state.visits}
      isDeleteAllowed={state.isDeleteAllowed}
      history={history}
      onRoute={onRoute}
    />
  );
}

function VisitList({
  visits,
  isDeleteAllowed,
  history,
  onRoute,
}: {
  readonly visits: readonly VisitModel[];
  readonly isDeleteAllowed: boolean;
  readonly history: HistoryCubit;
  readonly onRoute: HistoryOnRoute;
}) {
  const clock = useClock();
  const translator = useTranslator();
  const dialogs = useDialogContext();
  const scroller = useRef<HTMLDivElement>(null);
  const places = historyRowPlaces(visits, clock);
  const virtualizer = useVirtualRows({
    count: places.length,
    scroller,
    estimatedRowHeight: ESTIMATED_ROW_HEIGHT,
    key: (index) => places[index]?.visit.uuid.value ?? index,
  });

  const deleteOrRestore = async (visit: VisitModel) => {
    const question = visit.isDeleted
      ? 'history.request_to_restore_visit'
      : 'history.request_to_delete_visit';
    const answer = await Alert.request(dialogs, translator.translate(question));
    if (answer !== 'ok') return;
    if (visit.isDeleted) await history.restoreVisit(visit.uuid);
    else await history.deleteVisit(visit.uuid);
  };
  const open = (visit: VisitModel) =>
    onRoute(Routes.visit.openReviewVisit(visit.uuid, VisitPageOpenedFrom.myVisitsHistory()));

  return (
    <div className={styles.scroll} ref={scroller} data-testid="history_visit_list">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={styles.row}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <VisitRow
              place={places[row.index]!}
              onTap={open}
              onDeleteOrRestore={isDeleteAllowed ? deleteOrRestore : null}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

function VisitRow({
  place,
  onTap,
  onDeleteOrRestore,
}: {
  readonly place: HistoryRowPlace;
  readonly onTap: (visit: VisitModel) => unknown;
  readonly onDeleteOrRestore: ((visit: VisitModel) => unknown) | null;
}) {
  const translator = useTranslator();
  const { visit, heading, divider } = place;
  // A visit whose store is not known has no row.
  if (visit.store === null) return null;
  return (
    <>
      {heading !== null && (
        <div className={styles.heading} data-testid={`history_heading_${heading.name}`}>
          {translator.translate(HEADINGS.get(heading)!)}
        </div>
      )}
      <HistoryListItemWidget
        visit={visit}
        onTap={() => onTap(visit)}
        onDeleteOrRestore={onDeleteOrRestore === null ? null : () => onDeleteOrRestore(visit)}
      />
      {divider && <div className={styles.divider} role="separator" />}
    </>
  );
}

/**
 * The supervisor's task history, or "history.task_empty" outside its success state and, as the
 * visit list says "history.empty", when it holds no task.
 */
function TaskHistory({ onRoute }: { readonly onRoute: HistoryOnRoute }) {
  const translator = useTranslator();
  const state = useBlocState(useInject(TASK_HISTORY_LIST_CUBIT));
  if (state.kind !== 'success' || state.tasks.length === 0) {
    return (
      <div className={styles.fill}>
        <EmptyStateWidget message={translator.translate('history.task_empty')} />
      </div>
    );
  }
  return (
    <div className={styles.scroll} data-testid="history_task_list">
      {state.tasks.map((task, index) => {
        const store = storeOfTask(task, state.stores);
        const types = state.taskTypes.get(task.uuid) ?? [];
        return (
          <div key={task.uuid.value}>
            {index > 0 && <div className={styles.taskDivider} role="separator" />}
            <TaskHistoryTileWidget
              task={task}
              store={store}
              taskTypes={types}
              onTap={() => void onRoute(Routes.home.openTask(task, store, types))}
            />
          </div>
        );
      })}
    </div>
  );
}
