/*
 * Shows the products of one list with their completion marks and leads on to the search and to a
 * record's questionnaire. On first mount the page asks the injected cubit to load the list, then
 * draws whichever state the cubit is in: loading, failure with a retry, empty, or the records. Row
 * order ties the data together, since marks and questions are looked up by the row's index.
 * Navigation leaves through `onOpenRoute`, and the route at the end binds the page to the task
 * module's inputs and navigation.
 */
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import { useLayoutEffect, useRef } from 'react';
import successTaskIcon from '../../../../../assets/icons/ic_success_task.svg?no-inline';
import { useBlocState } from '../../../../base/bloc/use-bloc-state';
import { useInject } from '../../../../base/di/container-provider';
import { BaseAppBar } from '../../../../common/widgets/bars/base-app-bar';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { CenteredProgressIndicator } from '../../../../common/widgets/state-views/centered-progress-indicator';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { ProductListModel } from '../../../../domain/models/product-list-model';
import type { IdOfScene } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import {
  PRODUCT_LIST_RECORDS_CUBIT,
  type ProductListRecordsCubit,
} from '../../product-list-records/product-list-records-cubit';
import type { ProductListRecordsSuccess } from '../../product-list-records/product-list-records-state';
import {
  moduleRoute,
  type OnNavigate,
  TaskRouteInputs,
  TaskNavigation,
} from '../../../opened-visit';
import { TaskRoutes, type ProductWithRecord } from '../../../../routes/task-routes';
import { ProductListRecordWidget } from './product-list-record-widget';
import { ProductListEmptyWidget, ProductListRetryWidget } from './product-list-state-views';
import styles from './product-list-records-page.module.css';

const SEARCH = glyphOf('search', search);
/**
 * Shared by the ring and the success icon, so the header keeps its layout when one replaces the
 * other.
 */
const RING_SIZE = 20;
const RING_STROKE = 2.5;

export interface ProductListRecordsPageProps {
  /**
   * Its uuid selects what is loaded and its name titles the screen; the count in the header comes
   * from the loaded products.
   */
  readonly productListModel: ProductListModel;
  /** The scene whose answers count. */
  readonly sceneId: IdOfScene;
  /** Handed on to the questionnaire and the search screens. */
  readonly isOnlyPreview: boolean;
  /**
   * Affects the loaded list alone: the loading, failure and empty views show a bar with the list's
   * name either way. When false and the search is off, the list has no bar.
   */
  readonly showBackButton: boolean;
  /** Empty space above the screen. */
  readonly listTopInset: number;
  /**
   * Receives both the search destination and the questionnaire destination.
   */
  readonly onOpenRoute: OnNavigate;
}

/**
 * The products of one product list with their completion marks; a row opens its record's
 * questionnaire, the search button the product search. The task module owns the state holder.
 */
export function ProductListRecordsPage({
  productListModel,
  sceneId,
  isOnlyPreview,
  showBackButton,
  listTopInset,
  onOpenRoute,
}: ProductListRecordsPageProps) {
  // The page neither creates nor closes the cubit; it subscribes to it and redraws with each
  // state.
  const cubit = useInject(PRODUCT_LIST_RECORDS_CUBIT);
  const state = useBlocState(cubit);
  const translator = useTranslator();
  useFetchOnce(cubit, productListModel, sceneId);
  const routes = new TaskRoutes();
  const name = productListModel.name;

  const body = state.maybeMap({
    loading: () => (
      <>
        <BaseAppBar title={name} />
        <div className={styles.centre} data-testid="product_list_loading">
          <CenteredProgressIndicator size={40} lineWidth={2} />
        </div>
      </>
    ),
    // Retry calls the cubit directly, since `useFetchOnce` has already spent its single run by
    // then.
    failure: () => (
      <>
        <BaseAppBar title={name} />
        <ProductListRetryWidget onRetry={() => void cubit.fetch(productListModel.uuid, sceneId)} />
      </>
    ),
    success: (success) => {
      // A load can succeed and still have no product to show, so this case gets its own view and
      // is not treated as a failure.
      if (success.productsWithRecord.size === 0) {
        return (
          <>
            <BaseAppBar title={name} />
            <ProductListEmptyWidget />
          </>
        );
      }
      // Both callbacks close over this `success` value, so the index a row reports refers to the
      // same lists the rows were drawn from. A row without an entry in `questions` opens the
      // questionnaire with an empty list.
      return (
        <RecordsList
          state={success}
          name={name}
          showBackButton={showBackButton}
          onSearch={() =>
            onOpenRoute(
              routes.openSearchProducts(
                isOnlyPreview,
                name,
                success.productsWithRecord,
                success.questions,
                sceneId,
              ),
            )
          }
          searchText={translator.translate(TranslationStrings.task.findProduct)}
          onOpen={(i, productWithRecord) =>
            onOpenRoute(
              routes.openProductListQuestions(
                isOnlyPreview,
                productWithRecord,
                success.questions[i] ?? [],
                sceneId,
                name,
              ),
            )
          }
        />
      );
    },
    // In any other state, such as before the load has begun, only the empty page frame is drawn.
    orElse: () => null,
  });

  return (
    <div
      className={styles.page}
      style={{ paddingTop: listTopInset }}
      data-testid="product_list_records_page"
    >
      {body}
    </div>
  );
}

