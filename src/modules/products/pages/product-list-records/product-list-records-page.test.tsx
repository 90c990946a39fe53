/*
 * Runs the records page and its row widget against a real ProductListRecordsCubit whose gateways
 * are in-memory objects built from a few rows. `holder` turns the rows into matching products,
 * records and questions, `open` renders the page over that cubit and waits for its first load, and
 * `marks` reads the row marks back from the DOM. Destinations the page asks for land in the array
 * `open` returns, so a test can click first and inspect afterwards. The closing tests render one
 * row alone and call `titleParts` directly to check how the search text is cut out of a name.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { AnswerModel } from '../../../../domain/models/answer-model';
import type { ConfigModel } from '../../../../domain/models/config-model';
import { ProductListDisplayType } from '../../../../domain/models/product-list-display-type';
import { ProductListModel } from '../../../../domain/models/product-list-model';
import { ProductListRecordModel } from '../../../../domain/models/product-list-record-model';
import { ProductModel } from '../../../../domain/models/product-model';
import { QuestionGroupModel } from '../../../../domain/models/question-group-model';
import { QuestionModel } from '../../../../domain/models/question-model';
import { QuestionType } from '../../../../domain/models/question-type';
import {
  IdOfAnswer,
  IdOfProduct,
  IdOfProductList,
  IdOfProductListRecord,
  IdOfQuestion,
  IdOfQuestionGroup,
  IdOfScene,
} from '../../../../id/ids';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  FixedProductImageCacheCubit,
} from '../../../../services/product-images-cache/product-image-cache-cubit';
import { DateTime } from '../../../../util/date-time';
import { sampleProduct } from '../../../scene-results/stitching/testing/stitching-fixtures';
import {
  PRODUCT_LIST_RECORDS_CUBIT,
  ProductListRecordsCubit,
} from '../../product-list-records/product-list-records-cubit';
import { ProductListQuestions, SearchProducts } from '../../../../routes/task-routes';
import { ProductListRecordsPage } from './product-list-records-page';
import { ProductListRecordWidget, titleParts } from './product-list-record-widget';

afterEach(cleanup);

/**
 * `records` stays null here, which shows that the count in the page header comes from the products
 * loaded by the cubit and not from this field.
 */
const LIST = new ProductListModel({
  id: null,
  cid: 'PL',
  uuid: IdOfProductList.decode('pl'),
  name: 'Dairy',
  type: 0,
  displayType: ProductListDisplayType.manual,
  records: null,
});
const SCENE = IdOfScene.decode('scene-1');

/** One row of the list: its mark comes from the question of its group ("done" answered). */
interface Row {
  readonly name: string;
  /**
   * 'done' gives the record a group with an answered question, 'open' one with an unanswered
   * question, and 'required-empty' a required group that yields no question. Left out, the record
   * has no question group.
   */
  readonly group?: 'done' | 'open' | 'required-empty';
}

/**
 * Builds a required yes/no question. The answer points back at the same question id and at SCENE,
 * the scene the page is opened with; an unanswered question has a null answer.
 */
function question(id: string, answered: boolean): QuestionModel {
  return new QuestionModel({
    uuid: IdOfQuestion.decode(id),
    text: id,
    sortOrder: 0,
    isEnabled: true,
    isRequired: true,
    type: QuestionType.bool,
    groupUuid: IdOfQuestionGroup.decode(`g-${id}`),
    answerOptions: [],
    answer: answered
      ? new AnswerModel({
          uuid: IdOfAnswer.decode(`a-${id}`),
          value: 'true',
          creationTime: DateTime.utc(2025, 1, 1),
          isDeleted: false,
          questionType: QuestionType.bool,
          sceneUuid: SCENE,
          questionUuid: IdOfQuestion.decode(id),
          productListRecordId: null,
        })
      : null,
    dependOnAnswer: null,
    dependOnQuestion: null,
    dependentQuestions: [],
  });
}

