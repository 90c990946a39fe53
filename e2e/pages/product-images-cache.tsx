import type { ModuleRoute } from '../../src/common/navigator/feature-module';
import type { RouteDestination } from '../../src/common/navigator/route-destination';
import { FailoverCachedNetworkImage } from '../../src/common/widgets/images/failover-cached-network-image';
import { PRODUCT_IMAGES_CACHE_SERVICE } from '../../src/services/product-images-cache/product-images-cache-service-token';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, for the browser test of the product-image cache:
// once the PIN and the sync are through (the sync's last step fills the cache when the agent has
// it on), the page tells which pictures the cache holds and shows one of them as the product
// screens do.

export interface ProductImagesCacheHarness {
  /** The picture addresses of the cached rows, as the cache publishes them. */
  cachedUrls(): Promise<string[]>;
  /** Shows the picture of `url` on a page of its own. */
  showPicture(url: string): void;
  /** The top page's path. */
  top(): string;
}

declare global {
  interface Window {
    __productImagesCache?: ProductImagesCacheHarness;
  }
}

const PICTURE_PATH = '/harness/product_picture';

class ProductPicture implements RouteDestination {
  readonly path = PICTURE_PATH;
  readonly args = Object.freeze({});
}

let shownUrl: string | undefined;

function ProductPicturePage() {
  return (
    <main style={{ padding: 16 }}>
      <h1 style={{ fontSize: 16 }}>Product picture</h1>
      <FailoverCachedNetworkImage imageUrl={shownUrl} width={160} height={160} />
    </main>
  );
}

const HARNESS_ROUTES: readonly ModuleRoute[] = [
  {
    path: '/harness',
    module: {
      name: 'ProductImagesCacheHarness',
      registrations: [],
      routes: [{ path: '/product_picture', page: () => <ProductPicturePage /> }],
    },
  },
];

runHarnessApp((app) => {
  window.__productImagesCache = {
    async cachedUrls() {
      const c = await app.container();
      return c.get(PRODUCT_IMAGES_CACHE_SERVICE).cacheUpdates.value.map((row) => row.imageUrl);
    },
    showPicture(url) {
      shownUrl = url;
      void app.navigator.push(new ProductPicture()).catch(() => {});
    },
    top: () => app.navigator.top.path,
  };
}, HARNESS_ROUTES);
