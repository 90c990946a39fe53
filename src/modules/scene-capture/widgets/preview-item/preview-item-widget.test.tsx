/*
 * Renders the preview item against three instance hosts and a device with its own file storage,
 * and checks which source the picture comes from, which addresses are asked and when decoded
 * drawables are closed. One backend serves the whole run and is cleared before each test, while
 * the device is made anew. Results are read from three places: the data attributes of the item and
 * the replaced viewport, the loads recorded on the device, and the requests recorded by the
 * backend. A load can appear on the device without a matching backend request, which is how the
 * unreachable first host shows up.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Activity } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnnotationsViewportProps } from '../../../../common/widgets/annotations/annotations-viewport';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { ApiRetryDataModel } from '../../../../domain/models/api-retry-data-model';
import { CropModel } from '../../../../domain/models/crop-model';
import type { ImageModel } from '../../../../domain/models/image-model';
import { StitchingComponentModel } from '../../../../domain/models/stitching-component-model';
import { sampleImage } from '../../../../domain/models/testing/scene-fixtures';
import { IdOfCrop, IdOfImage, IdOfScene, IdOfStitchingComponent } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { DateTime } from '../../../../util/date-time';
import { DrawingPictureDecoder } from '../../../../platform/pictures/testing/drawing-picture-decoder';
import { CROP_PREVIEW_CUBIT, CropPreviewCubit } from '../../crop-preview/crop-preview-cubit';
import { previewImageAddress } from './preview-item-loader';
import { PreviewItemWidget, type PreviewItemWidgetProps } from './preview-item-widget';
import {
  jpeg,
  previewDevice,
  registerDevice,
  startPreviewBackend,
  until,
  type PreviewBackend,
  type PreviewDevice,
} from './testing/preview-fixture';

// The viewport draws on a canvas jsdom has not got: a stand-in shows what it was handed.
vi.mock('../../../../common/widgets/annotations/annotations-viewport', () => ({
  // Plain data attributes carry the props the tests compare, so no pixels are needed. The closed
  // flag is read through a cast because only the test decoder's drawables have it; for an image
  // element it reads as false.
  AnnotationsViewport: (props: AnnotationsViewportProps) => (
    <div
      data-testid="viewport"
      data-size={`${props.image.width}x${props.image.height}`}
      data-image={props.image instanceof HTMLImageElement ? 'element' : 'drawable'}
      data-closed={String((props.image as { closed?: boolean }).closed === true)}
      data-crop={props.cropCoordinates === null ? '' : JSON.stringify(props.cropCoordinates)}
      data-zoom={`${props.minZoomIntensity}-${props.maxZoomIntensity}`}
    />
  ),
}));

const MEDIA = (id: string) => `/api/mobile/v1.0/images/${id}/media/`;
/** On the backend only, 320 × 240. */
const REMOTE = 'remote-photo';
const SCENE = 'scene-7';

/**
 * Both are assigned in the hooks below, so helpers must read them when called and not while the
 * module loads.
 */
let backend: PreviewBackend;
let device: PreviewDevice;

// The backend is started once and shared; the first photo is tied to the scene, the second is not.
// Startup gets up to 60 seconds.
beforeAll(async () => {
  backend = await startPreviewBackend([`${REMOTE}:${SCENE}`, 'second-photo']);
}, 60_000);

// The optional call keeps a failed start from being followed by a second error here.
afterAll(() => backend?.close());

beforeEach(async () => {
  await backend.command('clear');
  device = await previewDevice(backend);
  // The two functions are put on the real URL constructor itself, so parsing with new URL goes on
  // working for the loader's addresses.
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:picture' }));
  URL.revokeObjectURL = () => {};
});

// Unmounting comes first, so the loader is disposed while the device it reads from is still open.
afterEach(() => {
  cleanup();
  device.close();
});

const photo = (id: string): ImageModel => sampleImage({ uuid: IdOfImage.decode(id) });
/**
 * Functions and not strings, because the backend's list of addresses exists only after beforeAll
 * has run. Index 0 is the closed host, 1 the failing one, 2 the one that serves the pictures.
 */
const [closed, failing, instance] = [0, 1, 2].map((i) => () => backend.urls[i]!);

