/*
 * Checks where a tap on a KPI row leads, first through the pure function that picks the
 * destination and then through the rendered page. The page tests mount KpiResultsPage with a fixed
 * KPI state and small gateways in a container, and collect whatever it passes to onNavigate in an
 * array. Cards and their sections start collapsed, so a test settles the page, expands a card and
 * then a section before it looks for rows. Lookups after a tap are asynchronous, so the array is
 * read only after another settle.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Container } from '../../../../base/di/container';
import { CURRENT_ROUTE, CurrentRoute } from '../../../../common/navigator/current-route';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import type { NavigatorEntry } from '../../../../common/navigator/stack-navigator';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import {
  BARCODE_VALIDATION_SERVICE,
  BarcodeValidationService,
} from '../../../../device/barcode-validation-service';
import { CbBarcodeType } from '../../../../domain/models/cb-barcode-type';
import { KpiOsaProductCachedModel } from '../../../../domain/models/kpi-osa-product-cached-model';
import { KpiResultCachedOsaModel } from '../../../../domain/models/kpi-result-cached-osa-model';
import { KpiResultCachedSosModel } from '../../../../domain/models/kpi-result-cached-sos-model';
import { KpiResultPayloadSosModel } from '../../../../domain/models/kpi-result-payload-model';
import type { KpiResultModel } from '../../../../domain/models/kpi-result-model';
import { KpiSettingsModel } from '../../../../domain/models/kpi-settings-model';
import type { ProductModel } from '../../../../domain/models/product-model';
import { MASTER_DATA_GATEWAY } from '../../../../master-data/gateways/master-data-gateway-token';
import { PRODUCTS_DATA_GATEWAY } from '../../../../master-data/gateways/products-data-gateway';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  PRODUCT_IMAGE_CACHE_IDLE,
  FixedProductImageCacheCubit,
} from '../../../../services/product-images-cache/product-image-cache-cubit';
import { KpiState, type KpiBloc } from '../../../kpi';
import { KpiResultsType } from '../../../../services/kpi-results';
import { sampleProduct } from '../../stitching/testing/stitching-fixtures';
import { OosReasonPageType } from '../../../../routes/oos-reason-page-type';
import { Barcode, OosReason, ProductInfo, VisitRoutes } from '../../../../routes/visit-routes';
import {
  KpiProductInitialState,
  KpiProductLoadedState,
  KpiProductOosReasonsLoadedState,
} from './kpi-product-cubit';
import { KpiResultsPage, kpiProductDestination } from './kpi-results-page';
import {
  FIRST_SCENE,
  PAGE_SCENE,
  line,
  oosReason,
  osaResult,
  reasonType,
} from './testing/kpi-fixtures';

// Unmounts the rendered page after each test; otherwise a query on the shared screen could match
// cards left by an earlier one.
afterEach(cleanup);

const MILK = sampleProduct(7);
// Valid EAN-13 codes.
const EAN_A = '4006381333931';
const EAN_B = '5901234123457';

describe('kpiProductDestination', () => {
  const reasons = [reasonType(1, 'Not delivered', 'nd')];
  // Calculated on FIRST_SCENE while the calls below pass PAGE_SCENE, so the scene in the
  // destination tells which of the two sources was used.
  const visitWide = osaResult({ calculatedOn: [FIRST_SCENE] });
  // With no scenes there is no first element to take, which forces the fallback to the page's
  // scene.
  const nowhere = osaResult({ calculatedOn: [] });
  // Builds the answer to a reason request for SKU 7. The result can be replaced to vary the scenes
  // it was calculated on.
  const ask = (result = visitWide) => new KpiProductOosReasonsLoadedState(reasons, 7, result);

  // Covers the choice of scene: scene results use the page scene even though the result lists
  // another, visit results take the first listed scene, and visit results with an empty list fall
  // back to the page scene.
  it.each([
    [
      'scene results open on the page scene',
      KpiResultsType.sceneKpiResults,
      visitWide,
      PAGE_SCENE,
      OosReasonPageType.sceneResults,
    ],
    [
      'visit results open on the first scene used',
      KpiResultsType.visitKpiResults,
      visitWide,
      FIRST_SCENE,
      OosReasonPageType.visitResults,
    ],
    [
      'visit results without scenes open on the page scene',
      KpiResultsType.visitKpiResults,
      nowhere,
      PAGE_SCENE,
      OosReasonPageType.visitResults,
    ],
  ])('%s', (_, resultsType, result, scene, type) => {
    // This top path names neither the reason page nor the product page, so the check against
    // opening a page twice lets the destination through.
    const destination = kpiProductDestination(ask(result), {
      topPath: '/visit/visit-1',
      resultsType,
      sceneUuid: PAGE_SCENE,
    });
    expect(destination).toEqual(
      new VisitRoutes().openOosReason('Dairy OSA', reasons, scene, 7, type, result.visitUuid, {
        isLocalResult: false,
      }),
    );
    // The toEqual matcher ignores classes, so the kind of destination needs its own assertion.
    expect(destination).toBeInstanceOf(OosReason);
    expect(destination!.args['is_local_result']).toBe(false);
  });

  // The last two rows show that the check is made per page: an open reason page does not block a
  // product, and an open product page does not block reasons. The first two rows show the same
  // page blocking itself.
  it.each([
    ['reasons under an open reason page', () => ask(), '/visit/oos_reason', null],
    [
      'a product under an open product page',
      () => new KpiProductLoadedState(MILK),
      '/visit/product_info',
      null,
    ],
    ['a missing product', () => new KpiProductLoadedState(null), '/visit/visit-1', null],
    ['the initial state', () => new KpiProductInitialState(), '/visit/visit-1', null],
    ['a product', () => new KpiProductLoadedState(MILK), '/visit/oos_reason', ProductInfo],
    ['reasons under a product page', () => ask(), '/visit/product_info', OosReason],
  ])('%s', (_, state, topPath, expected) => {
    const destination = kpiProductDestination(state(), {
      topPath,
      resultsType: KpiResultsType.sceneKpiResults,
      sceneUuid: PAGE_SCENE,
    });
    // Null has its own branch because toBeInstanceOf needs a class to compare with.
    if (expected === null) expect(destination).toBeNull();
    else expect(destination).toBeInstanceOf(expected);
  });
});

/**
 * A KPI source frozen in the loaded state: subscribe never calls its listener and returns an empty
 * unsubscribe function. Because of the double cast, the compiler will not report a bloc member
 * that the page starts to use and this object lacks.
 */
