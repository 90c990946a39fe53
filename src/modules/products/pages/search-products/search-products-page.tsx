/*
 * Shows a search field over the rows of one product list and draws the matching ones. The typed
 * text is the one source of the results: it filters the map into an array, the array's length sets
 * the count and the virtual list's size, and the drawn rows look up their questions by product. A
 * tap builds the questionnaire destination from that row and hands it to `onOpenRoute`, while the
 * back action goes straight to the navigator. Questions are paired with products by position, so
 * both props must come in the same order.
 */
import search from '@material-symbols/svg-400/outlined/search.svg?raw';
import { useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { useNavigator } from '../../../../common/navigator/navigator-scope';
import { ProductListRule } from '../../../../common/rules/product-list-rule';
import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { glyphOf, Icon } from '../../../../common/widgets/icons/icon';
import { Icons } from '../../../../common/widgets/icons/icons';
import { useVirtualRows } from '../../../../common/widgets/layout/virtual-rows';
import { PointerEventUtils } from '../../../../common/screen/pointer-event-utils';
import { SearchFieldWidget } from '../../../../common/widgets/search/search-field-widget';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { ProductListRecordModel } from '../../../../domain/models/product-list-record-model';
import type { ProductModel } from '../../../../domain/models/product-model';
import type { QuestionModel } from '../../../../domain/models/question-model';
import type { IdOfScene } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import {
  moduleRoute,
  type OnNavigate,
  TaskRouteInputs,
  TaskNavigation,
} from '../../../opened-visit';
import { TaskRoutes, type SearchProductAppBarType } from '../../../../routes/task-routes';
import { ProductListRecordWidget } from '../product-list-records/product-list-record-widget';
import styles from './search-products-page.module.css';

const SEARCH = glyphOf('search', search);
/**
 * One frozen array serves every row without questions. It is also passed on to the questionnaire
 * route, and freezing keeps a receiver from adding to the shared array.
 */
const NO_QUESTIONS: readonly QuestionModel[] = Object.freeze([]);
/** A result row with its padding and divider, before it is measured. */
const ESTIMATED_ROW_HEIGHT = 69;

export interface SearchProductsPageProps {
  /**
   * `backIconOutside` draws a back button beside the field and a search icon within it; any other
   * value draws no separate button and passes no leading icon.
   */
  readonly appBarType: SearchProductAppBarType;
  /** The rows of the list, in the records screen's order. */
  readonly productsWithRecord: ReadonlyMap<ProductModel, ProductListRecordModel>;
  /** The list's name, the questionnaire's title. */
  readonly productListName: string;
  /** Per row, in the same order, the questions of its record. */
  readonly questions: readonly (readonly QuestionModel[])[];
  /**
   * The scene and the preview flag do not affect the search; they are handed on to the
   * questionnaire.
   */
  readonly sceneId: IdOfScene;
  readonly isOnlyPreview: boolean;
  /** Replaces this screen with the destination. */
  readonly onOpenRoute: OnNavigate;
}

/** The rows whose product name holds `text`, whatever the letter case; none for empty text. */
export function matchingProducts(
  productsWithRecord: ReadonlyMap<ProductModel, ProductListRecordModel>,
  text: string,
): Map<ProductModel, ProductListRecordModel> {
  // Matches are added in the order of the source map, so the results keep the list's order.
  const found = new Map<ProductModel, ProductListRecordModel>();
  // Every string includes the empty string, so without this return an empty field would list every
  // product.
  if (text === '') return found;
  // The text is lowered but not trimmed: " milk" finds "Chocolate milk" but not "Buttermilk".
  const needle = text.toLowerCase();
  for (const [product, record] of productsWithRecord) {
    if (product.name.toLowerCase().includes(needle)) found.set(product, record);
  }
  return found;
}

/**
 * Finds a product of one list by part of its name, over the rows the records screen holds; a
 * result opens its record's questionnaire in this screen's place. The results are laid out as
 * they scroll in: a keystroke over a long list draws one screen of them, not every match.
 */
export function SearchProductsPage({
  appBarType,
  productsWithRecord,
  productListName,
  questions,
  sceneId,
  isOnlyPreview,
  onOpenRoute,
}: SearchProductsPageProps) {
  const translator = useTranslator();
  const navigator = useNavigator();
  const inputRef = useRef<HTMLInputElement>(null);
  const fieldRef = useRef<HTMLDivElement>(null);
  // Drives both the filter and the highlight in the rows, so the marked text is the text that was
  // searched.
  const [searchText, setSearchText] = useState('');
  // Built once, as the screen is made; rows beyond the question lists have no entry.
  const [productQuestions] = useState(() => {
    const map = new Map<ProductModel, readonly QuestionModel[]>();
    const products = [...productsWithRecord.keys()];
    // Stops at the shorter of the two lists. With six products and four question lists, rows 4 and
    // 5 get no entry and fall back to `NO_QUESTIONS`. The keys are the product objects of the
    // first render.
    for (let i = 0; i < products.length && i < questions.length; i++) {
      map.set(products[i]!, questions[i]!);
    }
    return map;
  });
  // The virtual list asks for rows by index, which a `Map` cannot give, so the entries are spread
  // into an array. The memo keeps that array across renders that change neither the text nor the
  // rows, such as those caused by scrolling.
  const found = useMemo(
    () => [...matchingProducts(productsWithRecord, searchText)],
    [productsWithRecord, searchText],
  );
  const scroller = useRef<HTMLDivElement>(null);
  const rowsBox = useRef<HTMLDivElement>(null);
  const [rowsOffset, setRowsOffset] = useState(0);
  const virtualizer = useVirtualRows({
    count: found.length,
    scroller,
    estimatedRowHeight: ESTIMATED_ROW_HEIGHT,
    // A row is identified by its record's uuid rather than its place, since a keystroke can move
    // the same record to another index. The index is used only when `found` has no entry there.
    key: (index) => found[index]?.[1].uuid.value ?? index,
    scrollMargin: rowsOffset,
  });
  // The rows start below the count, whose height may change with its text.
  useLayoutEffect(() => {
    // Read in a layout effect, after the DOM is updated and before the browser paints, so the rows
    // are not first shown at a stale offset.
    const offset = rowsBox.current?.offsetTop ?? 0;
    // Setting the offset renders again and reruns this effect. If the box starts at 40, the first
    // run changes 0 to 40 and the second finds them equal and stops.
    if (offset !== rowsOffset) setRowsOffset(offset);
  }, [rowsOffset, found.length]);
  const back = () => navigator.pop();
  const routes = new TaskRoutes();

  // Sits on the page's root, so a press on any part of the screen bubbles up to it. A press within
  // the field's box leaves the focus alone.
  const onPointerDown = (event: PointerEvent) => {
    if (PointerEventUtils.isTappedOutsideOfWidget(event, fieldRef)) inputRef.current?.blur();
  };

  // The outside back button and the field share one `back` action.
  const field = (
    <SearchFieldWidget
      hint={translator.translate(TranslationStrings.task.findProduct)}
      inputRef={inputRef}
      fieldRef={fieldRef}
      onChanged={setSearchText}
      onBack={back}
      leading={
        appBarType === 'backIconOutside' ? (
          <Icon glyph={SEARCH} size={20} color="currentColor" />
        ) : undefined
      }
    />
  );

  // The body scrolls, and the box of rows is given the height of all results, so the scroll range
  // covers rows that are not drawn.
  return (
    <div className={styles.page} onPointerDown={onPointerDown} data-testid="search_products_page">
      <div className={styles.bar}>
        {appBarType === 'backIconOutside' && (
          <>
            <DebounceButton
              className={styles.back}
              semanticsId="back_btn"
              label={translator.translate('common.back')}
              onPressed={back}
              debounce
            >
              <Icon glyph={Icons.arrowBack} size={24} color="currentColor" />
            </DebounceButton>
            <span className={styles.gap} />
          </>
        )}
        {field}
      </div>
      <div className={styles.body} ref={scroller}>
        <p className={styles.count} data-testid="search_matches_found">
          {translator.translate(TranslationStrings.search.matchesFound, { count: found.length })}
        </p>
        <div
          ref={rowsBox}
          className={styles.rows}
          style={{ height: virtualizer.getTotalSize() }}
          data-testid="search_results"
        >
          {virtualizer.getVirtualItems().map((item) => {
            const i = item.index;
            const [product, record] = found[i]!;
            // Looked up by product, not by `i`, because `i` counts results while the question
            // lists follow the whole list. A row without questions can still be required through a
            // required group of its record.
            const rowQuestions = productQuestions.get(product) ?? NO_QUESTIONS;
            // `item.start` includes the offset of the rows' box, but the shift is made within that
            // box, so the offset is taken off: with offset 40, a second row starting at 109 moves
            // by 69. The divider rule keeps one under a single result (`i` is 0) and drops it
            // under the last of several.
            return (
              <div
                className={styles.row}
                key={item.key}
                ref={virtualizer.measureElement}
                data-index={i}
                style={{ transform: `translateY(${item.start - rowsOffset}px)` }}
              >
                <ProductListRecordWidget
                  productWithRecord={[product, record]}
                  isCompleted={ProductListRule.isCompleted(rowQuestions)}
                  isRequired={
                    ProductListRule.isRequired(rowQuestions) ||
                    record.questionGroups.some((group) => group.required)
                  }
                  showDivider={i === 0 || i < found.length - 1}
                  highlightText={searchText}
                  onTap={() =>
                    onOpenRoute(
                      routes.openProductListQuestions(
                        isOnlyPreview,
                        [product, record],
                        rowQuestions,
                        sceneId,
                        productListName,
                      ),
                    )
                  }
                />
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** The product search route of the task module. */
export const SEARCH_PRODUCTS_ROUTE = moduleRoute(
  TaskRoutes.schemes.searchProducts,
  TaskRouteInputs.searchProducts,
  TaskNavigation.searchProducts,
  (inputs, onNavigate) => <SearchProductsPage {...inputs} onOpenRoute={onNavigate} />,
);
