import { createRoot } from 'react-dom/client';
import { NavigatorContext } from '../../src/common/navigator/navigator-scope';
import type { StackNavigator } from '../../src/common/navigator/stack-navigator';
import { GlobalOverlayHost } from '../../src/common/widgets/global-overlay-host';
import {
  WidgetTestScope,
  widgetContainer,
} from '../../src/common/widgets/testing/widget-test-scope';
import { ProductListRecordModel } from '../../src/domain/models/product-list-record-model';
import { ProductModel } from '../../src/domain/models/product-model';
import { IdOfProduct, IdOfProductList, IdOfProductListRecord, IdOfScene } from '../../src/id/ids';
import { sampleProduct } from '../../src/modules/visit/blocs/stitching/testing/stitching-fixtures';
import { SearchProductsPage } from '../../src/modules/visit/pages/search-products/search-products-page';
import { SystemClock } from '../../src/platform/clock/system-clock';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  ProductImageCacheCubitNotBuilt,
} from '../../src/services/product-images-cache/product-image-cache-cubit';
import { attempt, publish } from './harness';

// The speed page of the product search: the search screen over `rows` records of one list, a
// keystroke that completes "milk" from "mil" until the matching rows are painted, against the
// same lower-cased substring filter run alone over the rows' names in the same page.
// `run(rows, rounds)` gives the medians and the number of matches.

export interface ProductSearchBenchFigures {
  readonly keystrokeMs: number;
  readonly filterMs: number;
  readonly matches: number;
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
 * Waits until the page shows `rows` result rows marked with `text` (one render commits them all,
 * so the last row tells), then for the frame that paints them.
 */
async function painted(host: HTMLElement, rows: number, text: string): Promise<void> {
  const shown = () => {
    const found = host.querySelectorAll('[data-testid="product_list_record"]');
    if (found.length !== rows) return false;
    const mark = found[rows - 1]?.querySelector('[data-testid="product_list_record_highlight"]');
    return rows === 0 || mark?.textContent?.toLowerCase() === text;
  };
  while (!shown()) await new Promise((resolve) => setTimeout(resolve, 0));
  await frame();
  await frame();
}

async function run(rowCount: number, rounds: number): Promise<ProductSearchBenchFigures> {
  const host = document.getElementById('view')!;
  const rows = records(rowCount);
  const names = [...rows.keys()].map((product) => product.name);
  const matches = names.filter((name) => name.toLowerCase().includes('milk')).length;
  const partly = names.filter((name) => name.toLowerCase().includes('mil')).length;
  const container = widgetContainer(new SystemClock(), (c) =>
    c.registerLazySingleton(PRODUCT_IMAGE_CACHE_CUBIT, () => new ProductImageCacheCubitNotBuilt()),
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
  // One warm-up round of each path, then the measured ones.
  for (let round = -1; round < rounds; round++) {
    type(input, 'mil');
    await painted(host, partly, 'mil');
    const started = performance.now();
    type(input, 'milk');
    await painted(host, matches, 'milk');
    const keystrokeMs = performance.now() - started;

    const from = performance.now();
    const needle = 'milk'.toLowerCase();
    const found = names.filter((name) => name.toLowerCase().includes(needle));
    const filterMs = performance.now() - from;
    if (found.length !== matches) throw new Error('the filter found another number of rows');
    if (round >= 0) {
      keystroke.push(keystrokeMs);
      filter.push(filterMs);
    }
    type(input, '');
    await painted(host, 0, '');
  }
  root.unmount();
  return { keystrokeMs: median(keystroke), filterMs: median(filter), matches };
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
