/*
 * Tests the product tab over real list and records cubits whose gateways and client are in-memory
 * objects. `open` renders the page with the given sources, lets the loads run and returns three
 * logs: which sources were called, what was pushed on the navigator and what went out through the
 * tab's own callback. Keeping the two navigation logs apart matters, because a single embedded
 * list and a choice among several lists leave the tab by different ways. The loading test builds
 * its own cubit so that it can hold the local read open.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorContext } from '../../../../common/navigator/navigator-scope';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import type { StackNavigator } from '../../../../common/navigator/stack-navigator';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import type { ConfigModel } from '../../../../domain/models/config-model';
import { ProductListDisplayType } from '../../../../domain/models/product-list-display-type';
import { ProductListModel } from '../../../../domain/models/product-list-model';
import { ProductListRecordModel } from '../../../../domain/models/product-list-record-model';
import { ProductModel } from '../../../../domain/models/product-model';
import {
  IdOfProduct,
  IdOfProductList,
  IdOfProductListRecord,
  IdOfScene,
  IdOfStore,
  IdOfTask,
} from '../../../../id/ids';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  FixedProductImageCacheCubit,
} from '../../../../services/product-images-cache/product-image-cache-cubit';
import { SuccessFailure } from '../../../../util/success-failure';
import { sampleProduct } from '../../../scene-results/stitching/testing/stitching-fixtures';
import { PRODUCT_LIST_CUBIT, ProductListCubit } from '../../product-list/product-list-cubit';
import {
  PRODUCT_LIST_RECORDS_CUBIT,
  ProductListRecordsCubit,
} from '../../product-list-records/product-list-records-cubit';
import { ProductListRecords } from '../../../../routes/task-routes';
import { ProductListPage } from './product-list-page';

afterEach(cleanup);

/**
 * These ids reappear as plain text in the call log, for example "local store task" and "scene
 * scene".
 */
const STORE = IdOfStore.decode('store');
const TASK = IdOfTask.decode('task');
const SCENE = IdOfScene.decode('scene');

const PRODUCT = new ProductModel({ ...sampleProduct(1000), name: 'Milk' });
/**
 * Belongs to PRODUCT through `id` and to the list named "Only" through `productListUuid`, the uuid
 * that `list('Only', …)` builds. Both have to agree for the embedded list to show its row.
 */
const RECORD = new ProductListRecordModel({
  id: PRODUCT.uuid,
  uuid: IdOfProductListRecord.decode('record'),
  skuUuid: IdOfProduct.decode(''),
  gid: 1000,
  name: 'Milk',
  productListUuid: IdOfProductList.decode('pl-Only'),
  properties: [],
  questionGroups: [],
});

/**
 * The uuid is derived from the name, so lists within one test need different names. `records` is
 * just the count printed on the entry, and null means it is unknown.
 */
const list = (name: string, records: number | null) =>
  new ProductListModel({
    id: null,
    cid: name,
    uuid: IdOfProductList.decode(`pl-${name}`),
    name,
    type: 0,
    displayType: ProductListDisplayType.manual,
    records,
  });

interface Sources {
  /**
   * The lists found on the device; left out, the local read comes back empty and the cubit turns
   * to another source.
   */
  readonly local?: readonly ProductListModel[];
  /** The scene's lists; null answers a failure. */
  readonly scene?: () => readonly ProductListModel[] | null;
  /**
   * The config switch for the product search, on by default.
   */
  readonly search?: boolean;
}

