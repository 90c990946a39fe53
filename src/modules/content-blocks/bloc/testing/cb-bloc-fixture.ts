import { tmpdir } from 'node:os';
import type { demoBackendSuite } from '../../../../backend/api/testing/demo-backend-suite';
import { ApiClient } from '../../../../backend/api/api-client';
import type { ApiFailoverService } from '../../../../backend/api/api-failover-service';
import {
  failoverFixture,
  loginAnswer,
  type FailoverFixture,
} from '../../../../backend/api/testing/failover-fixture';
import { loggedInApiClient } from '../../../../backend/api/testing/logged-in-api-client';
import type { DemoBackend } from '../../../../../demo-backend/demo-backend';
import type { FetchContentBlocksService } from '../../../../master-data/content-blocks/fetch-content-blocks-service';
import { FetchContentBlocksServiceImpl } from '../../../../master-data/gateways/fetch-content-blocks-service-impl';
import { UuidGenerator } from '../../../../backend/api/uuid-generator';
import { productsEngine } from '../../../../databases/testing/database-files';
import { BarcodeValidationService } from '../../../../device/barcode-validation-service';
import { UrlLaunchService } from '../../../../device/url-launch-service';
import type { ContentBlockModel } from '../../../../domain/models/content-block-model';
import { IdOfContentBlockObject } from '../../../../id/ids';
import type { ContentBlocksGateway } from '../../../../master-data/gateways/content-blocks-gateway';
import { ProductsDataGateway } from '../../../../master-data/gateways/products-data-gateway';
import { StoreContentBlocksGateway } from '../../../../master-data/gateways/store-content-blocks-gateway';
import {
  cacheFixture,
  fetchService,
  type CacheFixture,
} from '../../../../master-data/gateways/testing/content-blocks-fixture';
import { ProductsByKpiFiltersFetcher } from '../../../../master-data/products/products-by-kpi-filters-fetcher';
import { ProductsDataCacheStorage } from '../../../../master-data/products/products-data-cache-storage';
import {
  openMasterDataTestStorage,
  type MasterDataTestStorage,
} from '../../../../master-data/tables/testing/master-data-test-storage';
import type { ProductModel } from '../../../../domain/models/product-model';
import type { UrlLauncher } from '../../../../platform/url-launcher/url-launcher';
import { CbBloc, type CbBlocOptions } from '../cb-bloc';
import type { CbState } from '../cb-state';

// A content screen's holder over a real cache file, a real products database whose rows the
// tests write with plain SQL, the real barcode symbologies and URL launch service, and a real
// failover service; only the platform's URL launcher and the uuids are fakes.

/** The store whose screens the tests cache; the demo backend has none of it. */
export const TEST_STORE = IdOfContentBlockObject.decode('5c0f7a1e-0000-4000-8000-00000000cb01');

/** Uuids "made-1", "made-2", … in the order drawn. */
export class SequentialUuids extends UuidGenerator {
  private drawn = 0;

  override generate(): string {
    this.drawn += 1;
    return `made-${this.drawn}`;
  }
}

/** Takes every address and notes the ones opened. */
export class RecordingLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async canOpen(): Promise<boolean> {
    return true;
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

/** The real products gateway, each products read noted with the `skuGid`s asked for. */
export class CountingProductsGateway extends ProductsDataGateway {
  readonly reads: number[][] = [];

  override retrieveProducts(skuGids: readonly number[]): Promise<ProductModel[]> {
    this.reads.push([...skuGids]);
    return super.retrieveProducts(skuGids);
  }
}

/** A gateway that notes each cached screen read, passing everything on. */
export class CountingGateway implements ContentBlocksGateway {
  /** The screens read from the cache, in order; none for "the first screen". */
  readonly cacheReads: (number | null)[] = [];

  constructor(private readonly inner: ContentBlocksGateway) {}

  getContentBlocksFromDb(screen?: number | null): Promise<readonly ContentBlockModel[]> {
    this.cacheReads.push(screen ?? null);
    return this.inner.getContentBlocksFromDb(screen);
  }

  getHtmlContentBlockOnTheScreen(screen: number) {
    return this.inner.getHtmlContentBlockOnTheScreen(screen);
  }

  checkIfThereAnyContentBlocks(screen?: number | null) {
    return this.inner.checkIfThereAnyContentBlocks(screen);
  }

