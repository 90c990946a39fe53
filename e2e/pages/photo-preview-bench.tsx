/*
 * Measures how long the photo preview takes to show the next photo and sets that beside the bare
 * cost of reading, decoding and painting one file. `main` encodes one JPEG and builds a bench
 * object whose `run` writes the photos, mounts the preview over a fresh container, times both
 * paths in turn and tears everything down again. Both paths share the module's file system, photo
 * storage and shelf scene, so they work on the same bytes and annotations. Runs also share the
 * `view` element, the photo names and the bare canvas, so one must finish before the next starts.
 */
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { Bloc } from '../../src/base/bloc/bloc';
import { Container } from '../../src/base/di/container';
import { AnnotationsPainter } from '../../src/common/widgets/annotations/annotations-painter';
import { Offset, Size } from '../../src/common/widgets/annotations/offset';
import { ViewportGeometry } from '../../src/common/widgets/annotations/viewport-geometry';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import type { AnnotationsModel } from '../../src/domain/models/annotations-model';
import type { PriceTagBindingModel } from '../../src/domain/models/price-tag-binding-model';
import type { RackAnnotationModel } from '../../src/domain/models/rack-annotation-model';
import type { ShelfAnnotationsModel } from '../../src/domain/models/shelf-annotations-model';
import {
  sampleImage,
  sampleScene,
  sampleTask,
} from '../../src/domain/models/testing/scene-fixtures';
import { PriceTagVisibilityType } from '../../src/domain/price-tag-visibility-type';
import { ProductsVisibilityType } from '../../src/domain/products-visibility-type';
import { IdOfImage, IdOfInstance, IdOfScene, IdOfStore, IdOfVisit } from '../../src/id/ids';
import {
  ANNOTATIONS_VISIBILITY_BLOC,
  AnnotationsVisibilityBloc,
} from '../../src/modules/scene-results/annotations-visibility/annotations-visibility-bloc';
import { CAMERA_BLOC, type CameraBloc } from '../../src/modules/scene-capture/camera/camera-bloc';
import { SCENE_BLOC, type SceneBloc } from '../../src/modules/scene-capture/scene/scene-bloc';
import type { SceneEvent } from '../../src/modules/scene-capture/scene/scene-event';
import { SceneState } from '../../src/modules/scene-capture/scene/scene-state';
import {
  CROP_PREVIEW_CUBIT,
  CropPreviewCubit,
} from '../../src/modules/scene-capture/crop-preview/crop-preview-cubit';
import {
  ContractCameraHolder,
  loadedCameraState,
} from '../../src/modules/scene-capture/pages/camera/testing/contract-camera-holder';
import { PreviewPage } from '../../src/modules/scene-capture/pages/preview/preview-page';
import {
  PRODUCT_CUBIT,
  ProductCubit,
} from '../../src/modules/products/widgets/product/product-cubit';
import { WebApplicationDirectories } from '../../src/platform/app-directories/web-application-directories';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { FILE_SYSTEM } from '../../src/platform/file-system/file-system';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import { WebKeyValueStore } from '../../src/platform/key-value-store/web-key-value-store';
import { WebPermissions } from '../../src/platform/permissions/web-permissions';
import { PICTURES, Pictures } from '../../src/platform/pictures/pictures';
import { WebPictureDecoder } from '../../src/platform/pictures/web-picture-decoder';
import { IMAGE_STORAGE, ImageStorage } from '../../src/storage/files/image-storage';
import { PathProvider } from '../../src/storage/files/path-provider';
import { PreferencesProvider } from '../../src/storage/preferences/preferences-provider';
import { ValueMap } from '../../src/util/value-map';
import {
  drawShelfPhoto,
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  shelfScene,
} from './annotations-viewport-scene';
import { attempt, publish } from './harness';
import { englishTranslator } from './harness-view';

// The speed page of the photo preview (375 × 812): a scene of photos of the shelf scene, each a
// 1500 × 2000 JPEG in the photo folder with the scene's boxes, shelves, racks and bindings, in
// the preview over a test camera holder. A round swipes to the next photo (the pager's scroll
// brought to rest there) and waits until that page's canvas shows the photo; against reading,
// decoding and painting the same file with the same annotations by the painter alone, on a
// canvas of the same size. `run(rounds)` gives the medians.

export interface PhotoPreviewBenchFigures {
  /**
   * Median time from the scroll call until the target page's canvas has a painted middle; the
   * frame waited for after each swipe is not counted.
   */
  readonly swipeMs: number;
  /**
   * Median time of the same work without React, the pager or the holders, so the gap to `swipeMs`
   * is what the page adds.
   */
  readonly bareMs: number;
}

declare global {
  interface Window {
    /**
     * Stays undefined until `main` has finished its own check, so a driver has to wait for it to
     * appear before calling `run`.
     */
    __photoPreviewBench?: {
      ready: boolean;
      run(rounds: number): Promise<PhotoPreviewBenchFigures>;
    };
  }
}

/** The scene holder's loaded state is not needed here: the crop button stays away. */
class IdleSceneHolder extends Bloc<SceneEvent, SceneState> {
  constructor() {
    // No event handler is registered here, so nothing in this class moves the state on from the
    // initial one.
    super(SceneState.initial());
  }
}

