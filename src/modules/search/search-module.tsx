import { useCallback } from 'react';
import { CONNECTIVITY_SERVICE } from '../../backend/api/connectivity-service';
import { registration, type Registration } from '../../base/di/container';
import type { FeatureModule, RouteArguments } from '../../common/navigator/feature-module';
import { useNavigator } from '../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { LOCATION_PROVIDER } from '../../services/geolocation/location-provider';
import { TASK_HISTORY_LIST_CUBIT } from '../home';
import { STORE_LIST_BLOC } from '../store';
import { SEARCH_CUBIT, SearchCubit } from './cubits/search-cubit';
import { TASK_SEARCH_CUBIT, TaskSearchCubit } from './cubits/task-search-cubit';
import { SearchPage } from './pages/search-page';
import { TaskSearchPage } from './pages/task-search-page';
import { SearchRoutes } from '../../routes/search-routes';

/** The module's two searches, one each while a search screen is on the stack. */
export const SEARCH_MODULE_REGISTRATIONS: readonly Registration[] = Object.freeze([
  registration(
    SEARCH_CUBIT,
    (c) =>
      new SearchCubit({
        locationProvider: c.get(LOCATION_PROVIDER),
        storeList: c.get(STORE_LIST_BLOC),
      }),
    { dispose: (cubit) => cubit.close() },
  ),
  registration(
    TASK_SEARCH_CUBIT,
    (c) =>
      new TaskSearchCubit({
        // The history is the home module's: looked up when a search runs, from the home screen
        // below this one. Without it the search fails, as with a history not loaded.
        taskHistory: {
          get state() {
            return c.get(TASK_HISTORY_LIST_CUBIT).state;
          },
        },
        connectivity: c.get(CONNECTIVITY_SERVICE),
      }),
    { dispose: (cubit) => cubit.close() },
  ),
]);

/** The store search's "is_supervisor" argument; the search routes always carry it. */
export function isSupervisorOf(args: RouteArguments['args']): boolean {
  const value = args.is_supervisor;
  if (typeof value !== 'boolean') {
    throw new TypeError('SearchModule route argument "is_supervisor" is not a truth value');
  }
  return value;
}

/** Pushes a destination's path with its arguments, and pops the search. */
function useSearchNavigation() {
  const navigator = useNavigator();
  const onRoute = useCallback(
    (destination: RouteDestination) => void navigator.push(destination),
    [navigator],
  );
  const onBack = useCallback(() => navigator.pop(), [navigator]);
  return { onRoute, onBack };
}

function SearchRoute({ args }: { readonly args: RouteArguments['args'] }) {
  return <SearchPage isSupervisor={isSupervisorOf(args)} {...useSearchNavigation()} />;
}

function TaskSearchRoute() {
  return <TaskSearchPage {...useSearchNavigation()} />;
}

/** The search module at "/search": the store search and the supervisor's task search. */
export const SearchModule: FeatureModule = {
  name: 'SearchModule',
  registrations: SEARCH_MODULE_REGISTRATIONS,
  routes: [
    { path: SearchRoutes.schemes.search, page: ({ args }) => <SearchRoute args={args} /> },
    { path: SearchRoutes.schemes.taskSearch, page: () => <TaskSearchRoute /> },
  ],
};
