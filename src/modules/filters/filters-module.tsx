import { lazy, Suspense, type ComponentType } from 'react';
import { registration, type Token } from '../../base/di/container';
import { TASKS_DATA_GATEWAY } from '../../client-data/gateways/tasks-data-gateway-token';
import type { FeatureModule } from '../../common/navigator/feature-module';
import { CenteredProgressIndicator } from '../../common/widgets/state-views/centered-progress-indicator';
import { FiltersRoutes } from '../../routes/filters-routes';
import { TASK_FILTER_CUBIT, TaskFilterCubit } from './task-filter/task-filter-cubit';
import {
  TASK_SET_FILTER_PROVIDER,
  TaskSetFilterProvider,
} from './task-filter/task-set-filter-provider';

// Mounted at the top level, the module comes with the first script; its screens do not.
const pages = () => import('./filters-route-pages');
function lazyPage<P extends object>(
  pick: (module: Awaited<ReturnType<typeof pages>>) => ComponentType<P>,
) {
  const Page = lazy(async () => ({ default: pick(await pages()) }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<CenteredProgressIndicator size={40} />}>
        <Page {...props} />
      </Suspense>
    );
  };
}
const FiltersRoute = lazyPage((m) => m.FiltersRoute);
const TaskFilterRoutePage = lazyPage((m) => m.TaskFilterRoutePage);
const TaskSetFilterRoutePage = lazyPage((m) => m.TaskSetFilterRoutePage);

/** The module's bindings: one answer box and one task filter holder, shared by its screens. */
export const FILTERS_MODULE_REGISTRATIONS = Object.freeze([
  registration(TASK_SET_FILTER_PROVIDER, () => new TaskSetFilterProvider()),
  registration(
    TASK_FILTER_CUBIT,
    (c) =>
      new TaskFilterCubit({
        answers: c.get(TASK_SET_FILTER_PROVIDER),
        tasks: c.get(TASKS_DATA_GATEWAY),
      }),
    { dispose: (cubit) => void cubit.close() },
  ),
]);

/**
 * The filter screens, at the top level: the filters of the store list, the team routes and a
 * route's visits, and the task filter with its value lists. The filters' state holder itself is
 * the application's. "/filters" asks the container for `profileHolder` first (the profile's
 * holder, which resets the filters when the user logs out), making it if nothing has yet; the
 * application names it, as the profile feature sits above this one.
 */
export function filtersModule(profileHolder: Token<unknown>): FeatureModule {
  return {
    name: 'FiltersModule',
    registrations: FILTERS_MODULE_REGISTRATIONS,
    routes: [
      {
        path: FiltersRoutes.schemes.filters,
        page: () => <FiltersRoute profileHolder={profileHolder} />,
      },
      { path: FiltersRoutes.schemes.taskFilter, page: () => <TaskFilterRoutePage /> },
      { path: FiltersRoutes.schemes.taskSetFilter, page: () => <TaskSetFilterRoutePage /> },
    ],
  };
}
