/*
 * Runs the scene camera screen against a contract holder and a fixture camera, and checks what it
 * draws, which events it sends and where it navigates. Before each test a temporary folder, the
 * file system, the image storage and the camera platform are rebuilt, and the test then sets the
 * shared `holder` before it renders. Tests push states straight into the holder or tap buttons,
 * then read the DOM, `holder.events` and `navigated`. Two kinds of time are in play: file and
 * camera work needs real time, while the delays of the screen itself run on the fake clock of the
 * rendered widget.
 */
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  FixedProductImageCacheCubit,
} from '../../../../services/product-images-cache/product-image-cache-cubit';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { CameraPlatform } from 'camera';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Container } from '../../../../base/di/container';
import { type CameraBloc, CAMERA_BLOC } from '../../camera/camera-bloc';
import { NavigatorContext, PageEntryContext } from '../../../../common/navigator/navigator-scope';
import { StackNavigator } from '../../../../common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../../../../common/navigator/testing/memory-navigation-history';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import {
  FakeCameraViewController,
  recordCanvases,
} from '../../../../common/widgets/camera/testing/fake-camera-view-controller';
import {
  FAILOVER_IMAGES,
  type FailoverImages,
} from '../../../../common/widgets/images/failover-images';
import {
  renderWidget,
  type RenderedWidget,
} from '../../../../common/widgets/testing/widget-test-scope';
import { DqiSeverity } from '../../../../domain/dqi-severity';
import { DqiModel } from '../../../../domain/models/dqi-model';
import { ImageServerStatus } from '../../../../domain/models/image-server-status';
import { PanoramaMode } from '../../../../domain/models/panorama-mode';
import {
  sampleImage,
  sampleScene,
  sampleTask,
} from '../../../../domain/models/testing/scene-fixtures';
import { ApiRetryDataModel } from '../../../../domain/models/api-retry-data-model';
import { IdOfImage, IdOfInstance, IdOfScene, IdOfStore, IdOfVisit } from '../../../../id/ids';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { NodeApplicationDirectories } from '../../../../platform/app-directories/node-application-directories';
import { cameraPlatformOver } from '../../../../platform/camera/camera-host';
import { StandInCameraDriver } from '../../../../platform/camera/stand-in-camera-driver';
import { NodeFixturePhotoCodec } from '../../../../platform/camera/node-fixture-photo-codec';
import { StandInCameraHost } from '../../../../platform/camera/stand-in-camera-host';
import { FILE_SYSTEM } from '../../../../platform/file-system/file-system';
import { NodeFileSystem } from '../../../../platform/file-system/node-file-system';
import { FakePermissions } from '../../../../platform/permissions/fake-permissions';
import { IMAGE_STORAGE, ImageStorage } from '../../../../storage/files/image-storage';
import { PathProvider } from '../../../../storage/files/path-provider';
import { NullSafetyValue } from '../../../../util/null-safety-value';
import {
  CameraFacingWasToggledEvent,
  CameraInitCameraRequestedEvent,
  CameraReleaseCameraRequestedEvent,
  CameraRetakePhotoRequestedEvent,
  CameraTakePhotoRequestedEvent,
} from '../../camera/camera-event';
import { CameraFacing } from '../../camera/camera-facing';
import type { CameraSuccessState, CameraSuccessFields } from '../../camera/camera-state';
import { CameraUserMessageType } from '../../camera/camera-user-message-type';
import { CameraClose, Preview } from '../../../../routes/task-routes';
import { CameraPage } from './camera-page';
import { CameraPartRenders, type CameraScreenPart } from './camera-screen-parts';
import { ContractCameraHolder, loadedCameraState } from './testing/contract-camera-holder';

const SCENE = IdOfScene.decode('scene-1');
const STORE = IdOfStore.decode('store-1');
const VISIT = IdOfVisit.decode('visit-1');

/**
 * These variables are shared by the helpers below and replaced per test. `holder` is the one that
 * `beforeEach` does not set: each test assigns it before rendering, because `register` reads it
 * when the page asks for its bloc.
 */
