import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { createRoot } from 'react-dom/client';
import catalogue from '../../demo-backend/demo-catalogue.json';
import {
  API_FAILOVER_SERVICE,
  type ApiFailoverService,
} from '../../src/backend/api/api-failover-service';
import { ProductDto } from '../../src/backend/dtos/product-dto';
import { Container } from '../../src/base/di/container';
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
import {
  IdOfInstance,
  IdOfBarcode,
  IdOfPlanogramList,
  IdOfScene,
  IdOfTask,
  IdOfVisit,
} from '../../src/id/ids';
import { ProductBuilder } from '../../src/master-data/domain-builders/product-builder';
import { Cubit } from '../../src/base/bloc/cubit';
import { BarcodeEntryMode } from '../../src/domain/barcode-entry-mode';
import { BarcodeModel } from '../../src/domain/models/barcode-model';
import { PlanogramRecordModel } from '../../src/domain/models/planogram-record-model';
import {
  BARCODE_LIST_BLOC,
  type BarcodeListBloc,
} from '../../src/modules/barcodes/barcode-list/barcode-list-bloc';
import {
  BarcodeListState,
  BarcodeWithProduct,
  NotFoundPlanogram,
} from '../../src/modules/barcodes/barcode-list/barcode-list-state';
import { BarcodeListPage } from '../../src/modules/barcodes/pages/barcode-list/barcode-list-page';
import { DateTime } from '../../src/util/date-time';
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

// A demo scene's barcodes tab over the web adapters against the demo backend ("?instance=" its
// address, "?token=" the API token): a found row of the kefir with its picture, an unknown code,
// and a planogram item of the dairy task that no code covers, from a loaded state of the scene's
// barcode list built of the demo catalogue. When the test exposes `__screenshot`, the page asks
// for one.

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
const VISIT = IdOfVisit.decode('barcode-list-visit');
const SCENE = IdOfScene.decode('barcode-list-scene');
const [yoghurt] = Object.values(catalogue.planogram_records)
  .flat()
  .filter((record) => record.sku_gid === 10003);

function barcode(code: string, skuGid: number | null): BarcodeModel {
  return new BarcodeModel({
    uuid: IdOfBarcode.decode(`barcode-${code}`),
    visitUuid: VISIT,
    sceneUuid: SCENE,
    code,
    codeFormat: null,
    skuGid,
    skuName: null,
    scanDuration: null,
    creationTime: DateTime.fromMicrosecondsSinceEpoch(0, { isUtc: true }),
    entryMode: BarcodeEntryMode.input,
  });
}

const loaded = BarcodeListState.fetched({
  visitUuid: VISIT,
  sceneUuid: SCENE,
  isBarcodeScannerEnabled: true,
  isBarcodeInputEnabled: true,
  isBarcodeConfirmationEnabled: false,
  barcodesWithProducts: [
    new BarcodeWithProduct({ barcode: barcode('4600000000024', kefir.skuGid), product: kefir }),
    new BarcodeWithProduct({ barcode: barcode('4690000099999', null), product: null }),
  ],
  notFoundPlanograms: [
    new NotFoundPlanogram({
      imageUrl: catalogue.products.find((p) => p.sku_gid === 10003)!.product_images[0]!.image_url,
      oosImages: [],
      oosReason: null,
      planorgam: new PlanogramRecordModel({
        listUuid: IdOfPlanogramList.decode(yoghurt!.list_uuid),
        listDisplayName: yoghurt!.list_display_name,
        recordUuid: yoghurt!.record_uuid,
        recordDisplayName: yoghurt!.record_display_name,
        recordSortOrder: yoghurt!.record_sort_order,
        skuUuid: yoghurt!.sku_uuid,
        skuGid: yoghurt!.sku_gid,
        skuCid: yoghurt!.sku_cid,
        skuDisplayName: yoghurt!.sku_display_name,
        skuSortOrder: yoghurt!.sku_sort_order,
        rack: yoghurt!.rack,
        shelf: yoghurt!.shelf,
        place: yoghurt!.place,
        facingCount: yoghurt!.facing_count,
        alternativeSkuGids: yoghurt!.alternative_sku_gids,
      }),
    }),
  ],
  oosReasonsTypes: [],
  isOosReasonsChangingEnabled: true,
});

/** The scene's holder as the list reads it, loaded once the page has shown its progress. */
class ScriptedBarcodeList extends Cubit<BarcodeListState> {
  constructor() {
    super(BarcodeListState.init());
  }
  load(): void {
    this.emit(loaded);
  }
}
const list = new ScriptedBarcodeList();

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

const container = new Container('barcode-list');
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
// Only the state side of the holder is read.
container.registerLazySingleton(BARCODE_LIST_BLOC, () => list as unknown as BarcodeListBloc);

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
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
      <BarcodeListPage
        isOnlyPreview={false}
        onOpenRoute={() => {}}
        taskName="Dairy shelf"
        sceneUuid={SCENE}
        visitUuid={VISIT}
        taskUuid={IdOfTask.decode(yoghurt!.task_uuid)}
      />
    </WidgetTestScope>,
  );
  await until('the progress', () => document.querySelector('[role="progressbar"]') !== null);

  publish(async () => [
    await attempt(
      'the loaded list shows both sections, its rows and the entry buttons',
      async () => {
        list.load();
        await until('the list', () => byTestId('barcode_list') !== null);
        const titles = [...document.querySelectorAll('h2')].map((title) => title.textContent);
        check(
          JSON.stringify(titles) === JSON.stringify(['Not found', 'Found']),
          `titles ${titles}`,
        );
        check(
          byTestId('not_found_planogram')!.textContent!.includes(yoghurt!.sku_display_name),
          'the planogram item',
        );
        check(
          byTestId('barcodes_product')!.textContent === `${kefir.name}4600000000024`,
          'the found row',
        );
        check(
          byTestId('barcodes_product_not_found')!.textContent!.endsWith('4690000099999'),
          'the unknown code',
        );
        check(
          byTestId('barcode_list_manual_input') !== null &&
            byTestId('barcode_list_scanner') !== null,
          'buttons',
        );
        const footer = byTestId('barcode_list_footer')!;
        const viewport = byTestId('barcode_list_scroll')!;
        check(
          Math.abs(footer.getBoundingClientRect().height - (viewport.clientHeight - 12)) < 1,
          'the footer box',
        );
        // Both pictures come from the backend: the found product's and the planogram item's.
        await until(
          'the pictures',
          () =>
            document.querySelectorAll(
              '[data-testid="cached_image"], [data-testid="failover_image"]',
            ).length >= 2,
        );
        await screenshot('barcode-list');
      },
    ),
  ]);
}

void main();
