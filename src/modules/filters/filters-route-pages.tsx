import type { Token } from '../../base/di/container';
import { useInject } from '../../base/di/container-provider';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { useNavigator, useRouteArgs } from '../../common/navigator/navigator-scope';
import type { TaskFilter } from '../../domain/task-filter';
import { FiltersRoutes } from '../../routes/filters-routes';
import { FiltersPage } from './pages/filters-page';
import { TaskFilterPage } from './pages/task-filter-page';
import { TaskSetFilterPage } from './pages/task-set-filter-page';

// The filter screens' route pages, loaded when one is first opened.
export function FiltersRoute({ profileHolder }: { readonly profileHolder: Token<unknown> }) {
  const navigator = useNavigator();
  // Asked for first: the first filters screen makes the profile's holder if nothing has yet.
  useInject(profileHolder);
  const type = FiltersRoutes.readFiltersArguments(useRouteArgs());
  return <FiltersPage pageType={type} onClose={() => navigator.pop()} />;
}

export function TaskFilterRoutePage() {
  const navigator = useNavigator();
  const { filter, retailChains } = FiltersRoutes.readTaskFilterArguments(useRouteArgs());
  return (
    <TaskFilterPage
      filter={filter}
      retailChains={retailChains}
      onClose={(result?: TaskFilter) => navigator.pop(result)}
      onNavigate={(destination: RouteDestination) => navigator.push(destination)}
    />
  );
}

export function TaskSetFilterRoutePage() {
  const navigator = useNavigator();
  const args = FiltersRoutes.readTaskSetFilterArguments(useRouteArgs());
  return <TaskSetFilterPage {...args} onClose={() => navigator.pop()} />;
}
