import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { CameraPlatform } from 'camera';
import { useSyncExternalStore } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../../../packages/camera-platform-interface/src/testing/scripted-camera-host';
import { NavigatorContext, PageEntryContext } from '../../common/navigator/navigator-scope';
import { StackNavigator, type NavigatorEntry } from '../../common/navigator/stack-navigator';
import { MemoryNavigationHistory } from '../../common/navigator/testing/memory-navigation-history';
import { NoAppSettingsPage } from '../../common/widgets/banners/app-settings-launcher';
import { renderWidget } from '../../common/widgets/testing/widget-test-scope';
import { FeatureFlagsModel } from '../../domain/models/feature-flags-model';
import { LogCapture } from '../../logs/testing/log-capture';
import { cameraPlatformOver } from '../../platform/camera/camera-host';
import { StandInCameraDriver } from '../../platform/camera/stand-in-camera-driver';
import { NodeFixturePhotoCodec } from '../../platform/camera/node-fixture-photo-codec';
import { StandInCameraHost } from '../../platform/camera/stand-in-camera-host';
import { FakeClock } from '../../platform/clock/fake-clock';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { FakeHaptics } from '../../platform/haptics/fake-haptics';
import { HAPTICS } from '../../platform/haptics/haptics';
import { FakePermissions } from '../../platform/permissions/fake-permissions';
import { SimpleCameraBloc } from './simple-camera-bloc';
import { SimpleCameraEvent, type SimpleCameraPhoto } from './simple-camera-event';
import { SimpleCameraPage, simpleCameraMessageText } from './simple-camera-page';
import { SimpleCameraClose } from '../../routes/simple-camera-routes';
import { SimpleCameraSuccessState } from './simple-camera-state';
import { SimpleCameraUserMessageType as M } from './simple-camera-user-message-type';

let folder: string;

const demoPhotographs = {
  names: async () => ['dairy-shelf-1'],
  load: async (name: string) =>
    new Uint8Array(readFileSync(join(process.cwd(), 'demo-backend', 'photographs', `${name}.jpg`))),
};
let log: LogCapture;
let haptics: FakeHaptics;
let freeGb: number;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'simple-camera-page-'));
  log = LogCapture.start();
  haptics = new FakeHaptics();
  freeGb = 10;
  CameraPlatform.instance = cameraPlatformOver(
    new StandInCameraHost({
      platformName: 'TargetPlatform.node',
      driver: new StandInCameraDriver({
        photographs: demoPhotographs,
        codec: new NodeFixturePhotoCodec(),
        facings: ['back'],
      }),
      fileSystem: new NodeFileSystem(),
      captureFolder: async () => folder,
    }),
  );
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await settle();
  log.stop();
  rmSync(folder, { recursive: true, force: true });
});

function newBloc(): SimpleCameraBloc {
  return new SimpleCameraBloc({
    masterDataGateway: {
      retrieveConfigNullable: async () => null,
      retrieveFeatureFlags: async () => new FeatureFlagsModel(),
    },
    storageCleanupManager: {
      hasEnoughSpaceForNewPhotosAvailable: async () => freeGb >= 0.3,
      getFreeDiskSpaceGb: async () => freeGb,
    },
    clock: new FakeClock(),
    camera: { permissions: new FakePermissions(), appSettings: new NoAppSettingsPage() },
  });
}

/** The camera on a navigator's stack, shown while its entry is there, as the router would. */
function mount() {
  const navigator = new StackNavigator(new MemoryNavigationHistory());
  void navigator.push('/simple_camera/open');
  const entry = navigator.top;
  const bloc = newBloc();
  const answers: (SimpleCameraPhoto | null)[] = [];
  const onNavigate = (destination: unknown) => {
    if (destination instanceof SimpleCameraClose && navigator.canPop) navigator.pop();
  };
  function Stack({ page }: { readonly page: NavigatorEntry }) {
    const entries = useSyncExternalStore(navigator.subscribe, () => navigator.entries);
    if (!entries.includes(page)) return null;
    return (
      <PageEntryContext value={page}>
        <SimpleCameraPage
          bloc={bloc}
          onNavigate={onNavigate}
          onComplete={(photo) => void answers.push(photo)}
        />
      </PageEntryContext>
    );
  }
  const stack = (
    <MemoryRouter>
      <NavigatorContext value={navigator}>
        <Stack page={entry} />
      </NavigatorContext>
    </MemoryRouter>
  );
  const rendered = renderWidget(stack, {
    register: (c) => c.registerLazySingleton(HAPTICS, () => haptics),
  });
  return { navigator, bloc, answers, rendered };
}

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !condition(); i++) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  }
  expect(condition(), log.lines.join('\n')).toBe(true);
}