let folder: string;
let files: NodeFileSystem;
let storage: ImageStorage;
let holder: ContractCameraHolder;
let log: LogCapture;
let navigated: RouteDestination[];

// Read by path: under jsdom a module's own URL is not a file URL.
const demoPhotographs = {
  // Only one photograph name is offered, so the fixture camera has a single real JPEG to shoot.
  // The path starts at `process.cwd()`, which means the tests have to be started from the folder
  // that contains `demo-backend`.
  names: async () => ['dairy-shelf-1'],
  load: async (name: string) =>
    new Uint8Array(readFileSync(join(process.cwd(), 'demo-backend', 'photographs', `${name}.jpg`))),
};

/**
 * Replaces the global `CameraPlatform.instance` and the shared `storage`, both over the same
 * application directories in `folder`. It therefore needs `folder` and `files` to be set already.
 * With the default single back camera, the facing toggle stays away until a test adds a second
 * facing to the state.
 */
function cameraHost(facings: readonly ('front' | 'back')[] = ['back']) {
  const directories = new NodeApplicationDirectories(join(folder, 'app'));
  const host = new StandInCameraHost({
    platformName: 'TargetPlatform.node',
    driver: new StandInCameraDriver({
      photographs: demoPhotographs,
      codec: new NodeFixturePhotoCodec(),
      facings,
    }),
    fileSystem: files,
    captureFolder: () => directories.temporary(),
  });
  CameraPlatform.instance = cameraPlatformOver(host);
  storage = new ImageStorage(
    { getCurrentInstance: async () => IdOfInstance.decode('camera-page') },
    new PathProvider(directories),
    files,
  );
}

/** No backend: every photo without a file shows the error placeholder. */
const noBackend: FailoverImages = {
  retryData: async () => ApiRetryDataModel.none(),
  languageCode: () => 'en',
  load: () => Promise.reject(new Error('no backend')),
  clearCache: () => {},
};

/**
 * Photos get the ids `photo-0`, `photo-1` and so on, in scene order, so a test can name them. They
 * count as `uploaded`, which keeps the strip from scrolling by itself: that only happens when the
 * last photo is still `initial`.
 */
function scene(options: { readonly photos?: number; readonly enablePanorama?: boolean } = {}) {
  return sampleScene({
    task: sampleTask({ name: 'Dairy shelf', enablePanorama: options.enablePanorama ?? true }),
    images: Array.from({ length: options.photos ?? 0 }, (_, index) =>
      sampleImage({
        uuid: IdOfImage.decode(`photo-${index}`),
        sceneOrder: index,
        serverStatus: ImageServerStatus.uploaded,
      }),
    ),
  });
}

/**
 * Stores the holder in the shared variable as well as returning it, since `register` and the
 * waiting helpers look there. `fields` override parts of the loaded state, such as the panorama
 * mode, before the page first sees it.
 */
function makeHolder(fields: Partial<CameraSuccessFields> = {}, photos = 0) {
  holder = new ContractCameraHolder(
    { permissions: new FakePermissions(), imageStorage: storage, fileSystem: files },
    loadedCameraState(scene({ photos }), fields),
  );
  return holder;
}

/**
 * The factories read the shared variables when the page first asks for a dependency, not at
 * registration. A test may thus set `holder` at any point before rendering; a later assignment
 * would not be seen by a page that already took its bloc.
 */
function register(container: Container) {
  container.registerLazySingleton(CAMERA_BLOC, () => holder as unknown as CameraBloc);
  container.registerLazySingleton(IMAGE_STORAGE, () => storage);
  container.registerLazySingleton(FILE_SYSTEM, () => files);
  container.registerLazySingleton(FAILOVER_IMAGES, () => noBackend);
  container.registerLazySingleton(
    PRODUCT_IMAGE_CACHE_CUBIT,
    () => new FixedProductImageCacheCubit(),
  );
}

/**
 * Navigation is only recorded here, so the page stays mounted after it asks to close. Some tests
 * use this to go on tapping after a `CameraClose`.
 */