/**
 * Supplies empty annotation data, so a test names only the fields it is about; the given fields
 * are spread last and win.
 */
function props(fields: Partial<PreviewItemWidgetProps>): PreviewItemWidgetProps {
  return {
    annotations: [],
    customFilterPolygons: [],
    onAnnotationSelected: () => {},
    portalManufacturerUuids: [],
    priceTagBindings: [],
    products: [],
    rackAnnotations: [],
    shelfAnnotations: [],
    ...fields,
  };
}

/**
 * Without the crop option no crop cubit is registered, and the widget then draws without looking
 * for a crop. The failover option is handed on to the device's registration.
 */
function show(
  fields: Partial<PreviewItemWidgetProps>,
  options: { failover?: boolean; crop?: CropPreviewCubit } = {},
) {
  return renderWidget(<PreviewItemWidget {...props(fields)} />, {
    register: (c) => {
      registerDevice(c, device, options);
      if (options.crop) c.registerLazySingleton(CROP_PREVIEW_CUBIT, () => options.crop!);
    },
  });
}

const item = () => screen.getByTestId('preview_item');
const shown = () => screen.queryByTestId('viewport') !== null;
const failed = () => screen.queryByTestId('image_loading_error') !== null;
/**
 * Health checks are left out, since they are not part of loading a picture and would upset the
 * exact comparisons.
 */
const mediaRequests = async () =>
  (await backend.requests()).filter((r) => !r.target.startsWith('/api/mobile/v1.0/health'));

describe('where the picture comes from', () => {
  it('shows a decodable file of the device without asking any host', async () => {
    await device.putPhoto('local-photo', await jpeg(64, 48));
    show({ image: photo('local-photo') });
    await until('the picture', shown);
    expect(item().dataset.source).toBe('file');
    expect(screen.getByTestId('viewport').dataset).toMatchObject({ size: '64x48', zoom: '1-200' });
    expect(device.loads).toEqual([]);
    expect(await mediaRequests()).toEqual([]);
  });

  // The two rows reach the hosts by different ways. An undecodable file is first taken as the
  // source and fails over when its decode rejects; a missing file makes the same attempt go
  // straight to the first host.
  it.each([
    ['does not decode', 'not a picture'],
    ['is missing', null],
  ])('tries the hosts in order when the file %s', async (_, file) => {
    if (file !== null) await device.putPhoto(REMOTE, file);
    show({ image: photo(REMOTE) });
    await until('the picture from the third host', shown);
    expect(item().dataset.source).toBe('api');
    expect(screen.getByTestId('viewport').dataset.size).toBe('320x240');
    // Three loads but two recorded requests: the closed host was asked, yet nothing there could
    // record it.
    expect(device.loads).toEqual([closed, failing, instance].map((h) => h() + MEDIA(REMOTE)));
    expect((await mediaRequests()).map((r) => `${r.mirror} ${r.target}`)).toEqual([
      `failing ${MEDIA(REMOTE)}`,
      `backend ${MEDIA(REMOTE)}`,
    ]);
  });

  // The third host is told to answer 500 for one request, so the first round uses up all three
  // hosts and the round after the tap succeeds on the last one.
  it('shows the error view when every host failed, and its retry reads everything afresh', async () => {
    await backend.command(`fail|backend|GET ${MEDIA(REMOTE)}|500|1`);
    const located = vi.spyOn(device.storage, 'getPhotoReference');
    const cleared = vi.spyOn(device.pictures, 'clear');
    show({ image: photo(REMOTE) });
    await until('the error view', failed);
    expect(device.loads).toHaveLength(3);
    // One lookup for three host attempts: once the source is the backend, a failover step no
    // longer looks for the file. The retry puts the source back to the start, which makes it two.
    expect(located).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByTestId('image_loading_error'));
    await until('the picture after the retry', shown);
    expect(cleared).toHaveBeenCalled();
    expect(located).toHaveBeenCalledTimes(2);
    // The first three loads belong to the failed round; the rest must be the full host list again,
    // from its beginning.
    expect(device.loads.slice(3)).toEqual(
      [closed, failing, instance].map((h) => h() + MEDIA(REMOTE)),
    );
  });

  // Without retry data the host list stays empty, so the first attempt finds neither file nor host
  // and ends in the error state with no load.
  it('shows the error view at once when nobody is signed in', async () => {
    vi.spyOn(device.images, 'retryData').mockResolvedValue(ApiRetryDataModel.none());
    show({ image: photo(REMOTE) });
    await until('the error view', failed);
    expect(device.loads).toEqual([]);
  });

  // Shows the item twice: a local file still appears without the failover service, while a photo
  // that is only on the backend goes to the error view. The missing service has to leave an error
  // line in the log.
  it('shows only files of the device without the failover images, and says why', async () => {
    const log = LogCapture.start();
    try {
      await device.putPhoto('local-photo', await jpeg(30, 20));
      show({ image: photo('local-photo') }, { failover: false });
      await until('the local picture', shown);
      cleanup();
      show({ image: photo(REMOTE) }, { failover: false });
      await until('the error view', failed);
      expect(await mediaRequests()).toEqual([]);
      expect(log.lines.some((line) => line.startsWith('error: _PreviewItemWidgetState'))).toBe(
        true,
      );
    } finally {
      // Stopped in a finally block so that a failed expectation does not leave the capture running
      // for later tests.
      log.stop();
    }
  });

  // The component's file wins over the given backend address, which the empty list of loads
  // confirms.
  it('takes the panorama file of the component when it has no photo', async () => {
    const path = `${device.folder}/panorama.jpg`;
    await device.files.writeBytes(path, await jpeg(90, 30));
    show({ component: component(path), imageUrl: 'https://media.invalid/panoramas/x/1.jpg' });
    await until('the panorama', shown);
    expect(screen.getByTestId('viewport').dataset.size).toBe('90x30');
    expect(device.loads).toEqual([]);
  });
});

