import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Container } from '../../src/base/di/container';
import { AppTheme } from '../../src/common/theme/app-theme';
import { cssColor } from '../../src/common/theme/theme-css';
import { AnnotationsViewport } from '../../src/common/widgets/annotations/annotations-viewport';
import { Size } from '../../src/common/widgets/annotations/offset';
import { ViewportGeometry } from '../../src/common/widgets/annotations/viewport-geometry';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { useWindowSize } from '../../src/common/screen/screen-adaptation';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import {
  AnnotationsPainterSelectionAnnotationModel,
  type AnnotationsPainterSelectionModel,
} from '../../src/domain/models/annotations-painter-selection-model';
import type { AnnotationsModel } from '../../src/domain/models/annotations-model';
import {
  ANNOTATIONS_VISIBILITY_BLOC,
  AnnotationsVisibilityBloc,
} from '../../src/modules/scene-results/annotations-visibility/annotations-visibility-bloc';
import {
  PRICE_CARD_WIDGET,
  PRODUCT_PREVIEW_CARD_WIDGET,
  PRODUCT_PREVIEW_WIDGET,
} from '../../src/modules/scene-results/widgets/annotation-preview/annotation-preview-cards';
import { PriceCardWidget } from '../../src/modules/products/widgets/product/price-card-widget';
import {
  PRODUCT_CUBIT,
  ProductCubit,
} from '../../src/modules/products/widgets/product/product-cubit';
import { ProductPreviewCardWidget } from '../../src/modules/products/widgets/product/product-preview-card-widget';
import { ProductPreviewWidget } from '../../src/modules/products/widgets/product/product-preview-widget';
import { AnnotationPreviewWidget } from '../../src/modules/scene-results/widgets/annotation-preview/annotation-preview-widget';
import { AnnotationsVisibilityButtonWidget } from '../../src/modules/scene-results/widgets/annotations-visibility/annotations-visibility-button-widget';
import type { Translator } from '../../src/localization/translator';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { WebKeyValueStore } from '../../src/platform/key-value-store/web-key-value-store';
import { PreferencesProvider } from '../../src/storage/preferences/preferences-provider';
import { attempt, publish } from './harness';
import { englishTranslator, whenShown } from './harness-view';
import {
  PHOTO_HEIGHT,
  PHOTO_WIDTH,
  drawShelfPhoto,
  shelfScene,
} from './annotations-viewport-scene';
import styles from './annotation-layers.module.css';

// The layer button, its sheet and the annotation strip over the shelf photo of the viewport's
// page, on the task's visibility state holder with its settings in the page's local storage, so
// that a reload starts from the stored choice. The browser test changes layers in the sheet and
// reads the canvas through `window.__layers`.

/** A photo rectangle: left, top, width, height. */
type Rect = readonly [number, number, number, number];

declare global {
  interface Window {
    __layers?: {
      ready: boolean;
      /** The holder's state as text. */
      state(): string;
      /** Keeps the canvas as it is now under `name`. */
      snapshot(name: string): void;
      /** How many canvas pixels inside the photo rectangles differ from the snapshot. */
      changedPixels(name: string, rects: readonly Rect[]): number;
      /** A digest of the whole canvas. */
      digest(): string;
    };
  }
}

const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const theme = AppTheme.forBrightness(dark ? 'dark' : 'light');
const scene = shelfScene();

function canvas(): HTMLCanvasElement {
  return document.querySelector<HTMLCanvasElement>('[data-testid="annotations_canvas"]')!;
}

/** The canvas pixels a photo rectangle covers at the fitted zoom, as x, y, width, height. */
function onCanvas(target: HTMLCanvasElement, [left, top, width, height]: Rect): Rect {
  const ratio = target.width / target.clientWidth;
  const fitted = ViewportGeometry.getRelatedSizes(
    new Size(PHOTO_WIDTH, PHOTO_HEIGHT),
    new Size(target.clientWidth, target.clientHeight),
    1,
  ).displaySize;
  const scale = fitted.width / PHOTO_WIDTH;
  const x0 = (target.clientWidth - fitted.width) / 2;
  const y0 = (target.clientHeight - fitted.height) / 2;
  const px = (value: number) => Math.max(0, Math.round(value * ratio));
  return [
    px(x0 + left * scale),
    px(y0 + top * scale),
    Math.max(1, px(width * scale)),
    Math.max(1, px(height * scale)),
  ];
}

