/*
 * Checks what the barcode list page renders for each state of its holder, how it rebuilds, and
 * which routes its buttons open. `show` renders the page with a scripted holder in the container,
 * and tests drive it by pushing states and reading the DOM. The real list widget is kept but
 * wrapped, so that renders of the page's child and commits of the view are counted apart. Expected
 * texts are mostly translation keys. Counters and the log capture are shared by the tests and
 * renewed before each one.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../../base/bloc/cubit';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { BarcodeEntryMode } from '../../../../domain/barcode-entry-mode';
import { BarcodeModel } from '../../../../domain/models/barcode-model';
import { PlanogramRecordModel } from '../../../../domain/models/planogram-record-model';
import { ProductModel } from '../../../../domain/models/product-model';
import { IdOfBarcode, IdOfPlanogramList, IdOfScene, IdOfTask, IdOfVisit } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { DateTime } from '../../../../util/date-time';
import { ManualInput, Scanner } from '../../../../routes/barcodes-scanner-routes';
import { BARCODE_LIST_BLOC, type BarcodeListBloc } from '../../barcode-list/barcode-list-bloc';
import {
  BarcodeListState,
  BarcodeWithProduct,
  NotFoundPlanogram,
  type BarcodeListFetchedFields,
} from '../../barcode-list/barcode-list-state';
import { sampleProduct } from '../../../scene-results/stitching/testing/stitching-fixtures';
import { BarcodeListPage } from './barcode-list-page';
import type * as WidgetModule from './barcode-list-widget';

// How often the page hands the loaded view over (a page rebuild) and how often the view itself
// commits: the page's child is wrapped to count both.
const counts = vi.hoisted(() => ({ page: 0, view: 0 }));
// Vitest moves this call above the imports, which is why `counts` is made with `vi.hoisted` and
// React is imported inside the factory. Spreading `real` keeps the module's other exports as they
// are.
vi.mock('./barcode-list-widget', async (importOriginal) => {
  const real = await importOriginal<typeof WidgetModule>();
  const { createElement, Profiler: P } = await import('react');
  return {
    ...real,
    // The first counter rises when the page renders its child. The profiler also reports commits
    // caused by state held inside the view, when this wrapper does not run again; the gap between
    // the two is what the rebuild test measures.
    BarcodeListWidget: (props: Parameters<typeof real.BarcodeListWidget>[0]) => {
      counts.page++;
      return createElement(
        P,
        { id: 'view', onRender: () => void counts.view++ },
        createElement(real.BarcodeListWidget, props),
      );
    },
  };
});

/** The scene's holder as the list reads it: states published on the test's word. */
class ScriptedBarcodeList extends Cubit<BarcodeListState> {
  constructor(initial: BarcodeListState = BarcodeListState.init()) {
    super(initial);
  }
  /**
   * Opens the cubit's `emit` to tests. Once the page is on screen, call it inside `act` so that
   * the render is done before the next expectation.
   */
  push(state: BarcodeListState): void {
    this.emit(state);
  }
}

const visit = IdOfVisit.decode('visit-1');
const scene = IdOfScene.decode('scene-1');

/**
 * The uuid follows the code, so barcodes in one list need different codes to stay distinct. The
 * creation time is the same for all.
 */
function barcode(code: string): BarcodeModel {
  return new BarcodeModel({
    uuid: IdOfBarcode.decode(`barcode-${code}`),
    visitUuid: visit,
    sceneUuid: scene,
    code,
    codeFormat: null,
    skuGid: null,
    skuName: null,
    scanDuration: null,
    creationTime: DateTime.fromMicrosecondsSinceEpoch(0, { isUtc: true }),
    entryMode: BarcodeEntryMode.input,
  });
}

/**
 * All records share SKU gid 7 and the same sort orders; only the record uuid, the SKU uuid and the
 * names tell Milk from Cream.
 */
function planogram(name: string): NotFoundPlanogram {
  return new NotFoundPlanogram({
    imageUrl: null,
    oosImages: [],
    oosReason: null,
    planorgam: new PlanogramRecordModel({
      listUuid: IdOfPlanogramList.decode('list-1'),
      listDisplayName: 'Must have',
      recordUuid: `record-${name}`,
      recordDisplayName: name,
      recordSortOrder: 1,
      skuUuid: `sku-${name}`,
      skuGid: 7,
      skuCid: '',
      skuDisplayName: name,
      skuSortOrder: 1,
      rack: 0,
      shelf: 0,
      place: 0,
      facingCount: 1,
      alternativeSkuGids: [],
    }),
  });
}

const kefir = new ProductModel({ ...sampleProduct(101), name: 'Kefir 1 l' });