function page(retakeIndex: number | null = null) {
  return (
    <MemoryRouter>
      <CameraPage
        visitId={VISIT}
        sceneId={SCENE}
        storeId={STORE}
        retakeIndex={retakeIndex}
        onNavigate={(destination) => navigated.push(destination)}
      />
    </MemoryRouter>
  );
}

/**
 * The probe wraps the page in `CameraPartRenders`, whose value is null unless a test counts
 * renders. `register` is passed along, so the holder must exist by now.
 */
function renderPage(
  retakeIndex: number | null = null,
  renders?: (part: CameraScreenPart) => void,
  strictMode?: boolean,
) {
  return renderWidget(
    <CameraPartRenders value={renders ?? null}>{page(retakeIndex)}</CameraPartRenders>,
    { register, strictMode },
  );
}

/** Until the holder has a camera open. */
async function cameraOpen(): Promise<void> {
  // Opening the camera does real asynchronous work, so this polls in real time: up to 200 rounds
  // of 5 ms, about one second. The fake clock is left alone, which lets tests compare it with the
  // session number afterwards.
  for (let i = 0; i < 200; i++) {
    if (holder.state.cameraController.variant === 'assigned') break;
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  // The captured log lines serve as the failure message, so a camera that did not open shows why
  // instead of only the wrong variant.
  expect(holder.state.cameraController.variant, log.lines.join('\n')).toBe('assigned');
}

/** Lets real and fake time pass until `condition` holds. */
async function until(rendered: RenderedWidget, condition: () => boolean, step = 5) {
  // Each round gives 2 ms of real time to file work and then moves the fake clock by `step`. With
  // the default of 5, the 400 rounds cover 2000 fake ms. A step of 0 waits for real work while the
  // screen's own delays stand still, as the shutter tests need.
  for (let i = 0; i < 400 && !condition(); i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 2));
      await rendered.clock.advance(step);
    });
  }
  expect(condition()).toBe(true);
}

/**
 * Events are compared by class name, which gives readable lists when an expectation fails.
 */
const kinds = (list: readonly unknown[]) =>
  list.map((event) => (event as { constructor: { name: string } }).constructor.name);

beforeEach(() => {
  // Order matters: `cameraHost` builds its directories from `folder` and its storage from `files`,
  // so both come first. The log capture also starts before the host, so that `cameraOpen` can
  // report from the beginning.
  folder = mkdtempSync(join(tmpdir(), 'camera-page-'));
  files = new NodeFileSystem();
  log = LogCapture.start();
  navigated = [];
  cameraHost();
  recordCanvases();
});

afterEach(async () => {
  // Unmounting comes first, because a page that opened the camera sends its release request while
  // unmounting and the holder should still be open to take it. The folder goes last, after the
  // camera that writes into it has been released.
  cleanup();
  await holder?.close();
  await holder?.base.releaseCameraSynchronized();
  log.stop();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  rmSync(folder, { recursive: true, force: true });
});