/**
 * A null path stands for a panorama with no file on the device, which sends the loader to the
 * backend address.
 */
function component(path: string | null): StitchingComponentModel {
  return new StitchingComponentModel({
    images: [],
    path,
    sceneUuid: IdOfScene.decode(SCENE),
    uuid: IdOfStitchingComponent.decode('component-1'),
    time: DateTime.utc(2025, 3, 5, 9),
    contour: [],
    scaleValue: null,
    scaleMethod: null,
  });
}

// Calls the address function directly. The first row has both a photo and a server address, and
// the server address wins; the base's trailing slash is cut, so joining does not double it. The
// last row parses as a URL but is neither http nor https, so the result is null.
describe('picture addresses', () => {
  const image = photo('im-3');
  it.each([
    [
      'a server address: path and query on the base',
      'http://10.0.0.2:8080/',
      {
        image,
        component: null,
        imageUrl: 'https://media.invalid:8443/panoramas/s/1.jpg?variant=full',
      },
      'http://10.0.0.2:8080/panoramas/s/1.jpg?variant=full',
    ],
    [
      'a photo: the image endpoint',
      'https://mirror.example',
      { image, component: null, imageUrl: null },
      'https://mirror.example/api/mobile/v1.0/images/im-3/media/',
    ],
    [
      'a photo whose id no path carries',
      'https://mirror.example',
      { image: photo('..'), component: null, imageUrl: null },
      null,
    ],
    ['neither', 'https://mirror.example', { image: null, component: null, imageUrl: null }, null],
    [
      'an address that is no web address',
      'https://mirror.example',
      { image: null, component: null, imageUrl: 'file:///etc/passwd' },
      null,
    ],
  ])('%s', (_, base, target, expected) => {
    expect(previewImageAddress(base, target)).toBe(expected);
  });

  // The component has no file, so each host is tried with the path and query of the server
  // address. The closed host records nothing, which leaves two requests, both carrying the token.
  it('sends the token only to the instance, for the server address re-rooted on each', async () => {
    const imageUrl = `https://media.invalid:8443/panoramas/${SCENE}/7.jpg?variant=full`;
    show({ component: component(null), imageUrl });
    await until('the panorama', shown);
    const requests = await mediaRequests();
    expect(requests).toEqual(
      (['failing', 'backend'] as const).map((mirror) => ({
        mirror,
        target: `/panoramas/${SCENE}/7.jpg?variant=full`,
        authorization: `Token ${backend.token}`,
      })),
    );
    expect(device.loads.every((url) => !url.includes('media.invalid'))).toBe(true);
  });
});