/**
 * Sizes the bare canvas and its viewport only. It is not handed to the preview, so the `view`
 * element has to keep the same size for the two figures to be comparable.
 */
const VIEW = new Size(375, 812);
const SCENE = IdOfScene.decode('bench-scene');
const fileSystem = new WebFileSystem();
const storage = new ImageStorage(
  { getCurrentInstance: async () => IdOfInstance.decode('photo-preview-bench') },
  new PathProvider(new WebApplicationDirectories(fileSystem)),
  fileSystem,
);
/**
 * Built once and used for every page and every bare round, so both paths draw the same boxes,
 * shelves, racks and bindings.
 */
const shelf = shelfScene();

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/**
 * Sorts a copy, leaving the samples in order of measurement. With an even count it takes the upper
 * middle value: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and index 2 gives 3. An empty list gives undefined,
 * so `run` needs at least one round.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/**
 * Every photo is mapped to the same array instance, not to a copy, so a change made through one
 * photo's entry would show in all of them.
 */
function mapOf<T>(photos: readonly IdOfImage[], values: readonly T[]) {
  return new ValueMap<IdOfImage, readonly T[]>(photos.map((id) => [id, values]));
}

/** True once the canvas of the page showing `photo` has painted its middle. */
function painted(photo: IdOfImage): boolean {
  const canvas = document.querySelector<HTMLCanvasElement>(
    `[data-photo="${photo.value}"] [data-testid="annotations_canvas"]`,
  );
  const context = canvas?.getContext('2d');
  // A page not mounted yet, or a canvas without a width, counts as not painted, so callers can
  // simply poll again.
  if (!canvas || !context || canvas.width === 0) return false;
  // Tests the alpha of one pixel, for example (187, 406) on a 375 × 812 canvas. An untouched
  // canvas is transparent there, with alpha 0, while a JPEG is opaque.
  return context.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data[3]! > 0;
}

/** The same file read, decoded and painted with the same annotations by the painter alone. */
async function bareRound(path: string, canvas: HTMLCanvasElement): Promise<number> {
  const started = performance.now();
  const bytes = await fileSystem.readBytes(path);
  const image = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
  const context = canvas.getContext('2d')!;
  // The canvas is reused from round to round; without clearing, the previous round's picture would
  // still lie under the new one.
  context.clearRect(0, 0, VIEW.width, VIEW.height);
  new AnnotationsPainter({
    ...shelf,
    image,
    zoomIntensity: 1,
    offset: Offset.zero,
    relatedSizes: ViewportGeometry.getRelatedSizes(new Size(image.width, image.height), VIEW, 1),
    productsVisibilityType: ProductsVisibilityType.sku,
    priceTagVisibilityType: PriceTagVisibilityType.all,
    areShelvesVisible: true,
    areRacksVisible: true,
    areCroppedAnnotationsVisible: false,
  }).paint(context, VIEW);
  // Reading a pixel back makes the browser finish the queued drawing before the clock stops.
  // `painted` reads one too, so both paths pay for it.
  context.getImageData(VIEW.width >> 1, VIEW.height >> 1, 1, 1);
  const took = performance.now() - started;
  // Frees the decoded bitmap at once instead of leaving it to garbage collection; it comes after
  // the measurement, so it costs the round nothing.
  image.close();
  return took;
}