/**
 * Starts from everything switched on and all lists empty. `fields` is spread last, so a test names
 * only what differs.
 */
function fetched(fields: Partial<BarcodeListFetchedFields> = {}) {
  return BarcodeListState.fetched({
    visitUuid: visit,
    sceneUuid: scene,
    isBarcodeScannerEnabled: true,
    isBarcodeInputEnabled: true,
    isBarcodeConfirmationEnabled: true,
    barcodesWithProducts: [],
    notFoundPlanograms: [],
    oosReasonsTypes: [],
    isOosReasonsChangingEnabled: true,
    ...fields,
  });
}

const found = (code: string, product: ProductModel | null) =>
  new BarcodeWithProduct({ barcode: barcode(code), product });

/**
 * With 'missing' nothing is registered, which lets the page meet a container without the holder.
 * The returned array is the one the route callback pushes to, so it fills as buttons are clicked
 * later.
 */
function show(
  bloc: ScriptedBarcodeList | 'missing',
  options: { isOnlyPreview?: boolean; strictMode?: boolean } = {},
) {
  const opened: RouteDestination[] = [];
  renderWidget(
    <BarcodeListPage
      isOnlyPreview={options.isOnlyPreview ?? false}
      onOpenRoute={(d) => opened.push(d)}
      taskName="Dairy shelf"
      sceneUuid={scene}
      visitUuid={visit}
      taskUuid={IdOfTask.decode('task-1')}
    />,
    {
      strictMode: options.strictMode,
      register: (c) => {
        if (bloc !== 'missing') {
          // Only the state side of the holder is read.
          c.registerLazySingleton(BARCODE_LIST_BLOC, () => bloc as unknown as BarcodeListBloc);
        }
      },
    },
  );
  return opened;
}

/**
 * Null means that no message is rendered, as distinct from a message with empty text.
 */
const message = () => screen.queryByTestId('barcode_list_message')?.textContent ?? null;
/**
 * The ids come out in the order of this list, not in screen order, so the expectations say which
 * buttons exist and nothing about their placement.
 */
