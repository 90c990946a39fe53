/*
 * Exercises the preview page from its first render to the photo list, the queue and the navigation
 * that result. Each test awaits `holder` first, which fills the shared variables, and then renders
 * with `open` or `openJumped`; the registrations read the fixture lazily, so this order matters.
 * The page's opening delay runs on the clock returned by the render, while file lookups and alerts
 * settle in real time and are polled with `until`.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import type { Container } from '../../../../base/di/container';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import {
  FAILOVER_IMAGES,
  type FailoverImages,
} from '../../../../common/widgets/images/failover-images';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { ApiRetryDataModel } from '../../../../domain/models/api-retry-data-model';
import { IdOfInstance } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { FILE_SYSTEM } from '../../../../platform/file-system/file-system';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  FixedProductImageCacheCubit,
} from '../../../../services/product-images-cache/product-image-cache-cubit';
import { IMAGE_STORAGE } from '../../../../storage/files/image-storage';
import { OOS_CAMERA_CUBIT } from '../../oos-camera/oos-camera-cubit';
import type { OosCameraSuccessState } from '../../oos-camera/oos-camera-state';
import {
  openOosCameraFixture,
  PROOF_REASON,
  PROOF_SCENE,
  type OosCameraFixture,
  type OosCameraFixtureOptions,
} from '../../oos-camera/testing/oos-camera-fixture';
import { OosCamera, PreviewClose } from '../../../../routes/visit-routes';
import { OosPreviewPage } from './oos-preview-page';

/**
 * Set anew by `holder` in each test. Before its first call they are undefined in spite of their
 * types, which is why the clean-up uses `?.`.
 */
let f: OosCameraFixture;
let log: LogCapture;
let navigated: RouteDestination[];
let requested: string[];

/**
 * A backend that notes each requested URL and then fails. Tests can see that the network was asked
 * without any picture ever arriving.
 */
const backend: FailoverImages = {
  retryData: async () =>
    ApiRetryDataModel.exist({
      instanceUrl: 'http://127.0.0.1:9/',
      instanceUrls: ['http://127.0.0.1:9/'],
      token: 'token',
      instanceUuid: IdOfInstance.decode('oos-camera'),
    }),
  languageCode: () => 'en',
  load: (url) => {
    requested.push(url);
    return Promise.reject(new Error('offline'));
  },
  clearCache: () => {},
};

/**
 * The factories run when the page first asks for a dependency, so they see the `f` of the current
 * test. Page and test thus share one cubit, and assertions can read `f.cubit.state` directly.
 */
function register(container: Container) {
  container.registerLazySingleton(OOS_CAMERA_CUBIT, () => f.cubit);
  container.registerLazySingleton(IMAGE_STORAGE, () => f.storage);
  container.registerLazySingleton(FILE_SYSTEM, () => f.files);
  container.registerLazySingleton(FAILOVER_IMAGES, () => backend);
  container.registerLazySingleton(
    PRODUCT_IMAGE_CACHE_CUBIT,
    () => new FixedProductImageCacheCubit(),
  );
}

/** The holder over stored photos, fetched unless `fetched` is false. */
async function holder(options: OosCameraFixtureOptions, fetched = true): Promise<void> {
  // Started before the fixture, so that lines logged while it opens also appear in the failure
  // message of `until`.
  log = LogCapture.start();
  navigated = [];
  requested = [];
  f = await openOosCameraFixture(options);
  // With the photos loaded beforehand, the page takes the branch that jumps to the asked photo.
  // Skipping this leaves the loading to the page itself.
  if (fetched) await f.cubit.fetch(false, PROOF_REASON.listName, PROOF_REASON.skuGid, PROOF_SCENE);
}

/**
 * Destinations are only recorded. Nothing really navigates, so the page stays mounted after it has
 * asked to close and a test can unmount it at a moment of its choosing.
 */
function open(currentIndex: number) {
  return renderWidget(
    <MemoryRouter>
      <OosPreviewPage
        oosReason={PROOF_REASON}
        currentIndex={currentIndex}
        navigate={(destination) => void navigated.push(destination)}
      />
    </MemoryRouter>,
    { register },
  );
}

/** Opens the page and lets its pages have their 250 ms before the first jump. */
async function openJumped(currentIndex: number) {
  const opened = open(currentIndex);
  // Exactly the page's own delay; `act` flushes the state change that the jump makes.
  await act(() => opened.clock.advance(250));
  return opened;
}

/**
 * Waits in real time, not on the clock that `open` returns, so asynchronous work can proceed
 * without triggering the page's first jump.
 */
async function wait(ms: number): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, ms)));
}

/**
 * Checks before it waits, so a condition that already holds costs nothing. After 400 rounds of 5
 * ms, at least two seconds, the final `expect` fails with the description and the captured log.
 */
async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) await wait(5);
  expect(condition(), `${what}\n${log.lines.join('\n')}`).toBe(true);
}

/**
 * Null until the photos are loaded, because the page renders no counter before that.
 */
const counter = () => screen.queryByTestId('oos_preview_counter')?.textContent ?? null;

