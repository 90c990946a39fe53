import { Token } from '../../base/di/container';

export {
  TASK_HISTORY_LIST_CUBIT,
  TaskHistoryListCubit,
} from './cubits/task-history-list/task-history-list-cubit';
export { TAB_BAR_CUBIT, TabBarCubit } from './blocs/tab-bar/tab-bar-cubit';

// The home module's own state holders that its screens and the lifecycle listener drive, each as
// far as they drive it, with the stand-in that serves until the holder itself is built.

/** The visit history tab's lists. */
export interface HistoryCubit {
  /** Loads the visits and tasks of the history tab again. */
  fetch(): Promise<void>;
}

export type StoriesEvent =
  { readonly kind: 'requestedForAgent' } | { readonly kind: 'clearUpdatedStories' };

/** The agent's and the stores' stories. */
export interface StoriesBloc {
  add(event: StoriesEvent): void;
}

export const HISTORY_CUBIT = new Token<HistoryCubit>('HistoryCubit');
export const STORIES_BLOC = new Token<StoriesBloc>('StoriesBloc');

/** The history until its tab is built: there is no list to load. */
export class HistoryCubitNotBuilt implements HistoryCubit {
  async fetch(): Promise<void> {}
}

/** The stories until the player is built: there are none to load or clear. */
export class StoriesBlocNotBuilt implements StoriesBloc {
  add(): void {}
}
