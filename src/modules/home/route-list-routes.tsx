import type { ComponentType } from 'react';
import type { RouteArgs, RouteDestination } from '../../common/navigator/route-destination';
import type { StoreModel } from '../../domain/models/store-model';
import type { TaskModel } from '../../domain/models/task-model';
import type { TaskListUpdates } from '../../routes/home-routes';

/** A team member's route with its stores, or the tasks created for it. */
export interface RoutePageProps {
  readonly route: string;
  readonly routeName: string;
  readonly onRoute: (destination: RouteDestination) => void;
}

/** One task created for a route; `store` is absent for a task without one. */
export interface TaskInfoPageProps {
  readonly task: TaskModel;
  readonly store: StoreModel | null;
  readonly taskTypes: readonly string[];
  /** The route's task list the task was opened from; none from the history. */
  readonly taskList: TaskListUpdates | null;
}

/** The screens of the supervisor's routes; a test of the home module may give its own. */
export interface RouteScreens {
  readonly routeList: ComponentType<RoutePageProps>;
  readonly tasksForRoute: ComponentType<RoutePageProps>;
  readonly taskInfo: ComponentType<TaskInfoPageProps>;
}

// Route objects always carry the required arguments; a missing one is the caller's fault.
function required<T>(args: RouteArgs, key: string): T {
  if (!(key in args)) throw new Error(`HomeModule route argument "${key}" is missing`);
  return args[key] as T;
}

export function routePageProps(
  args: RouteArgs,
  onRoute: (destination: RouteDestination) => void,
): RoutePageProps {
  return {
    route: required<string>(args, 'route'),
    routeName: required<string>(args, 'route_name'),
    onRoute,
  };
}

export function taskInfoPageProps(args: RouteArgs): TaskInfoPageProps {
  return {
    task: required<TaskModel>(args, 'task'),
    store: (args.store as StoreModel | null | undefined) ?? null,
    taskTypes: required<readonly string[]>(args, 'task_types'),
    taskList: (args.task_list as TaskListUpdates | null | undefined) ?? null,
  };
}
