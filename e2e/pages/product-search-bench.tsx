import { createRoot } from 'react-dom/client';
import { NavigatorContext } from '../../src/common/navigator/navigator-scope';
import type { StackNavigator } from '../../src/common/navigator/stack-navigator';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import {
  WidgetTestScope,
  widgetContainer,
} from '../../src/common/widgets/testing/widget-test-scope';
import { ProductListRecordModel } from '../../src/domain/models/product-list-record-model';
import { ProductModel } from '../../src/domain/models/product-model';
import { IdOfProduct, IdOfProductList, IdOfProductListRecord, IdOfScene } from '../../src/id/ids';
import { sampleProduct } from '../../src/modules/scene-results/stitching/testing/stitching-fixtures';
import { SearchProductsPage } from '../../src/modules/products/pages/search-products/search-products-page';
import { SystemClock } from '../../src/platform/clock/system-clock';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  FixedProductImageCacheCubit,
} from '../../src/services/product-images-cache/product-image-cache-cubit';
import { attempt, publish } from './harness';

// The speed page of the product search: the search screen over `rows` records of one list, a
// keystroke that completes "milk" from "mil" until the screen has painted the first rows of the
// new results, against the same lower-cased substring filter run alone over the rows' names plus
// painting one screen of those rows as plain paragraphs, in the same page. `run(rows, rounds)`
// gives the medians, the number of matches and how many rows the screen shows.

export interface ProductSearchBenchFigures {
  readonly keystrokeMs: number;
  readonly filterMs: number;
  /** Painting the rows that fill the results' screen, as plain paragraphs of their names. */
  readonly screenPaintMs: number;
  readonly matches: number;
  readonly screenRows: number;
}

declare global {
  interface Window {
    __productSearchBench?: {
      ready: boolean;
      run(rows: number, rounds: number): Promise<ProductSearchBenchFigures>;
    };
  }
}

const KINDS = ['Milk', 'Kefir', 'Yoghurt', 'Cola', 'Water', 'Juice', 'Chocolate milk', 'Tea'];
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** `count` rows named "<kind> <number> <volume>", two kinds in eight holding "milk". */
function records(count: number): Map<ProductModel, ProductListRecordModel> {
  const rows = new Map<ProductModel, ProductListRecordModel>();
  for (let i = 0; i < count; i++) {
    const name = `${KINDS[i % KINDS.length]} ${i} ${(i % 4) + 1} l`;
    const product = new ProductModel({ ...sampleProduct(100_000 + i), name });
    rows.set(
      product,
      new ProductListRecordModel({
        id: product.uuid,
        uuid: IdOfProductListRecord.decode(`record-${i}`),
        skuUuid: IdOfProduct.decode(''),
        gid: 100_000 + i,
        name,
        productListUuid: IdOfProductList.decode('bench-list'),
        properties: [],
        questionGroups: [],
      }),
    );
  }
  return rows;
}

/** Types `text` into the field as a keystroke does: the value changes and an input event goes. */
function type(input: HTMLInputElement, text: string): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
  input.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Waits until the page shows result rows marked with `text`, or none for the empty text (one
 * render commits the rows drawn, so the first and the last tell), then for the frame that paints
 * them.
 */
async function painted(host: HTMLElement, text: string): Promise<void> {
  const marked = (row: Element | undefined) =>
    row
      ?.querySelector('[data-testid="product_list_record_highlight"]')
      ?.textContent?.toLowerCase() === text;
  const shown = () => {
    const found = host.querySelectorAll('[data-testid="product_list_record"]');
    if (text === '') return found.length === 0;
    return marked(found[0]) && marked(found[found.length - 1]);
  };
  while (!shown()) await new Promise((resolve) => setTimeout(resolve, 0));
  await frame();
  await frame();
}

/** The result rows drawn within the results' scroller, the screen the user sees of them. */
function rowsOnScreen(host: HTMLElement): number {
  const scroller = host.querySelector('[data-testid="search_results"]')!.parentElement!;
  const bottom = scroller.getBoundingClientRect().bottom;
  return [...host.querySelectorAll('[data-testid="product_list_record"]')].filter(
    (row) => row.getBoundingClientRect().top < bottom,
  ).length;
}