/** The records holder over the given rows, the stores stood in by the rows themselves. */
function holder(
  rows: readonly Row[],
  options: {
    readonly search?: boolean;
    readonly fails?: number;
    readonly noProducts?: boolean;
  } = {},
) {
  // Shared by the calls of one holder: each read of the records uses up one failure, so `fails: 1`
  // makes the first load come back without records and the next one succeed.
  let failures = options.fails ?? 0;
  // The seed 1000 + i gives each row its own product; the record below takes over that product's
  // uuid as its `id`, which is what ties the two together.
  const products = rows.map(
    (row, i) => new ProductModel({ ...sampleProduct(1000 + i), name: row.name, ean: `46000${i}` }),
  );
  // Records keep the order of the rows, and the row index is written into the record uuid
  // ("record-0", "record-1") so that the question builder can find its row again.
  const records = rows.map(
    (row, i) =>
      new ProductListRecordModel({
        id: products[i]!.uuid,
        uuid: IdOfProductListRecord.decode(`record-${i}`),
        skuUuid: IdOfProduct.decode(''),
        gid: 1000 + i,
        name: row.name,
        productListUuid: LIST.uuid,
        properties: [],
        questionGroups:
          row.group === undefined
            ? []
            : [
                new QuestionGroupModel({
                  uuid: IdOfQuestionGroup.decode(`group-${i}`),
                  name: '',
                  sortOrder: 1,
                  required: row.group === 'required-empty',
                }),
              ],
      }),
  );
  return new ProductListRecordsCubit({
    masterDataGateway: {
      // The cast lets a single switch stand for the whole config; the search counts as on unless a
      // test turns it off.
      retrieveConfig: async () =>
        ({ enableProductListSearch: options.search ?? true }) as ConfigModel,
      fetchProductListsRecordsViaApi: async () => [],
      getQuestionsByGroupIds: async () => [],
    },
    productsDataGateway: {
      // The comparison uses the value before the decrement: starting from 1 the first call sees 1
      // > 0 and answers an empty list, the second sees 0 > 0 and answers the records.
      retrieveProductListRecordById: async () => (failures-- > 0 ? [] : records),
      retrieveProducts: async () => (options.noProducts ? [] : products),
    },
    questionRepository: {
      // Recovers the row from the record id: "record-1" splits into "record" and "1", so row 1 is
      // used and its question is named "q1". This breaks if the uuid pattern in `records` changes.
      buildQuestionList: (_answers, _isOnlyPreview, recordId) => {
        const i = Number(recordId!.value.split('-')[1]);
        const group = rows[i]!.group;
        // Without questions there is nothing to answer, so a mark on such a row can come only from
        // the group's `required` flag.
        if (group === 'required-empty') return [];
        return [question(`q${i}`, group === 'done')];
      },
    },
    clientDataGateway: { getAnswersForScenes: async () => [] },
  });
}

async function open(
  cubit: ProductListRecordsCubit,
  props: { readonly showBackButton?: boolean } = {},
) {
  // Handed back to the caller while the page still pushes into it, so destinations opened after
  // `open` has resolved show up too.
  const opened: RouteDestination[] = [];
  renderWidget(
    <MemoryRouter>
      <ProductListRecordsPage
        productListModel={LIST}
        sceneId={SCENE}
        isOnlyPreview={false}
        showBackButton={props.showBackButton ?? true}
        listTopInset={0}
        onOpenRoute={(destination) => opened.push(destination)}
      />
    </MemoryRouter>,
    {
      register: (c) => {
        // The page takes its cubit from the container, so registering the prepared instance is
        // what puts the test's rows behind it.
        c.registerLazySingleton(PRODUCT_LIST_RECORDS_CUBIT, () => cubit);
        c.registerLazySingleton(PRODUCT_IMAGE_CACHE_CUBIT, () => new FixedProductImageCacheCubit());
      },
    },
  );
  // The load is a chain of promises that resolve without timers; ten microtask turns let it run
  // through, and `act` has React apply the resulting states before the test goes on. A longer
  // chain of awaits would need more turns.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
  return opened;
}

/** Each row's mark: "done", "warning" or "-". */
const marks = () =>
  screen.getAllByTestId('product_list_record').map((row) => {
    // A row with the success mark must not carry the warning as well, so reading the marks also
    // checks that the two exclude each other.
    if (within(row).queryByTestId('group_status_done')) {
      expect(within(row).queryByTestId('group_status_warning')).toBeNull();
      return 'done';
    }
    return within(row).queryByTestId('group_status_warning') ? 'warning' : '-';
  });

