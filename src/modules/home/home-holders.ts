import { Token } from '../../base/di/container';

export {
  TASK_HISTORY_LIST_CUBIT,
  TaskHistoryListCubit,
} from './cubits/task-history-list/task-history-list-cubit';
export { TAB_BAR_CUBIT, TabBarCubit } from './blocs/tab-bar/tab-bar-cubit';
export { HISTORY_CUBIT, HistoryCubit } from './cubits/history/history-cubit';

// The home module's own state holders that its screens and the lifecycle listener drive, each as
// far as they drive it, with the stand-in that serves until the holder itself is built.

export type StoriesEvent =
  { readonly kind: 'requestedForAgent' } | { readonly kind: 'clearUpdatedStories' };

/** What the account badge reads of the stories: the unread agent stories once they are fetched. */
export type StoriesState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'fetched'; readonly unreadAgentStoriesAmount: number };

/** The agent's and the stores' stories. */
export interface StoriesBloc {
  readonly state: StoriesState;
  /** Calls `listener` with every state published from now on. */
  subscribe(listener: (state: StoriesState) => void): () => void;
  add(event: StoriesEvent): void;
}

export const STORIES_BLOC = new Token<StoriesBloc>('StoriesBloc');

/** The stories until the player is built: there are none to load or clear. */
export class StoriesBlocNotBuilt implements StoriesBloc {
  readonly state: StoriesState = { kind: 'initial' };

  subscribe(): () => void {
    return () => {};
  }

  add(): void {}
}
