/*
 * Tests where the overlap guide's neighbouring photo comes from, over real files in a temporary
 * folder. Each test builds an ImageStorage with storage() and passes it to tailOf, which mounts
 * the widget with it and waits until data-source leaves 'checking'. The folder and the log capture
 * are made anew for each test and shared through module variables, so storage() has to be called
 * inside a test, once beforeEach has set the folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FAILOVER_IMAGES,
  type FailoverImages,
} from '../../../../common/widgets/images/failover-images';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  FixedProductImageCacheCubit,
} from '../../../../services/product-images-cache/product-image-cache-cubit';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { ApiRetryDataModel } from '../../../../domain/models/api-retry-data-model';
import { sampleImage } from '../../../../domain/models/testing/scene-fixtures';
import { IdOfImage, IdOfInstance } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { NodeApplicationDirectories } from '../../../../platform/app-directories/node-application-directories';
import { FILE_SYSTEM } from '../../../../platform/file-system/file-system';
import { NodeFileSystem } from '../../../../platform/file-system/node-file-system';
import { IMAGE_STORAGE, ImageStorage } from '../../../../storage/files/image-storage';
import { PathProvider } from '../../../../storage/files/path-provider';
import { PanoramaTailWidget } from './panorama-tail-widget';

let folder: string;
let log: LogCapture;
const files = new NodeFileSystem();

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'panorama-tail-'));
  log = LogCapture.start();
});

afterEach(() => {
  cleanup();
  log.stop();
  // The widget is unmounted first. Node tries again when the folder is busy or not yet empty, up
  // to five times, and force accepts a folder that is already gone.
  rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
});

/** Photos whose location is known, or (without an instance) cannot be determined. */
function storage(instance: string | null) {
  // A null instance leaves the storage without a location for photos, which the last test needs to
  // reach 'failed'.
  return new ImageStorage(
    { getCurrentInstance: async () => (instance === null ? null : IdOfInstance.decode(instance)) },
    new PathProvider(new NodeApplicationDirectories(join(folder, 'app'))),
    files,
  );
}

/**
 * No server is needed: a load rejects at once and the retry data is the empty model.
 */
const noBackend: FailoverImages = {
  retryData: async () => ApiRetryDataModel.none(),
  languageCode: () => 'en',
  load: () => Promise.reject(new Error('no backend')),
  clearCache: () => {},
};

async function tailOf(photos: ImageStorage, id: string, strictMode?: boolean) {
  const rendered = renderWidget(
    <PanoramaTailWidget
      photo={sampleImage({ uuid: IdOfImage.decode(id) })}
      width={120}
      height={90}
      rotation={Math.PI}
      fit="fitHeight"
      alignment={{ x: 1, y: 0 }}
    />,
    {
      strictMode,
      register: (c) => {
        // The widget gets the very storage the test holds, so a spy put on it sees the widget's
        // own look-ups.
        c.registerLazySingleton(IMAGE_STORAGE, () => photos);
        c.registerLazySingleton(FILE_SYSTEM, () => files);
        c.registerLazySingleton(FAILOVER_IMAGES, () => noBackend);
        c.registerLazySingleton(PRODUCT_IMAGE_CACHE_CUBIT, () => new FixedProductImageCacheCubit());
      },
    },
  );
  const tail = screen.getByTestId('panorama_tail');
  // Polls in real time, at most 100 waits of 5 ms, with act letting React apply the finished
  // look-up. If it never settles, the loop still ends and the caller's assertion reports
  // 'checking'.
  for (let i = 0; i < 100 && tail.dataset.source === 'checking'; i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  return { rendered, tail };
}

describe('the tail of the overlap guide', () => {
  it('shows the photo from its file when the device has it, turned', async () => {
    const photos = storage('demo');
    // Written before the mount, at the path the storage itself gives, because the look-up starts
    // with the mount. The two bytes only open a JPEG, which is enough as no decoded picture is
    // checked.
    await files.writeBytes(
      await photos.getPhotoReference(IdOfImage.decode('here')),
      new Uint8Array([0xff, 0xd8]),
    );
    const { tail } = await tailOf(photos, 'here');
    expect(tail.dataset.source).toBe('file');
    expect(tail.style.transform).toBe(`rotate(${Math.PI}rad)`);
    expect(screen.queryByTestId('failover_image_placeholder')).toBeNull();
  });

  it('falls back to the backend for a file the device lacks', async () => {
    const { tail } = await tailOf(storage('demo'), 'elsewhere');
    expect(tail.dataset.source).toBe('missing');
    // Without login data the backend image ends in its error placeholder.
    expect(await screen.findByTestId('image_loading_error')).toBeTruthy();
  });

  it('looks the file up once per photo: again only for another image id', async () => {
    const photos = storage('demo');
    // The spy still calls the real method, and is set before the mount so that the first look-up
    // counts.
    const lookUps = vi.spyOn(photos, 'getPhotoReference');
    // Counts what the optimised build does: StrictMode's re-run of the effects does it again.
    const { rendered } = await tailOf(photos, 'deleted', false);
    const tail = (id: string) => (
      <PanoramaTailWidget
        photo={sampleImage({ uuid: IdOfImage.decode(id), sceneOrder: 7 })}
        width={120}
        height={90}
        rotation={0}
        fit="fitHeight"
        alignment={{ x: 1, y: 0 }}
      />
    );
    // The same photo as a new model (another field changed) is no new photo: the look-up after
    // the first is that of the next photo.
    rendered.update(tail('deleted'));
    rendered.update(tail('next'));
    await vi.waitFor(() => expect(lookUps).toHaveBeenCalledTimes(2));
    // Two calls alone could also be 'deleted' twice; the ids rule that out.
    expect(lookUps.mock.calls.map(([id]) => id.value)).toEqual(['deleted', 'next']);
    // The second look-up makes the photos folder: let it finish before the folder is removed.
    await vi.waitFor(() =>
      expect(screen.getByTestId('panorama_tail').dataset.source).not.toBe('checking'),
    );
  });

  it('stays empty when the photo cannot be located at all', async () => {
    const { tail } = await tailOf(storage(null), 'nowhere');
    expect(tail.dataset.source).toBe('failed');
    // No child at all means that the backend image was not tried either, unlike for 'missing'.
    expect(tail.childElementCount).toBe(0);
  });
});
