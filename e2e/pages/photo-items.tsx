import localPhotographUrl from '../../demo-backend/photographs/dairy-wall-1.jpg?url';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import { createRoot } from 'react-dom/client';
import panoramaSvg from '@material-symbols/svg-400/outlined/panorama.svg?raw';
import { Container } from '../../src/base/di/container';
import { annotationsVisibilityBlocToken } from '../../src/common/widgets/annotations/annotations-visibility';
import {
  box,
  shownLayers,
} from '../../src/common/widgets/annotations/testing/annotation-scene-fixtures';
import { AppTheme } from '../../src/common/theme/app-theme';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { glyphOf } from '../../src/common/widgets/icons/icon';
import {
  FAILOVER_IMAGES,
  HttpFailoverImages,
} from '../../src/common/widgets/images/failover-images';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { ApiRetryDataModel } from '../../src/domain/models/api-retry-data-model';
import { CropModel } from '../../src/domain/models/crop-model';
import { ImageServerStatus } from '../../src/domain/models/image-server-status';
import { StitchingComponentModel } from '../../src/domain/models/stitching-component-model';
import { sampleImage } from '../../src/domain/models/testing/scene-fixtures';
import {
  IdOfCrop,
  IdOfImage,
  IdOfInstance,
  IdOfScene,
  IdOfStitchingComponent,
} from '../../src/id/ids';
import {
  CROP_PREVIEW_CUBIT,
  CropPreviewCubit,
} from '../../src/modules/scene-capture/crop-preview/crop-preview-cubit';
import { PhotoItemWidget } from '../../src/modules/scene-capture/widgets/photo-item/photo-item-widget';
import { PhotoTitle } from '../../src/modules/scene-capture/widgets/preview-item/photo-title';
import { PreviewItemWidget } from '../../src/modules/scene-capture/widgets/preview-item/preview-item-widget';
import { WebApplicationDirectories } from '../../src/platform/app-directories/web-application-directories';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { FILE_SYSTEM } from '../../src/platform/file-system/file-system';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import { HttpClients } from '../../src/platform/http/http-clients';
import { WebHttpClientFactory } from '../../src/platform/http/web-http-client';
import { WebNetworkImageCache } from '../../src/platform/image-cache/web-network-image-cache';
import { PICTURES, Pictures } from '../../src/platform/pictures/pictures';
import { WebPictureDecoder } from '../../src/platform/pictures/web-picture-decoder';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  FixedProductImageCacheCubit,
} from '../../src/services/product-images-cache/product-image-cache-cubit';
import { CacheManagerProvider } from '../../src/storage/files/cache-manager-provider';
import { IMAGE_STORAGE, ImageStorage } from '../../src/storage/files/image-storage';
import { PathProvider } from '../../src/storage/files/path-provider';
import { DateTime } from '../../src/util/date-time';
import { attempt, publish, type HarnessResult } from './harness';
import { englishTranslator } from './harness-view';

// Photo tiles, a panorama tile and a full-size preview item in Chromium over the web adapters,
// against the demo backend behind three mirrors (closed, failing, the instance). "?mirrors="
// names the instance's addresses, "?token=" the API token, "?photos=" the photos the backend
// holds (the first is also copied into the photo folder, so its tile comes from the device),
// "?scene=" their scene (its panorama is served by the backend). When the test exposes
// `__screenshot`, the page asks for one once everything is drawn. Opened without mirrors it
// checks only a photo on the device: its tile, its full-size item and its tile kept alive.

declare global {
  interface Window {
    __screenshot?: (name: string) => Promise<void>;
  }
}

const query = new URLSearchParams(location.search);
const mirrors = (query.get('mirrors') ?? '').split(',').filter((url) => url !== '');
const token = query.get('token') ?? '';
const standalone = mirrors.length === 0;
const photos = standalone
  ? ['photo-items-local-1', 'photo-items-local-2']
  : (query.get('photos') ?? '').split(',').filter((id) => id !== '');
const scene = standalone ? 'photo-items-scene' : (query.get('scene') ?? '');
const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const TILE = 100;

