import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { Container } from '../../src/base/di/container';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import {
  sampleImage,
  sampleScene,
  sampleTask,
} from '../../src/domain/models/testing/scene-fixtures';
import { IdOfImage, IdOfInstance, IdOfScene, IdOfStore, IdOfVisit } from '../../src/id/ids';
import { CAMERA_BLOC, type CameraBloc } from '../../src/modules/scene-capture/camera/camera-bloc';
import {
  ContractCameraHolder,
  loadedCameraState,
} from '../../src/modules/scene-capture/pages/camera/testing/contract-camera-holder';
import { GalleryPage, galleryTileWidth } from '../../src/modules/visit/pages/gallery/gallery-page';
import {
  PhotoItemKeepAlive,
  PhotoItemKeepAliveContext,
} from '../../src/modules/scene-capture/widgets/photo-item/photo-item-keep-alive';
import { WebApplicationDirectories } from '../../src/platform/app-directories/web-application-directories';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { FILE_SYSTEM } from '../../src/platform/file-system/file-system';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import { WebPermissions } from '../../src/platform/permissions/web-permissions';
import { PICTURES, Pictures } from '../../src/platform/pictures/pictures';
import { WebPictureDecoder } from '../../src/platform/pictures/web-picture-decoder';
import { IMAGE_STORAGE, ImageStorage } from '../../src/storage/files/image-storage';
import { PathProvider } from '../../src/storage/files/path-provider';
import { drawShelfPhoto, PHOTO_HEIGHT, PHOTO_WIDTH } from './annotations-viewport-scene';
import { attempt, publish } from './harness';
import { englishTranslator } from './harness-view';

// The speed page of the scene gallery (375 × 812): a scene of `photos` photos of the shelf
// scene, each a 1500 × 2000 JPEG in the photo folder, in the gallery over a test camera holder
// with the scene loaded. A round mounts the gallery, as its route's push does, and waits until
// every tile in view shows its photo; against reading, decoding at the same width and drawing the
// same files of the tiles in view, on a plain page of canvases. `run(photos, rounds)` gives the
// medians.

export interface GalleryBenchFigures {
  readonly galleryMs: number;
  readonly plainMs: number;
  readonly tilesInView: number;
}

declare global {
  interface Window {
    __galleryBench?: {
      ready: boolean;
      run(photos: number, rounds: number): Promise<GalleryBenchFigures>;
    };
  }
}

const SCENE = IdOfScene.decode('gallery-bench-scene');
const fileSystem = new WebFileSystem();
const storage = new ImageStorage(
  { getCurrentInstance: async () => IdOfInstance.decode('gallery-bench') },
  new PathProvider(new WebApplicationDirectories(fileSystem)),
  fileSystem,
);
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** The photo tiles whose box lies at least partly in the window. */
function tilesInView(): HTMLElement[] {
  return [
    ...document.querySelectorAll<HTMLElement>('[data-testid="photo_item"][data-photo]'),
  ].filter((tile) => {
    const box = tile.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.width > 0;
  });
}

/** Every tile in view shows its decoded photo. */
function allDrawn(): boolean {
  const tiles = tilesInView();
  return (
    tiles.length > 0 &&
    tiles.every((tile) => {
      // A photo file is drawn on its canvas once laid out; a network picture is an image.
      const picture = tile.querySelector('[data-testid="photo_file"], img');
      if (picture instanceof HTMLCanvasElement) return picture.width > 0;
      return picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0;
    })
  );
}

/** The same files of `count` tiles read, decoded at the tiles' width and drawn on canvases. */
async function plainRound(paths: readonly string[], count: number): Promise<number> {
  const host = document.getElementById('plain')!;
  host.replaceChildren();
  const width = 2 * Math.trunc(galleryTileWidth(innerWidth));
  const started = performance.now();
  await Promise.all(
    paths.slice(0, count).map(async (path) => {
      const bytes = await fileSystem.readBytes(path);
      const bitmap = await createImageBitmap(
        new Blob([bytes as BlobPart], { type: 'image/jpeg' }),
        {
          resizeWidth: width,
          resizeQuality: 'medium',
        },
      );
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      canvas.style.width = '100%';
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      bitmap.close();
      host.append(canvas);
    }),
  );
  await frame();
  const took = performance.now() - started;
  host.replaceChildren();
  return took;
}

