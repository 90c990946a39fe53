import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import catalogue from '../../demo-backend/demo-catalogue.json';
import {
  API_FAILOVER_SERVICE,
  type ApiFailoverService,
} from '../../src/backend/api/api-failover-service';
import { ProductDto } from '../../src/backend/dtos/product-dto';
import { Container } from '../../src/base/di/container';
import type { RouteDestination } from '../../src/common/navigator/route-destination';
import { AppTheme } from '../../src/common/theme/app-theme';
import { cssColor } from '../../src/common/theme/theme-css';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import {
  FAILOVER_IMAGES,
  HttpFailoverImages,
} from '../../src/common/widgets/images/failover-images';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { URL_LAUNCH_SERVICE, UrlLaunchService } from '../../src/device/url-launch-service';
import { ApiRetryDataModel } from '../../src/domain/models/api-retry-data-model';
import type { CbBarcodeType } from '../../src/domain/models/cb-barcode-type';
import { IdOfInstance } from '../../src/id/ids';
import { ProductBuilder } from '../../src/master-data/domain-builders/product-builder';
import { BarcodePage } from '../../src/modules/barcodes/pages/barcode/barcode-page';
import { Barcode, CloseBarcode } from '../../src/routes/visit-routes';
import { ProductInfoPage } from '../../src/modules/products/widgets/product/product-info-page';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { FILE_SYSTEM } from '../../src/platform/file-system/file-system';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import { HttpClients } from '../../src/platform/http/http-clients';
import { WebHttpClientFactory } from '../../src/platform/http/web-http-client';
import { WebNetworkImageCache } from '../../src/platform/image-cache/web-network-image-cache';
import { PICTURES, Pictures } from '../../src/platform/pictures/pictures';
import { WebPictureDecoder } from '../../src/platform/pictures/web-picture-decoder';
import { WebUrlLauncher } from '../../src/platform/url-launcher/web-url-launcher';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  FixedProductImageCacheCubit,
} from '../../src/services/product-images-cache/product-image-cache-cubit';
import { CacheManagerProvider } from '../../src/storage/files/cache-manager-provider';
import { attempt, publish } from './harness';
import { englishTranslator } from './harness-view';

// A demo product's information page (the kefir, with two EANs and PLU codes of every kind) over
// the web adapters against the demo backend ("?instance=" its address, "?token=" the API token):
// its pictures from the backend, the barcode page of both EANs with the counter, back, and the
// EAN-8 page of a PLU code. The page stack is the visit module's rule in small: a barcode
// destination pushes, its close pops. When the test exposes `__screenshot`, each screen asks for
// one.

declare global {
  interface Window {
    __screenshot?: (name: string) => Promise<void>;
  }
}

const query = new URLSearchParams(location.search);
const instance = query.get('instance') ?? '';
const token = query.get('token') ?? '';
const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const theme = AppTheme.forBrightness(dark ? 'dark' : 'light');

const kefirJson = catalogue.products.find((product) => product.ean.includes('/'))!;
const kefir = ProductBuilder.fromDto(ProductDto.fromJson(kefirJson));

const retryData = ApiRetryDataModel.exist({
  instanceUrl: instance,
  instanceUrls: [instance],
  token: `Token ${token}`,
  instanceUuid: IdOfInstance.decode('demo'),
});
const failover = {
  get apiRetryData() {
    return Promise.resolve(retryData);
  },
};
const fileSystem = new WebFileSystem();
const pictures = new Pictures(new WebPictureDecoder());
const images = new HttpFailoverImages(
  new HttpClients(new WebHttpClientFactory(fileSystem)),
  failover,
  { disk: new CacheManagerProvider(new WebNetworkImageCache()), pictures },
);

const container = new Container('product-info');
container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
container.registerLazySingleton(FILE_SYSTEM, () => fileSystem);
container.registerLazySingleton(FAILOVER_IMAGES, () => images);
container.registerLazySingleton(PICTURES, () => pictures);
container.registerLazySingleton(PRODUCT_IMAGE_CACHE_CUBIT, () => new FixedProductImageCacheCubit());
container.registerLazySingleton(
  URL_LAUNCH_SERVICE,
  () => new UrlLaunchService(new WebUrlLauncher()),
);
// The page reads the retry data alone.
container.registerLazySingleton(
  API_FAILOVER_SERVICE,
  () => failover as unknown as ApiFailoverService,
);

