import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import photographUrl from '../../demo-backend/photographs/dairy-shelf-1.jpg?url';
import { createRoot } from 'react-dom/client';
import { Container } from '../../src/base/di/container';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { sampleImage } from '../../src/domain/models/testing/scene-fixtures';
import { CropEvent } from '../../src/modules/scene-capture/crop/crop-event';
import { CropSuccess } from '../../src/modules/scene-capture/crop/crop-state';
import {
  gridOfProducts,
  inMemoryCropBloc,
} from '../../src/modules/scene-capture/crop/testing/crop-fixtures';
import { CropPage } from '../../src/modules/scene-capture/pages/crop/crop-page';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { FILE_SYSTEM } from '../../src/platform/file-system/file-system';
import { IMAGE_STORAGE } from '../../src/storage/files/image-storage';
import { attempt, publish } from './harness';
import { englishTranslator } from './harness-view';

// The crop screen in Chromium at phone size over a demo photograph with 500 products in rows,
// its holder over in-memory stores. It checks that dragging the corners to the photo's corners
// draws every product; opened with "?bench" it is the page of the benchmark (bench/crop-screen.ts),
// which compares the frame time while a corner is dragged, one step a frame, with the frame time
// of the still screen.

export interface CropScreenFigures {
  readonly frames: number;
  /** Mean and 95th percentile of the frame intervals, milliseconds. */
  readonly dragMeanMs: number;
  readonly dragP95Ms: number;
  readonly stillMeanMs: number;
  readonly stillP95Ms: number;
}

declare global {
  interface Window {
    __cropScreen?: { ready: boolean; benchmark(frames: number): Promise<CropScreenFigures> };
  }
}

const PRODUCTS = 500;
const bench = new URLSearchParams(location.search).has('bench');

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

async function until(what: string, test: () => boolean, ms = 15_000): Promise<void> {
  const end = performance.now() + ms;
  while (!test() && performance.now() < end) await frame();
  if (!test()) throw new Error(`${what} did not happen`);
}

const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;

/** A synthetic drag of a handle: down, then one move a step, then up. */
function pointer(type: string, target: HTMLElement, x: number, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      pointerId: 7,
      bubbles: true,
      clientX: x,
      clientY: y,
      isPrimary: true,
    }),
  );
}

function centre(target: HTMLElement): { x: number; y: number } {
  const box = target.getBoundingClientRect();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function drag(handle: string, dx: number, dy: number, steps: number): Promise<void> {
  const target = byTestId(`crop_point_${handle}`);
  const from = centre(target);
  pointer('pointerdown', target, from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    pointer('pointermove', target, from.x + (dx * i) / steps, from.y + (dy * i) / steps);
    await frame();
  }
  pointer('pointerup', target, from.x + dx, from.y + dy);
}

function summary(intervals: number[]): { mean: number; p95: number } {
  const sorted = [...intervals].sort((a, b) => a - b);
  const mean = intervals.reduce((sum, v) => sum + v, 0) / intervals.length;
  return { mean, p95: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.95))]! };
}

/** The intervals between `frames` frames, with `each` run at the start of every frame. */
async function intervals(frames: number, each: (i: number) => void): Promise<number[]> {
  const found: number[] = [];
  let last = await frame();
  for (let i = 0; i < frames; i++) {
    each(i);
    const now = await frame();
    found.push(now - last);
    last = now;
  }
  return found;
}

async function main(): Promise<void> {
  const bytes = new Uint8Array(await (await fetch(photographUrl)).arrayBuffer());
  const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/jpeg' }));
  const image = sampleImage({ width: bitmap.width, height: bitmap.height });
  bitmap.close();
  const { bloc } = inMemoryCropBloc(gridOfProducts(image, PRODUCTS));
  const container = new Container('crop-screen');
  container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
  container.registerLazySingleton(
    IMAGE_STORAGE,
    () =>
      ({
        getPhotoReference: async () => 'photo.jpg',
      }) as never,
  );
  container.registerLazySingleton(
    FILE_SYSTEM,
    () =>
      ({
        exists: async () => true,
        readBytes: async () => bytes,
      }) as never,
  );
  bloc.add(CropEvent.fetchRequested(image));
  const translator = await englishTranslator();
  createRoot(document.getElementById('root')!).render(
    <WidgetTestScope
      container={container}
      overlay={new GlobalOverlayHost()}
      translator={translator}
      screen={{ width: innerWidth, height: innerHeight }}
    >
      <CropPage bloc={bloc} onNavigate={() => {}} />
    </WidgetTestScope>,
  );
  const photo = () => document.querySelector<HTMLElement>('[data-testid="crop_photo"]');
  await until(
    'the photo and its products',
    () =>
      photo()?.dataset.loaded === 'true' &&
      bloc.state instanceof CropSuccess &&
      bloc.state.annotations.length === PRODUCTS,
  );

  if (bench) {
    window.__cropScreen = {
      ready: true,
      async benchmark(frames) {
        const still = summary(await intervals(frames, () => {}));
        const target = byTestId('crop_point_rightBottom');
        const from = centre(target);
        pointer('pointerdown', target, from.x, from.y);
        // Back and forth over 60 pixels, one step a frame.
        const dragged = summary(
          await intervals(frames, (i) => {
            const x = from.x - 30 + Math.abs(((i * 2) % 120) - 60);
            pointer('pointermove', target, x, from.y + ((i % 40) - 20));
          }),
        );
        pointer('pointerup', target, from.x, from.y);
        return {
          frames,
          dragMeanMs: dragged.mean,
          dragP95Ms: dragged.p95,
          stillMeanMs: still.mean,
          stillP95Ms: still.p95,
        };
      },
    };
    return;
  }

  publish(async () => [
    await attempt('dragging the corners to the photo corners draws every product', async () => {
      const before = Number(photo()!.dataset.inside);
      if (!(before > 0 && before < PRODUCTS)) throw new Error(`${before} inside at the start`);
      const points = byTestId('crop_points').getBoundingClientRect();
      // Each corner from 20 % or 80 % to just inside the photo's corner, past every margin.
      const w = points.width * 0.199;
      const h = points.height * 0.199;
      await drag('leftTop', -w, -h, 10);
      await drag('rightTop', w, -h, 10);
      await drag('leftBottom', -w, h, 10);
      await drag('rightBottom', w, h, 10);
      await until('every product inside', () => Number(photo()!.dataset.inside) === PRODUCTS);
    }),
  ]);
}

main().catch((error: unknown) =>
  publish(() =>
    Promise.resolve([{ name: 'the crop screen opens', ok: false, error: String(error) }]),
  ),
);