describe('the scene camera in normal and retake mode', () => {
  it('shows the strip, the panorama button and "camera.done" in normal mode', async () => {
    makeHolder({}, 2);
    renderPage(null);
    await cameraOpen();
    expect(screen.getAllByTestId('photo_item').map((item) => item.dataset.photo)).toEqual([
      'photo-0',
      'photo-1',
    ]);
    // A pattern is used because CSS modules may turn the class name into a longer generated one
    // that still contains `footerNormal`.
    expect(screen.getByTestId('camera_footer').className).toMatch(/footerNormal/);
    expect(screen.queryByTestId('panorama_btn')).not.toBeNull();
    expect(screen.queryByTestId('done_btn')?.textContent).toBe('camera.done');
  });

  it('hides the strip and the panorama button in retake mode, centred, with "common.cancel"', async () => {
    makeHolder({}, 3);
    renderPage(2);
    await cameraOpen();
    expect(screen.queryByTestId('photo_strip')).toBeNull();
    expect(screen.getByTestId('camera_footer').className).toMatch(/footerRetake/);
    expect(screen.queryByTestId('panorama_btn')).toBeNull();
    const cancel = screen.queryByTestId('cancel_btn');
    expect(cancel?.textContent).toBe('common.cancel');
    expect(cancel?.querySelector('[data-icon="cancel"]')).not.toBeNull();
    fireEvent.click(cancel!);
    expect(navigated.map((d) => d.constructor)).toEqual([CameraClose]);
  });

  it('offers no panorama button for a task without panoramas', async () => {
    // Built by hand because `makeHolder` has no option for the task's panorama setting. Retake
    // mode is off here, so the task's setting alone must hide the button.
    holder = new ContractCameraHolder(
      { permissions: new FakePermissions(), imageStorage: storage, fileSystem: files },
      loadedCameraState(scene({ enablePanorama: false })),
    );
    renderPage(null);
    await cameraOpen();
    expect(screen.queryByTestId('panorama_btn')).toBeNull();
  });

  it('shows the icon of the current panorama mode', async () => {
    makeHolder({ panoramaMode: PanoramaMode.complexLeft });
    renderPage(null);
    await cameraOpen();
    const button = screen.queryByTestId('panorama_btn');
    expect(button?.querySelector('svg')?.dataset.icon).toBe('conversion_path');
  });

  it('offers the facing toggle only with two facings', async () => {
    makeHolder();
    renderPage(null);
    await cameraOpen();
    expect(screen.queryByTestId('toggle_facing_btn')).toBeNull();
    // The page starts with no toggle, and the new state then adds a second facing. This also shows
    // that the toggle follows later states instead of being decided once at the first render.
    act(() =>
      holder.showState(
        (holder.state as CameraSuccessState).copyWith({
          availableCameraFacings: [CameraFacing.back, CameraFacing.front],
        }),
      ),
    );
    // The async callback makes `act` wait for promise work started by the click as well, not just
    // for the synchronous render.
    await act(async () => void fireEvent.click(screen.getByTestId('toggle_facing_btn')));
    expect(kinds(holder.events)).toContain(CameraFacingWasToggledEvent.name);
  });

  it('offers the nine modes in a sheet, the current one highlighted, and sends the chosen one', async () => {
    makeHolder({ panoramaMode: PanoramaMode.top });
    renderPage(null);
    await cameraOpen();
    await act(async () => void fireEvent.click(screen.getByTestId('panorama_btn')));
    const modes = PanoramaMode.values.map((mode) =>
      screen.getByTestId(`panorama_mode_${mode.name}`),
    );
    // Compares one boolean per mode, in the order of `PanoramaMode.values`. Only the entry for
    // `top` may be true, so a second highlighted button fails just as a wrongly placed one does.
    expect(modes.map((button) => button.style.background !== 'transparent')).toEqual(
      PanoramaMode.values.map((mode) => mode === PanoramaMode.top),
    );
    // `modes` was built from `PanoramaMode.values`, so using `index` here relies on each mode's
    // index being its position in that list. After the tap the sheet must be gone, which the
    // absence of the `none` button shows.
    await act(async () => void fireEvent.click(modes[PanoramaMode.complexRight.index]!));
    expect(screen.queryByTestId('panorama_mode_none')).toBeNull();
    expect((holder.state as CameraSuccessState).panoramaMode).toBe(PanoramaMode.complexRight);
    expect((holder.state as CameraSuccessState).panoramaDirection.name).toBe('bottom');
  });

  it('shows nothing outside a loaded state', () => {
    // With no state given, the holder starts outside the success state, where `CameraScreen`
    // returns null. Nothing is awaited, as the first render already settles the question.
    holder = new ContractCameraHolder({
      permissions: new FakePermissions(),
      imageStorage: storage,
      fileSystem: files,
    });
    renderPage(null);
    expect(screen.queryByTestId('camera_page')).toBeNull();
  });
});

