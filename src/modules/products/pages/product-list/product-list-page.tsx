/*
 * Decides what the product tab shows from the number of lists its cubit has loaded: none gives the
 * empty view, one embeds that list's records directly, and several give a choice. The load starts
 * once, on mount, and can be repeated from the failure view. An embedded list opens its
 * destinations through the tab's `onOpenRoute`, while choosing among several pushes a records
 * screen on the surrounding navigator.
 */
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import { useLayoutEffect, useRef } from 'react';
import { useBlocState } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import { useNavigator } from '../../../../common/navigator/navigator-scope';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { ProductListModel } from '../../../../domain/models/product-list-model';
import type { IdOfScene, IdOfStore, IdOfTask } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { PRODUCT_LIST_CUBIT } from '../../product-list/product-list-cubit';
import type { OnNavigate } from '../../../opened-visit';
import { TaskRoutes } from '../../../../routes/task-routes';
import { ProductListRecordsPage } from '../product-list-records/product-list-records-page';
import {
  ProductListEmptyWidget,
  ProductListRetryWidget,
} from '../product-list-records/product-list-state-views';
import styles from './product-list-page.module.css';

const CHEVRON_RIGHT = glyphOf('chevron_right', chevronRight);
/** Space above a single list shown inside the tab. */
const EMBEDDED_TOP_INSET = 15;

export interface ProductListPageProps {
  readonly storeId: IdOfStore;
  /**
   * Passed on to the fetch as it is, null included.
   */
  readonly taskId: IdOfTask | null;
  readonly sceneId: IdOfScene;
  /** A past scene shown read-only: its lists may come from the backend. */
  readonly isOnlyPreview: boolean;
  readonly onOpenRoute: OnNavigate;
}

/**
 * The product tab of a task: the records of its only list, or its lists to choose from. The task
 * module owns the state holder; the tab stays mounted while other tabs show.
 */
export function ProductListPage({
  storeId,
  taskId,
  sceneId,
  isOnlyPreview,
  onOpenRoute,
}: ProductListPageProps) {
  const cubit = useInject(PRODUCT_LIST_CUBIT);
  const state = useBlocState(cubit);
  const translator = useTranslator();
  // The scene id goes along only in preview; null keeps the cubit from asking for the scene's
  // lists. Being made anew on each render, the function gives a retry the current props.
  const fetch = () => void cubit.fetch(isOnlyPreview ? sceneId : null, storeId, taskId);
  const started = useRef(false);
  useLayoutEffect(() => {
    // The ref keeps the load to one run even if React repeats the mount effect, as its strict mode
    // does in development. The retry calls `fetch` directly and so is not held back.
    if (started.current) return;
    started.current = true;
    fetch();
    // Once per tab: later changes of the props do not refetch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const body = state.maybeMap({
    loading: () => (
      <div className={styles.loading} data-testid="product_lists_loading">
        <CenteredProgressIndicator size={40} lineWidth={2} />
        <span>{translator.translate(TranslationStrings.task.productListLoading)}</span>
      </div>
    ),
    failure: () => <ProductListRetryWidget onRetry={fetch} />,
    success: ({ productLists }) => {
      // Destructuring an empty array gives undefined, so this one check covers the empty case and
      // also narrows the type of `only` for the embedding below.
      const [only] = productLists;
      if (only === undefined) return <ProductListEmptyWidget />;
      // A single list leaves nothing to choose. The back button is off because the page sits
      // inside the tab and has no screen of its own to leave.
      if (productLists.length === 1) {
        return (
          <ProductListRecordsPage
            productListModel={only}
            sceneId={sceneId}
            isOnlyPreview={isOnlyPreview}
            showBackButton={false}
            listTopInset={EMBEDDED_TOP_INSET}
            onOpenRoute={onOpenRoute}
          />
        );
      }
      return <ProductLists lists={productLists} sceneId={sceneId} isOnlyPreview={isOnlyPreview} />;
    },
    orElse: () => null,
  });
  return (
    <div className={styles.page} data-testid="product_list_page">
      {body}
    </div>
  );
}

/**
 * Entries keep the order of the loaded lists and are keyed by uuid. An unknown count reads "??",
 * while a count of 0 is shown as "0".
 */
function ProductLists({
  lists,
  sceneId,
  isOnlyPreview,
}: {
  readonly lists: readonly ProductListModel[];
  readonly sceneId: IdOfScene;
  readonly isOnlyPreview: boolean;
}) {
  // The records screen opened from here is pushed over the tab, so it needs a navigator above this
  // component; the embedded single list does not use this one.
  const navigator = useNavigator();
  const routes = new TaskRoutes();
  return (
    <div className={styles.lists}>
      {lists.map((list) => (
        <DebounceButton
          key={list.uuid.value}
          className={styles.entry}
          semanticsId="product_list_entry"
          debounce
          onPressed={() =>
            void navigator.push(routes.openProductListRecords(isOnlyPreview, list, sceneId))
          }
        >
          <span className={styles.count} data-testid="product_list_count">
            {list.records === null ? '??' : String(list.records)}
          </span>
          <span className={styles.name}>{list.name}</span>
          <Icon glyph={CHEVRON_RIGHT} size={24} color="currentColor" />
        </DebounceButton>
      ))}
    </div>
  );
}
