import type { RouteScreens } from '../route-list-routes';
import { RouteListPage } from './route-list/route-list-page';
import { TaskInfoPage } from './task-info/task-info-page';
import { TasksForRoutePage } from './tasks-for-route/tasks-for-route-page';

/** The screens of the supervisor's routes. */
export const HOME_ROUTE_SCREENS: RouteScreens = {
  routeList: RouteListPage,
  tasksForRoute: TasksForRoutePage,
  taskInfo: TaskInfoPage,
};