const buttons = () =>
  ['barcode_list_manual_input', 'barcode_list_scanner'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

let logs: LogCapture;
beforeEach(() => {
  counts.page = 0;
  counts.view = 0;
  logs = LogCapture.start();
});
afterEach(() => {
  logs.stop();
  cleanup();
});

describe('BarcodeListPage', () => {
  it('swaps the progress for the disabled message, and shows the failure message', () => {
    const bloc = new ScriptedBarcodeList();
    show(bloc);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => bloc.push(BarcodeListState.disabled()));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(message()).toBe('task.barcode_list.disabled');
    act(() => bloc.push(BarcodeListState.failure()));
    expect(message()).toBe('task.barcode_list.failure');
  });

  it('rebuilds the view and not the page when the loaded state changes', () => {
    const bloc = new ScriptedBarcodeList(fetched({ barcodesWithProducts: [found('111', kefir)] }));
    show(bloc);
    // Baselines are taken after the first render because that render may count more than once;
    // only the change caused by the push matters.
    const pageBuilds = counts.page;
    const viewBuilds = counts.view;
    act(() =>
      bloc.push(fetched({ barcodesWithProducts: [found('111', kefir), found('222', null)] })),
    );
    expect(counts.page).toBe(pageBuilds);
    expect(counts.view).toBe(viewBuilds + 1);
    // The pattern takes in rows with a product and `barcodes_product_not_found` rows alike. Text
    // content joins name and code without a gap: "Kefir 1 l" and "111" read "Kefir 1 l111".
    expect(screen.getAllByTestId(/^barcodes_product/).map((row) => row.textContent)).toEqual([
      'Kefir 1 l111',
      'visit.product.unknown222',
    ]);
    // Leaving the loaded state is a change of kind: the page takes over.
    act(() => bloc.push(BarcodeListState.init()));
    // The page does not render its child for the initial state, so the counter stays put while the
    // list disappears.
    expect(counts.page).toBe(pageBuilds);
    expect(screen.queryByTestId('barcode_list')).toBeNull();
  });

  // Columns are the case name, the preview flag, the overrides of the loaded state and the buttons
  // expected. The preview row overrides nothing, so both entry ways are on in the state and
  // preview alone hides the buttons.
  it.each<[string, boolean, Partial<BarcodeListFetchedFields>, string[]]>([
    ['preview', true, {}, []],
    ['typing only', false, { isBarcodeScannerEnabled: false }, ['barcode_list_manual_input']],
    ['scanner only', false, { isBarcodeInputEnabled: false }, ['barcode_list_scanner']],
    ['neither', false, { isBarcodeInputEnabled: false, isBarcodeScannerEnabled: false }, []],
    ['both', false, {}, ['barcode_list_manual_input', 'barcode_list_scanner']],
  ])('shows the entry buttons for %s', (_, isOnlyPreview, fields, shown) => {
    show(
      new ScriptedBarcodeList(fetched({ barcodesWithProducts: [found('1', null)], ...fields })),
      {
        isOnlyPreview,
      },
    );
    // The recorded barcode must stay visible in every case, preview included; "1" at the end of
    // its text is the code.
    expect(buttons()).toEqual(shown);
    expect(screen.getByTestId('barcodes_product_not_found').textContent).toBe(
      'visit.product.unknown1',
    );
  });

  it('opens the keypad and the scanner with the state confirmation flag', () => {
    // `fetched` sets the confirmation flag to true, so false in both routes can only have come
    // from the state.
    const opened = show(new ScriptedBarcodeList(fetched({ isBarcodeConfirmationEnabled: false })));
    expect(message()).toBe('task.barcode_list.empty');
    expect(screen.getByTestId('barcode_list_manual_input').textContent).toBe(
      'TASK.BARCODE_SCANNER_OPEN_MANUAL_INPUT',
    );
    fireEvent.click(screen.getByTestId('barcode_list_manual_input'));
    fireEvent.click(screen.getByTestId('barcode_list_scanner'));
    // Comparing the constructor as well as the path pins the route class. Only the manual input
    // route carries `task_name`.
    expect(opened.map((d) => [d.constructor, d.path, d.args])).toEqual([
      [
        ManualInput,
        '/barcodes_scanner/manual_input',
        {
          task_name: 'Dairy shelf',
          visit_uuid: visit,
          scene_uuid: scene,
          task_uuid: IdOfTask.decode('task-1'),
          is_barcode_confirmation_enabled: false,
        },
      ],
      [
        Scanner,
        '/barcodes_scanner/scanner',
        {
          visit_uuid: visit,
          scene_uuid: scene,
          task_uuid: IdOfTask.decode('task-1'),
          is_barcode_confirmation_enabled: false,
        },
      ],
    ]);
  });

  // Columns are the case name, the state's lists, every text in display order and the text of the
  // last item. The second case also shows that an empty section has no heading.
  it.each<[string, Partial<BarcodeListFetchedFields>, string[], string]>([
    [
      'both sections',
      {
        notFoundPlanograms: [planogram('Milk')],
        barcodesWithProducts: [found('1', kefir), found('2', null)],
      },
      [
        'task.barcode_list.not_found_products',
        'Milk',
        'task.barcode_list.found_products',
        'Kefir 1 l1',
        'visit.product.unknown2',
      ],
      'visit.product.unknown2',
    ],
    [
      'only not-found items',
      { notFoundPlanograms: [planogram('Milk'), planogram('Cream')] },
      ['task.barcode_list.not_found_products', 'Milk', 'Cream'],
      'Cream',
    ],
  ])('lists %s with the footer box on the last item', (_, fields, texts, last) => {
    show(new ScriptedBarcodeList(fetched(fields)));
    const list = screen.getByTestId('barcode_list_scroll');
    // `querySelectorAll` returns elements in document order, so comparing the array checks the
    // order of headings and rows too.
    const items = [
      ...list.querySelectorAll(
        'h2, [data-testid="not_found_planogram"], [data-testid^="barcodes_product"]',
      ),
    ];
    // Planogram rows are matched by containment, which allows other text beside the name. Headings
    // and barcode rows must match exactly.
    expect(items.map((item) => item.textContent)).toEqual(
      texts.map((text) =>
        text === 'Milk' || text === 'Cream' ? expect.stringContaining(text) : text,
      ),
    );
    const footer = screen.getByTestId('barcode_list_footer');
    expect(footer.parentElement).toBe(list);
    expect(list.lastElementChild).toBe(footer);
    expect(footer.textContent).toContain(last);
    // One match means that the footer box wraps just the last item, with no heading or earlier row
    // inside it.
    expect(
      footer.querySelectorAll(
        'h2, [data-testid="not_found_planogram"], [data-testid^="barcodes_product"]',
      ),
    ).toHaveLength(1);
  });

  it('shows nothing and logs when the container has no barcode list', () => {
    // The lookup the optimised build logs: StrictMode renders the page twice.
    show('missing', { strictMode: false });
    expect(screen.queryByTestId('barcode_list_message')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The array has one element, so a second log entry would fail the test. The prefix is the
    // owner name passed to the holder lookup, and the pattern requires some error text after the
    // colon.
    expect(logs.messages).toEqual([
      expect.stringMatching(/^_BarcodeListPageState can not take BarcodeListBloc: .+/),
    ]);
  });
});