describe('updates, crops and the lock', () => {
  // An update does not refill the host list. The first photo uses the instance, so the second has
  // only the failing and the closed host left and ends in the error view, although the backend
  // knows that photo.
  it('goes on from the current source for a new image', async () => {
    // The instance first: the first photo takes one host, the next photo goes on with the others.
    await device.service.set(
      (await import('../../../../backend/api/testing/failover-fixture')).loginAnswer(
        [instance(), failing(), closed()],
        backend.token,
      ),
    );
    const { update } = show({ image: photo(REMOTE) });
    await until('the first picture', shown);
    expect(device.loads).toEqual([instance() + MEDIA(REMOTE)]);
    update(<PreviewItemWidget {...props({ image: photo('second-photo') })} />);
    await until('the error view', failed);
    expect(device.loads.slice(1)).toEqual([
      failing() + MEDIA('second-photo'),
      closed() + MEDIA('second-photo'),
    ]);
  });

  it('draws the stored crop only when it is the shown photo’s', async () => {
    // Builds a crop with the corners (1, 2), (30, 2), (1, 20) and (30, 20), belonging to the given
    // photo.
    const crop = (image: string) =>
      new CropModel({
        imageUuid: IdOfImage.decode(image),
        sceneUuid: IdOfScene.decode(SCENE),
        uuid: IdOfCrop.decode(`crop-${image}`),
        ...{ x0: 1, y0: 2, x1: 30, y1: 2, x2: 1, y2: 20, x3: 30, y3: 20 },
      });
    const cubit = new CropPreviewCubit({
      getCropByImageId: async (id) => crop(id.value),
    });
    await device.putPhoto('local-photo', await jpeg(40, 30));
    show({ image: photo('local-photo') }, { crop: cubit });
    await until('the picture', shown);
    const drawnCrop = () => screen.getByTestId('viewport').dataset.crop;
    // The cubit now holds a crop, but for another photo than the one shown, so no outline may be
    // drawn. Fetching for the shown photo then hands over all eight numbers.
    await act(() => cubit.fetch(photo('other-photo')));
    expect(drawnCrop()).toBe('');
    await act(() => cubit.fetch(photo('local-photo')));
    expect(JSON.parse(drawnCrop()!)).toEqual({
      x0: 1,
      y0: 2,
      x1: 30,
      y1: 2,
      x2: 1,
      y2: 20,
      x3: 30,
      y3: 20,
    });
  });

  // Counts how many file lookups overlap. Each is held for 30 ms, so two attempts running together
  // would raise the peak to 2.
  it('never runs two load attempts at once, with a slow host during a failover step', async () => {
    await backend.command(`delay|backend|GET ${MEDIA(REMOTE)}|150|1`);
    await device.putPhoto('local-photo', await jpeg(40, 30));
    await device.putPhoto('broken', 'not a picture');
    let running = 0;
    let most = 0;
    // The real method is bound before the spy replaces it; otherwise the mock would end up calling
    // itself.
    const locate = device.storage.getPhotoReference.bind(device.storage);
    vi.spyOn(device.storage, 'getPhotoReference').mockImplementation(async (id) => {
      // Counted before the wait and taken back after it, so the peak covers the whole time a
      // lookup is held.
      most = Math.max(most, ++running);
      await new Promise((resolve) => setTimeout(resolve, 30));
      running--;
      return locate(id);
    });
    const { update } = show({ image: photo('local-photo') });
    await until('the local picture', shown);
    // The screen pages on twice before the first attempt is through: the broken file's failure
    // comes while the next attempt waits, and is dropped with its load.
    update(<PreviewItemWidget {...props({ image: photo('broken') })} />);
    update(<PreviewItemWidget {...props({ image: photo(REMOTE) })} />);
    await until(
      'the remote picture',
      () => screen.queryByTestId('viewport')?.dataset.size === '320x240',
    );
    expect(most).toBe(1);
    // No host is asked for the broken photo: its failed load was replaced before it could start a
    // failover.
    expect(device.loads).toEqual([closed, failing, instance].map((h) => h() + MEDIA(REMOTE)));
  });
});

