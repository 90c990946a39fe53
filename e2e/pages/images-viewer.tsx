import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { createRoot } from 'react-dom/client';
import { Container } from '../../src/base/di/container';
import type { ModuleRoute } from '../../src/common/navigator/feature-module';
import { moduleRouteObjects } from '../../src/common/navigator/module-route-objects';
import { StackNavigator } from '../../src/common/navigator/stack-navigator';
import { StackNavigatorView } from '../../src/common/navigator/stack-navigator-view';
import { MemoryNavigationHistory } from '../../src/common/navigator/testing/memory-navigation-history';
import { AppTheme } from '../../src/common/theme/app-theme';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import {
  FAILOVER_IMAGES,
  HttpFailoverImages,
} from '../../src/common/widgets/images/failover-images';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { API_FAILOVER_SERVICE } from '../../src/backend/api/api-failover-service';
import type { ApiFailoverService } from '../../src/backend/api/api-failover-service';
import { ApiRetryDataModel } from '../../src/domain/models/api-retry-data-model';
import { ImageReferenceModel } from '../../src/domain/models/image-reference-model';
import { IdOfInstance } from '../../src/id/ids';
import { ScrollableImagesViewerRoutes } from '../../src/routes/scrollable-images-viewer-routes';
import { ScrollableImagesViewerModule } from '../../src/modules/scrollable-images-viewer/scrollable-images-viewer-module';
import { TaskPhotoRoutes } from '../../src/routes/task-photo-routes';
import { TaskPhotoModule } from '../../src/modules/task-photo/task-photo-module';
import { WebApplicationDirectories } from '../../src/platform/app-directories/web-application-directories';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { FILE_SYSTEM } from '../../src/platform/file-system/file-system';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import { HttpClients } from '../../src/platform/http/http-clients';
import { WebHttpClientFactory } from '../../src/platform/http/web-http-client';
import { WebNetworkImageCache } from '../../src/platform/image-cache/web-network-image-cache';
import { PHOTO_CODEC } from '../../src/platform/photo-codec/photo-codec';
import { WebPhotoCodec } from '../../src/platform/photo-codec/web-photo-codec';
import { PICTURES, Pictures } from '../../src/platform/pictures/pictures';
import { WebPictureDecoder } from '../../src/platform/pictures/web-picture-decoder';
import {
  CACHE_MANAGER_PROVIDER,
  CacheManagerProvider,
} from '../../src/storage/files/cache-manager-provider';
import { attempt, publish, type HarnessResult } from './harness';
import { englishTranslator } from './harness-view';

// The images viewer and the task photo preview and editor in Chromium over the web adapters,
// mounted as the app mounts their modules. "?mirrors=" names the instance's addresses (the last
// one answering) and "?token=" the API token: the viewer then pages through three demo photos
// of the backend and shows the error view of a photo that every mirror failed, with a retry that
// then shows it (the test makes the backend drop its first answer for that photo). Opened
// without them it shows three photos from files. When the test exposes `__screenshot`, the page
// asks for one per screen.

declare global {
  interface Window {
    __screenshot?: (name: string) => Promise<void>;
    /** Two fingers pinching apart around a point of the page, as touch input. */
    __pinch?: (x: number, y: number) => Promise<void>;
  }
}

const query = new URLSearchParams(location.search);
const mirrors = (query.get('mirrors') ?? '').split(',').filter((url) => url !== '');
const token = query.get('token') ?? '';
const online = mirrors.length > 0;
/** The demo photo whose first load the backend drops ("?retry="). */
const RETRIED_PHOTO = query.get('retry') ?? 'dairy-wall-1';
const dark = matchMedia('(prefers-color-scheme: dark)').matches;

const fileSystem = new WebFileSystem();
const directories = new WebApplicationDirectories(fileSystem);
const pictures = new Pictures(new WebPictureDecoder());
const failover: Pick<ApiFailoverService, 'apiRetryData'> = {
  get apiRetryData() {
    return Promise.resolve(
      online
        ? ApiRetryDataModel.exist({
            instanceUrl: mirrors[0]!,
            instanceUrls: mirrors,
            token: `Token ${token}`,
            instanceUuid: IdOfInstance.decode('demo'),
          })
        : ApiRetryDataModel.none(),
    );
  },
};
const disk = new CacheManagerProvider(new WebNetworkImageCache());
const images = new HttpFailoverImages(
  new HttpClients(new WebHttpClientFactory(fileSystem)),
  failover,
  {
    disk,
    pictures,
  },
);