describe('ProductListRecordsPage', () => {
  it('heads the list with its name and count and shows each row its mark', async () => {
    await open(
      holder([
        { name: 'Milk', group: 'done' },
        { name: 'Kefir', group: 'open' },
        { name: 'Cream' },
        { name: 'Butter', group: 'required-empty' },
      ]),
    );

    // The number is the count of loaded products, four rows here, put after the list's name.
    expect(screen.getByTestId('product_list_header').textContent).toBe('Dairy (4)');
    // A completed record that is also required shows only the success mark.
    expect(marks()).toEqual(['done', 'warning', '-', 'warning']);
    // Milk is completed and Kefir is not; Cream and Butter have no questions to complete. One of
    // two gives 0.5, where counting all four rows would give 0.25.
    expect(screen.getByTestId('product_list_progress').getAttribute('aria-valuenow')).toBe('0.5');
    expect(screen.queryByTestId('product_list_completed')).toBeNull();
  });

  it.each([
    ['no record with questions', [{ name: 'Cream' }], 'progress 0'],
    ['every record completed', [{ name: 'Milk', group: 'done' as const }], 'completed'],
  ])('shows the ring or the success icon: %s', async (_case, rows, expected) => {
    await open(holder(rows));

    // The ring and the icon replace each other, so a missing ring is followed by a look for the
    // icon. With neither on screen the value is null and the comparison fails.
    const ring = screen.queryByTestId('product_list_progress');
    const shown = ring
      ? `progress ${ring.getAttribute('aria-valuenow')}`
      : screen.queryByTestId('product_list_completed') && 'completed';
    expect(shown).toBe(expected);
  });

  // The first row keeps its divider even when it is also the last; otherwise the last row has
  // none. One row therefore gives [true], three rows give [true, true, false].
  it.each([
    [1, [true]],
    [3, [true, true, false]],
  ])('puts dividers under %i rows as %j', async (count, expected) => {
    await open(holder(Array.from({ length: count }, (_, i) => ({ name: `P${i}` }))));

    expect(
      screen
        .getAllByTestId('product_list_record')
        .map((row) => within(row).queryByTestId('product_list_record_divider') !== null),
    ).toEqual(expected);
  });

  // Either the back button or the search is enough to bring the bar up, so both have to be off
  // here. The list header below it is independent of the bar.
  it('has no bar at all with the search switched off and no back button', async () => {
    await open(holder([{ name: 'Milk' }], { search: false }), { showBackButton: false });

    expect(document.querySelector('header')).toBeNull();
    expect(screen.getByTestId('product_list_header').textContent).toBe('Dairy (1)');
  });

  it('opens the search and a record’s questionnaire with the row’s questions', async () => {
    const opened = await open(
      holder([
        { name: 'Milk', group: 'done' },
        { name: 'Kefir', group: 'open' },
      ]),
    );

    // Labels are looked up by their translation key, which is the text the widgets show in this
    // setup.
    fireEvent.click(screen.getByText('task.find_product'));
    // Takes the second row on purpose: index 1 must pick the matching product and questions, which
    // a mix-up with the first row would reveal.
    fireEvent.click(screen.getAllByTestId('product_list_record')[1]!.querySelector('button')!);

    expect(opened[0]).toBeInstanceOf(SearchProducts);
    expect(opened[1]).toBeInstanceOf(ProductListQuestions);
    const args = opened[1]!.args as Record<string, unknown>;
    expect(args['title']).toBe('Dairy');
    // Only "q1" is handed over, the question of Kefir's own record, and not Milk's "q0".
    expect((args['questions'] as QuestionModel[]).map((q) => q.uuid.value)).toEqual(['q1']);
    expect((args['product_with_record'] as [ProductModel])[0].name).toBe('Kefir');
  });

  // An empty read of the records leads to the failure view, while records without matching
  // products lead to the empty view; the two cases must stay distinct.
  it('offers a retry when the list cannot be had, and an empty view without products', async () => {
    const cubit = holder([{ name: 'Milk' }], { fails: 1 });
    await open(cubit);
    expect(screen.getByTestId('product_list_failure').textContent).toContain(
      'task.product_list.failure',
    );

    // The second read finds the failure counter at 0 and gets the record, so the same page
    // instance moves from the failure view to the list.
    fireEvent.click(screen.getByTestId('product_list_retry'));
    await act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
    expect(screen.getByTestId('product_list_header').textContent).toBe('Dairy (1)');

    // The `afterEach` cleanup runs only at the end of the test, so the first page is unmounted
    // here to keep its elements out of the queries below.
    cleanup();
    // Records whose products are none of the store's.
    await open(holder([{ name: 'Milk' }], { noProducts: true }));
    expect(screen.getByTestId('product_list_empty')).toBeTruthy();
    // Matches the full text "Dairy", the bar's title; the list header would read "Dairy" followed
    // by a count.
    expect(screen.getByText('Dairy')).toBeTruthy();
  });
});

describe('ProductListRecordWidget', () => {
  it('highlights the first occurrence of the search text, whatever its case', () => {
    // The name has "milk" in lower case and the search text is "MILK", so the highlighted part
    // must be taken from the name and not from the search text.
    const product = new ProductModel({ ...sampleProduct(1), name: 'Chocolate milk' });
    const record = new ProductListRecordModel({
      id: product.uuid,
      uuid: IdOfProductListRecord.decode('r'),
      skuUuid: product.uuid,
      gid: 1,
      name: product.name,
      productListUuid: LIST.uuid,
      properties: [],
      questionGroups: [],
    });
    renderWidget(
      <ProductListRecordWidget
        productWithRecord={[product, record]}
        isCompleted={false}
        isRequired={false}
        onTap={() => {}}
        showDivider={false}
        highlightText="MILK"
      />,
      {
        register: (c) =>
          c.registerLazySingleton(
            PRODUCT_IMAGE_CACHE_CUBIT,
            () => new FixedProductImageCacheCubit(),
          ),
      },
    );

    expect(screen.getByTestId('product_list_record_name').textContent).toBe('Chocolate milk');
    expect(screen.getByTestId('product_list_record_highlight').textContent).toBe('milk');
  });

  // The three parts are the text before the match, the match and the rest. "MILK" matches "Milk
  // and milk" at index 0, so the first part is empty and the second "milk" stays in the rest.
  // Without a match, or with null, the whole name is the first part.
  it.each([
    ['Milk and milk', 'MILK', ['', 'Milk', ' and milk']],
    ['Kefir', 'milk', ['Kefir', '', '']],
    ['Kefir', null, ['Kefir', '', '']],
  ] as const)('cuts %s at %s', (name, highlight, expected) => {
    expect(titleParts(name, highlight)).toEqual(expected);
  });
});