const cameraReady = (bloc: SimpleCameraBloc) => () =>
  bloc.state instanceof SimpleCameraSuccessState &&
  screen.queryByTestId('simple_camera_page') !== null;

describe('SimpleCameraPage completion', () => {
  it('tells the photo once, closes, and the pop that follows tells nothing more', async () => {
    const { bloc, answers, navigator } = mount();
    await until(cameraReady(bloc));
    fireEvent.click(await screen.findByTestId('take_photo_btn'));
    await until(() => answers.length > 0);
    await until(() => !navigator.canPop);
    await act(() => settle());
    expect(answers).toEqual([
      {
        height: expect.any(Number),
        path: expect.stringMatching(/\.jpe?g$/i),
        width: expect.any(Number),
      },
    ]);
    expect(haptics.pulses).toEqual(['heavy']);
    await bloc.close();
  });

  it.each([
    ['the cancel action', () => fireEvent.click(screen.getByTestId('cancel_btn'))],
    ['the system back', (navigator: StackNavigator) => void act(() => navigator.maybePop())],
  ] as const)('tells nothing, once, on %s', async (_, leave) => {
    const { bloc, answers, navigator } = mount();
    await until(cameraReady(bloc));
    leave(navigator);
    await until(() => answers.length > 0);
    await act(() => settle());
    expect(answers).toEqual([null]);
    expect(screen.queryByTestId('simple_camera_page')).toBeNull();
    await bloc.close();
  });
});

describe('SimpleCameraPage messages', () => {
  it('shows a message only while the camera is the top page', async () => {
    freeGb = 0.29;
    const { bloc, navigator } = mount();
    await until(() => (bloc.state as SimpleCameraSuccessState).lackOfFreeStorageSpaceGb === 0.29);
    const shown = () => screen.queryByText('error.not_enough_space') !== null;
    act(() => void navigator.push('/elsewhere'));
    const refused: unknown[] = [];
    bloc.add(SimpleCameraEvent.takePhotoRequested((photo) => void refused.push(photo)));
    await until(() => refused.length === 1);
    await act(() => settle());
    expect(shown()).toBe(false);
    act(() => navigator.pop());
    bloc.add(SimpleCameraEvent.takePhotoRequested((photo) => void refused.push(photo)));
    await until(() => refused.length === 2);
    await until(shown);
    expect(refused).toEqual([null, null]);
    await bloc.close();
  });
});

describe('simpleCameraMessageText', () => {
  const translator = {
    translate: (key: string, args?: unknown) => (args ? `${key} ${JSON.stringify(args)}` : key),
  };
  it.each([
    [M.none(), null],
    [M.cameraInitError(), 'camera.error.initialize'],
    [M.takePhotoError(), 'camera.error.take_photo'],
    [M.unexpectedError(), 'camera.error.unexpected'],
    [M.lackOfFreeStorageSpaceError(0.29), 'error.not_enough_space {"count":"0.3"}'],
    [M.lackOfFreeStorageSpaceError(2), 'error.not_enough_space {"count":"2.0"}'],
  ])('%s shows %s', (type, text) => {
    expect(simpleCameraMessageText(type, translator)).toBe(text);
  });
});

describe('SimpleCameraPage layouts', () => {
  /**
   * A stand-in for layout at 375 wide: the preview's stub is 500 high (3:4), the footer's 70,
   * the title bar 56; the selector's box is `height` high.
   */
  function screenOf(height: number) {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
      this: HTMLElement,
    ) {
      const count = (selector: string) =>
        (this.matches(selector) ? 1 : 0) + this.querySelectorAll(selector).length;
      const measured =
        count('[data-testid="simple_camera_stub"]') * 500 +
        count('[data-testid="simple_camera_footer_stub"]') * 70 +
        count('header') * 56;
      return {
        height: measured,
        width: 375,
        top: 0,
        left: 0,
        bottom: measured,
        right: 375,
        x: 0,
        y: 0,
        toJSON: () => ({}),
      } as DOMRect;
    });
  }

  it.each([
    [812, '1', 'width'],
    [600, '2', 'width'],
    [520, '3', 'width'],
    [400, 'fallback', 'height'],
  ])('at %i high shows layout %s, the picture fitted to its %s', async (height, layout, fit) => {
    screenOf(height);
    const { bloc } = mount();
    await until(() => document.querySelector('[data-layout]') !== null);
    expect(document.querySelector('[data-layout]')?.getAttribute('data-layout')).toBe(layout);
    await until(() => screen.queryByTestId('simple_camera_picture') !== null);
    expect(screen.getByTestId('simple_camera_picture').getAttribute('data-fit')).toBe(fit);
    await bloc.close();
  });
});