const container = new Container('images-viewer');
container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
container.registerLazySingleton(FILE_SYSTEM, () => fileSystem);
container.registerLazySingleton(PICTURES, () => pictures);
container.registerLazySingleton(FAILOVER_IMAGES, () => images);
container.registerLazySingleton(CACHE_MANAGER_PROVIDER, () => disk);
container.registerLazySingleton(PHOTO_CODEC, () => new WebPhotoCodec());
container.registerLazySingleton(API_FAILOVER_SERVICE, () => failover as ApiFailoverService);

const overlay = new GlobalOverlayHost();
const navigator = new StackNavigator(new MemoryNavigationHistory(), {
  overlayBack: () => overlay.back(),
});
const routes: readonly ModuleRoute[] = [
  {
    path: '/',
    module: { name: 'Start', registrations: [], routes: [{ path: '/', page: () => null }] },
  },
  { path: ScrollableImagesViewerRoutes.mount, module: ScrollableImagesViewerModule },
  { path: TaskPhotoRoutes.mount, module: TaskPhotoModule },
];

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

const byTestId = <E extends HTMLElement = HTMLElement>(id: string, within: ParentNode = document) =>
  within.querySelector<E>(`[data-testid="${id}"]`);
const allByTestId = (id: string) => [
  ...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`),
];

async function screenshot(name: string): Promise<void> {
  await frames(3);
  await window.__screenshot?.(name);
}

/** A plain picture with a grey field and a dark band, so any red on it is a drawing. */
async function greyPhoto(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#8a8f96';
  context.fillRect(0, 0, width, height);
  context.fillStyle = '#2b3a4a';
  context.fillRect(0, height * 0.7, width, height * 0.1);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  return new Uint8Array(await blob.arrayBuffer());
}

/** The share of a drawn element's pixels that are strongly red. */
async function redShare(source: CanvasImageSource, width: number, height: number): Promise<number> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.drawImage(source, 0, 0, width, height);
  const pixels = context.getImageData(0, 0, width, height).data;
  let red = 0;
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i]! > 180 && pixels[i + 1]! < 90 && pixels[i + 2]! < 90) red++;
  }
  return red / (width * height);
}

/** The share of the canvas that is painted at all. */
function painted(canvas: HTMLCanvasElement | null): number {
  if (canvas === null || canvas.width === 0) return 0;
  const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  let coloured = 0;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) coloured++;
  return coloured / (canvas.width * canvas.height);
}

function pointer(target: Element, type: string, id: number, x: number, y: number): void {
  const rect = target.getBoundingClientRect();
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      pointerId: id,
      pointerType: 'touch',
      isPrimary: id === 1,
      clientX: rect.left + x,
      clientY: rect.top + y,
    }),
  );
}

/** Two fingers spreading apart over the element: real touch input when the test gives it. */
async function pinch(target: HTMLElement): Promise<void> {
  const rect = target.getBoundingClientRect();
  if (window.__pinch !== undefined) {
    await window.__pinch(rect.left + rect.width / 2, rect.top + rect.height / 2);
  } else {
    const [x, y] = [rect.width / 2, rect.height / 2];
    pointer(target, 'pointerdown', 1, x - 25, y);
    pointer(target, 'pointerdown', 2, x + 25, y);
    for (let step = 1; step <= 5; step++) {
      pointer(target, 'pointermove', 1, x - 25 - step * 20, y);
      pointer(target, 'pointermove', 2, x + 25 + step * 20, y);
      await frames(1);
    }
    pointer(target, 'pointerup', 1, x - 125, y);
    pointer(target, 'pointerup', 2, x + 125, y);
  }
  await frames(2);
}

async function photosIn(folder: string, count: number): Promise<string[]> {
  await fileSystem.mkdir(folder);
  const paths: string[] = [];
  for (let i = 0; i < count; i++) {
    const path = `${folder}/photo-${i + 1}.jpg`;
    await fileSystem.writeBytes(path, await greyPhoto(600 + i * 100, 800));
    paths.push(path);
  }
  return paths;
}

async function viewer(): Promise<HarnessResult[]> {
  const folder = `${await directories.temporary()}/images-viewer`;
  const references = online
    ? ['dairy-shelf-1', 'beverage-cooler-1', 'dairy-wall-3'].map((name) =>
        ImageReferenceModel.url(
          `https://photos.invalid/api/mobile/v1.0/photo_references/${name}.jpg`,
        ),
      )
    : (await photosIn(folder, 3)).map((path) => ImageReferenceModel.file(path));
  let closed = false;
  void navigator.push(ScrollableImagesViewerRoutes.open(references, 0, 'Photos')).then(() => {
    closed = true;
  });
  const results = [
    await attempt('viewer: three photos with the indicator, the first drawn', async () => {
      await until('three pages', () => allByTestId('images_viewer_page').length === 3);
      check(byTestId('paging_widget')?.textContent === '1/3', 'the indicator is not 1/3');
      await until('the first photo drawn', () => painted(byTestId('image_canvas')) > 0.3);
      await screenshot('images-viewer');
    }),
    await attempt('viewer: a two-finger pinch zooms the photo', async () => {
      const viewport = byTestId('image_viewport')!;
      await pinch(viewport);
      await frames(2);
      const zoom = Number(viewport.dataset['zoom']);
      check(zoom > 2, `the zoom is ${zoom}`);
    }),
    await attempt('viewer: the indicator follows the pager', async () => {
      const pager = byTestId('images_viewer_pager')!;
      pager.scrollLeft = pager.clientWidth * 2;
      await until('3/3', () => byTestId('paging_widget')?.textContent === '3/3');
    }),
  ];
  navigator.pop();
  await until('the viewer closed', () => closed);
  if (online) results.push(await attempt('viewer: the error view and its retry', errorAndRetry));
  return results;
}

