/*
 * Renders the product search screen over a small dairy list and checks what a user sees and can do
 * there: matches and their count, highlights, dividers, status marks, focus and navigation. `rows`
 * builds the product-to-record map, `open` mounts the page around it, `type` puts text into the
 * field, and the small readers after it turn the DOM into plain values to compare. A test must
 * open the page before it types or reads. `DAIRY` and `QUESTIONS` are shared and paired by
 * position, so adding or moving a row shifts the expected marks and the tap indexes.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorContext } from '../../../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { StackNavigator } from '../../../../common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../../../../common/navigator/testing/memory-navigation-history';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { ProductListDisplayType } from '../../../../domain/models/product-list-display-type';
import { ProductListModel } from '../../../../domain/models/product-list-model';
import { ProductListRecordModel } from '../../../../domain/models/product-list-record-model';
import { ProductModel } from '../../../../domain/models/product-model';
import { QuestionGroupModel } from '../../../../domain/models/question-group-model';
import { QuestionModel } from '../../../../domain/models/question-model';
import { QuestionType } from '../../../../domain/models/question-type';
import {
  IdOfProduct,
  IdOfProductList,
  IdOfProductListRecord,
  IdOfQuestion,
  IdOfQuestionGroup,
  IdOfScene,
} from '../../../../id/ids';
import { Translator } from '../../../../localization/translator';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  FixedProductImageCacheCubit,
} from '../../../../services/product-images-cache/product-image-cache-cubit';
import { sampleProduct } from '../../../scene-results/stitching/testing/stitching-fixtures';
import { navigationCallback, TaskNavigation } from '../../../opened-visit';
import { ProductListQuestions, TaskRoutes } from '../../../../routes/task-routes';
import { SearchProductsPage } from './search-products-page';

// Queries on `screen` search the whole document, so a page left over from the previous test would
// make `getByTestId` find two elements and throw.
afterEach(cleanup);

const SCENE = IdOfScene.decode('scene');
/**
 * The count is compared as translated text, so this pattern fixes what `count()` returns: five
 * matches read "Found: 5".
 */
const TRANSLATOR = new Translator('en', new Map([['search.matches_found', 'Found: {count}']]));

/**
 * Builds a required yes/no question without an answer, so its row is required and still open. The
 * id doubles as the text, and the group id is derived from it: `q0` belongs to group `g-q0`.
 */
function question(id: string): QuestionModel {
  return new QuestionModel({
    uuid: IdOfQuestion.decode(id),
    text: id,
    sortOrder: 0,
    isEnabled: true,
    isRequired: true,
    type: QuestionType.bool,
    groupUuid: IdOfQuestionGroup.decode(`g-${id}`),
    answerOptions: [],
    answer: null,
    dependOnAnswer: null,
    dependOnQuestion: null,
    dependentQuestions: [],
  });
}

/** A row: its name, and whether a question group of its record is required. */
function rows(entries: readonly (readonly [name: string, requiredGroup?: boolean])[]) {
  // A `Map` iterates in insertion order, so the order of `entries` becomes the list order that the
  // page and `QUESTIONS` rely on.
  const map = new Map<ProductModel, ProductListRecordModel>();
  // `requiredGroup` has three cases: left out, the record has no question group; `false`, it has
  // one optional group; `true`, one required group. The index makes the gids and record ids unique
  // within one call.
  entries.forEach(([name, requiredGroup], i) => {
    const product = new ProductModel({ ...sampleProduct(2000 + i), name });
    // The product object itself is the key, compared by identity. A test that needs a row's
    // product or record takes it from the map, because an equal copy would not find the entry.
    map.set(
      product,
      new ProductListRecordModel({
        id: product.uuid,
        uuid: IdOfProductListRecord.decode(`record-${i}`),
        skuUuid: IdOfProduct.decode(''),
        gid: 2000 + i,
        name,
        productListUuid: IdOfProductList.decode('pl'),
        properties: [],
        questionGroups:
          requiredGroup === undefined
            ? []
            : [
                new QuestionGroupModel({
                  uuid: IdOfQuestionGroup.decode(`group-${i}`),
                  name: '',
                  sortOrder: 1,
                  required: requiredGroup,
                }),
              ],
      }),
    );
  });
  return map;
}

const DAIRY = rows([
  ['Milk 3.2%'],
  ['Kefir'],
  ['Chocolate milk'],
  ['Buttermilk'],
  ['Low-fat milk', true],
  ['Oat MILK drink', false],
]);
/** Questions for the first four rows only: the last two have none. */
const QUESTIONS = [[question('q0')], [question('q1')], [], [question('q3')]];

/**
 * Mounts the page with either recording callbacks or a real stack. Without `stack`, destinations
 * land in `opened` and back presses in `popped`, and the navigator has no method but `pop`. With
 * `stack`, both navigator and callback come from the caller, so the two returned arrays stay
 * empty.
 */
