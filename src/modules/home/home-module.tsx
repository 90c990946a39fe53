import { useCallback, type ComponentType } from 'react';
import { factoryRegistration, registration, type Container } from '../../base/di/container';
import { useInject } from '../../base/di/container-provider';
import { CURRENT_ROUTE } from '../../common/navigator/current-route';
import type { FeatureModule, RouteArguments } from '../../common/navigator/feature-module';
import { useNavigator } from '../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { LISTENER_CUBIT } from '../../common/widgets/banners/listener-cubit';
import { CLIENT_DATA_QUEUE_STORAGE } from '../../client-data/upload-queue/client-data-queue-storage';
import { BATTERY_INFO_PROVIDER } from '../../device/battery-info-provider';
import { LIVE_DATA_PROVIDER } from '../../live-data/live-data-provider-token';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { SYSTEM_CLOCK } from '../../platform/clock/clock';
import { IR_BLOC } from '../../services/ir/ir-bloc-token';
import { DISK_SPACE_PROVIDER } from '../../storage/files/disk-space-provider';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { ModulePath } from '../../util/module-path';
import { FAKE_DATE_TIME_DETECTOR } from '../../services/detectors';
import { FAKE_GPS_DETECT_CUBIT } from '../fake-gps-detect';
import { HELPDESK_NOTIFICATIONS_BLOC } from '../helpdesk';
import { KPI_RESULTS_SOURCE_FACTORY } from '../../services/kpi-results';
import { KPI_PIPELINE_BLOC } from '../../services/kpi-pipeline';
import { PROFILE_CUBIT, IN_INSTANCE_AUTHORIZATION_BLOC } from '../profile';
import { ROOT_CHECKER_CUBIT } from '../root-checker';
import { STORE_LIST_BLOC } from '../store';
import { SYNC_CUBIT } from '../sync';
import { NEW_TASK_HISTORY } from '../visit';
import { HOME_BLOC, HomeBloc } from './home-bloc';
import {
  HISTORY_CUBIT,
  STORIES_BLOC,
  TAB_BAR_CUBIT,
  TASK_HISTORY_LIST_CUBIT,
} from './home-holders';
import { HOME_LIFECYCLE_LISTENER, HomeLifecycleListener } from './home-lifecycle-listener';
import { HomePage } from './home-page';
import { HomeRoutes } from '../../routes/home-routes';
import { HOME_ROUTE_SCREENS } from './pages/route-screens';
import { routePageProps, taskInfoPageProps, type RouteScreens } from './route-list-routes';
import { StoriesRoute, type StoriesPageProps } from './stories-route';
import { StoriesPage } from './stories/widgets/stories-page';
import { taskHistoryListCubitOf } from './cubits/task-history-list/task-history-list-cubit';
import { tabBarCubitOf } from './blocs/tab-bar/tab-bar-cubit';
import {
  TASKS_FOR_ROUTE_CUBIT,
  tasksForRouteCubitOf,
} from './cubits/tasks-for-route/tasks-for-route-cubit';
import { ROUTE_LIST_CUBIT, routeListCubitOf } from './cubits/route-list/route-list-cubit';
import { ADD_ROUTE_CUBIT, addRouteCubitOf } from './cubits/add-route/add-route-cubit';
import { historyCubitOf } from './cubits/history/history-cubit';
import { HISTORY_REPOSITIORY, historyRepositioryOf } from './cubits/history/history-repositiory';
import { DEEP_LINK_LAUNCH_DETECT_CUBIT } from '../launch';
import { VISIT_BLOC, VISIT_REPOSITORY } from '../opened-visit';

/** The listener over the container's holders, in the order it keeps them. */
export function homeLifecycleListenerOf(c: Container): HomeLifecycleListener {
  return new HomeLifecycleListener({
    history: c.get(HISTORY_CUBIT),
    profile: c.get(PROFILE_CUBIT),
    taskHistory: c.get(TASK_HISTORY_LIST_CUBIT),
    sync: c.get(SYNC_CUBIT),
    inInstanceAuthorization: c.get(IN_INSTANCE_AUTHORIZATION_BLOC),
    ir: c.get(IR_BLOC),
    fakeGps: c.get(FAKE_GPS_DETECT_CUBIT),
    storeList: c.get(STORE_LIST_BLOC),
    tabBar: c.get(TAB_BAR_CUBIT),
    stories: c.get(STORIES_BLOC),
    kpiPipeline: c.get(KPI_PIPELINE_BLOC),
    rootChecker: c.get(ROOT_CHECKER_CUBIT),
    visit: c.get(VISIT_BLOC),
    clock: c.get(SYSTEM_CLOCK),
  });
}

/** The home state holder over the container's objects. */
export function homeBlocOf(c: Container): HomeBloc {
  return new HomeBloc({
    visits: c.get(VISIT_REPOSITORY),
    masterData: c.get(MASTER_DATA_GATEWAY),
    queue: c.get(CLIENT_DATA_QUEUE_STORAGE),
    diskSpace: c.get(DISK_SPACE_PROVIDER),
    battery: c.get(BATTERY_INFO_PROVIDER),
    liveData: c.get(LIVE_DATA_PROVIDER),
    preferences: c.get(PREFERENCES_PROVIDER),
    fakeDateTimeDetector: c.get(FAKE_DATE_TIME_DETECTOR),
    kpiResultsSources: c.get(KPI_RESULTS_SOURCE_FACTORY),
    stories: c.get(STORIES_BLOC),
  });
}