/**
 * A photo that every mirror fails (the test has the backend drop its first answer) ends in the
 * error view; the retry starts again at the first mirror and shows it.
 */
async function errorAndRetry(): Promise<void> {
  const reference = ImageReferenceModel.url(
    `https://photos.invalid/api/mobile/v1.0/photo_references/${RETRIED_PHOTO}.jpg`,
  );
  void navigator.push(ScrollableImagesViewerRoutes.open([reference], 0, null));
  await until('the error view', () => byTestId('image_loading_error') !== null);
  // It takes the viewer's room and sits in its middle, not in a corner at its own small size.
  const error = byTestId('image_loading_error')!.getBoundingClientRect();
  check(
    error.width === innerWidth && error.height > innerHeight / 2,
    `the error view is ${error.width} × ${error.height} in a ${innerWidth} × ${innerHeight} page`,
  );
  const icon = byTestId('image_loading_error')!
    .querySelector('[data-icon="refresh"]')!
    .getBoundingClientRect();
  const middle = { x: icon.left + icon.width / 2, y: icon.top + icon.height / 2 };
  check(
    Math.abs(middle.x - innerWidth / 2) < 2 &&
      Math.abs(middle.y - (error.top + error.height / 2)) < error.height / 8,
    `the retry icon is at ${middle.x}, ${middle.y}`,
  );
  await screenshot('images-viewer-error');
  byTestId('image_loading_error')!.click();
  await until('the photo after the retry', () => painted(byTestId('image_canvas')) > 0.3);
  navigator.pop();
}