function kpiBlocOf(results: readonly KpiResultModel[], type = KpiResultsType.sceneKpiResults) {
  return {
    state: KpiState.loaded(results, type, false),
    subscribe: () => () => {},
  } as unknown as KpiBloc;
}

/**
 * Renders the page and returns the array that its navigation fills. The array is live, so a test
 * can take it before a tap and read it afterwards.
 */
function renderPage(
  results: readonly KpiResultModel[],
  options: { readonly isReadOnly?: boolean; readonly topPath?: string } = {},
) {
  const opened: RouteDestination[] = [];
  const currentRoute = new CurrentRoute();
  // Only the path of the top entry is filled in, as that is what decides whether a destination
  // page is already open. Tests override it to simulate such a page.
  currentRoute.attach({ top: { path: options.topPath ?? '/visit/visit-1' } as NavigatorEntry });
  const register = (c: Container) => {
    c.registerLazySingleton(
      MASTER_DATA_GATEWAY,
      () =>
        ({
          // Being async, this answers no earlier than the next microtask, so a test has to settle
          // before it can see the reasons arrive.
          getOosReasonsTypes: async () => [reasonType(1, 'Not delivered', 'nd')],
        }) as never,
    );
    c.registerLazySingleton(
      PRODUCTS_DATA_GATEWAY,
      () =>
        ({
          // Any SKU other than 7 resolves to null, which is how a product absent from the
          // catalogue looks to the caller.
          retrieveProductBySku: async (skuGid: number): Promise<ProductModel | null> =>
            skuGid === 7 ? MILK : null,
        }) as never,
    );
    c.registerLazySingleton(CURRENT_ROUTE, () => currentRoute);
    c.registerLazySingleton(BARCODE_VALIDATION_SERVICE, () => new BarcodeValidationService());
    c.registerLazySingleton(PRODUCT_IMAGE_CACHE_CUBIT, () => {
      const cache = new FixedProductImageCacheCubit();
      cache.show(PRODUCT_IMAGE_CACHE_IDLE);
      return cache;
    });
  };
  renderWidget(
    <KpiResultsPage
      kpiBloc={kpiBlocOf(results)}
      sceneUuid={PAGE_SCENE}
      onNavigate={(destination) => opened.push(destination)}
      isReadOnly={options.isReadOnly ?? false}
    />,
    { register },
  );
  return { opened };
}