interface BarcodeScreen {
  readonly barcodes: readonly string[];
  readonly type: CbBarcodeType;
}

function Stack() {
  const [barcode, setBarcode] = useState<BarcodeScreen | null>(null);
  const onOpenRoute = (destination: RouteDestination) => {
    if (destination instanceof Barcode) setBarcode(destination.args as unknown as BarcodeScreen);
    else if (destination instanceof CloseBarcode) setBarcode(null);
  };
  return (
    <div style={{ height: '100%' }}>
      <div style={{ height: '100%', display: barcode ? 'none' : 'block' }}>
        <ProductInfoPage product={kefir} onOpenRoute={onOpenRoute} />
      </div>
      {barcode && (
        <BarcodePage barcodes={barcode.barcodes} type={barcode.type} onOpenRoute={onOpenRoute} />
      )}
    </div>
  );
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
const all = (id: string) => [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
    next(count);
  });
const until = async (what: string, test: () => boolean) => {
  for (let i = 0; i < 600 && !test(); i++) await frames(1);
  check(test(), `${what} did not happen`);
};
const screenshot = async (name: string) => {
  // The page turn settles within 500 ms.
  await new Promise((resolve) => setTimeout(resolve, 600));
  await window.__screenshot?.(name);
};

async function main() {
  const translator = await englishTranslator();
  document.body.style.background = cssColor(theme.colorScheme.surface);
  createRoot(document.getElementById('view')!).render(
    <WidgetTestScope
      container={container}
      overlay={new GlobalOverlayHost()}
      theme={theme}
      translator={translator}
    >
      <Stack />
    </WidgetTestScope>,
  );
  await until('the product page', () => byTestId('product_info_page') !== null);

  publish(async () => [
    await attempt(
      'the product page shows the picture, the name, the EANs and the PLU codes',
      async () => {
        await until(
          'the picture',
          () =>
            byTestId('product_info_images')?.querySelector('[data-testid="cached_image"], img') !=
            null,
        );
        check(byTestId('product_info_image_counter')!.textContent === '1 / 1', 'the pill');
        check(document.body.textContent!.includes(kefir.name), 'the name');
        check(byTestId('product_info_ean')!.textContent === kefir.ean, 'the EANs');
        check(all('product_info_plu').length === kefir.plus.length, 'the PLU rows');
        await screenshot('product-info');
      },
    ),
    await attempt('the EANs open the barcode page with two codes and the counter', async () => {
      byTestId('product_info_ean')!.click();
      await until('the barcode page', () => byTestId('barcode_page') !== null);
      const texts = all('barcode_text').map((text) => text.textContent);
      check(JSON.stringify(texts) === JSON.stringify(kefir.ean.split('/')), `the codes ${texts}`);
      // The drawing library loads with the first code drawn.
      const drawn = () => all('barcode_drawing').every((d) => d.querySelector('svg path') !== null);
      await until('the bars', drawn);
      check(drawn(), 'no bars');
      check(byTestId('barcode_counter')!.textContent === '1 / 2', 'the counter');
      byTestId('barcode_next')!.click();
      await until('the second page', () => byTestId('barcode_counter')!.textContent === '2 / 2');
      await screenshot('barcode-two-codes');
    }),
    await attempt('close returns to the product, and a PLU code opens its EAN-8 page', async () => {
      byTestId('barcode_close')!.click();
      await until('the product page again', () => byTestId('barcode_page') === null);
      const index = kefir.plus.findIndex((plu) => plu.code.length === 8);
      byTestId(`product_info_plu_${index}`)!.click();
      await until('the PLU barcode page', () => byTestId('barcode_page') !== null);
      const drawing = byTestId('barcode_drawing')!;
      check(drawing.dataset.symbology === 'codeEAN8', `drawn as ${drawing.dataset.symbology}`);
      check(byTestId('barcode_counter') === null && byTestId('barcode_next') === null, 'arrows');
      await screenshot('barcode-plu-ean8');
    }),
  ]);
}

void main();
