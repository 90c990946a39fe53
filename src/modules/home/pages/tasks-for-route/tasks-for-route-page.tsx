import { Fragment, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useContainer } from '../../../../base/di/container-provider';
import { useNavigator } from '../../../../common/navigator/navigator-scope';
import { useAppTheme } from '../../../../common/theme/app-theme-provider';
import { BadgeWidget } from '../../../../common/widgets/badges/badge-widget';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { AppButton } from '../../../../common/widgets/buttons/app-button';
import { Icon } from '../../../../common/widgets/icons/icon';
import { Icons } from '../../../../common/widgets/icons/icons';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { ListItemSeparator } from '../../../../common/widgets/state-views/list-item-separator';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TaskFilter } from '../../../../domain/task-filter';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { deepEquals } from '../../../../util/value-equality';
import { FiltersRoutes } from '../../../../routes/filters-routes';
import { storeOfTask } from '../../cubits/task-filtering';
import {
  TASKS_FOR_ROUTE_CUBIT,
  type TasksForRouteCubit,
} from '../../cubits/tasks-for-route/tasks-for-route-cubit';
import type { TasksForRouteList } from '../../cubits/tasks-for-route/tasks-for-route-state';
import { HomeRoutes } from '../../../../routes/home-routes';
import type { RoutePageProps } from '../../route-list-routes';
import { TaskTileWidget } from '../../widgets/tasks/task-tile-widget';
import styles from './tasks-for-route-page.module.css';

/** How near the end of the list a scroll asks for the next page. */
const LOAD_MORE_DISTANCE = 10;

export interface TasksScroll {
  readonly hasNextPage: boolean;
  /** The last page the holder read. */
  readonly pageIndex: number;
  /** The page index the screen last asked after; -1 before any and after a new filter. */
  readonly lastRequestedPage: number;
  readonly maxScrollExtent: number;
  readonly offset: number;
}

/** The page a scroll position asks for, or null: at most once for every page read. */
export function taskPageToRequest(scroll: TasksScroll): number | null {
  if (!scroll.hasNextPage || scroll.lastRequestedPage === scroll.pageIndex) return null;
  if (scroll.maxScrollExtent - scroll.offset >= LOAD_MORE_DISTANCE) return null;
  return scroll.pageIndex + 1;
}

/**
 * The manual tasks the supervisor created for a team member's route, page by page as the list
 * is scrolled to its end, with the task filter. The screen has a holder of its own, made when
 * it opens and closed when it goes.
 */
export function TasksForRoutePage(props: RoutePageProps) {
  const container = useContainer();
  const [cubit, setCubit] = useState<TasksForRouteCubit | null>(null);
  const { route } = props;
  useEffect(() => {
    const own = container.get(TASKS_FOR_ROUTE_CUBIT);
    setCubit(own);
    void own.fetchTasks(route);
    return () => void own.close();
  }, [container, route]);
  return cubit === null ? null : <TasksForRouteView {...props} cubit={cubit} />;
}

function TasksForRouteView({
  route,
  routeName,
  onRoute,
  cubit,
}: RoutePageProps & { readonly cubit: TasksForRouteCubit }) {
  const translator = useTranslator();
  const navigator = useNavigator();
  const theme = useAppTheme();
  const state = useSyncExternalStore(cubit.subscribe, () => cubit.state);
  const lastRequestedPage = useRef(-1);

  const onScroll = (element: HTMLElement) => {
    const page = taskPageToRequest({
      hasNextPage: cubit.hasNextPage,
      pageIndex: cubit.currentPageIndex,
      lastRequestedPage: lastRequestedPage.current,
      maxScrollExtent: element.scrollHeight - element.clientHeight,
      offset: element.scrollTop,
    });
    if (page === null) return;
    lastRequestedPage.current = cubit.currentPageIndex;
    void cubit.paginateTasks(page, route);
  };

  const openFilter = async (list: TasksForRouteList) => {
    const chains = new Set(
      list.stores.map((store) => store.retailChain.retailChainName).filter((name) => name !== ''),
    );
    const chosen = await navigator.push(new FiltersRoutes().openTaskFilter(list.filter, chains));
    if (!(chosen instanceof TaskFilter) || deepEquals(chosen, cubit.currentFilter)) return;
    lastRequestedPage.current = -1;
    void cubit.applyFilter(chosen, route);
  };

  const list = state.kind === 'success' || state.kind === 'paginating' ? state : null;
  const badge = cubit.activeFilters;
  return (
    <div className={styles.page} data-testid="tasks_for_route_page">
      <BaseAppBar
        title={translator.translate('task.list_title')}
        centerTitle={false}
        actions={
          list && (
            <button
              type="button"
              className={styles.filter}
              aria-label="filter"
              data-testid="tasks_for_route_filter"
              onClick={() => void openFilter(list)}
            >
              <Icon glyph={Icons.tune} color="currentColor" />
              {badge > 0 && (
                <span className={styles.badge}>
                  <BadgeWidget text={String(badge)} />
                </span>
              )}
            </button>
          )
        }
      />
      <div
        className={styles.list}
        data-testid="tasks_for_route_list"
        onScroll={(event) => onScroll(event.currentTarget)}
      >
        <h1 className={styles.title}>{routeName}</h1>
        {/* The list holds only what the user created for this route lately, not every task of
            the route's stores: a task made elsewhere is not missing, it is out of the list. */}
        <p className={styles.scope} data-testid="tasks_for_route_scope">
          {translator.translate(
            cubit.currentFilter.creationDateRange == null
              ? TranslationStrings.task.listScope
              : TranslationStrings.task.listScopePeriod,
          )}
        </p>
        {list === null ? (
          state.kind === 'failure' ? (
            <div className={styles.centred}>
              <p className={styles.message} data-testid="tasks_for_route_failure">
                {translator.translate('common.server_load_error')}
              </p>
              <AppButton
                label={translator.translate('error.retry')}
                onPressed={() => cubit.paginateTasks(0, route)}
              />
            </div>
          ) : (
            <div className={styles.centred} data-testid="tasks_for_route_loading">
              <CenteredProgressIndicator size={40} lineWidth={2} />
            </div>
          )
        ) : list.tasks.length === 0 ? (
          <div className={styles.empty} data-testid="tasks_for_route_empty">
            <p className={styles.message}>{translator.translate('team.no_team_members')}</p>
          </div>
        ) : (
          <>
            {list.tasks.map((task, index) => {
              const store = storeOfTask(task, list.stores);
              const types = list.taskTypes.get(task.uuid) ?? [];
              return (
                <Fragment key={`${task.uuid.value}-${index}`}>
                  {index > 0 && <ListItemSeparator color={theme.colorScheme.outline} />}
                  <TaskTileWidget
                    task={task}
                    store={store}
                    taskTypes={types}
                    onTap={() => onRoute(new HomeRoutes().openTask(task, store, types, cubit))}
                  />
                </Fragment>
              );
            })}
            {state.kind === 'paginating' && (
              <div className={styles.more} data-testid="tasks_for_route_paginating">
                <CenteredProgressIndicator size={40} lineWidth={2} />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}