async function answer(button: 'alert_ok_btn' | 'alert_cancel_btn'): Promise<void> {
  await until(() => screen.queryByTestId(button) !== null, `the alert's ${button}`);
  await act(async () => void fireEvent.click(screen.getByTestId(button)));
}

async function tapDelete(): Promise<void> {
  await act(async () => void fireEvent.click(screen.getByTestId('oos_preview_delete_btn')));
}

// Unmounting comes first because it makes the page call `startUpload`, which should still find the
// fixture open.
afterEach(async () => {
  cleanup();
  await f?.close();
  log?.stop();
});

describe('opening the proof preview', () => {
  it('shows the asked photo after the pages had their 250 ms', async () => {
    await holder({ photos: 5 });
    const { clock } = open(2);
    expect(counter()).toBe('1/5');
    await act(() => clock.advance(249));
    expect(counter()).toBe('1/5');
    await act(() => clock.advance(1));
    await until(() => counter() === '3/5', 'the third photo');
    // All five pages are in the document at once, not just the visible one.
    expect(screen.getAllByTestId('oos_preview_item')).toHaveLength(5);
  });

  it('loads photos not loaded yet and stays on the first', async () => {
    await holder({ photos: 5 }, false);
    const { clock } = open(2);
    await until(() => counter() === '1/5', 'the photos loaded');
    // Passes the 250 ms delay with room to spare: the page sets no timer when it has to fetch, so
    // the asked index 2 is not applied later.
    await act(() => clock.advance(300));
    expect(counter()).toBe('1/5');
  });

  it('loads a photo whose file is gone from the backend, and shows the others from the device', async () => {
    await holder({ photos: 2, withoutFiles: [1] });
    open(0);
    const items = () => screen.queryAllByTestId('oos_preview_item');
    await until(
      () =>
        items()
          .map((item) => item.dataset['source'])
          .join() === 'file,missing',
      'both looked up',
    );
    // Waits for a first request because `every` on an empty list is true and the next check would
    // then prove nothing. That check shows that the photo with a file on the device was not
    // requested.
    await until(() => requested.length > 0, 'a network request');
    expect(requested.every((url) => url.includes('proof-1'))).toBe(true);
  });
});

describe('deleting and reshooting in the proof preview', () => {
  it('moves to the new last photo when the shown last one is deleted', async () => {
    await holder({ photos: 3 });
    await openJumped(2);
    await until(() => counter() === '3/3', 'the last photo');
    await tapDelete();
    await answer('alert_ok_btn');
    // Index 2 was shown and two photos remain, so 2 is past the end and the page jumps to index 1,
    // counted as 2/2.
    await until(() => counter() === '2/2', 'the new last photo');
    const ids = (f.cubit.state as OosCameraSuccessState).images.map((p) => p.uuid.value);
    expect(ids).toEqual(['proof-0', 'proof-1']);
    expect(await f.queued()).toEqual(['delete proof-2']);
  });

  it('keeps a required last photo, saying why', async () => {
    await holder({ photos: 1 });
    open(0);
    await until(() => counter() === '1/1', 'the photo');
    await tapDelete();
    await until(
      () => screen.queryByText('camera.request_delete_required_last_photo') !== null,
      'the information',
    );
    // No cancel button means that this was an information and not a question that could still lead
    // to a deletion.
    expect(screen.queryByTestId('alert_cancel_btn')).toBeNull();
    expect((f.cubit.state as OosCameraSuccessState).images).toHaveLength(1);
    expect(await f.queued()).toEqual([]);
  });

  it('deletes a last photo that may go, closes, and requests an upload pass when it goes', async () => {
    await holder({ photos: 1 });
    f.cubit.setAllowDeleteLastPhoto(true);
    const page = open(0);
    await until(() => counter() === '1/1', 'the photo');
    await tapDelete();
    await answer('alert_ok_btn');
    await until(() => navigated.length === 1, 'the close');
    expect(navigated[0]).toBeInstanceOf(PreviewClose);
    // The count is taken just before unmounting, so passes requested earlier, for instance by the
    // deletion, do not blur the one that leaving adds.
    const passes = f.passes();
    page.view.unmount();
    expect(f.passes()).toBe(passes + 1);
  });

  it('deletes nothing when the question is cancelled', async () => {
    await holder({ photos: 2 });
    open(0);
    await until(() => counter() === '1/2', 'the photos');
    await tapDelete();
    await answer('alert_cancel_btn');
    expect((f.cubit.state as OosCameraSuccessState).images).toHaveLength(2);
  });

  it('opens the proof camera on the shown photo once the reshoot is confirmed', async () => {
    await holder({ photos: 3 });
    await openJumped(1);
    await until(() => counter() === '2/3', 'the second photo');
    await act(async () => void fireEvent.click(screen.getByTestId('oos_preview_reshoot_btn')));
    await answer('alert_ok_btn');
    await until(() => navigated.length === 1, 'the camera');
    expect(navigated[0]).toBeInstanceOf(OosCamera);
    // The path ends in the zero-based index: the counter's 2/3 is photo 1.
    expect(navigated[0]!.path).toBe('/visit/task/scene-1/oosCamera/1');
  });
});
