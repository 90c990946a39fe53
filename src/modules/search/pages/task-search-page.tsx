import { useBlocState } from '../../../base/bloc/use-bloc-state';
import { useInject } from '../../../base/di/container-provider';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { BaseAppBar } from '../../../common/widgets/bars/base-app-bar';
import { SearchFieldWidget } from '../../../common/widgets/search/search-field-widget';
import { CenteredProgressIndicator } from '../../../common/widgets/state-views/centered-progress-indicator';
import { EmptyStateWidget } from '../../../common/widgets/state-views/empty-state-widget';
import { useTranslator } from '../../../common/screen/translation-host';
import { TranslationStrings } from '../../../localization/translation-strings';
import { TaskHistoryTileWidget } from '../../home';
import { Routes } from '../../../routes';
import { TASK_SEARCH_CUBIT } from '../cubits/task-search-cubit';
import type { TaskSearchState } from '../cubits/task-search-state';
import styles from './search-page.module.css';

export interface TaskSearchPageProps {
  readonly onRoute: (destination: RouteDestination) => unknown;
  readonly onBack: () => void;
}

function Message({ textKey, testId }: { readonly textKey: string; readonly testId: string }) {
  const translator = useTranslator();
  return (
    <p className={styles.message} data-testid={testId}>
      {translator.translate(textKey)}
    </p>
  );
}

function TaskSearchBody({
  state,
  onRoute,
}: {
  readonly state: TaskSearchState;
  readonly onRoute: TaskSearchPageProps['onRoute'];
}) {
  const keys = TranslationStrings.search;
  switch (state.kind) {
    case 'initial':
      return <Message textKey={keys.taskInitSearch} testId="task_search_init" />;
    case 'loading':
      return <CenteredProgressIndicator size={32} />;
    case 'notFound':
      return <Message textKey={keys.notFound} testId="task_search_not_found" />;
    case 'fail':
      return <Message textKey={keys.failure} testId="search_failure" />;
    case 'success': {
      // A task whose store is not in the history takes no room.
      const rows = [...state.tasks].filter(([, store]) => store !== null);
      if (rows.length === 0) {
        return (
          <div className={styles.fill} data-testid="search_empty">
            <EmptyStateWidget />
          </div>
        );
      }
      return (
        <div className={styles.list} data-testid="task_search_results">
          {rows.map(([task, store], index) => {
            const types = state.taskTypes.get(task.uuid) ?? [];
            return (
              <div key={task.uuid.value}>
                {index > 0 && <div className={styles.taskDivider} role="separator" />}
                <TaskHistoryTileWidget
                  task={task}
                  store={store}
                  taskTypes={types}
                  onTap={() => void onRoute(Routes.home.openTask(task, store, types))}
                />
              </div>
            );
          })}
        </div>
      );
    }
  }
}

/** The search of the supervisor's task history: the field in the bar, the tasks found. */
export function TaskSearchPage({ onRoute, onBack }: TaskSearchPageProps) {
  const cubit = useInject(TASK_SEARCH_CUBIT);
  const state = useBlocState(cubit);
  return (
    <div className={styles.page} data-testid="task_search_page">
      <div className={styles.taskTop}>
        <BaseAppBar
          automaticallyImplyLeading={false}
          elevation={0}
          title={<SearchFieldWidget onChanged={(text) => cubit.search(text)} onBack={onBack} />}
        />
      </div>
      <div className={styles.body}>
        <TaskSearchBody state={state} onRoute={onRoute} />
      </div>
    </div>
  );
}