async function taskPhoto(): Promise<HarnessResult[]> {
  const [photo] = await photosIn(`${await directories.temporary()}/task-photo`, 1);
  const original = await fileSystem.readBytes(photo!);
  let result: unknown = 'pending';
  void navigator.push(new TaskPhotoRoutes().openTaskPhotoPreview(photo!)).then((answer) => {
    result = answer;
  });
  const previewImage = () => byTestId<HTMLImageElement>('task_photo_preview_image');
  const shown = () => {
    const image = previewImage();
    return image !== null && image.complete && image.naturalWidth > 0 ? image : null;
  };
  return [
    await attempt('task photo: the preview shows the photo', async () => {
      await until('the photo', () => shown() !== null);
      check((await redShare(shown()!, 120, 160)) === 0, 'the photo is red already');
      await screenshot('task-photo-preview');
    }),
    await attempt(
      'task photo: the editor zooms in move mode; the cross leaves the photo',
      async () => {
        byTestId('task_photo_edit_btn')!.click();
        await until('the editor with the photo', () => byTestId('edit_photo_canvas') !== null);
        byTestId('edit_photo_mode_btn')!.click();
        await until('the modes', () => byTestId('edit_photo_mode_none') !== null);
        byTestId('edit_photo_mode_none')!.click();
        const surface = () => byTestId('photo_drawing_surface')!;
        await until('the move mode', () => surface().dataset['mode'] === 'none');
        await pinch(byTestId('edit_photo_stage')!);
        const zoom = Number(surface().dataset['zoom']);
        check(zoom > 1.5, `the editor's zoom is ${zoom}`);
        check(surface().dataset['shapes'] === '0', 'the pinch drew something');
        byTestId('edit_photo_close_btn')!.click();
        await until('the preview again', () => byTestId('edit_photo_page') === null);
        const written = await fileSystem.readBytes(photo!);
        check(
          written.length === original.length && written.every((b, i) => b === original[i]),
          'the cross changed the file',
        );
        check(
          byTestId('task_photo_preview_page')?.dataset['version'] === '0',
          'the preview took a file',
        );
      },
    ),
    await attempt('task photo: a red line drawn and applied shows in the preview', async () => {
      // The edit button rests for its cool-down after the last edit.
      await new Promise((resolve) => setTimeout(resolve, 600));
      byTestId('task_photo_edit_btn')!.click();
      await until('the editor with the photo', () => byTestId('edit_photo_canvas') !== null);
      byTestId('edit_photo_mode_btn')!.click();
      await until('the modes', () => byTestId('edit_photo_mode_line') !== null);
      byTestId('edit_photo_mode_line')!.click();
      await until(
        'the line mode',
        () => byTestId('photo_drawing_surface')?.dataset['mode'] === 'line',
      );
      const stage = byTestId('edit_photo_stage')!;
      const { width, height } = stage.getBoundingClientRect();
      pointer(stage, 'pointerdown', 1, width * 0.1, height / 2);
      await frames(1);
      pointer(stage, 'pointermove', 1, width * 0.5, height / 2);
      await frames(1);
      pointer(stage, 'pointermove', 1, width * 0.9, height / 2);
      await frames(1);
      pointer(stage, 'pointerup', 1, width * 0.9, height / 2);
      await until(
        'the line kept',
        () => byTestId('photo_drawing_surface')?.dataset['shapes'] === '1',
      );
      await screenshot('task-photo-editor');
      byTestId('edit_photo_apply_btn')!.click();
      await until('the preview again', () => byTestId('edit_photo_page') === null, 30_000);
      await until(
        'the edited photo',
        () => byTestId('task_photo_preview_page')?.dataset['version'] === '1',
      );
      // The new version may still be swapping in for the old picture: wait for the line.
      let share = 0;
      for (const end = performance.now() + 10_000; share <= 0.002 && performance.now() < end;) {
        const image = shown();
        share = image === null ? 0 : await redShare(image, 600, 800);
        if (share <= 0.002) await frames(1);
      }
      check(share > 0.002, `the preview shows ${share} red`);
    }),
    await attempt('task photo: accept returns the same file with the edit', async () => {
      byTestId('task_photo_accept_btn')!.click();
      await until('the answer', () => result !== 'pending');
      check(result === photo, `the preview answered ${String(result)}`);
      const written = await fileSystem.readBytes(photo!);
      check(written[0] === 0xff && written[1] === 0xd8, 'the file is no JPEG');
      check(
        written.length !== original.length || written.some((b, i) => b !== original[i]),
        'the file is unchanged',
      );
    }),
  ];
}

async function main(): Promise<HarnessResult[]> {
  const translator = await englishTranslator();
  const root = createRoot(document.getElementById('view')!);
  root.render(
    <WidgetTestScope
      container={container}
      overlay={overlay}
      theme={AppTheme.forBrightness(dark ? 'dark' : 'light')}
      translator={translator}
    >
      <StackNavigatorView navigator={navigator} routes={moduleRouteObjects(routes)} />
    </WidgetTestScope>,
  );
  await frames(2);
  return [...(await viewer()), ...(await taskPhoto())];
}

publish(main);
