// What the home feature offers the other features and the application's container.
import { Token } from '../../base/di/container';
import type { SearchResponse } from '../../domain/models/search-response';

/**
 * Finds routes and adds them to or removes them from a supervisor's team. The spelling
 * `Repositiory` is the system's own and is kept.
 */
export interface AddRouteRepositiory {
  /** The routes the instance finds for the text; none when the search fails. */
  searchRoute(searchString: string): Promise<readonly SearchResponse[]>;
  /** Whether the server added the route with this uuid to the team. */
  addTeamMember(uuid: string, teamId: number): Promise<boolean>;
  /** Whether the server took the route with this uuid out of the team. */
  removeTeamMember(uuid: string, teamId: number): Promise<boolean>;
}

// The application-wide banner state, as the shared banner reads it.
export {
  LISTENER_CUBIT,
  type ListenerBannerFlags,
  type ListenerCubit,
  type ListenerState,
} from '../../common/widgets/banners/listener-cubit';

export const ADD_ROUTE_REPOSITIORY = new Token<AddRouteRepositiory>('AddRouteRepositiory');

export { TASK_HISTORY_LIST_CUBIT } from './cubits/task-history-list/task-history-list-cubit';
export type {
  TaskHistoryListState,
  TaskHistoryListSuccessState,
} from './cubits/task-history-list/task-history-list-state';
export { TaskHistoryTileWidget } from './widgets/tasks/task-history-tile-widget';
export { STORIES_BLOC, StoriesBloc, StoriesEvent, StoriesState } from './home-holders';
export {
  StoriesFetchedState,
  storeAutostartStoriesOf,
  type StoriesSaveCallback,
} from './stories/bloc/stories-state';
export { LinkOpenResult } from './stories/bloc/link-open-result';
export { sortStories } from './stories/bloc/sort-stories';
export {
  StoriesAgentFeedWidget,
  StoriesStoreFeedWidget,
} from './stories/widgets/stories-feed-widget';
