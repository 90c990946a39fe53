import { act, cleanup, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../base/di/container';
import type { RouteDestination } from '../../common/navigator/route-destination';
import { FAILOVER_IMAGES, type FailoverImages } from '../../common/widgets/images/failover-images';
import { renderWidget } from '../../common/widgets/testing/widget-test-scope';
import { ImageReferenceModel } from '../../domain/models/image-reference-model';
import { IdOfImage } from '../../id/ids';
import { Log } from '../../logs/log';
import { FILE_SYSTEM, type FileSystem } from '../../platform/file-system/file-system';
import { PICTURES, Pictures } from '../../platform/pictures/pictures';
import {
  CACHE_MANAGER_PROVIDER,
  CacheManagerProvider,
} from '../../storage/files/cache-manager-provider';
import { IMAGE_STORAGE, type ImageStorage } from '../../storage/files/image-storage';
import { MemoryNetworkImageCache } from '../../platform/image-cache/memory-network-image-cache';
import { ScrollableImagesViewerPage } from './scrollable-images-viewer-page';
import { Close } from '../../routes/scrollable-images-viewer-routes';

const A = ImageReferenceModel.url('https://photos.invalid/a.jpg');
const B = ImageReferenceModel.uuid(IdOfImage.decode('photo-b'));
const C = ImageReferenceModel.file('/device/c.jpg');

/** Photos are found in "/photos"; "lost" ones cannot be located. */
const STORAGE = {
  getPhotoReference: async (id: IdOfImage) => {
    if (id.value.startsWith('lost')) throw new Error('no photos directory');
    return `/photos/${id.value}.jpg`;
  },
} as unknown as ImageStorage;

// The pages' loads: nothing on this device loads, so every page ends in its error view.
function register(storage: ImageStorage | null) {
  return (container: Container) => {
    if (storage !== null) container.registerLazySingleton(IMAGE_STORAGE, () => storage);
    container.registerLazySingleton(
      FILE_SYSTEM,
      () =>
        ({
          readBytes: async (path: string) => {
            throw new Error(`No file ${path}`);
          },
        }) as unknown as FileSystem,
    );
    container.registerLazySingleton(
      PICTURES,
      () => new Pictures({ decode: async () => ({ width: 1, height: 1 }) }),
    );
    container.registerLazySingleton(
      FAILOVER_IMAGES,
      () =>
        ({
          load: async () => {
            throw new Error('offline');
          },
          clearCache: () => {},
          languageCode: () => 'en',
          retryData: async () => {
            throw new Error('no failover');
          },
        }) satisfies FailoverImages,
    );
    container.registerLazySingleton(
      CACHE_MANAGER_PROVIDER,
      () => new CacheManagerProvider(new MemoryNetworkImageCache()),
    );
  };
}

async function openViewer(
  references: readonly ImageReferenceModel[],
  index: number | null,
  storage: ImageStorage | null = STORAGE,
  strictMode?: boolean,
) {
  const navigated: RouteDestination[] = [];
  const rendered = renderWidget(
    <MemoryRouter>
      <ScrollableImagesViewerPage
        references={references}
        index={index}
        appBarTitle="Out-of-stock photos"
        onNavigated={(destination) => navigated.push(destination)}
      />
    </MemoryRouter>,
    { register: register(storage), strictMode },
  );
  // The references resolve, then a frame ends.
  for (let frame = 0; frame < 4; frame++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
  return { ...rendered, navigated };
}

const pages = () =>
  screen.queryAllByTestId('images_viewer_page').map((page) => page.dataset['reference']);
const indicator = () => screen.queryByTestId('paging_widget')?.textContent ?? null;

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the images viewer', () => {
  it('shows an address, a stored photo as its file and a file, from the first page', async () => {
    vi.spyOn(Log, 'error').mockImplementation(() => {});
    const { navigated } = await openViewer([A, B, C], null);
    expect(pages()).toEqual([
      A.toString(),
      ImageReferenceModel.file('/photos/photo-b.jpg').toString(),
      C.toString(),
    ]);
    expect(indicator()).toBe('1/3');
    expect(screen.getByText('Out-of-stock photos')).toBeTruthy();
    // Nothing loads on this device and there is no failover service: each page shows its error.
    expect(screen.getAllByTestId('image_loading_error')).toHaveLength(3);
    expect(navigated).toEqual([]);
  });

  it.each([
    ['beyond the pages', [A, B, C], 5, '3/3', 3],
    ['without the image storage, stored photos left out', [A, B, C], 1, '2/2', 2],
    [
      'a stored photo that cannot be located left out',
      [A, ImageReferenceModel.uuid(IdOfImage.decode('lost-1')), C],
      0,
      '1/2',
      2,
    ],
  ] as const)('opens %s', async (name, references, index, shown, count) => {
    const error = vi.spyOn(Log, 'error').mockImplementation(() => {});
    const storage = name.startsWith('without') ? null : STORAGE;
    await openViewer(references, index, storage);
    expect(pages()).toHaveLength(count);
    expect(indicator()).toBe(shown);
    if (count < references.length) expect(error).toHaveBeenCalled();
  });

  it.each([
    ['nothing', []],
    ['only stored photos, without the image storage', [B]],
  ] as const)('closes after the frame when given %s', async (_, references) => {
    vi.spyOn(Log, 'error').mockImplementation(() => {});
    const { navigated } = await openViewer(references, 0, null);
    expect(pages()).toEqual([]);
    expect(navigated).toHaveLength(1);
    expect(navigated[0]).toBeInstanceOf(Close);
  });

  it('resolves again only for another list', async () => {
    vi.spyOn(Log, 'error').mockImplementation(() => {});
    const lookups = vi.spyOn(STORAGE, 'getPhotoReference');
    const references = [A, B];
    const page = (list: readonly ImageReferenceModel[], title: string) => (
      <MemoryRouter>
        <ScrollableImagesViewerPage
          references={list}
          index={0}
          appBarTitle={title}
          onNavigated={() => {}}
        />
      </MemoryRouter>
    );
    // Counts what the optimised build does: StrictMode's re-run of the effects does it again.
    const { update } = await openViewer(references, 0, STORAGE, false);
    expect(lookups).toHaveBeenCalledTimes(1);
    await act(async () => update(page(references, 'Again')));
    expect(lookups).toHaveBeenCalledTimes(1);
    await act(async () => {
      update(page([B, C], 'Other'));
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(lookups).toHaveBeenCalledTimes(2);
    expect(pages()).toEqual([
      ImageReferenceModel.file('/photos/photo-b.jpg').toString(),
      C.toString(),
    ]);
  });
});