/** Paints the names as plain paragraphs in a scrolling box of the results' size. */
async function plainScreen(host: HTMLElement, names: readonly string[]): Promise<number> {
  const scroller = host.querySelector('[data-testid="search_results"]')!.parentElement!;
  const box = document.createElement('div');
  box.style.cssText = `position:fixed;inset:0;overflow:auto;background:white;height:${scroller.clientHeight}px`;
  const start = performance.now();
  for (const name of names) {
    const row = document.createElement('p');
    row.textContent = name;
    box.append(row);
  }
  document.body.append(box);
  await frame();
  await frame();
  const elapsed = performance.now() - start;
  box.remove();
  return elapsed;
}

async function run(rowCount: number, rounds: number): Promise<ProductSearchBenchFigures> {
  const host = document.getElementById('view')!;
  const rows = records(rowCount);
  const names = [...rows.keys()].map((product) => product.name);
  const matches = names.filter((name) => name.toLowerCase().includes('milk')).length;
  const container = widgetContainer(new SystemClock(), (c) =>
    c.registerLazySingleton(PRODUCT_IMAGE_CACHE_CUBIT, () => new FixedProductImageCacheCubit()),
  );
  const navigator = { pop: () => {} } as unknown as StackNavigator;
  const root = createRoot(host);
  root.render(
    <WidgetTestScope container={container} overlay={new GlobalOverlayHost()}>
      <NavigatorContext.Provider value={navigator}>
        <SearchProductsPage
          appBarType="backIconOutside"
          productsWithRecord={rows}
          productListName="Bench"
          questions={[]}
          sceneId={IdOfScene.decode('bench-scene')}
          isOnlyPreview={false}
          onOpenRoute={() => {}}
        />
      </NavigatorContext.Provider>
    </WidgetTestScope>,
  );
  while (host.querySelector('[data-testid="search_input"]') === null) await frame();
  const input = host.querySelector<HTMLInputElement>('[data-testid="search_input"]')!;

  const keystroke: number[] = [];
  const filter: number[] = [];
  const screenPaint: number[] = [];
  let screenRows = 0;
  // One warm-up round of each path, then the measured ones.
  for (let round = -1; round < rounds; round++) {
    type(input, 'mil');
    await painted(host, 'mil');
    const started = performance.now();
    type(input, 'milk');
    await painted(host, 'milk');
    const keystrokeMs = performance.now() - started;
    screenRows = rowsOnScreen(host);

    const from = performance.now();
    const needle = 'milk'.toLowerCase();
    const found = names.filter((name) => name.toLowerCase().includes(needle));
    const filterMs = performance.now() - from;
    if (found.length !== matches) throw new Error('the filter found another number of rows');
    const screenPaintMs = await plainScreen(host, found.slice(0, screenRows));
    if (round >= 0) {
      keystroke.push(keystrokeMs);
      filter.push(filterMs);
      screenPaint.push(screenPaintMs);
    }
    type(input, '');
    await painted(host, '');
  }
  root.unmount();
  return {
    keystrokeMs: median(keystroke),
    filterMs: median(filter),
    screenPaintMs: median(screenPaint),
    matches,
    screenRows,
  };
}

async function main() {
  const bench = { ready: true, run };
  // The page's own check, for a run without a benchmark driver: one small round, taken before
  // the page says it is ready so that it never overlaps a driver's rounds.
  const once = await attempt('one round over 40 rows finds and paints the matches', async () => {
    const figures = await run(40, 1);
    if (figures.matches !== 10) throw new Error(`${figures.matches} matches`);
    if (!(figures.keystrokeMs > 0)) throw new Error(`the keystroke took ${figures.keystrokeMs} ms`);
  });
  publish(() => Promise.resolve([once]));
  window.__productSearchBench = bench;
}

void main();