/**
 * Opens the first card or section with this test id and returns it, so that the caller can search
 * inside it. The first bar in document order belongs to the element itself; bars of nested
 * sections come after it.
 */
async function expand(testId: string) {
  const card = screen.getAllByTestId(testId)[0]!;
  // The async act flushes the updates caused by the click, so the body is in the document when the
  // caller queries it.
  await act(async () => {
    fireEvent.click(within(card).getAllByTestId('kpi_expandable_bar')[0]!);
  });
  return card;
}

/** Lets the cubit's lookups and the page's listener run. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

describe('KpiResultsPage', () => {
  it('starts collapsed and shows the OSA title in the rounded form', async () => {
    // The value 79.5 appears as 80% in the title. A collapsed body is absent from the document,
    // not just hidden, so the section can be queried only after the click. The single product is
    // missing from the shelf, hence no section for found ones.
    renderPage([osaResult({ value: 79.5, lines: [line(7, { isPresent: false, ean: EAN_A })] })]);
    await settle();
    expect(screen.getByTestId('kpi_osa').textContent).toContain('Dairy OSA 80%');
    expect(screen.queryByTestId('kpi_expandable_body')).toBeNull();
    await expand('kpi_osa');
    expect(screen.getByTestId('kpi_not_found_section').textContent).toContain(
      'visit.products.not_found',
    );
    expect(screen.queryByTestId('kpi_found_section')).toBeNull();
  });

  it('shows the reason line only where reasons are allowed and missing or given', async () => {
    renderPage([
      osaResult({
        lines: [
          line(1, { isPresent: false, ean: EAN_A }),
          line(2, { isPresent: false, ean: EAN_A, isOosReasonAllowed: false }),
          line(3, { isPresent: true, ean: EAN_A }),
          line(4, { isPresent: true, ean: EAN_A, reason: oosReason(4, 'Sold out') }),
        ],
      }),
    ]);
    await settle();
    await expand('kpi_osa');
    const notFound = await expand('kpi_not_found_section');
    const found = await expand('kpi_found_section');
    // Uses queryAll, which gives an empty list where getAll would throw, so a section without
    // reason lines fails in the comparison with a readable difference.
    const lines = (section: HTMLElement) =>
      within(section)
        .queryAllByTestId('oos_reason_line')
        .map((node) => node.textContent);
    expect(lines(notFound)).toEqual(['business_rules.reason']);
    expect(lines(found)).toEqual(['business_rules.reason: Sold out']);
  });

  it('opens the reason page from a tappable line, and no product page with it', async () => {
    const { opened } = renderPage([
      osaResult({ lines: [line(7, { isPresent: false, ean: EAN_A })] }),
    ]);
    await settle();
    await expand('kpi_osa');
    const section = await expand('kpi_not_found_section');
    const reasonLine = within(section).getByTestId('oos_reason_line');
    // The tag shows whether the line is a control of its own: a button here, a paragraph in
    // preview and on cached cards.
    expect(reasonLine.tagName).toBe('BUTTON');
    fireEvent.click(reasonLine);
    await settle();
    // Exactly one destination matters here, because the line lies inside a product row. A click
    // that also counted for the row would ask for the product page as well.
    expect(opened).toHaveLength(1);
    expect(opened[0]).toBeInstanceOf(OosReason);
    expect(opened[0]!.args['sku_gid']).toBe(7);
  });

  it("opens the product from its name, the row's button, with no control inside another", async () => {
    const { opened } = renderPage([
      osaResult({ lines: [line(7, { isPresent: false, ean: EAN_A })] }),
    ]);
    await settle();
    await expand('kpi_osa');
    const row = within(await expand('kpi_not_found_section')).getByTestId('kpi_product');
    // The row itself has no button role, since it contains buttons and interactive elements must
    // not be nested.
    expect(row.getAttribute('role')).toBeNull();
    // Matches come in document order, which is also the order in which the Tab key reaches them
    // unless a tabindex changes it.
    const controls = [...row.querySelectorAll('button, [role="button"]')];
    expect(controls.map((control) => control.getAttribute('data-testid'))).toEqual([
      'kpi_product_name',
      'oos_reason_line',
      'kpi_barcode',
    ]);
    // Looks only at descendants, so the filter keeps a control just when another button sits
    // inside it; the expected result is an empty list.
    expect(controls.filter((control) => control.querySelector('button'))).toEqual([]);
    // A keyboard's Enter on a button is its click.
    fireEvent.click(within(row).getByTestId('kpi_product_name'));
    await settle();
    expect(opened).toEqual([new VisitRoutes().openProductInfo(MILK)]);
  });

  it('in preview draws the lines as plain text, a tap on them opening the product', async () => {
    const { opened } = renderPage(
      [osaResult({ lines: [line(7, { isPresent: false, ean: EAN_A })] })],
      { isReadOnly: true },
    );
    await settle();
    await expand('kpi_osa');
    const section = await expand('kpi_not_found_section');
    const reasonLine = within(section).getByTestId('oos_reason_line');
    // In preview the line is no control, so the click on it counts as a click on the surrounding
    // row and leads to the product instead of the reasons.
    expect(reasonLine.tagName).toBe('P');
    fireEvent.click(reasonLine);
    await settle();
    expect(opened).toEqual([new VisitRoutes().openProductInfo(MILK)]);
  });

  it('skips the product page when it is on top, and a product the catalogue lacks', async () => {
    const { opened } = renderPage(
      [
        osaResult({
          lines: [
            line(7, { isPresent: true, ean: EAN_A }),
            line(8, { isPresent: true, ean: EAN_A }),
          ],
        }),
      ],
      { topPath: '/visit/product_info' },
    );
    await settle();
    await expand('kpi_osa');
    const section = await expand('kpi_found_section');
    for (const row of within(section).getAllByTestId('kpi_product')) fireEvent.click(row);
    // An empty array proves something only once the lookups have finished; without this wait the
    // check would pass before any answer arrived.
    await settle();
    expect(opened).toEqual([]);
  });

  it('draws the first code of an EAN text and hands every code to the barcode page', async () => {
    // Three present products but a single barcode: SKU 7 has two codes joined by a slash, SKU 8
    // has no code, and the text of SKU 9 has 1600 characters.
    const { opened } = renderPage([
      osaResult({
        lines: [
          line(7, { isPresent: true, ean: `${EAN_A}/${EAN_B}` }),
          line(8, { isPresent: true, ean: '' }),
          // Too long for any symbology.
          line(9, { isPresent: true, ean: 'ж'.repeat(1600) }),
        ],
      }),
    ]);
    await settle();
    await expand('kpi_osa');
    const section = await expand('kpi_found_section');
    const barcodes = within(section).getAllByTestId('kpi_barcode');
    expect(barcodes).toHaveLength(1);
    expect(within(barcodes[0]!).getByTestId('kpi_barcode_text').textContent).toBe(EAN_A);
    expect(barcodes[0]!.querySelector('svg')).not.toBeNull();
    fireEvent.click(barcodes[0]!);
    await settle();
    expect(opened).toHaveLength(1);
    expect(opened[0]).toBeInstanceOf(Barcode);
    // Although only the first code is drawn, both reach the barcode page, split at the slash and
    // in the order of the text.
    expect(opened[0]).toEqual(
      new VisitRoutes().openBarcode([EAN_A, EAN_B], { type: CbBarcodeType.codeEAN13 }),
    );
  });

  it('draws a SKU without catalogue product with its name and no tap', async () => {
    // This line is given no EAN and is drawn as a planogram row, with a test id of its own and the
    // name from the planogram. Clicking it must not navigate.
    const { opened } = renderPage([osaResult({ lines: [line(5, { isPresent: false })] })]);
    await settle();
    await expand('kpi_osa');
    const section = await expand('kpi_not_found_section');
    const row = within(section).getByTestId('kpi_planogram_product');
    expect(row.textContent).toContain('Planogram SKU 5');
    fireEvent.click(row);
    await settle();
    expect(opened).toEqual([]);
  });

  it('draws cached rows read-only, with the stored reason or none chosen', async () => {
    // Cached products carry the reason as plain text instead of a reason object, so the text alone
    // decides what the row shows.
    const product = (skuGid: number, reason: string) =>
      new KpiOsaProductCachedModel({
        name: `Cached ${skuGid}`,
        isPresent: false,
        skuGid,
        oosReason: reason,
        ean: EAN_A,
        imageUrl: '',
      });
    const cached = (disableOos: boolean) =>
      new KpiResultCachedOsaModel({
        sortOrder: 0,
        kpiName: 'Cached OSA',
        kpiDescription: '',
        kpiValue: 79.49,
        settings: KpiSettingsModel.osa({ target: 80, disableOos }),
        products: [product(7, 'Not delivered'), product(8, '')],
      });
    // The two cards hold the same products and differ only in disableOos, so any difference in
    // their reason lines comes from that setting.
    renderPage([cached(false), cached(true)]);
    await settle();
    const cards = screen.getAllByTestId('kpi_osa_cached');
    expect(cards[0]!.textContent).toContain('Cached OSA 79%');
    const texts: (string | null)[][] = [];
    // Each card is expanded through its own element, because the expand helper opens only the
    // first match of a test id.
    for (const card of cards) {
      await act(async () => fireEvent.click(within(card).getAllByTestId('kpi_expandable_bar')[0]!));
      const section = within(card).getByTestId('kpi_not_found_section');
      await act(async () =>
        fireEvent.click(within(section).getAllByTestId('kpi_expandable_bar')[0]!),
      );
      const lines = within(section).getAllByTestId('oos_reason_line');
      // The page is not in preview here, so these paragraphs show that cached rows are read-only
      // by themselves.
      expect(lines.every((node) => node.tagName === 'P')).toBe(true);
      texts.push(lines.map((node) => node.textContent));
    }
    // With reasons disabled, the stored text of SKU 7 is ignored and its row reads the same as the
    // row that has none.
    expect(texts).toEqual([
      ['business_rules.reason: Not delivered', 'business_rules.reason_is_not_selected'],
      ['business_rules.reason_is_not_selected', 'business_rules.reason_is_not_selected'],
    ]);
  });

  it('titles SOS cards with the value and the rounded amounts', async () => {
    // Amounts and value are separate inputs: the title shows the given percentage and does not
    // compute it from own and total.
    const sos = (linear: boolean, value: number, own: number, total: number) =>
      new KpiResultCachedSosModel({
        sortOrder: 0,
        kpiName: 'Shelf share',
        kpiDescription: 'Of the cooler',
        kpiValue: value,
        settings: KpiSettingsModel.sos({ target: 80, linear }),
        resultPayloadSos: new KpiResultPayloadSosModel({ value: own, totalValue: total }),
      });
    renderPage([sos(false, 45, 11.5, 30.4), sos(true, 79.99, 119.5, 300)]);
    await settle();
    const bars = screen.getAllByTestId('kpi_expandable_bar').map((bar) => bar.textContent);
    // Amounts are rounded to whole numbers, 11.5 to 12, 30.4 to 30 and 119.5 to 120, while the
    // value keeps its decimals as 79.99%. Only the linear result has a unit.
    expect(bars).toEqual([
      'Shelf share 45% (12 / 30)',
      'Shelf share 79.99% (120 / 300 visit.kpi.mm)',
    ]);
    const card = screen.getAllByTestId('kpi_sos')[1]!;
    await act(async () => fireEvent.click(within(card).getByTestId('kpi_expandable_bar')));
    // A line break element adds nothing to textContent, so the description and the label after it
    // run together in the expected text.
    expect(within(card).getByTestId('kpi_expandable_body').textContent).toBe(
      'Of the coolervisit.kpi.sos 79.99%, (visit.kpi.threshold 80%)',
    );
  });

  it('shows the matrix warning of an OSA without lines, else only the title', async () => {
    // Without lines the calculated value is 0 / 0: the title names the KPI without a share.
    renderPage([
      osaResult({ value: Number.NaN, settings: { matrixAbsenceWarning: true } }),
      osaResult({ value: Number.NaN, settings: { matrixAbsenceWarning: false } }),
    ]);
    await settle();
    const cards = screen.getAllByTestId('kpi_osa');
    // An exact match on the whole bar proves that neither a number nor a stray percent sign
    // follows the name.
    for (const card of cards) {
      expect(within(card).getByTestId('kpi_expandable_bar').textContent).toBe('Dairy OSA');
      expect(within(card).queryByTestId('kpi_value')).toBeNull();
    }
    for (const card of cards) {
      await act(async () => fireEvent.click(within(card).getByTestId('kpi_expandable_bar')));
    }
    expect(within(cards[0]!).getByTestId('kpi_matrix_absence_warning').textContent).toBe(
      'visit.matrix_not_found',
    );
    // The body exists but is empty when the warning is switched off, so this card can still be
    // opened.
    expect(within(cards[1]!).getByTestId('kpi_expandable_body').textContent).toBe('');
  });
});
