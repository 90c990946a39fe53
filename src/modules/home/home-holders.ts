export {
  TASK_HISTORY_LIST_CUBIT,
  TaskHistoryListCubit,
} from './cubits/task-history-list/task-history-list-cubit';
export { TAB_BAR_CUBIT, TabBarCubit } from './blocs/tab-bar/tab-bar-cubit';
export { HISTORY_CUBIT, HistoryCubit } from './cubits/history/history-cubit';

export { STORIES_BLOC, StoriesBloc } from './stories/bloc/stories-bloc';
export { StoriesEvent } from './stories/bloc/stories-event';
export { StoriesState } from './stories/bloc/stories-state';