function open(
  productsWithRecord = DAIRY,
  stack?: {
    readonly navigator: StackNavigator;
    readonly onOpenRoute: (d: RouteDestination) => void;
  },
) {
  const opened: RouteDestination[] = [];
  const popped: string[] = [];
  const navigator =
    stack?.navigator ?? ({ pop: () => void popped.push('pop') } as unknown as StackNavigator);
  renderWidget(
    <NavigatorContext.Provider value={navigator}>
      <SearchProductsPage
        appBarType="backIconOutside"
        productsWithRecord={productsWithRecord}
        productListName="Dairy"
        questions={QUESTIONS}
        sceneId={SCENE}
        isOnlyPreview={false}
        onOpenRoute={stack?.onOpenRoute ?? ((destination) => opened.push(destination))}
      />
    </NavigatorContext.Provider>,
    {
      translator: TRANSLATOR,
      register: (c) =>
        c.registerLazySingleton(PRODUCT_IMAGE_CACHE_CUBIT, () => new FixedProductImageCacheCubit()),
    },
  );
  return { opened, popped };
}

const type = (text: string) =>
  fireEvent.change(screen.getByTestId('search_input'), { target: { value: text } });
const count = () => screen.getByTestId('search_matches_found').textContent;
/**
 * `queryAll` gives an empty array when nothing is drawn, where `getAll` would throw, so the tests
 * can compare an empty result with `[]`.
 */
const names = () =>
  screen.queryAllByTestId('product_list_record_name').map((name) => name.textContent);
const highlights = () =>
  screen.queryAllByTestId('product_list_record_highlight').map((mark) => mark.textContent);
/**
 * Looks inside each row separately, which ties a divider to its row; counting dividers over the
 * page would not show which row lacks one.
 */
const dividers = () =>
  screen
    .queryAllByTestId('product_list_record')
    .map((row) => within(row).queryByTestId('product_list_record_divider') !== null);
const marks = () =>
  screen.getAllByTestId('product_list_record').map((row) => {
    // Done is tested before warning, so a row showing both would be reported as done.
    if (within(row).queryByTestId('group_status_done')) return 'done';
    return within(row).queryByTestId('group_status_warning') ? 'warning' : '-';
  });

