import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ValueSubject } from '../../../../base/subjects/value-subject';
import type { Container } from '../../../../base/di/container';
import {
  FAILOVER_IMAGES,
  type FailoverImages,
} from '../../../../common/widgets/images/failover-images';
import { LocalizationScope } from '../../../../common/screen/translation-host';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { ApiRetryDataModel } from '../../../../domain/models/api-retry-data-model';
import { SceneInfoStitchingModel } from '../../../../domain/models/scene-info-model';
import { sampleTask } from '../../../../domain/models/testing/scene-fixtures';
import { IdOfInstance, IdOfScene, IdOfStore } from '../../../../id/ids';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  FixedProductImageCacheCubit,
} from '../../../../services/product-images-cache/product-image-cache-cubit';
import { DateTime } from '../../../../util/date-time';
import { TaskHistoryTileWidget } from '../tasks/task-history-tile-widget';
import { HistoryIcons } from './history-icons';
import { HistoryListItemWidget, historyDateText } from './history-list-item-widget';
import {
  PreviewImageItem,
  PreviewImageItemWidget,
  previewImageGeometry,
} from './preview-image-item-widget';
import { StreamedButton } from './streamed-button';
import { CORNER_MARKET, closedVisit } from './testing/history-fixtures';

afterEach(cleanup);

const MONDAY = DateTime.local(2026, 12, 28, 9, 30);

describe('HistoryListItemWidget', () => {
  const row = (fields: Parameters<typeof closedVisit>[2], withAction: boolean) => {
    const taps: string[] = [];
    renderWidget(
      <LocalizationScope locale={new Intl.Locale('en')}>
        <HistoryListItemWidget
          visit={closedVisit('v-1', MONDAY, fields)}
          onTap={() => taps.push('tap')}
          onDeleteOrRestore={withAction ? () => taps.push('action') : null}
        />
      </LocalizationScope>,
    );
    return taps;
  };

  it.each([
    ['a live visit', { serverId: 4711 }, 'delete_visit_4711 Corner Market', false],
    [
      'a deleted visit',
      { serverId: 4711, isDeleted: true },
      'restore_visit_4711 Corner Market',
      true,
    ],
    ['a visit without a number', { serverId: null }, 'delete_visit_null Corner Market', false],
  ])('%s: its action and look', async (_, fields, actionId, struck) => {
    const taps = row(fields, true);
    const name = screen.getByTestId('history_store_name');
    expect(name.closest(`[class*="itemDeleted"]`) !== null).toBe(struck);

    fireEvent.click(screen.getByTestId(actionId));
    const label = actionId.slice(actionId.indexOf('_visit_') + '_visit_'.length);
    fireEvent.click(screen.getByTestId(`visit_${label}`));
    await waitFor(() => expect(taps).toEqual(['action', 'tap']));
  });

  it('shows no action without a callback, and the number, day and cancellation', () => {
    row({ serverId: 12, cancelled: true }, false);

    expect(screen.queryByTestId('delete_visit_12 Corner Market')).toBeNull();
    const text = screen.getByTestId('visit_12 Corner Market').textContent!;
    // The identifier line is plain text, which a screen reader reads as words.
    expect(text).toContain('store.store_id');
    expect(text).not.toContain('\u200b');
    expect(text).toContain('VISIT.CANCELLED');
    expect(text).toContain('Mon, Dec 28');
  });

  it('puts the cancellation badge between the address and the identifier line', () => {
    row({ serverId: 12, cancelled: true }, false);
    const name = screen.getByTestId('history_store_name');
    const lines = [...name.parentElement!.children].map((line) =>
      line.textContent!.replaceAll('\u200b', ''),
    );
    expect(lines).toEqual([
      'Corner Market',
      '1 Main St',
      'VISIT.CANCELLED',
      'store.store_idMon, Dec 28',
    ]);
  });

  it('gives "store.store_id" an empty number without a server id', () => {
    row({ serverId: null }, false);
    const line = screen
      .getByTestId('visit_null Corner Market')
      .textContent!.replaceAll('\u200b', '');
    expect(line).toContain('store.store_id');
    expect(line).not.toContain('null');
  });

  it('draws nothing for a visit without its store', () => {
    const { view } = renderWidget(
      <HistoryListItemWidget
        visit={closedVisit('v-1', MONDAY, { store: null })}
        onTap={() => {}}
      />,
    );
    expect(view.container.textContent).toBe('');
  });

  it('writes the day as "EEE, MMM d" in the screen language', () => {
    expect(historyDateText(MONDAY, 'en')).toBe('Mon, Dec 28');
    expect(historyDateText(DateTime.local(2027, 1, 3, 23, 59), 'en')).toBe('Sun, Jan 3');
  });
});

describe('StreamedButton', () => {
  it('follows the latest value and ignores a repeated one', async () => {
    const stream = new ValueSubject<boolean>({ replay: false });
    let presses = 0;
    const listens: number[] = [];
    const counting = {
      listen: (onData: (value: boolean) => void) => {
        listens.push(1);
        return stream.listen(onData);
      },
    };
    renderWidget(
      <StreamedButton
        stream={counting}
        icon={HistoryIcons.sliders}
        semanticsId="filter"
        onPressed={() => presses++}
      />,
      // Counts the listens of the optimised build: StrictMode's re-run listens again.
      { strictMode: false },
    );
    // An empty box before the first value.
    expect(screen.queryByTestId('filter')).toBeNull();

    act(() => stream.add(true));
    fireEvent.click(screen.getByTestId('filter'));
    act(() => stream.add(true));
    expect(screen.getByTestId('filter')).toBeTruthy();
    act(() => stream.add(false));
    expect(screen.queryByTestId('filter')).toBeNull();

    expect(presses).toBe(1);
    expect(listens).toHaveLength(1);
  });
});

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

describe('TaskHistoryTileWidget', () => {
  const render = (store: typeof CORNER_MARKET | null, task = sampleTask()) =>
    renderWidget(
      <LocalizationScope locale={new Intl.Locale('en')}>
        <TaskHistoryTileWidget task={task} store={store} taskTypes={[]} />
      </LocalizationScope>,
    ).view.container.textContent!;

  it('shows the inactive-store texts without a store, and "-" without a deadline', () => {
    const text = render(null, sampleTask({ executionDate: null }));
    expect(text).toContain('task.inactive_store');
    expect(text).toContain('task.task_store_not_active');
    expect(text).toContain('task.deadline_date_history');
    expect(screen.queryByTestId('task_history_linked')).toBeNull();
  });

  it('counts the linked stores only when there are more than one', () => {
    const stores = ['a', 'b', 'c'].map((id) => IdOfStore.decode(id));
    render(CORNER_MARKET, sampleTask({ stores }));
    expect(screen.getByTestId('task_history_linked').textContent).toContain(
      'task.linked_to_stores_history',
    );
    expect(screen.getByText('Corner Market')).toBeTruthy();
  });
});
