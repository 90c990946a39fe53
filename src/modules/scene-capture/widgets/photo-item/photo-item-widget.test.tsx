/*
 * Tests the photo and panorama tiles against a running test backend and a device with files, and
 * the JPEG size reader against hand-built bytes. The backend is started once and cleared before
 * each test, while the device is new each time. show() mounts a tile with that device and a
 * keep-alive store, until() waits for what the tile settles on, and mediaTargets() tells which
 * pictures were asked of the backend.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEBOUNCE_MS } from '../../../../common/widgets/buttons/debounce-button';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { ImageServerStatus } from '../../../../domain/models/image-server-status';
import { StitchingComponentModel } from '../../../../domain/models/stitching-component-model';
import { sampleImage } from '../../../../domain/models/testing/scene-fixtures';
import { IdOfImage, IdOfScene, IdOfStitchingComponent } from '../../../../id/ids';
import { DateTime } from '../../../../util/date-time';
import {
  jpeg,
  previewDevice,
  registerDevice,
  startPreviewBackend,
  until,
  type PreviewBackend,
  type PreviewDevice,
} from '../preview-item/testing/preview-fixture';
import { PhotoItemKeepAlive, PhotoItemKeepAliveContext } from './photo-item-keep-alive';
import { PhotoItemWidget, type PhotoItemWidgetProps } from './photo-item-widget';
import { jpegSize } from './scaled-picture';

const MEDIA = (id: string) => `/api/mobile/v1.0/images/${id}/media/`;
const THUMBNAIL = '?thumbnail=true&original=true';
const REMOTE = 'remote-photo';
const SCENE = 'scene-7';

let backend: PreviewBackend;
let device: PreviewDevice;

beforeAll(async () => {
  backend = await startPreviewBackend([`${REMOTE}:${SCENE}`]);
}, 60_000);

// The backend is still undefined when its start failed; the optional call keeps that first error
// from being joined by another.
afterAll(() => backend?.close());

beforeEach(async () => {
  await backend.command('clear');
  device = await previewDevice(backend);
  // Object addresses become a fixed string and revoking them does nothing. The functions are put
  // on the URL class itself, so that addresses can still be parsed with it.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picture' }));
  URL.revokeObjectURL = () => {};
});

afterEach(() => {
  cleanup();
  device.close();
});

const photo = (id: string) =>
  sampleImage({ uuid: IdOfImage.decode(id), serverStatus: ImageServerStatus.recognized });

function panorama(path: string | null, photos = 0): StitchingComponentModel {
  // The tile uses only the number of images, so empty objects will do. The component id is fixed:
  // between two of these models the count makes the tile resolve again, while a new path alone
  // does not.
  return new StitchingComponentModel({
    images: Array.from({ length: photos }, () => ({}) as never),
    path,
    sceneUuid: IdOfScene.decode(SCENE),
    uuid: IdOfStitchingComponent.decode('component-1'),
    time: DateTime.utc(2025, 3, 5, 9),
    contour: [],
    scaleValue: null,
    scaleMethod: null,
  });
}

/**
 * Each call gets a fresh store by default, so nothing kept leaks between tests; a test that
 * remounts a tile passes its own. showAgain updates the mounted tile instead of mounting another.
 */
function show(
  props: PhotoItemWidgetProps,
  keeper = new PhotoItemKeepAlive<unknown>(),
  strictMode?: boolean,
) {
  const ui = (next: PhotoItemWidgetProps) => (
    <PhotoItemKeepAliveContext.Provider value={keeper}>
      <PhotoItemWidget {...next} />
    </PhotoItemKeepAliveContext.Provider>
  );
  const rendered = renderWidget(ui(props), {
    register: (c) => registerDevice(c, device),
    strictMode,
  });
  return { ...rendered, showAgain: (next: PhotoItemWidgetProps) => rendered.update(ui(next)) };
}

const tile = () => screen.getByTestId('photo_item');
const has = (id: string) => () => screen.queryByTestId(id) !== null;
const mediaTargets = async () =>
  (await backend.requests()).filter((r) => r.mirror === 'backend').map((r) => r.target);