describe('SearchProductsPage', () => {
  it('starts with no match and the field focused, the back button outside it', () => {
    const { popped } = open();

    expect(count()).toBe('Found: 0');
    expect(names()).toEqual([]);
    expect(document.activeElement).toBe(screen.getByTestId('search_input'));
    // The field shows a search icon, not its own back arrow: one back button on the bar.
    const backs = screen.getAllByTestId('back_btn');
    expect(backs).toHaveLength(1);
    expect(within(screen.getByTestId('search_field')).queryByTestId('back_btn')).toBeNull();
    fireEvent.click(backs[0]!);
    expect(popped).toEqual(['pop']);
  });

  // A null `marked` asks only for one highlight per result. The letter "l" occurs twice in
  // "Chocolate milk" and in "Low-fat milk", so marking every occurrence would give 7 highlights
  // for 5 results. `namesWith` can be used here, above its declaration, because function
  // declarations are hoisted.
  it.each([
    [
      'ignores letter case and keeps list order',
      'MILK',
      ['Milk 3.2%', 'Chocolate milk', 'Buttermilk', 'Low-fat milk', 'Oat MILK drink'],
      ['Milk', 'milk', 'milk', 'milk', 'MILK'],
    ],
    [
      'does not trim: a leading space needs a space before the word',
      ' milk',
      ['Chocolate milk', 'Low-fat milk', 'Oat MILK drink'],
      [' milk', ' milk', ' MILK'],
    ],
    ['searches the whole text, not its words', 'milk kefir', [], []],
    ['marks only the first occurrence', 'l', namesWith('l'), null],
  ])('%s', (_case, text, expected, marked) => {
    open();
    type(text);

    expect(names()).toEqual(expected);
    expect(count()).toBe(`Found: ${expected.length}`);
    if (marked !== null) expect(highlights()).toEqual(marked);
    else expect(highlights()).toHaveLength(expected.length);
  });

  it('draws only the results near the screen of a long list, counting them all', () => {
    // At the page's estimate of 69 pixels a row, 400 rows need 27600 pixels, far more than one
    // screen. The bounds below are loose on purpose of the check: they tell a windowed list from a
    // full one without fixing an exact number of drawn rows.
    const many = rows(Array.from({ length: 400 }, (_, i) => [`Milk ${i}`] as const));
    open(many);
    type('milk');

    expect(count()).toBe('Found: 400');
    const drawn = names();
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn.slice(0, 2)).toEqual(['Milk 0', 'Milk 1']);
  });

  it('clearing the text, by typing or by the clear button, empties the results', () => {
    open();
    type('milk');
    expect(names()).toHaveLength(5);

    fireEvent.click(screen.getByTestId('close_btn'));
    expect(count()).toBe('Found: 0');
    expect(names()).toEqual([]);
    // The clear button is there only while the field holds text, so its absence shows that the
    // field was emptied along with the results.
    expect(screen.queryByTestId('close_btn')).toBeNull();

    // The field is already empty after the clear button, and React reports no change when a value
    // stays the same. Typing "kefir" first makes the empty text a real change.
    type('kefir');
    type('');
    expect(count()).toBe('Found: 0');
    expect(names()).toEqual([]);
  });

  // The first result has a divider even when it is also the last; a later result has one only if
  // another follows. Hence `[true]` for one match, and `false` only at index 4 of five.
  it.each([
    ['one match keeps its divider', 'kefir', [true]],
    ['several: all but the last', 'milk', [true, true, true, true, false]],
  ])('dividers: %s', (_case, text, expected) => {
    open();
    type(text);
    expect(dividers()).toEqual(expected);
  });

  it('marks rows by their questions, and beyond the question lists only by a required group', () => {
    open();
    // Kefir is filtered out, so places in the results differ from places in the list. Chocolate
    // milk is result 1 but list row 2: taking questions by result position would give it Kefir's
    // `q1` and a warning instead of "-".
    type('milk');
    // Milk and Buttermilk have a required open question; Chocolate milk has none; Low-fat milk
    // has no question list but a required group; Oat MILK drink's group is not required.
    expect(marks()).toEqual(['warning', '-', 'warning', 'warning', '-']);
  });

  // `index` is the row's place in `DAIRY`, not in the results. "Oat" is row 5, past the four
  // question lists, so its questionnaire opens with an empty list.
  it.each([
    ['a row with questions', 'Kefir', 1, ['q1']],
    ['a row beyond the question lists', 'Oat', 5, []],
  ])('a tap on %s opens its questionnaire', (_case, text, index, questionIds) => {
    const { opened } = open();
    type(text);

    // Each text in the table matches a single row, which `getByTestId` needs: it throws when
    // several rows are drawn.
    fireEvent.click(screen.getByTestId('product_list_record').querySelector('button')!);

    expect(opened).toHaveLength(1);
    const destination = opened[0]!;
    expect(destination).toBeInstanceOf(ProductListQuestions);
    const [product, record] = [...DAIRY][index]!;
    expect(destination.args).toEqual({
      title: 'Dairy',
      questions: QUESTIONS[index] ?? [],
      product_with_record: [product, record],
      scene_id: SCENE,
      is_only_preview: false,
    });
    expect(
      (destination.args['questions'] as readonly QuestionModel[]).map((q) => q.uuid.value),
    ).toEqual(questionIds);
  });

  it('a pointer going down outside the field takes its focus; inside it keeps it', () => {
    open();
    const input = screen.getByTestId('search_input') as HTMLInputElement;
    const field = screen.getByTestId('search_field');
    // Fixes the field's box at x 50 to 250 and y 10 to 50. The first pointer, at (100, 30), is
    // inside it; the second, at (100, 300), is below it.
    field.getBoundingClientRect = () => new DOMRect(50, 10, 200, 40);

    act(() => {
      fireEvent.pointerDown(input, { clientX: 100, clientY: 30 });
    });
    expect(document.activeElement).toBe(input);

    act(() => {
      fireEvent.pointerDown(screen.getByTestId('search_matches_found'), {
        clientX: 100,
        clientY: 300,
      });
    });
    expect(document.activeElement).not.toBe(input);
  });

  it('a chosen result takes the search screen’s place: one back returns to the records', () => {
    // The stack is filled as if the user had come through the records screen. The page is still
    // mounted by `open`, not by the navigator, and the two meet only in the navigator and the
    // route callback.
    const navigator = new StackNavigator(new MemoryNavigationHistory());
    const routes = new TaskRoutes();
    const [product] = [...DAIRY.keys()];
    void navigator.push(routes.openProductListRecords(false, listNamedAfter(product!), SCENE));
    void navigator.push(routes.openSearchProducts(false, 'Dairy', DAIRY, QUESTIONS, SCENE));
    // Reads the entries afresh at each call, so the same helper shows the stack before and after
    // the pop.
    const paths = () => navigator.entries.map((entry) => entry.path);
    open(DAIRY, {
      navigator,
      onOpenRoute: navigationCallback(navigator, TaskNavigation.searchProducts),
    });

    type('kefir');
    fireEvent.click(screen.getByTestId('product_list_record').querySelector('button')!);
    // The search entry is gone and the questionnaire stands in its place. Had it been pushed on
    // top, the stack would hold four entries and one back would return to the search.
    expect(paths()).toEqual([
      '/',
      '/visit/task/product_records',
      '/visit/task/product_list_questions',
    ]);

    navigator.pop();
    expect(paths()).toEqual(['/', '/visit/task/product_records']);
  });
});

/**
 * Gives the records route the list it needs; only its uuid, `pl`, ties it to the records made by
 * `rows`.
 */
function listNamedAfter(product: ProductModel): ProductListModel {
  return new ProductListModel({
    id: null,
    cid: 'PL',
    uuid: IdOfProductList.decode('pl'),
    name: product.name,
    type: 0,
    displayType: ProductListDisplayType.manual,
    records: null,
  });
}

/**
 * Works out the expected names from `DAIRY` with the page's own rule. `letter` must be lower case,
 * because only the names are lowered.
 */
function namesWith(letter: string): string[] {
  return [...DAIRY.keys()].map((p) => p.name).filter((name) => name.toLowerCase().includes(letter));
}
