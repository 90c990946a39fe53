import {
  NO_ARGS,
  type RouteArgs,
  type RouteDestination,
} from '../common/navigator/route-destination';
import type { StoreModel } from '../domain/models/store-model';
import type { StoryModel } from '../domain/models/story-model';
import type { TaskModel } from '../domain/models/task-model';
import type { IdOfStore, IdOfVisit } from '../id/ids';

const MOUNT = '/home';
const SCHEMES = Object.freeze({
  home: '/',
  routeList: '/route_list',
  taskList: '/route_list/task_list',
  task: '/route_list/task_list/task',
  stories: '/stories',
});

/** Stores the stories read in the player against the visit that is then created. */
export type SaveStoryCallback = (visitId: IdOfVisit) => void;

/** The home screen with its tabs. */
export class Home implements RouteDestination {
  readonly path = MOUNT;
  readonly args = NO_ARGS;

  constructor() {
    Object.freeze(this);
  }
}

/** A team member's route with its stores. */
export class RouteList implements RouteDestination {
  readonly path = `${MOUNT}${SCHEMES.routeList}`;
  readonly args: RouteArgs;

  constructor(route: string, routeName: string) {
    this.args = Object.freeze({ route_name: routeName, route });
    Object.freeze(this);
  }
}

/** The tasks created for a team member's route. */
export class TaskList implements RouteDestination {
  readonly path = `${MOUNT}${SCHEMES.taskList}`;
  readonly args: RouteArgs;

  constructor(route: string, routeName: string) {
    this.args = Object.freeze({ route_name: routeName, route });
    Object.freeze(this);
  }
}

/** A list that shows a task's status change made on the task screen. */
export interface TaskListUpdates {
  updateTask(task: TaskModel): void;
}

/**
 * One task created for a route, with its store when it has one, and the task list it was
 * opened from, which is to show a status change.
 */
export class TaskPage implements RouteDestination {
  readonly path = `${MOUNT}${SCHEMES.task}`;
  readonly args: RouteArgs;

  constructor(
    task: TaskModel,
    store: StoreModel | null,
    taskTypes: readonly string[],
    taskList: TaskListUpdates | null = null,
  ) {
    this.args = Object.freeze({ task, store, task_types: taskTypes, task_list: taskList });
    Object.freeze(this);
  }
}

export interface OpenStoriesOptions {
  readonly canPop?: boolean | null;
  readonly isDraggingOutEnabled?: boolean | null;
  readonly onCloseCallback?: ((saveStoryCallback: SaveStoryCallback | null) => void) | null;
  readonly startIndex?: number | null;
  readonly storeUuid?: IdOfStore | null;
}

/** The stories player. */
export class StoriesPageRoute implements RouteDestination {
  readonly path = `${MOUNT}${SCHEMES.stories}`;
  readonly args: RouteArgs;

  constructor(
    createCallback: boolean,
    stories: readonly StoryModel[],
    options: OpenStoriesOptions = {},
  ) {
    this.args = Object.freeze({
      stories,
      start_index: options.startIndex ?? null,
      create_callback: createCallback,
      can_pop: options.canPop ?? null,
      store_uuid: options.storeUuid ?? null,
      is_dragging_out_enabled: options.isDraggingOutEnabled ?? null,
      on_close_callback: options.onCloseCallback ?? null,
    });
    Object.freeze(this);
  }
}

/** What the stories player asks for when it closes; the module's route callback pops it. */
export class StoriesPageCloseRoute implements RouteDestination {
  readonly path = `${MOUNT}${SCHEMES.stories}/close`;
  readonly args: RouteArgs;

  constructor(saveStoryCallback: SaveStoryCallback | null) {
    this.args = Object.freeze({ save_story_callback: saveStoryCallback });
    Object.freeze(this);
  }
}

/** The destinations of the home module. */
export class HomeRoutes {
  static readonly mount = MOUNT;
  static readonly schemes = SCHEMES;

  openHome(): Home {
    return new Home();
  }

  openRouteList(route: string, routeName: string): RouteList {
    return new RouteList(route, routeName);
  }

  openTaskList(route: string, routeName: string): TaskList {
    return new TaskList(route, routeName);
  }

  openTask(
    task: TaskModel,
    store: StoreModel | null,
    taskTypes: readonly string[],
    taskList: TaskListUpdates | null = null,
  ): TaskPage {
    return new TaskPage(task, store, taskTypes, taskList);
  }

  openStories(
    createCallback: boolean,
    stories: readonly StoryModel[],
    options: OpenStoriesOptions = {},
  ): StoriesPageRoute {
    return new StoriesPageRoute(createCallback, stories, options);
  }

  closeStories(saveStoryCallback: SaveStoryCallback | null): StoriesPageCloseRoute {
    return new StoriesPageCloseRoute(saveStoryCallback);
  }
}