describe('the shutter', () => {
  // Looks the button up anew for each tap, so a re-render between taps cannot leave a test with an
  // outdated element.
  const shutter = () => screen.queryByTestId('take_photo_btn')!;

  it('ignores a second tap until the holder called back and 50 ms passed', async () => {
    makeHolder();
    const rendered = renderPage(null);
    await cameraOpen();
    await act(async () => void fireEvent.click(shutter()));
    await act(async () => void fireEvent.click(shutter()));
    // The step of 0 keeps the fake clock still while the photo is really stored. Otherwise the 50
    // ms of settling could run out during the wait, and the next tap would be accepted too early.
    await until(rendered, () => (holder.state as CameraSuccessState).scene.images.length === 1, 0);
    // Called back, but the 50 ms have not passed: still busy.
    await act(async () => void fireEvent.click(shutter()));
    expect(
      kinds(holder.events).filter((k) => k === CameraTakePhotoRequestedEvent.name),
    ).toHaveLength(1);
    // From here the settling delay has elapsed in full, so the fourth tap is the second one to
    // produce a request. Of the four taps, the second and third are dropped.
    await act(() => rendered.clock.advance(50));
    await act(async () => void fireEvent.click(shutter()));
    expect(
      kinds(holder.events).filter((k) => k === CameraTakePhotoRequestedEvent.name),
    ).toHaveLength(2);
    const shot = (holder.state as CameraSuccessState).scene.images[0]!;
    // The check goes through the same `storage` the holder writes with, so it proves that the
    // shot's id leads to an actual file and not just to an entry in the scene.
    expect(await files.exists(await storage.getPhotoReference(shot.uuid))).toBe(true);
  });

  // Both cases run the same steps and differ only in what the holder reports back. The value of
  // `retakeReplaces` reaches `shoot` as its `replaced` argument and decides whether `CameraClose`
  // follows.
  it.each([
    ['a replaced photo closes the screen', true, [CameraClose]],
    ['a photo not replaced leaves it open and usable', false, []],
  ] as const)('in retake mode, %s', async (_, replaces, expected) => {
    makeHolder({}, 3);
    holder.retakeReplaces = replaces;
    const rendered = renderPage(1);
    await cameraOpen();
    await act(async () => void fireEvent.click(shutter()));
    // The wait has two stages. `photoLoading` may still be false just after the tap, so waiting
    // for it alone could pass before the shot has begun; the request must be seen first.
    await until(
      rendered,
      () => holder.events.some((e) => e instanceof CameraRetakePhotoRequestedEvent),
      0,
    );
    await until(rendered, () => !(holder.state as CameraSuccessState).photoLoading, 0);
    // The holder calls back once the shot is handled; the screen's 50 ms start then.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // 49 ms must not be enough and one more must be, which pins the wait to exactly 50 ms. A close
    // sent directly from the callback would already be in `navigated` at 49.
    await act(() => rendered.clock.advance(49));
    expect(navigated).toEqual([]);
    await act(() => rendered.clock.advance(1));
    expect(navigated.map((d) => d.constructor)).toEqual(expected);
    // Works in the closing case too, because `navigated` only records and the page is still
    // mounted. A second request proves the shutter was freed after the wait.
    await act(async () => void fireEvent.click(shutter()));
    expect(
      kinds(holder.events).filter((k) => k === CameraRetakePhotoRequestedEvent.name),
    ).toHaveLength(2);
  });
});