const fileSystem = new WebFileSystem();
const directories = new WebApplicationDirectories(fileSystem);
const imageStorage = new ImageStorage(
  { getCurrentInstance: async () => IdOfInstance.decode('photo-items') },
  new PathProvider(directories),
  fileSystem,
);
const pictures = new Pictures(new WebPictureDecoder());
const images = new HttpFailoverImages(
  new HttpClients(new WebHttpClientFactory(fileSystem)),
  {
    get apiRetryData() {
      return Promise.resolve(
        ApiRetryDataModel.exist({
          instanceUrl: mirrors[0]!,
          instanceUrls: mirrors,
          token: `Token ${token}`,
          instanceUuid: IdOfInstance.decode('demo'),
        }),
      );
    },
  },
  { disk: new CacheManagerProvider(new WebNetworkImageCache()), pictures },
);
const shownPhoto = (id: string) =>
  sampleImage({
    uuid: IdOfImage.decode(id),
    sceneUuid: IdOfScene.decode(scene),
    serverStatus: ImageServerStatus.recognized,
  });
const cropOf = (id: string) =>
  new CropModel({
    imageUuid: IdOfImage.decode(id),
    sceneUuid: IdOfScene.decode(scene),
    uuid: IdOfCrop.decode(`crop-${id}`),
    ...{ x0: 60, y0: 80, x1: 540, y1: 60, x2: 40, y2: 720, x3: 560, y3: 740 },
  });
const crops = new CropPreviewCubit({ getCropByImageId: async (id) => cropOf(id.value) });

const container = new Container('photo-items');
container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
container.registerLazySingleton(IMAGE_STORAGE, () => imageStorage);
container.registerLazySingleton(FILE_SYSTEM, () => fileSystem);
container.registerLazySingleton(FAILOVER_IMAGES, () => images);
container.registerLazySingleton(PICTURES, () => pictures);
container.registerLazySingleton(CROP_PREVIEW_CUBIT, () => crops);
container.registerLazySingleton(PRODUCT_IMAGE_CACHE_CUBIT, () => new FixedProductImageCacheCubit());
container.registerLazySingleton(annotationsVisibilityBlocToken, () => ({
  state: shownLayers,
  subscribe: () => () => {},
}));

const PANORAMA = glyphOf('panorama', panoramaSvg);
const annotations = [box(1, [80, 120, 200, 260]), box(2, [320, 140, 180, 240])];

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

const frames = (count: number) =>
  new Promise<void>((resolve) => {
    const next = (left: number) =>
      left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
    next(count);
  });

async function until(what: string, test: () => boolean, ms = 20_000): Promise<void> {
  const end = performance.now() + ms;
  while (!test() && performance.now() < end) await frames(1);
  check(test(), `${what} did not happen`);
}

const tiles = () => [
  ...document.querySelectorAll<HTMLElement>(
    '[data-testid="photo_tiles"] [data-testid="photo_item"]',
  ),
];
/** How wide the tile's picture was decoded. */
const decodedWidth = (tile: HTMLElement) => {
  const picture = tile.querySelector('canvas, img');
  if (picture instanceof HTMLCanvasElement) return picture.width;
  return picture instanceof HTMLImageElement ? picture.naturalWidth : 0;
};

/**
 * A JPEG is decoded at the first of its decoder's scales (eighths of the photo) that reaches
 * twice the tile's side: at least that wide, and nowhere near the whole photo.
 */
const nearTwiceTheSide = (width: number) => width >= 2 * TILE && width < 4 * TILE;

/** The tile shows its picture: a canvas drawn when laid out, or a loaded image. */
const drawn = (element: HTMLElement | undefined) => {
  const picture = element?.querySelector('canvas, img');
  if (picture instanceof HTMLCanvasElement) return picture.width > 0;
  return picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0;
};

