import { createRoot } from 'react-dom/client';
import { Container } from '../../src/base/di/container';
import { ContainerProvider } from '../../src/base/di/container-provider';
import { AnnotationsPainter } from '../../src/common/widgets/annotations/annotations-painter';
import { AnnotationsViewport } from '../../src/common/widgets/annotations/annotations-viewport';
import {
  annotationsVisibilityBlocToken,
  type AnnotationsVisibilitySource,
} from '../../src/common/widgets/annotations/annotations-visibility';
import { Offset, Size } from '../../src/common/widgets/annotations/offset';
import { ViewportGeometry } from '../../src/common/widgets/annotations/viewport-geometry';
import { shownLayers } from '../../src/common/widgets/annotations/testing/annotation-scene-fixtures';
import { CanvasTransform } from '../../src/common/widgets/annotations/canvas-transform';
import { Quadrangle } from '../../src/common/widgets/annotations/quadrangle';
import { AppTheme } from '../../src/common/theme/app-theme';
import { cssColor } from '../../src/common/theme/theme-css';
import {
  AnnotationsPainterSelectionAnnotationModel,
  type AnnotationsPainterSelectionModel,
} from '../../src/domain/models/annotations-painter-selection-model';
import { PriceTagVisibilityType } from '../../src/domain/price-tag-visibility-type';
import { ProductsVisibilityType } from '../../src/domain/products-visibility-type';
import { attempt, publish } from './harness';
import {
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  crowdedScene,
  drawCodedPhoto,
  drawShelfPhoto,
  shelfScene,
  type ShelfScene,
} from './annotations-viewport-scene';

// The annotation viewport over a shelf photo (or, with "?scene=coded", over a photo whose colour
// tells the position and nothing on it), for the browser checks that tap, pinch and pan it. The
// page publishes the selections it is told of and a measurement of the painter, and checks that
// it drew the photo.

interface PaintFigures {
  readonly sceneMs: number;
  /** The same painter with nothing on the photo: what drawing the photo alone costs. */
  readonly photoMs: number;
  readonly rectanglesMs: number;
  readonly annotations: number;
  readonly frames: number;
}

declare global {
  interface Window {
    __annotations?: {
      ready: boolean;
      readonly selections: string[];
      benchmark(count: number, frames: number): PaintFigures;
    };
  }
}

const switches: AnnotationsVisibilitySource = { state: shownLayers, subscribe: () => () => {} };

const empty: ShelfScene = {
  annotations: [],
  shelves: [],
  racks: [],
  priceTagBindings: [],
  products: [],
  portalManufacturerUuids: [],
  cropCoordinates: {
    x0: 0,
    y0: 0,
    x1: PHOTO_WIDTH,
    y1: 0,
    x2: 0,
    y2: PHOTO_HEIGHT,
    x3: PHOTO_WIDTH,
    y3: PHOTO_HEIGHT,
  },
  customFilterPolygons: [],
};

function describe(selection: AnnotationsPainterSelectionModel): string {
  if (selection instanceof AnnotationsPainterSelectionAnnotationModel) {
    return `annotation ${selection.annotation.id}`;
  }
  return selection.variant;
}