/**
 * Lets promise chains without timers run to their end inside `act`, so that React has applied the
 * new states before the next assertion. Needed after each action that starts asynchronous work.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function open(sources: Sources, props: { readonly isOnlyPreview?: boolean } = {}) {
  // One log for the three sources, so that their order can be checked as well as their number.
  const calls: string[] = [];
  const pushed: RouteDestination[] = [];
  const opened: RouteDestination[] = [];
  const cubit = new ProductListCubit({
    productsDataGateway: {
      getProductListsForTask: async (store, task) => {
        calls.push(`local ${store.value} ${task?.value}`);
        // Hands out a fresh array on each call, so that nothing done to the result changes the
        // test's own list.
        return [...(sources.local ?? [])];
      },
    },
    apiClient: {
      getProductListsForScene: async (scene) => {
        calls.push(`scene ${scene.value}`);
        // A test that gives no `scene` source gets the failure answer, the same as one that
        // returns null. An empty array is a success without lists.
        const lists = sources.scene?.() ?? null;
        return (
          lists === null ? SuccessFailure.failure(new Error('down')) : SuccessFailure.success(lists)
        ) as never;
      },
    },
    masterDataGateway: {
      fetchProductListsViaApi: async () => {
        // The download is only logged and brings no lists, so a test that gets this far ends on
        // the empty view.
        calls.push('download');
        return [];
      },
    },
  });
  // Used when a single list is embedded: the records page asks the container for it. It offers one
  // record and no questions, enough for one row to open.
  const records = new ProductListRecordsCubit({
    masterDataGateway: {
      retrieveConfig: async () =>
        ({ enableProductListSearch: sources.search ?? true }) as ConfigModel,
      fetchProductListsRecordsViaApi: async () => [],
      getQuestionsByGroupIds: async () => [],
    },
    productsDataGateway: {
      retrieveProductListRecordById: async () => [RECORD],
      retrieveProducts: async () => [PRODUCT],
    },
    questionRepository: { buildQuestionList: () => [] },
    clientDataGateway: { getAnswersForScenes: async () => [] },
  });
  // Only `push` is provided, which is the one navigator method the list of lists calls; the double
  // cast covers the rest of the type.
  const navigator = {
    push: async (destination: RouteDestination) => void pushed.push(destination),
  } as unknown as StackNavigator;
  renderWidget(
    <MemoryRouter>
      <NavigatorContext.Provider value={navigator}>
        <ProductListPage
          storeId={STORE}
          taskId={TASK}
          sceneId={SCENE}
          isOnlyPreview={props.isOnlyPreview ?? false}
          onOpenRoute={(destination) => opened.push(destination)}
        />
      </NavigatorContext.Provider>
    </MemoryRouter>,
    {
      register: (c) => {
        c.registerLazySingleton(PRODUCT_LIST_CUBIT, () => cubit);
        c.registerLazySingleton(PRODUCT_LIST_RECORDS_CUBIT, () => records);
        c.registerLazySingleton(PRODUCT_IMAGE_CACHE_CUBIT, () => new FixedProductImageCacheCubit());
      },
    },
  );
  await settle();
  return { calls, pushed, opened };
}

describe('ProductListPage', () => {
  // The local read comes first in both cases. When it finds nothing, a preview asks for the
  // scene's lists and an open task downloads instead; the page brings this about by passing the
  // scene id only in preview.
  it.each([
    ['in preview', true, ['local store task', 'scene scene']],
    ['not in preview', false, ['local store task', 'download']],
  ])('fetches with the scene only %s', async (_case, isOnlyPreview, expected) => {
    const { calls } = await open({ scene: () => [] }, { isOnlyPreview });
    expect(calls).toEqual(expected);
    expect(screen.getByTestId('product_list_empty')).toBeTruthy();
  });

  it('shows the loading text while the lists are read', async () => {
    // Filled in when the gateway is called, so the test decides when the read ends. Calling it
    // before the page has fetched would do nothing.
    let release: (lists: ProductListModel[]) => void = () => {};
    const cubit = new ProductListCubit({
      productsDataGateway: {
        getProductListsForTask: () => new Promise((resolve) => (release = resolve)),
      },
      apiClient: { getProductListsForScene: async () => SuccessFailure.success([]) as never },
      masterDataGateway: { fetchProductListsViaApi: async () => [] },
    });
    renderWidget(
      <ProductListPage
        storeId={STORE}
        taskId={TASK}
        sceneId={SCENE}
        isOnlyPreview={false}
        onOpenRoute={() => {}}
      />,
      { register: (c) => c.registerLazySingleton(PRODUCT_LIST_CUBIT, () => cubit) },
    );
    // The read is still pending after this, so the page must be on the loading view and not merely
    // on its way past it.
    await settle();
    expect(screen.getByTestId('product_lists_loading').textContent).toContain(
      'task.product_list.loading',
    );
    // Ends the local read with no lists; the download is empty too, which leads to the empty view.
    release([]);
    await settle();
    expect(screen.getByTestId('product_list_empty')).toBeTruthy();
  });

  it('offers a retry when the scene’s lists fail; the retry repeats the whole fetch', async () => {
    // Counts the requests for the scene's lists: the first answers null, a failure, and the second
    // gives two lists.
    let answers = 0;
    const { calls } = await open(
      { scene: () => (answers++ === 0 ? null : [list('A', 1), list('B', 2)]) },
      { isOnlyPreview: true },
    );
    expect(screen.getByTestId('product_list_failure')).toBeTruthy();

    fireEvent.click(screen.getByTestId('product_list_retry'));
    await settle();

    // The log holds the same pair twice, so the retry starts again with the local read and does
    // not merely repeat the failed request.
    expect(calls).toEqual(['local store task', 'scene scene', 'local store task', 'scene scene']);
    expect(screen.getAllByTestId('product_list_entry')).toHaveLength(2);
  });

  it.each([
    ['on keeps the search bar', true, 1],
    ['off leaves no bar', false, 0],
  ])(
    'embeds the only list without a back button, 15 from the top; the search switch %s',
    async (_case, search, searchButtons) => {
      // The one local list is enough to embed its records, so the list of lists is never shown and
      // the tab goes straight to the product row.
      const { opened } = await open({ local: [list('Only', 1)], search });

      // The inset arrives as the top padding of the records page, which shows that the page is
      // embedded and not opened as a screen of its own.
      expect(screen.getByTestId('product_list_records_page').style.paddingTop).toBe('15px');
      expect(screen.getByTestId('product_list_header').textContent).toBe('Only (1)');
      expect(screen.queryByTestId('back_btn')).toBeNull();
      expect(screen.queryAllByTestId('product_list_search')).toHaveLength(searchButtons);
      // The records screen opens its destinations through the tab's callback.
      fireEvent.click(screen.getByTestId('product_list_record').querySelector('button')!);
      await settle();
      // One click gives exactly one destination, the questionnaire, even though the record has no
      // questions.
      expect(opened.map((destination) => destination.path)).toEqual([
        '/visit/task/product_list_questions',
      ]);
    },
  );

  it('lists several lists with their counts, "??" without one, and pushes the chosen one', async () => {
    // Two entries are the smallest number that keeps the choice on screen; the second has no count
    // so that "??" can be checked.
    const lists = [list('Dairy', 12), list('Cooler', null)];
    const { pushed, opened } = await open({ local: lists }, { isOnlyPreview: false });

    // The text of an entry joins its count and name without a space, hence "12Dairy". Matching a
    // part of it leaves room for text from the icon.
    const entries = screen.getAllByTestId('product_list_entry');
    expect(entries.map((entry) => entry.textContent)).toEqual([
      expect.stringContaining('12Dairy'),
      expect.stringContaining('??Cooler'),
    ]);

    fireEvent.click(entries[1]!);
    await settle();
    // A chosen list goes to the navigator and not to the tab's callback, so this log stays empty
    // while `pushed` gets one entry.
    expect(opened).toEqual([]);
    expect(pushed).toHaveLength(1);
    const destination = pushed[0]!;
    expect(destination).toBeInstanceOf(ProductListRecords);
    expect(destination.path).toBe('/visit/task/product_records');
    // The whole chosen model travels with the route, together with the scene and the preview flag,
    // under the argument names the records route reads.
    expect(destination.args).toEqual({
      product_list_model: lists[1],
      scene_id: SCENE,
      is_only_preview: false,
    });
  });
});