/** The photo tiles in a virtual list whose rows are taller than its view: one row mounted. */
function VirtualTiles() {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: photos.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 400,
    overscan: 0,
  });
  return (
    <div ref={scroller} data-testid="virtual_tiles" style={{ height: 300, overflow: 'auto' }}>
      <div style={{ height: rows.getTotalSize(), position: 'relative' }}>
        {rows.getVirtualItems().map((row) => (
          <div key={row.key} style={{ position: 'absolute', top: row.start, height: 400 }}>
            <PhotoItemWidget photo={shownPhoto(photos[row.index]!)} size={TILE} keepAlive />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Scrolled away and back: the first tile comes back with its file, not looking it up anew. */
async function keptAlive(): Promise<void> {
  const host = document.createElement('div');
  Object.assign(host.style, { position: 'fixed', inset: '0', background: 'white' });
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    <WidgetTestScope container={container} overlay={new GlobalOverlayHost()}>
      <VirtualTiles />
    </WidgetTestScope>,
  );
  const first = () =>
    host.querySelector<HTMLElement>(`[data-testid="photo_item"][data-photo="${photos[0]}"]`);
  try {
    await until('the first tile with its file', () => first()?.dataset.source === 'file');
    const scroller = host.querySelector<HTMLElement>('[data-testid="virtual_tiles"]')!;
    scroller.scrollTop = scroller.scrollHeight;
    await until('the first tile unmounted', () => first() === null);
    const seen: string[] = [];
    const observer = new MutationObserver(() => {
      const tile = first();
      if (tile !== null && seen.length === 0) seen.push(tile.dataset.source ?? '');
    });
    observer.observe(host, { childList: true, subtree: true });
    scroller.scrollTop = 0;
    await until('the first tile back', () => first() !== null);
    observer.disconnect();
    check(seen[0] === 'file', `the first tile came back as ${seen[0]}`);
  } finally {
    root.unmount();
    host.remove();
  }
}

/**
 * A demo photograph in the photo folder under both photos: the first shown as a tile and at full
 * size from the device, both in the virtual list (one row would never scroll away).
 */
async function deviceOnly(): Promise<HarnessResult[]> {
  const local = photos[0]!;
  const answer = await fetch(localPhotographUrl);
  check(answer.ok, `the demo photograph could not be fetched: ${answer.status}`);
  const bytes = new Uint8Array(await answer.arrayBuffer());
  for (const id of photos) {
    await fileSystem.writeBytes(await imageStorage.getPhotoReference(IdOfImage.decode(id)), bytes);
  }
  await crops.fetch(shownPhoto(local));
  createRoot(document.getElementById('view')!).render(
    <WidgetTestScope container={container} overlay={new GlobalOverlayHost()}>
      <div data-testid="photo_tiles">
        <PhotoItemWidget photo={shownPhoto(local)} size={TILE} keepAlive />
      </div>
      <div style={{ height: 420, marginTop: 12 }}>
        <PreviewItemWidget
          image={shownPhoto(local)}
          annotations={annotations}
          customFilterPolygons={[]}
          onAnnotationSelected={() => {}}
          portalManufacturerUuids={[]}
          priceTagBindings={[]}
          products={[]}
          rackAnnotations={[]}
          shelfAnnotations={[]}
        />
      </div>
    </WidgetTestScope>,
  );
  return [
    await attempt('photo tile: the device file at twice the side', async () => {
      await until('the tile drawn', () => tiles().length === 1 && tiles().every(drawn));
      const [tile] = tiles();
      check(tile!.dataset.source === 'file', `the tile is ${tile!.dataset.source}`);
      const width = decodedWidth(tile!);
      check(nearTwiceTheSide(width), `the tile decoded ${width} wide`);
    }),
    await attempt('preview item: the device file with its annotations', async () => {
      await until('the annotated view', () => painted() > 0.5);
      const item = document.querySelector<HTMLElement>('[data-testid="preview_item"]')!;
      check(item.dataset.source === 'file', `the item is from ${item.dataset.source}`);
    }),
    await attempt('photo tiles: kept alive while a virtual list scrolls them away', keptAlive),
  ];
}

/** The share of the annotated view's canvas that is painted; 0 while there is none. */
function painted(): number {
  const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="annotations_canvas"]');
  if (canvas === null || canvas.width === 0 || canvas.height === 0) return 0;
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let coloured = 0;
  for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3]! > 0) coloured++;
  return coloured / (canvas.width * canvas.height);
}

