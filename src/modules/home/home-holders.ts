import { Token } from '../../base/di/container';

// The home module's own state holders that its screens and the lifecycle listener drive, each as
// far as they drive it, with the stand-in that serves until the holder itself is built.

/** The visit history tab's lists. */
export interface HistoryCubit {
  /** Loads the visits and tasks of the history tab again. */
  fetch(): Promise<void>;
}

/** The supervisor's history of created tasks. */
export interface TaskHistoryListCubit {
  fetchTasks(): Promise<void>;
}

/** Which tabs the home screen offers. */
export interface TabBarCubit {
  /** Decides the first set of tabs from the agent's access. */
  start(): Promise<void>;
  /** Re-derives the tabs after the agent's access may have changed. */
  checkAgentAccess(): Promise<void>;
}

export type StoriesEvent =
  { readonly kind: 'requestedForAgent' } | { readonly kind: 'clearUpdatedStories' };

/** The agent's and the stores' stories. */
export interface StoriesBloc {
  add(event: StoriesEvent): void;
}

export const HISTORY_CUBIT = new Token<HistoryCubit>('HistoryCubit');
export const TASK_HISTORY_LIST_CUBIT = new Token<TaskHistoryListCubit>('TaskHistoryListCubit');
export const TAB_BAR_CUBIT = new Token<TabBarCubit>('TabBarCubit');
export const STORIES_BLOC = new Token<StoriesBloc>('StoriesBloc');

/** The history until its tab is built: there is no list to load. */
export class HistoryCubitNotBuilt implements HistoryCubit {
  async fetch(): Promise<void> {}
}

/** The task history until its tab is built: there is no list to load. */
export class TaskHistoryListCubitNotBuilt implements TaskHistoryListCubit {
  async fetchTasks(): Promise<void> {}
}

/** The tabs until the tab bar is built: the home screen shows no tabs, so none changes. */
export class TabBarCubitNotBuilt implements TabBarCubit {
  async start(): Promise<void> {}

  async checkAgentAccess(): Promise<void> {}
}

/** The stories until the player is built: there are none to load or clear. */
export class StoriesBlocNotBuilt implements StoriesBloc {
  add(): void {}
}