describe('leaving while a shot is stored', () => {
  // The module pops the camera for `CameraClose` by asking the page, as the system back does;
  // the page refuses while a shot is stored.
  function renderInNavigator(retakeIndex: number | null) {
    // A real `StackNavigator` is needed here, since the refusal to leave comes from the page's
    // back guard, which the recording callback of `page` would bypass. The entry is kept so that a
    // test can tell whether the camera is still on top.
    const navigator = new StackNavigator(new MemoryNavigationHistory());
    void navigator.push('/visit/task/scene-1/camera/null');
    const cameraEntry = navigator.top;
    renderWidget(
      <NavigatorContext value={navigator}>
        <PageEntryContext value={cameraEntry}>
          <MemoryRouter>
            <CameraPage
              visitId={VISIT}
              sceneId={SCENE}
              storeId={STORE}
              retakeIndex={retakeIndex}
              onNavigate={(destination) => {
                if (destination instanceof CameraClose) navigator.maybePop();
              }}
            />
          </MemoryRouter>
        </PageEntryContext>
      </NavigatorContext>,
      { register },
    );
    return { navigator, cameraEntry };
  }

  // Covers the leave button in both modes: null means normal mode with `done_btn`, and index 1
  // means retake mode with `cancel_btn`.
  it.each([
    ['done_btn', null],
    ['cancel_btn', 1],
  ] as const)(
    'shows %s unavailable while the shot is stored, and leaves on the first tap after',
    async (id, retakeIndex) => {
      makeHolder({}, 2);
      const { navigator, cameraEntry } = renderInNavigator(retakeIndex);
      await cameraOpen();
      act(() =>
        holder.showState((holder.state as CameraSuccessState).copyWith({ photoLoading: true })),
      );
      const busy = screen.getByTestId(id) as HTMLButtonElement;
      // Read through a function because the colour is compared across two renders. Only the
      // difference matters, so the test does not depend on the theme's actual values.
      const labelColour = () => screen.getByTestId(id).querySelector('span')!.style.color;
      const busyColour = labelColour();
      expect(busy.disabled).toBe(true);
      // React does not call the click handler of a disabled button, so the tap has no effect now
      // and is not kept for later either. The camera entry must still be on top.
      fireEvent.click(busy);
      expect(navigator.top.id).toBe(cameraEntry.id);

      act(() =>
        holder.showState((holder.state as CameraSuccessState).copyWith({ photoLoading: false })),
      );
      const ready = screen.getByTestId(id) as HTMLButtonElement;
      expect(ready.disabled).toBe(false);
      expect(labelColour()).not.toBe(busyColour);
      await act(async () => void fireEvent.click(ready));
      expect(navigator.top.id).not.toBe(cameraEntry.id);
    },
  );
});

describe('user messages', () => {
  // A function and not a constant, so that the message is added to the holder's state at the time
  // of the call, with the open camera still in it.
  const initError = () =>
    (holder.state as CameraSuccessState).copyWith({
      userMessageType: CameraUserMessageType.cameraInitError(),
    });

  it('never shows a message that arrives while another page covers the camera', async () => {
    makeHolder();
    const navigator = new StackNavigator(new MemoryNavigationHistory());
    void navigator.push('/visit/task/scene-1/camera/null');
    const cameraEntry = navigator.top;
    renderWidget(
      <NavigatorContext value={navigator}>
        <PageEntryContext value={cameraEntry}>{page(null)}</PageEntryContext>
      </NavigatorContext>,
      { register },
    );
    await cameraOpen();
    // The push is awaited on its own, so the page has rendered as covered before the message
    // arrives. The page reads `isTop` from its latest render; sending both together could test the
    // old value.
    await act(async () => void navigator.push('/visit/task/scene-1/preview/0'));
    act(() => holder.showState(initError()));
    expect(screen.queryByText('camera.error.initialize')).toBeNull();
    // A dropped init error must not close the screen either: closing hangs on dismissing the
    // alert, and no alert was opened.
    expect(navigated).toEqual([]);
  });

  it('closes the screen once the init error shown on top is dismissed', async () => {
    makeHolder();
    renderPage(null);
    await cameraOpen();
    act(() => holder.showState(initError()));
    expect(screen.getByText('camera.error.initialize')).toBeTruthy();
    expect(screen.getByText('error.title')).toBeTruthy();
    // Closing waits for the dismissal, not for the message itself. The title `error.title` appears
    // here because the page passes no title of its own for this message.
    await act(async () => void fireEvent.click(screen.getByText('alert.actions.ok')));
    expect(navigated.map((d) => d.constructor)).toEqual([CameraClose]);
  });

  it('keeps the screen open after another message, with its own title for tilted shots', async () => {
    makeHolder();
    renderPage(null);
    await cameraOpen();
    act(() =>
      holder.showState(
        (holder.state as CameraSuccessState).copyWith({
          userMessageType: CameraUserMessageType.anglesAreNotAllowed(),
        }),
      ),
    );
    expect(screen.getByText('camera.error.anglesAreNotAllowedTitle')).toBeTruthy();
    await act(async () => void fireEvent.click(screen.getByText('alert.actions.ok')));
    expect(navigated).toEqual([]);
  });
});