async function main() {
  if (standalone) return deviceOnly();
  // The first photo is on the device too: copied from the instance into the photo folder.
  const local = photos[0]!;
  const answer = await fetch(`${mirrors.at(-1)}/api/mobile/v1.0/images/${local}/media/`, {
    headers: { Authorization: `Token ${token}` },
  });
  check(answer.ok, `the local photo could not be fetched: ${answer.status}`);
  await fileSystem.writeBytes(
    await imageStorage.getPhotoReference(IdOfImage.decode(local)),
    new Uint8Array(await answer.arrayBuffer()),
  );
  const full = photos[1]!;
  await crops.fetch(shownPhoto(full));
  const translator = await englishTranslator();
  const panorama = new StitchingComponentModel({
    images: [],
    path: null,
    sceneUuid: IdOfScene.decode(scene),
    uuid: IdOfStitchingComponent.decode('component-1'),
    time: DateTime.now(),
    contour: [],
    scaleValue: null,
    scaleMethod: null,
  });
  createRoot(document.getElementById('view')!).render(
    <WidgetTestScope
      container={container}
      overlay={new GlobalOverlayHost()}
      theme={AppTheme.forBrightness(dark ? 'dark' : 'light')}
      translator={translator}
    >
      <div style={{ background: 'var(--app-color-surface)', height: '100%' }}>
        <PhotoTitle text="Photos" icon={PANORAMA} />
        <div style={{ display: 'flex', gap: 8, padding: '0 16px' }} data-testid="photo_tiles">
          {photos.map((id) => (
            <PhotoItemWidget key={id} photo={shownPhoto(id)} size={TILE} keepAlive />
          ))}
        </div>
        <PhotoTitle text="Panoramas" icon={PANORAMA} />
        <div style={{ padding: '0 16px' }} data-testid="panorama_tile">
          <PhotoItemWidget
            component={panorama}
            panoramaUrl={`https://media.invalid/panoramas/${scene}/7-preview.jpg`}
            size={TILE}
          />
        </div>
        <div style={{ height: 420, marginTop: 12 }}>
          <PreviewItemWidget
            image={shownPhoto(full)}
            annotations={annotations}
            customFilterPolygons={[]}
            onAnnotationSelected={() => {}}
            portalManufacturerUuids={[]}
            priceTagBindings={[]}
            products={[]}
            rackAnnotations={[]}
            shelfAnnotations={[]}
          />
        </div>
      </div>
    </WidgetTestScope>,
  );

  const results = [
    await attempt(
      'photo tiles: the device file at twice the side, the others from the backend',
      async () => {
        await until(
          'every tile drawn',
          () => tiles().length === photos.length && tiles().every(drawn),
        );
        const [first, ...others] = tiles();
        check(first!.dataset.source === 'file', `the first tile is ${first!.dataset.source}`);
        const width = decodedWidth(first!);
        check(nearTwiceTheSide(width), `the local tile decoded ${width} wide`);
        for (const other of others) {
          check(other.dataset.source === 'missing', 'a backend-only tile has a file');
        }
      },
    ),
    await attempt('photo tiles: the status icon 4 in from the bottom-right corner', async () => {
      for (const tile of tiles()) {
        const outer = tile.getBoundingClientRect();
        const icon = tile.querySelector('[data-testid="image_recognized"] svg')!;
        const inner = icon.getBoundingClientRect();
        check(
          Math.round(outer.right - inner.right) === 4 &&
            Math.round(outer.bottom - inner.bottom) === 4,
          `the icon is ${outer.right - inner.right} × ${outer.bottom - inner.bottom} in`,
        );
      }
    }),
    await attempt('panorama tile: its preview from the backend', async () => {
      const tile = () =>
        document.querySelector<HTMLElement>(
          '[data-testid="panorama_tile"] [data-testid="photo_item"]',
        )!;
      await until('the panorama drawn', () => drawn(tile()));
    }),
    await attempt('preview item: past the failing mirrors, with annotations and crop', async () => {
      const item = () => document.querySelector<HTMLElement>('[data-testid="preview_item"]')!;
      await until(
        'the annotated view',
        () => document.querySelector('[data-testid="annotations_canvas"]') !== null,
      );
      check(item().dataset.source === 'api', `the item is from ${item().dataset.source}`);
      check(painted() > 0.5, 'the photo is not painted');
    }),
  ];
  await frames(5);
  await window.__screenshot?.('items');
  results.push(
    await attempt('photo tiles: kept alive while a virtual list scrolls them away', keptAlive),
  );
  return results;
}

publish(main);
