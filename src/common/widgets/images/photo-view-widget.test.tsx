import { cleanup, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiRetryDataModel } from '../../../domain/models/api-retry-data-model';
import { renderWidget } from '../testing/widget-test-scope';
import { FAILOVER_IMAGES, type FailoverImages } from './failover-images';
import { PhotoViewWidget } from './photo-view-widget';

afterEach(cleanup);

describe('the full-screen photo', () => {
  it('loads the address as given, with no headers, and shows the placeholder until then', () => {
    const asked: [string, Readonly<Record<string, string>>][] = [];
    const images: FailoverImages = {
      retryData: async () => ApiRetryDataModel.none(),
      languageCode: () => 'en',
      load: (url, headers) => {
        asked.push([url, headers]);
        return new Promise(() => {});
      },
      clearCache: () => {},
    };
    const url = 'https://content.invalid/blocks/7/photo.jpg?token=kept';
    renderWidget(
      <MemoryRouter>
        <PhotoViewWidget imageUrl={url} fitted />
      </MemoryRouter>,
      {
        register: (c) => c.registerLazySingleton(FAILOVER_IMAGES, () => images),
        // Counts what the optimised build does: StrictMode's re-run of the effects does it again.
        strictMode: false,
      },
    );
    expect(asked).toEqual([[url, {}]]);
    expect(screen.getByTestId('failover_image_placeholder')).toBeTruthy();
  });
});