  getContentBlocksViaApi(screen: number) {
    return this.inner.getContentBlocksViaApi(screen);
  }
}

export interface PositionOptions {
  readonly screen?: number;
  readonly order?: number;
  readonly parent?: string;
  readonly type?: string;
  readonly content?: string | null;
  /** The action kind and its data as the server writes them: ['gotoscreen', '2']. */
  readonly action?: readonly [string, string | null];
  readonly params?: Record<string, unknown>;
  readonly image?: string;
  readonly object?: IdOfContentBlockObject;
}

/** A received position of the test store, as the cache fixture stores it. */
export function position(uuid: string, options: PositionOptions = {}): Record<string, unknown> {
  return {
    uuid,
    object_uuid: (options.object ?? TEST_STORE).value,
    object_type: 'store',
    screen: options.screen ?? 1,
    screen_order: options.order ?? 0,
    parent_uuid: options.parent ?? null,
    action_type: options.action?.[0] ?? null,
    action_data: options.action?.[1] ?? null,
    data: {
      uuid: `data-${uuid}`,
      type: options.type ?? 'text',
      content: options.content === undefined ? uuid : options.content,
      image: options.image ?? null,
      additional_params: options.params ?? null,
    },
  };
}

/** Positions given in order get screen orders 1, 2, … on their screen unless they name one. */
export function inOrder(...positions: Record<string, unknown>[]): Record<string, unknown>[] {
  return positions.map((item, i) =>
    item['screen_order'] === 0 ? { ...item, screen_order: i + 1 } : item,
  );
}

export interface CbWorld {
  readonly cache: CacheFixture;
  readonly db: MasterDataTestStorage;
  readonly products: CountingProductsGateway;
  readonly launcher: RecordingLauncher;
  readonly uuids: SequentialUuids;
  /** The test store's gateway over the cache and the suite's backend, its cache reads counted. */
  readonly gateway: CountingGateway;
  /** Runs plain SQL on the per-instance file that holds the products. */
  sql(statement: string): Promise<void>;
  /** A holder over the world; with `loggedIn`, the failover has an instance URL. */
  bloc(
    options?: CbBlocOptions & {
      readonly loggedIn?: boolean;
      readonly gateway?: ContentBlocksGateway;
    },
  ): Promise<CbBloc>;
  close(): Promise<void>;
}

/** Where a world's fetches go and its failover services come from. */
export interface CbWorldBackend {
  /** The fetch service over the cache, signed in at the backend. */
  fetch(cache: CacheFixture): Promise<FetchContentBlocksService>;
  /** A new failover service with no instance, removed when the world or the test ends. */
  failover(): Promise<ApiFailoverService>;
}

/** The world of a test file at the suite's demo backend. */
export function openCbWorld(demo: ReturnType<typeof demoBackendSuite>): Promise<CbWorld> {
  return openCbWorldOn({
    fetch: (cache) => fetchService(demo, cache),
    failover: async () => demo.closeAfterTest(await failoverFixture()).start(),
  });
}

/** The world of a benchmark at its own demo backend; `close` ends the clients it made. */
export function benchBackend(backend: DemoBackend): CbWorldBackend & { close(): void } {
  const fixtures: FailoverFixture[] = [];
  return {
    async fetch(cache) {
      const { api, fixture } = await loggedInApiClient(ApiClient, backend);
      fixtures.push(fixture);
      return new FetchContentBlocksServiceImpl(api, cache.storage);
    },
    async failover() {
      const fixture = await failoverFixture();
      fixtures.push(fixture);
      return fixture.start();
    },
    close: () => {
      for (const fixture of fixtures.splice(0)) fixture.close();
    },
  };
}

export async function openCbWorldOn(backend: CbWorldBackend): Promise<CbWorld> {
  const cache = await cacheFixture();
  const db = await openMasterDataTestStorage();
  const products = new CountingProductsGateway(
    new ProductsDataCacheStorage(
      db.engine,
      productsEngine(tmpdir()),
      new ProductsByKpiFiltersFetcher(db.engine),
    ),
    db.storage,
  );
  const launcher = new RecordingLauncher();
  const uuids = new SequentialUuids();
  const fetch = await backend.fetch(cache);
  const gateway = new CountingGateway(
    new StoreContentBlocksGateway(TEST_STORE, fetch, cache.storage),
  );
  const blocs: CbBloc[] = [];
  return {
    cache,
    db,
    products,
    launcher,
    uuids,
    gateway,
    sql: (statement) => db.exec(statement),
    async bloc(options = {}) {
      const failover = await backend.failover();
      if (options.loggedIn) {
        await failover.set(loginAnswer(['https://shop.example'], 'secret'));
      }
      const bloc = new CbBloc(
        {
          gateway: options.gateway ?? gateway,
          urlLauncher: new UrlLaunchService(launcher),
          products,
          uuids,
          barcodes: new BarcodeValidationService(),
          failover,
        },
        options,
      );
      blocs.push(bloc);
      return bloc;
    },
    async close() {
      for (const bloc of blocs) await bloc.close();
      await db.close();
      cache.remove();
    },
  };
}

/** Every state the holder publishes from now on, in order. */
export function recordStates(bloc: CbBloc): CbState[] {
  const states: CbState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

/** Waits until the condition holds, checking every few milliseconds, five seconds at most. */
export async function until(condition: () => boolean): Promise<void> {
  const deadline = performance.now() + 5_000;
  while (!condition()) {
    if (performance.now() > deadline) throw new Error('The condition did not come true in time');
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}