describe('the photo strip', () => {
  it('marks a photo from its first data-quality entry and opens its preview on a tap', async () => {
    // The cast lets an entry carry only the image id and the severity, the two fields the strip's
    // marking reads.
    const dqi = (image: string, severity: DqiSeverity) =>
      new DqiModel({ imageId: IdOfImage.decode(image), severity } as never);
    // `photo-0` has two entries, and the first one wins although the second is more severe, so its
    // mark is `info`. `photo-3` has none and expects null.
    makeHolder(
      {
        dqis: [
          dqi('photo-0', DqiSeverity.info),
          dqi('photo-0', DqiSeverity.critical),
          dqi('photo-1', DqiSeverity.critical),
          dqi('photo-2', DqiSeverity.warning),
        ],
      },
      4,
    );
    renderPage(null);
    await cameraOpen();
    const marks = screen
      .getAllByTestId('photo_item')
      .map((item) =>
        item.closest('[data-testid="strip_item"]')?.querySelector('[data-testid="dqi_mark"]'),
      );
    expect(marks.map((mark) => (mark as HTMLElement | null)?.dataset.mark ?? null)).toEqual([
      'info',
      'error',
      'warning',
      null,
    ]);
    fireEvent.click(screen.getAllByTestId('photo_item')[2]!);
    expect(navigated[0]).toBeInstanceOf(Preview);
  });

  it('follows a photo just taken: 100 ms later, a linear scroll of 300 ms to the end', async () => {
    makeHolder({}, 6);
    const rendered = renderPage(null);
    await cameraOpen();
    const strip = screen.getByTestId('photo_strip');
    // jsdom does no layout and would report both widths as 0, leaving nowhere to scroll. With 1000
    // and 400 the end of the strip lies at 1000 - 400 = 600.
    Object.defineProperty(strip, 'scrollWidth', { value: 1000, configurable: true });
    Object.defineProperty(strip, 'clientWidth', { value: 400, configurable: true });
    const state = holder.state as CameraSuccessState;
    // The `initial` status is what makes the strip follow; the same photo marked `uploaded` would
    // leave it where it is.
    const taken = sampleImage({
      uuid: IdOfImage.decode('photo-new'),
      serverStatus: ImageServerStatus.initial,
    });
    act(() =>
      holder.showState(
        state.copyWith({ scene: state.scene.copyWith({ images: [...state.scene.images, taken] }) }),
      ),
    );
    await act(() => rendered.clock.advance(99));
    expect(strip.scrollLeft).toBe(0);
    // At 100 ms the scroll starts, but its first step has an elapsed time of 0 and so leaves the
    // position at 0. After 160 ms more, 160 / 300 of the 600 pixels gives about 320, inside the
    // tested range. Another 200 ms passes the 300 ms mark and must end at exactly 600.
    await act(() => rendered.clock.advance(1));
    expect(strip.scrollLeft).toBe(0);
    await act(() => rendered.clock.advance(160));
    expect(strip.scrollLeft).toBeGreaterThan(290);
    expect(strip.scrollLeft).toBeLessThan(340);
    await act(() => rendered.clock.advance(200));
    expect(strip.scrollLeft).toBe(600);
  });
});