/**
 * Pushes a destination's path with its arguments, resolving with the answer of the screen it
 * opened; every screen of the module navigates so.
 */
function useHandleRoute(): (destination: RouteDestination) => Promise<unknown> {
  const navigator = useNavigator();
  return useCallback((destination) => navigator.push(destination), [navigator]);
}

function HomeRoute() {
  const handleRoute = useHandleRoute();
  const currentRoute = useInject(CURRENT_ROUTE);
  const isHomeModuleCurrent = useCallback(
    () => ModulePath.modulePath(currentRoute.path()) === HomeRoutes.mount,
    [currentRoute],
  );
  return (
    <HomePage
      homeBloc={useInject(HOME_BLOC)}
      tabBar={useInject(TAB_BAR_CUBIT)}
      listener={useInject(LISTENER_CUBIT)}
      helpdeskNotifications={useInject(HELPDESK_NOTIFICATIONS_BLOC)}
      lifecycle={useInject(HOME_LIFECYCLE_LISTENER)}
      authorization={useInject(IN_INSTANCE_AUTHORIZATION_BLOC)}
      addRoute={useInject(ADD_ROUTE_CUBIT)}
      deepLinkDetector={useInject(DEEP_LINK_LAUNCH_DETECT_CUBIT)}
      history={useInject(HISTORY_CUBIT)}
      onRoute={handleRoute}
      isHomeModuleCurrent={isHomeModuleCurrent}
    />
  );
}

function StoriesRoutePage({
  args,
  page,
}: {
  readonly args: RouteArguments['args'];
  readonly page: ComponentType<StoriesPageProps>;
}) {
  const navigator = useNavigator();
  const handleRoute = useHandleRoute();
  return <StoriesRoute args={args} page={page} onRoute={handleRoute} pop={() => navigator.pop()} />;
}

function RoutePage({
  args,
  page: Page,
}: {
  readonly args: RouteArguments['args'];
  readonly page: RouteScreens['routeList'];
}) {
  const handleRoute = useHandleRoute();
  return <Page {...routePageProps(args, handleRoute)} />;
}

export interface HomeModuleOptions {
  /** The screens of the supervisor's routes; by default those built so far. */
  readonly routeScreens?: RouteScreens;
  /** The stories player; the real one by default. */
  readonly storiesPage?: ComponentType<StoriesPageProps>;
}

/**
 * The home module at "/home": the holders that live as long as it is mounted and its routes.
 * The holders the home screen shares with the rest of the application are the root's.
 */
export function homeModule(options: HomeModuleOptions = {}): FeatureModule {
  const storiesPage = options.storiesPage ?? StoriesPage;
  const screens = options.routeScreens ?? HOME_ROUTE_SCREENS;
  const TaskInfo = screens.taskInfo;
  return {
    name: 'HomeModule',
    registrations: [
      registration(HISTORY_REPOSITIORY, historyRepositioryOf),
      registration(HISTORY_CUBIT, historyCubitOf, { dispose: (cubit) => void cubit.close() }),
      registration(TASK_HISTORY_LIST_CUBIT, taskHistoryListCubitOf, {
        dispose: (cubit) => void cubit.close(),
      }),
      // The history a task created on a store's screens joins.
      registration(NEW_TASK_HISTORY, (c) => c.get(TASK_HISTORY_LIST_CUBIT)),
      registration(TAB_BAR_CUBIT, tabBarCubitOf, { dispose: (cubit) => void cubit.close() }),
      registration(HOME_LIFECYCLE_LISTENER, homeLifecycleListenerOf),
      // The module does not wait for the agent subscription's end.
      registration(HOME_BLOC, homeBlocOf, { dispose: (bloc) => void bloc.close() }),
      // The team screen and the add-route page share the module's one instance.
      registration(ADD_ROUTE_CUBIT, addRouteCubitOf, { dispose: (cubit) => void cubit.close() }),
      // One route list for the module, kept while it lives; each screen closes its route.
      registration(ROUTE_LIST_CUBIT, routeListCubitOf, { dispose: (cubit) => cubit.close() }),
      // Each task-list screen takes its own and closes it.
      factoryRegistration(TASKS_FOR_ROUTE_CUBIT, tasksForRouteCubitOf),
    ],
    routes: [
      { path: HomeRoutes.schemes.home, page: () => <HomeRoute /> },
      {
        path: HomeRoutes.schemes.routeList,
        page: ({ args }) => <RoutePage args={args} page={screens.routeList} />,
      },
      {
        path: HomeRoutes.schemes.taskList,
        page: ({ args }) => <RoutePage args={args} page={screens.tasksForRoute} />,
      },
      {
        path: HomeRoutes.schemes.task,
        page: ({ args }) => <TaskInfo {...taskInfoPageProps(args)} />,
      },
      {
        path: HomeRoutes.schemes.stories,
        page: ({ args }) => <StoriesRoutePage args={args} page={storiesPage} />,
      },
    ],
  };
}

export const HomeModule: FeatureModule = homeModule();