async function photo(draw: (context: OffscreenCanvasRenderingContext2D) => void) {
  const canvas = new OffscreenCanvas(PHOTO_WIDTH, PHOTO_HEIGHT);
  draw(canvas.getContext('2d')!);
  return createImageBitmap(canvas);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Frame times of the painter on a phone-sized canvas: a new painter and its paint of `count`
 * boxes with bindings, shelves, racks and the crop over the photo, against `count` plain
 * rectangles stroked on the same context. Each frame is read back, so the times include the
 * drawing itself and not only its recording.
 */
function benchmarkOn(image: ImageBitmap) {
  return (count: number, frames: number): PaintFigures => {
    const view = new Size(375, 812);
    const canvas = document.createElement('canvas');
    canvas.width = view.width;
    canvas.height = view.height;
    const context = canvas.getContext('2d')!;
    const scene = crowdedScene(count);
    const imageSize = new Size(image.width, image.height);
    const relatedSizes = ViewportGeometry.getRelatedSizes(imageSize, view, 1);
    const transform = new CanvasTransform(relatedSizes, Offset.zero, imageSize, view);
    const rectangles = scene.annotations.map((annotation) => {
      const [topLeft, , bottomRight] = Quadrangle.corners(annotation.quadrangle)!;
      const a = transform.toCanvas(topLeft!.x, topLeft!.y);
      const b = transform.toCanvas(bottomRight!.x, bottomRight!.y);
      return [a.x, a.y, b.x - a.x, b.y - a.y] as const;
    });
    const paintScene = (shown: ShelfScene) => {
      context.clearRect(0, 0, view.width, view.height);
      new AnnotationsPainter({
        ...shown,
        image,
        zoomIntensity: 1,
        offset: Offset.zero,
        relatedSizes,
        productsVisibilityType: ProductsVisibilityType.sku,
        priceTagVisibilityType: PriceTagVisibilityType.all,
        areShelvesVisible: true,
        areRacksVisible: true,
        areCroppedAnnotationsVisible: false,
      }).paint(context, view);
      context.getImageData(0, 0, 1, 1);
    };
    const paintRectangles = () => {
      context.clearRect(0, 0, view.width, view.height);
      context.strokeStyle = '#2196f3';
      context.lineWidth = 2;
      for (const [x, y, w, h] of rectangles) context.strokeRect(x, y, w, h);
      context.getImageData(0, 0, 1, 1);
    };
    const time = (work: () => void) => {
      const started = performance.now();
      work();
      return performance.now() - started;
    };
    for (let i = 0; i < 10; i++) {
      paintScene(scene);
      paintScene(empty);
      paintRectangles();
    }
    const sceneTimes: number[] = [];
    const photoTimes: number[] = [];
    const rectangleTimes: number[] = [];
    for (let i = 0; i < frames; i++) {
      sceneTimes.push(time(() => paintScene(scene)));
      photoTimes.push(time(() => paintScene(empty)));
      rectangleTimes.push(time(paintRectangles));
    }
    return {
      sceneMs: median(sceneTimes),
      photoMs: median(photoTimes),
      rectanglesMs: median(rectangleTimes),
      annotations: count,
      frames,
    };
  };
}

async function main() {
  const coded = new URLSearchParams(location.search).get('scene') === 'coded';
  const image = await photo(coded ? drawCodedPhoto : drawShelfPhoto);
  const scene = coded ? empty : shelfScene();
  const selections: string[] = [];
  window.__annotations = { ready: false, selections, benchmark: benchmarkOn(image) };

  const dark = matchMedia('(prefers-color-scheme: dark)').matches;
  const view = document.getElementById('view')!;
  view.style.background = cssColor(
    AppTheme.forBrightness(dark ? 'dark' : 'light').colorScheme.surface,
  );

  const container = new Container('annotations-viewport-page');
  container.registerLazySingleton(annotationsVisibilityBlocToken, () => switches);
  createRoot(view).render(
    <ContainerProvider container={container}>
      <AnnotationsViewport
        image={image}
        {...scene}
        cropCoordinates={coded ? null : scene.cropCoordinates}
        minZoomIntensity={1}
        maxZoomIntensity={200}
        usePanoramaCoordinates={false}
        onAnnotationSelected={(selection) => selections.push(describe(selection))}
      />
    </ContainerProvider>,
  );

  const canvas = await new Promise<HTMLCanvasElement>((resolve) => {
    const look = () => {
      const found = document.querySelector<HTMLCanvasElement>('[data-testid="annotations_canvas"]');
      if (found) resolve(found);
      else requestAnimationFrame(look);
    };
    look();
  });
  await new Promise((resolve) => requestAnimationFrame(resolve));
  window.__annotations.ready = true;

  publish(async () => [
    await attempt('the photo is drawn fitted into the view, and nothing around it', async () => {
      const context = canvas.getContext('2d')!;
      const ratio = canvas.width / canvas.clientWidth;
      const pixel = (x: number, y: number) =>
        Array.from(context.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data);
      const fitted = ViewportGeometry.getRelatedSizes(
        new Size(PHOTO_WIDTH, PHOTO_HEIGHT),
        new Size(canvas.clientWidth, canvas.clientHeight),
        1,
      ).displaySize;
      const top = (canvas.clientHeight - fitted.height) / 2;
      if (pixel(canvas.clientWidth / 2, canvas.clientHeight / 2)[3] !== 255) {
        throw new Error('the middle of the view shows no photo');
      }
      if (top >= 2 && pixel(canvas.clientWidth / 2, top / 2)[3] !== 0) {
        throw new Error('the photo was drawn above its fitted place');
      }
    }),
    await attempt('the painter draws a crowded scene', async () => {
      const figures = window.__annotations!.benchmark(500, 3);
      if (!(figures.sceneMs >= 0 && figures.rectanglesMs >= 0)) {
        throw new Error(`no figures: ${JSON.stringify(figures)}`);
      }
    }),
  ]);
}

main().catch((error: unknown) =>
  publish(() => Promise.resolve([{ name: 'the page', ok: false, error: String(error) }])),
);