describe('rebuilds, session and lifecycle', () => {
  it('rebuilds each part only for the changes of its row', async () => {
    makeHolder({ panoramaMode: PanoramaMode.right }, 2);
    // Only the set of parts that rendered is compared, not how often, so a doubled render under
    // StrictMode does not matter.
    const counts = new Map<CameraScreenPart, number>();
    renderPage(null, (part) => counts.set(part, (counts.get(part) ?? 0) + 1));
    await cameraOpen();
    // Each row changes the state that the previous row left behind, so the order counts. The
    // camera is taken away last: without it the picture is an empty box and the overlap guide is
    // unmounted, so no later row could expect `guide`.
    const cases: readonly [
      string,
      (s: CameraSuccessState) => CameraSuccessState,
      CameraScreenPart[],
    ][] = [
      [
        'a message',
        (s) => s.copyWith({ userMessageType: CameraUserMessageType.takePhotoError() }),
        [],
      ],
      [
        'free space',
        (s) => s.copyWith({ lackOfFreeStorageSpaceGb: NullSafetyValue.assigned(0.5) }),
        [],
      ],
      [
        'the facings',
        (s) => s.copyWith({ availableCameraFacings: [CameraFacing.back, CameraFacing.front] }),
        [],
      ],
      ['photo loading', (s) => s.copyWith({ photoLoading: true }), ['controlRow']],
      ['the mode', (s) => s.copyWith({ panoramaMode: PanoramaMode.left }), ['controlRow', 'guide']],
      ['the step', (s) => s.copyWith({ panoramaStep: 3 }), ['guide']],
      [
        'the photos',
        (s) => s.copyWith({ scene: s.scene.copyWith({ images: s.scene.images.slice(1) }) }),
        ['photoStrip', 'guide'],
      ],
      [
        'the findings',
        (s) =>
          s.copyWith({
            dqis: [new DqiModel({ imageId: null, severity: DqiSeverity.info } as never)],
          }),
        ['photoStrip'],
      ],
      [
        'the camera',
        (s) => s.copyWith({ cameraController: NullSafetyValue.notAssigned() }),
        ['picture'],
      ],
    ];
    for (const [name, change, parts] of cases) {
      // Cleared per row, after the first renders and those of the opening camera, so that only the
      // renders caused by this one change are counted.
      counts.clear();
      act(() => holder.showState(change(holder.state as CameraSuccessState)));
      expect([...counts.keys()].sort(), name).toEqual([...parts].sort());
    }
  });

  it('with a camera already open, neither opens nor releases it, nor follows the page', async () => {
    makeHolder();
    // The camera is put into the state before rendering, because the page looks just once, at
    // creation, for an open one. It then takes no part in the lifecycle: hiding, showing and
    // unmounting must all leave `events` empty.
    holder.showState(
      (holder.state as CameraSuccessState).copyWith({
        cameraController: NullSafetyValue.assigned(new FakeCameraViewController() as never),
        cameraSessionId: NullSafetyValue.assigned(7),
      }),
    );
    const rendered = renderPage(null);
    setHidden(true);
    setHidden(false);
    rendered.view.unmount();
    expect(holder.events).toEqual([]);
  });

  it('releases the camera when the page is hidden and opens it again when shown; a blur keeps it', async () => {
    makeHolder();
    // Counts the camera's openings as the optimised build makes them: StrictMode's re-run of the
    // effects opens it again.
    const rendered = renderPage(null, undefined, false);
    await cameraOpen();
    // The session number is the fake time at creation with its fraction cut off. The clock has not
    // been advanced since then, so it can still be compared here.
    const session = (holder.events[0] as CameraInitCameraRequestedEvent).cameraSessionId;
    expect(session).toBe(Math.trunc(rendered.clock.now()));
    // The blur adds no entry to the expected list. The four events are the opening at mount, the
    // release on hiding, the reopening on showing and the release at unmount, all with the same
    // session number.
    act(() => void window.dispatchEvent(new Event('blur')));
    act(() => setHidden(true));
    act(() => setHidden(false));
    rendered.view.unmount();
    expect(
      holder.events.map((event) => [
        event.constructor.name,
        (event as CameraInitCameraRequestedEvent).cameraSessionId,
      ]),
    ).toEqual([
      [CameraInitCameraRequestedEvent.name, session],
      [CameraReleaseCameraRequestedEvent.name, session],
      [CameraInitCameraRequestedEvent.name, session],
      [CameraReleaseCameraRequestedEvent.name, session],
    ]);
  });
});

/**
 * jsdom gives no way to hide the page, so the property is redefined on the document and the event
 * sent by hand. `configurable` allows the next call to redefine it. `afterEach` does not undo
 * this, so a test should end with the page visible, as both callers do.
 */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'visibilityState', {
    value: hidden ? 'hidden' : 'visible',
    configurable: true,
  });
  document.dispatchEvent(new Event('visibilitychange'));
}