describe('the drawn picture', () => {
  // Swaps the device from beforeEach for one whose decoder tracks its open drawables. It has to
  // run before photos are stored or anything is rendered, as both use the current device;
  // afterEach closes the new one.
  const drawnBy = async () => {
    device.close();
    const decoder = new DrawingPictureDecoder();
    device = await previewDevice(backend, { decoder });
    return decoder;
  };
  const viewport = () => screen.getByTestId('viewport').dataset;
  // Waits 5 ms inside act, giving pending promises and effects time to settle before the count of
  // open drawables is read.
  const aTask = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

  it.each([
    ['a file of the device', 'local-photo', 'file', '64x48'],
    ['a host', REMOTE, 'api', '320x240'],
  ])(
    'draws what its one decode made from %s, and closes it when gone',
    async (_, id, source, size) => {
      const decoder = await drawnBy();
      await device.putPhoto('local-photo', await jpeg(64, 48));
      show({ image: photo(id) });
      await until('the picture', shown);
      expect(item().dataset.source).toBe(source);
      expect(viewport()).toMatchObject({ size, image: 'drawable', closed: 'false' });
      // A count of 1 means the drawable from the load is the one on screen; a second decode would
      // raise it.
      expect(decoder.decodes).toBe(1);
      expect(decoder.open.size).toBe(1);
      cleanup();
      // No wait is needed: the drawing hook's effect cleanup closes the drawable during the
      // unmount.
      expect(decoder.open.size).toBe(0);
    },
  );

  // Hiding an Activity runs the effect cleanups but keeps the component state. The loader is
  // therefore disposed while hidden, and showing the item again creates a new one that needs a
  // drawable of its own.
  it('lets the drawable go while hidden, and draws a fresh one when shown again', async () => {
    const decoder = await drawnBy();
    await device.putPhoto('local-photo', await jpeg(64, 48));
    // Shadows the outer helper of the same name; here it builds the element for one mode.
    const item = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <PreviewItemWidget {...props({ image: photo('local-photo') })} />
      </Activity>
    );
    const { update } = renderWidget(item('visible'), {
      register: (c) => registerDevice(c, device),
    });
    await until('the picture', shown);
    update(item('hidden'));
    await aTask();
    expect(decoder.open.size).toBe(0);
    update(item('visible'));
    await until('the picture again', shown);
    expect(viewport()).toMatchObject({ size: '64x48', image: 'drawable', closed: 'false' });
    expect(decoder.open.size).toBe(1);
  });

  it('closes the drawable of the photo paged away from', async () => {
    const decoder = await drawnBy();
    await device.putPhoto('first', await jpeg(40, 30));
    await device.putPhoto('second', await jpeg(20, 50));
    const { update } = show({ image: photo('first') });
    await until('the first picture', shown);
    update(<PreviewItemWidget {...props({ image: photo('second') })} />);
    await until(
      'the second picture',
      () => screen.queryByTestId('viewport')?.dataset.size === '20x50',
    );
    await aTask();
    // Only the second photo's drawable may be left, recognised by its height of 50.
    expect(decoder.open.size).toBe(1);
    expect([...decoder.open].map((drawable) => drawable.height)).toEqual([50]);
  });

  // Holds the file read open, unmounts, then lets the read finish. The decode still happens, and
  // the disposed loader has to close the result because no view will take it.
  it('closes a drawable that arrives after the item is gone', async () => {
    const decoder = await drawnBy();
    await device.putPhoto('local-photo', await jpeg(40, 30));
    // Replaced by the resolver of the held read once that read begins. The test waits for the call
    // first, since releasing earlier would do nothing and leave the read hanging.
    let read: () => void = () => {};
    const readBytes = device.files.readBytes.bind(device.files);
    vi.spyOn(device.files, 'readBytes').mockImplementation(async (path) => {
      await new Promise<void>((resolve) => (read = resolve));
      return readBytes(path);
    });
    show({ image: photo('local-photo') });
    await until(
      'the file read',
      async () => vi.mocked(device.files.readBytes).mock.calls.length > 0,
    );
    cleanup();
    read();
    await until('the decode', () => decoder.decodes === 1);
    await aTask();
    expect(decoder.open.size).toBe(0);
  });
});