async function main() {
  const drawn = new OffscreenCanvas(PHOTO_WIDTH, PHOTO_HEIGHT);
  drawShelfPhoto(drawn.getContext('2d')!);
  // Encoded once, outside any timing. Every photo file gets these bytes, so the decoding work is
  // the same whichever page is shown.
  const jpeg = new Uint8Array(
    await (await drawn.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
  );
  const translator = await englishTranslator();
  const canvas = document.createElement('canvas');
  canvas.width = VIEW.width;
  canvas.height = VIEW.height;

  const bench = {
    ready: true,
    async run(rounds: number) {
      // One photo more than the swipes, and one for the warm-up.
      const ids = Array.from({ length: rounds + 2 }, (_, i) => IdOfImage.decode(`bench-${i}`));
      // The files have to exist before the preview is rendered, as it reads them from this
      // storage. One round needs three: `bench-0` is shown first, `bench-1` is the warm-up and
      // `bench-2` is measured.
      for (const id of ids) await fileSystem.writeBytes(await storage.getPhotoReference(id), jpeg);
      // The scene order is the array index, and `swipe` relies on it: page n of the pager must
      // show `ids[n]`.
      const photos = ids.map((uuid, sceneOrder) =>
        sampleImage({
          uuid,
          sceneUuid: SCENE,
          sceneOrder,
          width: PHOTO_WIDTH,
          height: PHOTO_HEIGHT,
        }),
      );
      const holder = new ContractCameraHolder(
        { permissions: new WebPermissions(), imageStorage: storage, fileSystem },
        loadedCameraState(sampleScene({ uuid: SCENE, task: sampleTask(), images: photos }), {
          annotationsImages: mapOf<AnnotationsModel>(ids, shelf.annotations),
          shelfAnnotationsImages: mapOf<ShelfAnnotationsModel>(ids, shelf.shelves),
          rackAnnotationsImages: mapOf<RackAnnotationModel>(ids, shelf.racks),
          priceTagBindingImages: mapOf<PriceTagBindingModel>(ids, shelf.priceTagBindings),
          products: shelf.products,
          portalManufacturerUuids: shelf.portalManufacturerUuids,
        }),
      );
      const container = new Container('photo-preview-bench');
      container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
      container.registerLazySingleton(FILE_SYSTEM, () => fileSystem);
      container.registerLazySingleton(IMAGE_STORAGE, () => storage);
      container.registerLazySingleton(PICTURES, () => new Pictures(new WebPictureDecoder()));
      // Kept in a variable as well as registered, because `run` closes it at the end. The cast
      // goes through unknown, since the test holder is not declared as the real bloc type.
      container.registerLazySingleton(CAMERA_BLOC, () => holder as unknown as CameraBloc);
      container.registerLazySingleton(
        SCENE_BLOC,
        () => new IdleSceneHolder() as unknown as SceneBloc,
      );
      container.registerLazySingleton(
        ANNOTATIONS_VISIBILITY_BLOC,
        () =>
          new AnnotationsVisibilityBloc(
            new PreferencesProvider(
              async () => new WebKeyValueStore(localStorage, 'photo-preview-bench.'),
            ),
          ),
      );
      container.registerLazySingleton(
        PRODUCT_CUBIT,
        () =>
          new ProductCubit({
            // Product and crop lookups answer at once with nothing, so no database or network
            // takes part in the timing.
            getProducts: () => Promise.resolve([]),
            getProductBySku: () => Promise.resolve(null),
          }),
      );
      container.registerLazySingleton(
        CROP_PREVIEW_CUBIT,
        () => new CropPreviewCubit({ getCropByImageId: () => Promise.resolve(null) }),
      );
      const host = document.getElementById('view')!;
      const root = createRoot(host);
      root.render(
        <WidgetTestScope
          container={container}
          overlay={new GlobalOverlayHost()}
          translator={translator}
        >
          <MemoryRouter>
            <PreviewPage
              visitId={IdOfVisit.decode('bench-visit')}
              sceneId={SCENE}
              storeId={IdOfStore.decode('bench-store')}
              isOnlyPreview={false}
              currentIndex={0}
              navigate={() => {}}
            />
          </MemoryRouter>
        </WidgetTestScope>,
      );
      // The bare path reads the first photo's file in every round, which is fair because all the
      // files hold the same bytes.
      const path = await storage.getPhotoReference(ids[0]!);
      const swipe = async (page: number) => {
        const pager = document.querySelector<HTMLElement>('[data-testid="preview_pager"]')!;
        const started = performance.now();
        pager.scrollTo({ left: page * pager.clientWidth, behavior: 'instant' });
        // Polls with a zero timeout rather than once per frame, so the result is not rounded up to
        // the next frame. Each wait also hands the thread back to the browser, letting the page
        // load and render. The loop ends only once the photo is painted.
        while (!painted(ids[page]!)) await new Promise((resolve) => setTimeout(resolve, 0));
        const took = performance.now() - started;
        // What the user waits for before the next swipe: the page settled and painted.
        await frame();
        return took;
      };
      // The first page has to be up before any swipe, as `swipe` takes the pager element for
      // granted.
      while (!painted(ids[0]!)) await frame();
      // Warm both paths once, then take turns.
      await swipe(1);
      await bareRound(path, canvas);
      const swipes: number[] = [];
      const bare: number[] = [];
      for (let round = 0; round < rounds; round++) {
        // The order alternates, so that whatever one path leaves behind for the other, such as
        // warm caches or pending garbage, does not always fall on the same side.
        if (round % 2 === 0) {
          // Pages 0 and 1 are already used, so the rounds start at page 2. Five rounds have seven
          // photos and visit pages 2 to 6, each for the first time.
          swipes.push(await swipe(round + 2));
          bare.push(await bareRound(path, canvas));
        } else {
          bare.push(await bareRound(path, canvas));
          swipes.push(await swipe(round + 2));
        }
      }
      // Unmounting comes first, so the page is gone before its holder closes, and it frees the
      // `view` element for the next run's root.
      root.unmount();
      await holder.close();
      return { swipeMs: median(swipes), bareMs: median(bare) };
    },
  };
  // The page's own check, for a run without a benchmark driver: one round of each path, taken
  // before the page says it is ready so that it never overlaps a driver's rounds.
  const once = await attempt('one round of each path paints in a positive time', async () => {
    const figures = await bench.run(1);
    for (const ms of [figures.swipeMs, figures.bareMs]) {
      // With a single round each median is that one sample. The finite check also catches NaN and
      // a missing value.
      if (!(Number.isFinite(ms) && ms > 0)) throw new Error(`a round took ${ms} ms`);
    }
  });
  publish(() => Promise.resolve([once]));
  // `ready` is true from the start; it is this late assignment that holds a driver back.
  window.__photoPreviewBench = bench;
}

void main();