function Page() {
  const [selected, setSelected] = useState<AnnotationsModel>(scene.annotations[0]!);
  const [image, setImage] = useState<ImageBitmap | null>(null);
  useState(() => {
    const offscreen = new OffscreenCanvas(PHOTO_WIDTH, PHOTO_HEIGHT);
    drawShelfPhoto(offscreen.getContext('2d')!);
    void createImageBitmap(offscreen).then(setImage);
  });
  const onSelected = (selection: AnnotationsPainterSelectionModel) => {
    if (selection instanceof AnnotationsPainterSelectionAnnotationModel) {
      setSelected(selection.annotation);
    }
  };
  return (
    <div className={styles.page} data-testid="annotation_layers_page">
      <div className={styles.bar}>
        <AnnotationsVisibilityButtonWidget appTheme={theme} showCustomFilters={false} />
      </div>
      <div className={styles.photo}>
        {image && (
          <AnnotationsViewport
            image={image}
            {...scene}
            minZoomIntensity={1}
            maxZoomIntensity={200}
            usePanoramaCoordinates={false}
            onAnnotationSelected={onSelected}
          />
        )}
      </div>
      <div className={styles.strip}>
        <AnnotationPreviewWidget
          annotation={selected}
          imageScale={0.42}
          imageScaleMethod={null}
          onTap={() => {}}
          usePanoramaScale={false}
        />
      </div>
    </div>
  );
}

function Root({
  translator,
  container,
}: {
  readonly translator: Translator;
  readonly container: Container;
}) {
  const screen = useWindowSize();
  AppTheme.configure(screen);
  return (
    <WidgetTestScope
      container={container}
      overlay={GlobalOverlayHost.instance}
      theme={theme}
      translator={translator}
      screen={screen}
    >
      <Page />
    </WidgetTestScope>
  );
}

async function main() {
  const translator = await englishTranslator();
  document.body.style.background = cssColor(theme.colorScheme.surface);
  const bloc = new AnnotationsVisibilityBloc(
    new PreferencesProvider(async () => new WebKeyValueStore(localStorage, 'annotation-layers.')),
  );
  const container = new Container('annotation-layers-page');
  container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
  container.registerLazySingleton(ANNOTATIONS_VISIBILITY_BLOC, () => bloc);
  container.registerLazySingleton(PRICE_CARD_WIDGET, () => PriceCardWidget);
  container.registerLazySingleton(PRODUCT_PREVIEW_WIDGET, () => ProductPreviewWidget);
  container.registerLazySingleton(PRODUCT_PREVIEW_CARD_WIDGET, () => ProductPreviewCardWidget);
  // The page has no catalogue: a product card stays empty, as before a lookup.
  container.registerLazySingleton(
    PRODUCT_CUBIT,
    () =>
      new ProductCubit({
        getProducts: () => Promise.resolve([]),
        getProductBySku: () => Promise.resolve(null),
      }),
  );

  const snapshots = new Map<string, Uint8ClampedArray>();
  const pixels = () => {
    const target = canvas();
    return target.getContext('2d')!.getImageData(0, 0, target.width, target.height).data;
  };
  window.__layers = {
    ready: false,
    state: () => String(bloc.state),
    snapshot: (name) => snapshots.set(name, pixels()),
    changedPixels: (name, rects) => {
      const before = snapshots.get(name)!;
      const now = pixels();
      const target = canvas();
      let changed = 0;
      for (const rect of rects) {
        const [x, y, width, height] = onCanvas(target, rect);
        for (let row = y; row < Math.min(y + height, target.height); row++) {
          for (let column = x; column < Math.min(x + width, target.width); column++) {
            const at = (row * target.width + column) * 4;
            if ([0, 1, 2, 3].some((channel) => before[at + channel] !== now[at + channel])) {
              changed++;
            }
          }
        }
      }
      return changed;
    },
    digest: () => {
      let hash = 0;
      for (const value of pixels()) hash = (Math.imul(hash, 31) + value) | 0;
      return `${canvas().width}x${canvas().height}:${hash}`;
    },
  };

  createRoot(document.getElementById('view')!).render(
    <Root translator={translator} container={container} />,
  );
  await whenShown('[data-testid="annotations_canvas"]');
  await new Promise((resolve) => requestAnimationFrame(resolve));
  window.__layers.ready = true;

  publish(async () => [
    await attempt('the photo is drawn once the layer settings are read', async () => {
      const target = canvas();
      const [x, y] = onCanvas(target, [PHOTO_WIDTH / 2, PHOTO_HEIGHT / 2, 1, 1]);
      const alpha = target.getContext('2d')!.getImageData(x, y, 1, 1).data[3];
      if (alpha !== 255) throw new Error('the middle of the photo is not drawn');
      if (bloc.state.variant !== 'operational') throw new Error(`the holder is ${bloc.state}`);
    }),
  ]);
}

main().catch((error: unknown) =>
  publish(() => Promise.resolve([{ name: 'the page', ok: false, error: String(error) }])),
);