describe('the photo tile', () => {
  it('shows the file of the device, decoded at twice the whole side, without a request', async () => {
    await device.putPhoto('local-photo', await jpeg(64, 48));
    show({ photo: photo('local-photo'), size: 72.6 });
    await until('the file', has('photo_file'));
    // The side is truncated before doubling: 72.6 gives 72 and then 144, where doubling first
    // would give 145.
    expect(tile().dataset).toMatchObject({ source: 'file', decodeWidth: '144' });
    expect(await mediaTargets()).toEqual([]);
  });

  it('shows the backend thumbnail without a file, with the status icon either way', async () => {
    show({ photo: photo(REMOTE), size: 72 });
    await until('the thumbnail', has('failover_image'));
    expect(tile().dataset.source).toBe('missing');
    expect(await mediaTargets()).toEqual([MEDIA(REMOTE) + THUMBNAIL]);
    expect(tile().querySelector('[data-testid="image_recognized"]')).not.toBeNull();
  });

  it('is the "photo_item_btn" button; the retry of the error view beside it is not its tap', async () => {
    // The failure must end after the first request, since the retry further down is to get the
    // thumbnail.
    await backend.command(`fail|backend|GET ${MEDIA(REMOTE)}|500|1`);
    const onTap = vi.fn();
    const { clock } = show({ photo: photo(REMOTE), size: 72, onTap });
    await until('the error view', has('image_loading_error'));
    const button = screen.getByTestId('photo_item_btn');
    expect(button.getAttribute('aria-label')).toBe('camera.photo');
    // No control inside another: the retry is no part of the tile's button.
    const retry = screen.getByTestId('image_loading_error').closest('button')!;
    expect(button.contains(retry)).toBe(false);
    expect(retry.querySelector('button')).toBeNull();
    // This click bubbles to the tile's frame too, which leaves it alone because it comes from
    // within a button.
    fireEvent.click(screen.getByTestId('image_loading_error'));
    expect(onTap).not.toHaveBeenCalled();
    await until('the thumbnail after the retry', has('failover_image'));
    // A tap on the picture and one on the button are both the tile's.
    fireEvent.click(screen.getByTestId('failover_image'));
    // The frame passes the click on to the button, whose own click bubbles back to the frame and
    // is ignored there, hence one call and not two.
    expect(onTap).toHaveBeenCalledTimes(1);
    // Moves the test clock past the debounce time, or the second tap could be swallowed as a
    // repeat of the first.
    await act(() => clock.advance(DEBOUNCE_MS));
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('keeps its file when kept alive, and looks it up again otherwise', async () => {
    await device.putPhoto('local-photo', await jpeg(64, 48));
    const keeper = new PhotoItemKeepAlive<unknown>();
    const reads = vi.spyOn(device.files, 'readBytes');
    // The order matters: the second pass finds the store already filled by the first, and so shows
    // that a tile without keepAlive does not read it.
    for (const keepAlive of [true, false]) {
      reads.mockClear();
      // Counts what the optimised build does: StrictMode's re-run of the effects does it again.
      show({ photo: photo('local-photo'), size: 72, keepAlive }, keeper, false);
      await until('the file', has('photo_file'));
      cleanup();
      // Scrolled back into view: a kept tile has its picture at once.
      show({ photo: photo('local-photo'), size: 72, keepAlive }, keeper, false);
      // Checked without waiting, as a kept tile takes its state from the store in its very first
      // render.
      expect(tile().dataset.source).toBe(keepAlive ? 'file' : 'checking');
      await until('the file again', has('photo_file'));
      // The kept tile reads once, for the first mount; its stored identity still matches at the
      // second, so no look-up starts.
      expect(reads).toHaveBeenCalledTimes(keepAlive ? 1 : 2);
      cleanup();
    }
  });
});

describe('the panorama tile', () => {
  const preview = `https://media.invalid/panoramas/${SCENE}/7-preview.jpg`;

  it('shows the backend picture without a path', async () => {
    show({ component: panorama(null), panoramaUrl: preview, size: 120 });
    await until('the network picture', has('failover_image'));
    expect(await mediaTargets()).toEqual([`/panoramas/${SCENE}/7-preview.jpg${THUMBNAIL}`]);
    expect(screen.queryByTestId('image_recognized')).toBeNull();
  });

  it('keeps the earlier picture when its path names a file that is gone', async () => {
    const path = `${device.folder}/panorama.jpg`;
    await device.files.writeBytes(path, await jpeg(90, 30));
    const { showAgain } = show({ component: panorama(path), panoramaUrl: null, size: 120 });
    await until('the file', has('photo_file'));
    await device.files.delete(path);
    // The two photos change the tile's identity, which makes it resolve again and meet the missing
    // file.
    showAgain({ component: panorama(`${path}.gone`, 2), panoramaUrl: null, size: 120 });
    // A fixed wait, because success changes nothing on the screen that could be waited for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(tile().dataset.source).toBe('file');
    expect(await mediaTargets()).toEqual([]);
  });
});

describe("a JPEG's size from its frame header", () => {
  // Marker, then a two-byte length, high byte first, that counts itself but not the marker: a
  // 9-byte body gives 11.
  const segment = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ];
  // A frame header: precision, height, width, one component.
  const frame = (marker: number, width: number, height: number) =>
    segment(marker, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 1, 1, 0x11, 0]);
  // 300 bytes make the length 302, or 0x01 0x2e, so a reader that dropped the high byte would land
  // inside the segment.
  const app = segment(
    0xe0,
    Array.from({ length: 300 }, (_, i) => i & 0xff),
  );
  // 0xc4 lies within the range of the frame markers without being one, so the reader has to skip
  // this segment.
  const table = segment(0xc4, [0, ...Array.from({ length: 16 }, () => 0)]);
  const bytes = (...parts: number[][]) => new Uint8Array([0xff, 0xd8, ...parts.flat()]);

  it.each([
    ['baseline, after a long application segment', bytes(app, frame(0xc0, 1200, 1600)), 1200, 1600],
    ['progressive, after a Huffman table', bytes(table, frame(0xc2, 640, 480)), 640, 480],
    ['fill bytes before the frame', bytes([0xff, 0xff], frame(0xc0, 3, 5)), 3, 5],
  ])('reads it %s', (_, data, width, height) => {
    // The header holds the height before the width; the unequal sides would reveal a swap.
    expect(jpegSize(data)).toEqual({ width, height });
  });

  it('reads the encoded fixture photos', async () => {
    expect(jpegSize(await jpeg(64, 48))).toEqual({ width: 64, height: 48 });
  });

  // Each row ends the reader differently: a wrong first byte, a scan marker, a 302-byte length
  // that leads past the 40 bytes left, and a zero width. The scan's eight-byte body keeps the data
  // long enough for its marker to be read at all.
  it.each([
    ['other bytes', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0])],
    ['the scan before any frame', bytes(segment(0xda, [0, 0, 0, 0, 0, 0, 0, 0]))],
    ['a cut-off header', bytes(app).subarray(0, 40)],
    ['a frame of no width', bytes(frame(0xc0, 0, 10))],
  ])('gives none for %s', (_, data) => {
    expect(jpegSize(data)).toBeNull();
  });
});