/** Loads the list once, as the screen is first shown; the holder stays the module's. */
function useFetchOnce(
  cubit: ProductListRecordsCubit,
  productListModel: ProductListModel,
  sceneId: IdOfScene,
): void {
  // The ref outlives re-renders, so a repeated effect, as from changed props or React's strict
  // mode, does not load again. Showing another list therefore takes a new mount, for example
  // through a different key.
  const started = useRef(false);
  // A layout effect runs before the browser paints, so the load is already under way when the
  // screen first appears.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void cubit.fetch(productListModel.uuid, sceneId);
  }, [cubit, productListModel, sceneId]);
}

function RecordsList({
  state,
  name,
  showBackButton,
  onSearch,
  searchText,
  onOpen,
}: {
  /**
   * `completedStatuses` and `requiredStatuses` run parallel to the iteration order of
   * `productsWithRecord`.
   */
  readonly state: ProductListRecordsSuccess;
  readonly name: string;
  readonly showBackButton: boolean;
  readonly onSearch: () => void;
  readonly searchText: string;
  /**
   * The index is the row's position in that same order; the page uses it to find the record's
   * questions.
   */
  readonly onOpen: (index: number, productWithRecord: ProductWithRecord) => void;
}) {
  // Spreads the map into [product, record] pairs in insertion order. Sorting or filtering here
  // would shift the indexes and give rows the marks and questions of other records. A missing
  // status counts as false.
  const rows = [...state.productsWithRecord];
  // The bar exists only if it has something to hold. Without a back button the title gets 16 of
  // spacing in its place, with one it gets 0.
  const hasBar = showBackButton || state.showSearchField;
  return (
    <>
      {hasBar && (
        <BaseAppBar
          automaticallyImplyLeading={showBackButton}
          titleSpacing={showBackButton ? 0 : 16}
          title={
            state.showSearchField ? (
              <DebounceButton
                className={styles.search}
                semanticsId="product_list_search"
                onPressed={onSearch}
                debounce
              >
                <span className={styles.searchContent}>
                  <Icon glyph={SEARCH} size={20} color="currentColor" />
                  <span>{searchText}</span>
                </span>
              </DebounceButton>
            ) : null
          }
        />
      )}
      <div className={styles.scroll}>
        <div className={styles.header}>
          <span className={styles.title} data-testid="product_list_header">
            {`${name} (${state.productsWithRecord.size})`}
          </span>
          {state.completionStatus === 1 ? (
            <img
              src={successTaskIcon}
              alt=""
              width={RING_SIZE}
              height={RING_SIZE}
              data-testid="product_list_completed"
            />
          ) : (
            <CompletionRing value={state.completionStatus} />
          )}
        </div>
        {rows.map(([product, record], i) => (
          <ProductListRecordWidget
            key={record.uuid.value}
            productWithRecord={[product, record]}
            isCompleted={state.completedStatuses[i] ?? false}
            isRequired={state.requiredStatuses[i] ?? false}
            showDivider={i === 0 || i < rows.length - 1}
            onTap={() => onOpen(i, [product, record])}
          />
        ))}
      </div>
    </>
  );
}

/** A small determinate ring: the share of completed records. */
function CompletionRing({ value }: { readonly value: number }) {
  // A stroke is centred on its path, so half of it lies outside the radius: (20 - 2.5) / 2 = 8.75,
  // and 8.75 + 1.25 = 10 just touches the edge of the 20 wide box.
  const radius = (RING_SIZE - RING_STROKE) / 2;
  // The circumference, about 54.98, turns the share into a dash length: a value of 0.5 draws about
  // 27.49. The gap is a full circumference long, so no second dash appears. `value` is expected
  // between 0 and 1.
  const length = 2 * Math.PI * radius;
  // The rotation by -90 degrees makes the arc start at the top, since a circle's path begins at
  // three o'clock. The accessible value stays a fraction while the label is a rounded percentage:
  // 0.5 gives "50".
  return (
    <svg
      className={styles.ring}
      width={RING_SIZE}
      height={RING_SIZE}
      viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
      aria-label={String(Math.round(value * 100))}
      data-testid="product_list_progress"
    >
      <circle
        className={styles.ringTrack}
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={radius}
        strokeWidth={RING_STROKE}
        fill="none"
      />
      <circle
        className={styles.ringValue}
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={radius}
        strokeWidth={RING_STROKE}
        fill="none"
        strokeDasharray={`${length * value} ${length}`}
        transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
      />
    </svg>
  );
}

/** The records route of the task module. */
export const PRODUCT_LIST_RECORDS_ROUTE = moduleRoute(
  TaskRoutes.schemes.productRecords,
  TaskRouteInputs.productRecords,
  TaskNavigation.productRecords,
  (inputs, onNavigate) => <ProductListRecordsPage {...inputs} onOpenRoute={onNavigate} />,
);
