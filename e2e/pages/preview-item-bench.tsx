import { createRoot } from 'react-dom/client';
import { Container } from '../../src/base/di/container';
import { ContainerProvider } from '../../src/base/di/container-provider';
import { AnnotationsPainter } from '../../src/common/widgets/annotations/annotations-painter';
import { annotationsVisibilityBlocToken } from '../../src/common/widgets/annotations/annotations-visibility';
import { Offset, Size } from '../../src/common/widgets/annotations/offset';
import { shownLayers } from '../../src/common/widgets/annotations/testing/annotation-scene-fixtures';
import { ViewportGeometry } from '../../src/common/widgets/annotations/viewport-geometry';
import { sampleImage } from '../../src/domain/models/testing/scene-fixtures';
import { PriceTagVisibilityType } from '../../src/domain/price-tag-visibility-type';
import { ProductsVisibilityType } from '../../src/domain/products-visibility-type';
import { IdOfImage, IdOfInstance } from '../../src/id/ids';
import { PreviewItemWidget } from '../../src/modules/scene-capture/widgets/preview-item/preview-item-widget';
import { WebApplicationDirectories } from '../../src/platform/app-directories/web-application-directories';
import { FILE_SYSTEM } from '../../src/platform/file-system/file-system';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import { PICTURES, Pictures } from '../../src/platform/pictures/pictures';
import { WebPictureDecoder } from '../../src/platform/pictures/web-picture-decoder';
import { IMAGE_STORAGE, ImageStorage } from '../../src/storage/files/image-storage';
import { PathProvider } from '../../src/storage/files/path-provider';
import {
  drawShelfPhoto,
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  shelfScene,
} from './annotations-viewport-scene';
import { attempt, publish } from './harness';

// The speed page of the full-size preview item: a 1500 × 2000 JPEG of the shelf scene in the
// photo folder, shown by `PreviewItemWidget` from its file (decoded afresh each round) until its
// annotated view has painted, against reading and decoding the same file and painting it with
// the same annotations by the painter alone, on a canvas of the same size. `run(rounds)` gives
// the medians.

export interface PreviewItemBenchFigures {
  readonly itemMs: number;
  readonly bareMs: number;
}

declare global {
  interface Window {
    __previewItemBench?: {
      ready: boolean;
      run(rounds: number): Promise<PreviewItemBenchFigures>;
    };
  }
}

const VIEW = new Size(375, 812);
const fileSystem = new WebFileSystem();
const storage = new ImageStorage(
  { getCurrentInstance: async () => IdOfInstance.decode('preview-item-bench') },
  new PathProvider(new WebApplicationDirectories(fileSystem)),
  fileSystem,
);
const photo = sampleImage({ uuid: IdOfImage.decode('bench-photo') });
const scene = shelfScene();

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** The item mounted afresh (its own decoded pictures) until its canvas shows the photo. */
async function itemRound(host: HTMLElement): Promise<number> {
  const container = new Container('preview-item-bench');
  container.registerLazySingleton(FILE_SYSTEM, () => fileSystem);
  container.registerLazySingleton(IMAGE_STORAGE, () => storage);
  container.registerLazySingleton(PICTURES, () => new Pictures(new WebPictureDecoder()));
  container.registerLazySingleton(annotationsVisibilityBlocToken, () => ({
    state: shownLayers,
    subscribe: () => () => {},
  }));
  const root = createRoot(host);
  const started = performance.now();
  root.render(
    <ContainerProvider container={container}>
      <PreviewItemWidget
        image={photo}
        annotations={scene.annotations}
        shelfAnnotations={scene.shelves}
        rackAnnotations={scene.racks}
        priceTagBindings={scene.priceTagBindings}
        products={scene.products}
        portalManufacturerUuids={scene.portalManufacturerUuids}
        customFilterPolygons={[]}
        onAnnotationSelected={() => {}}
      />
    </ContainerProvider>,
  );
  for (;;) {
    const canvas = host.querySelector<HTMLCanvasElement>('[data-testid="annotations_canvas"]');
    const middle = canvas
      ?.getContext('2d')
      ?.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1);
    if (middle !== undefined && middle.data[3]! > 0) break;
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const took = performance.now() - started;
  root.unmount();
  await frame();
  return took;
}

/** The same file read, decoded and painted with the same annotations by the painter alone. */
async function bareRound(path: string, canvas: HTMLCanvasElement): Promise<number> {
  const started = performance.now();
  const bytes = await fileSystem.readBytes(path);
  const image = await createImageBitmap(new Blob([bytes as BlobPart], { type: 'image/jpeg' }));
  const context = canvas.getContext('2d')!;
  context.clearRect(0, 0, VIEW.width, VIEW.height);
  new AnnotationsPainter({
    ...scene,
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
  context.getImageData(VIEW.width >> 1, VIEW.height >> 1, 1, 1);
  const took = performance.now() - started;
  image.close();
  return took;
}

async function main() {
  const drawn = new OffscreenCanvas(PHOTO_WIDTH, PHOTO_HEIGHT);
  drawShelfPhoto(drawn.getContext('2d')!);
  const jpeg = await drawn.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  const path = await storage.getPhotoReference(photo.uuid);
  await fileSystem.writeBytes(path, new Uint8Array(await jpeg.arrayBuffer()));
  const host = document.getElementById('view')!;
  Object.assign(host.style, { width: `${VIEW.width}px`, height: `${VIEW.height}px` });
  const canvas = document.createElement('canvas');
  canvas.width = VIEW.width;
  canvas.height = VIEW.height;
  const bench = {
    ready: true,
    async run(rounds: number) {
      // Warm both paths once, then take turns.
      await itemRound(host);
      await bareRound(path, canvas);
      const item: number[] = [];
      const bare: number[] = [];
      for (let round = 0; round < rounds; round++) {
        if (round % 2 === 0) {
          item.push(await itemRound(host));
          bare.push(await bareRound(path, canvas));
        } else {
          bare.push(await bareRound(path, canvas));
          item.push(await itemRound(host));
        }
      }
      return { itemMs: median(item), bareMs: median(bare) };
    },
  };
  // The page's own check, for a run without a benchmark driver: one round of each path, taken
  // before the page says it is ready so that it never overlaps a driver's rounds.
  const once = await attempt('one round of each path paints in a positive time', async () => {
    const figures = await bench.run(1);
    for (const ms of [figures.itemMs, figures.bareMs]) {
      if (!(Number.isFinite(ms) && ms > 0)) throw new Error(`a round took ${ms} ms`);
    }
  });
  publish(() => Promise.resolve([once]));
  window.__previewItemBench = bench;
}

void main();
