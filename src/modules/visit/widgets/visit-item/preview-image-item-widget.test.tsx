import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Container } from '../../../../base/di/container';
import {
  FAILOVER_IMAGES,
  type FailoverImages,
} from '../../../../common/widgets/images/failover-images';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { ApiRetryDataModel } from '../../../../domain/models/api-retry-data-model';
import { SceneInfoStitchingModel } from '../../../../domain/models/scene-info-model';
import { IdOfInstance, IdOfScene } from '../../../../id/ids';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  FixedProductImageCacheCubit,
} from '../../../../services/product-images-cache/product-image-cache-cubit';
import {
  PreviewImageItem,
  PreviewImageItemWidget,
  previewImageGeometry,
} from './preview-image-item-widget';

afterEach(cleanup);

/** The mirrors as the image control tries them: every load fails, the asked URLs are kept. */
function recordingImages(loggedIn: boolean) {
  const loaded: string[] = [];
  const images: FailoverImages = {
    retryData: async () =>
      loggedIn
        ? ApiRetryDataModel.exist({
            instanceUrl: 'https://mirror.invalid',
            instanceUrls: ['https://mirror.invalid'],
            token: 't',
            instanceUuid: IdOfInstance.decode('i'),
          })
        : ApiRetryDataModel.none(),
    languageCode: () => 'en',
    load: async (url) => {
      loaded.push(url);
      throw new Error('offline');
    },
    clearCache: () => {},
  };
  const register = (c: Container) => {
    c.registerLazySingleton(FAILOVER_IMAGES, () => images);
    c.registerLazySingleton(PRODUCT_IMAGE_CACHE_CUBIT, () => new FixedProductImageCacheCubit());
  };
  return { loaded, register };
}

describe('PreviewImageItemWidget', () => {
  const panorama = new SceneInfoStitchingModel({
    imageUrl: 'https://media.invalid/panorama.jpg',
    imagePreviewUrl: 'https://media.invalid/panorama-preview.jpg',
  });
  const photo = PreviewImageItem.photo('photo-1', IdOfScene.decode('s-1'));

  it.each([
    [
      'a photo',
      photo,
      { width: 65, height: 65, cacheWidth: 195, cacheHeight: 195, errorFontSize: 9.5 },
    ],
    [
      'a panorama',
      PreviewImageItem.stitching(panorama),
      { width: 97.5, height: 65, cacheWidth: 292.5, cacheHeight: 195, errorFontSize: 11 },
    ],
  ])('sizes %s', (_, item, geometry) => {
    expect(previewImageGeometry(item)).toEqual(geometry);
    const images = recordingImages(true);
    renderWidget(<PreviewImageItemWidget item={item} />, { register: images.register });
    const tile = screen.getByTestId('preview_image_item');
    expect([tile.style.width, tile.style.height]).toEqual([`${geometry.width}px`, '65px']);
  });

  it.each([
    [
      'a preview address as the history gives it',
      'https://media.invalid/photos/p-1-preview.jpg',
      /^https:\/\/mirror\.invalid\/photos\/p-1-preview\.jpg\?/,
    ],
    ['a bare identifier', 'p-1', /^https:\/\/mirror\.invalid\/.*images\/p-1\/media\/\?/],
  ])('loads a photo given by %s on the mirror', async (_, imageId, loadedUrl) => {
    const images = recordingImages(true);
    renderWidget(
      <PreviewImageItemWidget item={PreviewImageItem.photo(imageId, IdOfScene.decode('s-1'))} />,
      { register: images.register },
    );
    await waitFor(() => expect(images.loaded).toHaveLength(1));
    expect(images.loaded[0]).toMatch(loadedUrl);
  });

  it('opens the panorama itself, not its preview', async () => {
    const images = recordingImages(true);
    renderWidget(<PreviewImageItemWidget item={PreviewImageItem.stitching(panorama)} />, {
      register: images.register,
    });
    await waitFor(() => expect(images.loaded).toHaveLength(1));

    fireEvent.click(screen.getByTestId('preview_image_item'));

    await waitFor(() => expect(images.loaded).toContain(panorama.imageUrl));
    expect(screen.getByTestId('preview_full_photo')).toBeTruthy();
    fireEvent.click(within(screen.getByTestId('preview_full_photo')).getByTestId('back_btn'));
    expect(screen.queryByTestId('preview_full_photo')).toBeNull();
  });

  it('opens a photo at the full-size address the image reported, and nothing before', async () => {
    const offline = recordingImages(false);
    renderWidget(<PreviewImageItemWidget item={photo} />, { register: offline.register });
    fireEvent.click(screen.getByTestId('preview_image_item'));
    await act(async () => {});
    expect(screen.queryByTestId('preview_full_photo')).toBeNull();
    cleanup();

    const online = recordingImages(true);
    // Counts the loads of the optimised build: StrictMode's re-run loads again.
    renderWidget(<PreviewImageItemWidget item={photo} />, {
      register: online.register,
      strictMode: false,
    });
    await waitFor(() => expect(online.loaded).toHaveLength(1));
    fireEvent.click(screen.getByTestId('preview_image_item'));

    await waitFor(() => expect(online.loaded).toHaveLength(2));
    expect(online.loaded[1]).toMatch(/^https:\/\/mirror\.invalid\/.*photo-1.*\?original=true$/);
  });
});