async function main() {
  const drawn = new OffscreenCanvas(PHOTO_WIDTH, PHOTO_HEIGHT);
  drawShelfPhoto(drawn.getContext('2d')!);
  const jpeg = new Uint8Array(
    await (await drawn.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer(),
  );
  const translator = await englishTranslator();

  const bench = {
    ready: true,
    async run(count: number, rounds: number) {
      const ids = Array.from({ length: count }, (_, i) => IdOfImage.decode(`gallery-bench-${i}`));
      const paths: string[] = [];
      for (const id of ids) {
        const path = await storage.getPhotoReference(id);
        await fileSystem.writeBytes(path, jpeg);
        paths.push(path);
      }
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
        loadedCameraState(sampleScene({ uuid: SCENE, task: sampleTask(), images: photos })),
      );
      const container = new Container('gallery-bench');
      container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
      container.registerLazySingleton(FILE_SYSTEM, () => fileSystem);
      container.registerLazySingleton(IMAGE_STORAGE, () => storage);
      container.registerLazySingleton(PICTURES, () => new Pictures(new WebPictureDecoder()));
      container.registerLazySingleton(CAMERA_BLOC, () => holder as unknown as CameraBloc);
      const host = document.getElementById('view')!;

      /** The gallery mounted afresh (its tiles keep nothing of an earlier round) until drawn. */
      const galleryRound = async () => {
        const root = createRoot(host);
        const started = performance.now();
        root.render(
          <PhotoItemKeepAliveContext.Provider value={new PhotoItemKeepAlive()}>
            <WidgetTestScope
              container={container}
              overlay={new GlobalOverlayHost()}
              translator={translator}
              screen={{ width: innerWidth, height: innerHeight }}
            >
              <MemoryRouter>
                <GalleryPage
                  visitUuid={IdOfVisit.decode('gallery-bench-visit')}
                  sceneUuid={SCENE}
                  storeUuid={IdOfStore.decode('gallery-bench-store')}
                  isOnlyPreview={false}
                  navigate={() => {}}
                />
              </MemoryRouter>
            </WidgetTestScope>
          </PhotoItemKeepAliveContext.Provider>,
        );
        while (!allDrawn()) await new Promise((resolve) => setTimeout(resolve, 0));
        const took = performance.now() - started;
        const shown = tilesInView().length;
        root.unmount();
        await frame();
        return { took, shown };
      };

      // Warm both paths once, then take turns.
      const { shown } = await galleryRound();
      await plainRound(paths, shown);
      const gallery: number[] = [];
      const plain: number[] = [];
      for (let round = 0; round < rounds; round++) {
        if (round % 2 === 0) {
          gallery.push((await galleryRound()).took);
          plain.push(await plainRound(paths, shown));
        } else {
          plain.push(await plainRound(paths, shown));
          gallery.push((await galleryRound()).took);
        }
      }
      await holder.close();
      return { galleryMs: median(gallery), plainMs: median(plain), tilesInView: shown };
    },
  };
  // The page's own check, for a run without a benchmark driver: one round of each path over a
  // screenful of photos, taken before the page says it is ready.
  const once = await attempt('one round of each path draws every tile in view', async () => {
    const figures = await bench.run(12, 1);
    if (figures.tilesInView < 12) throw new Error(`only ${figures.tilesInView} tiles in view`);
    for (const ms of [figures.galleryMs, figures.plainMs]) {
      if (!(Number.isFinite(ms) && ms > 0)) throw new Error(`a round took ${ms} ms`);
    }
  });
  publish(() => Promise.resolve([once]));
  window.__galleryBench = bench;
}

void main();
