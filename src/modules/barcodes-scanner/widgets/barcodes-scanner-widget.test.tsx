import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { BarcodeScannerType, CameraPlatform, FlashMode } from 'camera';
import { CameraChannelNames } from 'camera-platform-interface';
import { Profiler } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ScriptedCameraHost,
  settle,
} from '../../../../packages/camera-platform-interface/src/testing/scripted-camera-host';
import type { Container } from '../../../base/di/container';
import type { RouteDestination } from '../../../common/navigator/route-destination';
import { AppTheme } from '../../../common/theme/app-theme';
import { cssColor } from '../../../common/theme/theme-css';
import {
  APP_SETTINGS_LAUNCHER,
  NoAppSettingsPage,
} from '../../../common/widgets/banners/app-settings-launcher';
import { renderWidget } from '../../../common/widgets/testing/widget-test-scope';
import { LogCapture } from '../../../logs/testing/log-capture';
import { FakeHaptics } from '../../../platform/haptics/fake-haptics';
import { HAPTICS } from '../../../platform/haptics/haptics';
import { FakePermissions } from '../../../platform/permissions/fake-permissions';
import { PERMISSIONS } from '../../../platform/permissions/permissions';
import { RecordingSoundPlayers } from '../../../platform/sound/fake-sound-players';
import { SOUND_PLAYERS } from '../../../platform/sound/sound';
import { CameraBase } from '../../../common/widgets/camera/camera-base';
import { BARCODES_SCANNER_BLOC } from '../barcodes-scanner-bloc';
import { BarcodesScannerEvent } from '../barcodes-scanner-event';
import type { BarcodesScannerBarcodeAlreadyExist } from '../barcodes-scanner-state';
import { Close } from '../../../routes/barcodes-scanner-routes';
import {
  openBarcodesScannerFixture,
  pageIds,
  sql,
  type BarcodesScannerFixture,
  type ScannerUnderTest,
} from '../testing/barcodes-scanner-fixture';
import { BarcodesScanWindow } from './barcodes-scan-window';
import { BarcodesScannerWidget } from './barcodes-scanner-widget';

// The camera scanner over the real holder and a scripted platform side of the camera channels:
// what the camera reads reaches the holder, and the screen answers with a pulse and a beep.

const SCENE = 'scene-1';
const JUICE = '4601234567893';
const WATER = '4601234567800';

let f: BarcodesScannerFixture;
let logs: LogCapture;
let host: ScriptedCameraHost;
let holder: ScannerUnderTest;
let haptics: FakeHaptics;
let sounds: RecordingSoundPlayers;
let visibility: DocumentVisibilityState;
let flashModes: FlashMode[];

beforeEach(async () => {
  logs = LogCapture.start();
  host = new ScriptedCameraHost();
  CameraPlatform.instance = host.camera;
  f = await openBarcodesScannerFixture();
  await f.write(sql.visit(), sql.product(101, 'Apple juice 1 l', JUICE), sql.planogram(101));
  haptics = new FakeHaptics();
  sounds = new RecordingSoundPlayers();
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  flashModes = [];
  const setFlashMode = CameraBase.prototype.setFlashMode;
  vi.spyOn(CameraBase.prototype, 'setFlashMode').mockImplementation(function (
    this: CameraBase,
    mode: FlashMode,
  ) {
    flashModes.push(mode);
    return setFlashMode.call(this, mode);
  });
});

afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  await settle();
  await f.closeAll();
  await f.close();
  logs.stop();
});

/**
 * Without StrictMode unless asked: the tests answer the platform's camera calls one by one, as
 * the optimised build makes them.
 */
async function openScanner({ confirmation = false, strictMode = false } = {}) {
  holder = f.holder();
  await holder.send(BarcodesScannerEvent.scannerPageRequested(pageIds(SCENE), confirmation));
  const navigated: RouteDestination[] = [];
  const rendered = renderWidget(
    <MemoryRouter>
      <BarcodesScannerWidget
        barcodeScannerType={BarcodeScannerType.both}
        onNavigated={(destination) => navigated.push(destination)}
      />
    </MemoryRouter>,
    {
      strictMode,
      register: (c: Container) => {
        c.registerLazySingleton(BARCODES_SCANNER_BLOC, () => holder.bloc);
        c.registerLazySingleton(HAPTICS, () => haptics);
        c.registerLazySingleton(SOUND_PLAYERS, () => sounds);
        c.registerLazySingleton(PERMISSIONS, () => new FakePermissions());
        c.registerLazySingleton(APP_SETTINGS_LAUNCHER, () => new NoAppSettingsPage());
      },
    },
  );
  return { ...rendered, navigated };
}

const initializeCalls = () =>
  host.calls.filter((c) => c.method === 'initialize').map((c) => c.args as Record<string, unknown>);
const disposeCalls = () =>
  host.calls.filter((c) => c.method === 'dispose').map((c) => c.args as Record<string, unknown>);

/** Answers the last camera start as the platform does; the channel of its barcodes. */
async function cameraStarts(): Promise<string> {
  await act(() => settle());
  const init = initializeCalls().at(-1)!;
  const channel = `${CameraChannelNames.barcodePrefix}${String(init['barcodeStreamId'])}`;
  host.streamHost(channel);
  await act(async () => {
    await host.sendInitialized(7);
    await settle();
  });
  return channel;
}

async function read(channel: string, text: string) {
  await act(async () => {
    host
      .sink(channel)!
      .success({ text, format: 'EAN_13', errorDescription: null, scannerType: 'zxing' });
    await settle();
  });
}

async function turn(state: DocumentVisibilityState) {
  visibility = state;
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
    await settle();
  });
}

describe('BarcodesScannerWidget', () => {
  it('starts the camera with the barcode stream on the middle half, and shows it once ready', async () => {
    const { clock } = await openScanner();
    await act(() => settle());
    expect(screen.queryByTestId('camera_preview')).toBeNull();
    await cameraStarts();
    expect(initializeCalls()).toEqual([
      expect.objectContaining({
        isBarcodeStreamEnabled: true,
        cropTop: 25,
        cropBottom: 25,
        barcodeScannerType: 'both',
        sessionId: Math.floor(clock.nowMicros() / 1000),
      }),
    ]);
    expect(screen.getByTestId('camera_preview')).toBeTruthy();
    expect(
      screen.getByTestId('barcodes_scanner').closest('[data-theme]')?.getAttribute('data-theme'),
    ).toBe('dark');
  });

  it('under StrictMode releases the camera of the first mount and shows the second', async () => {
    await openScanner({ strictMode: true });
    await cameraStarts();
    const channel = await cameraStarts();
    expect(initializeCalls()).toHaveLength(2);
    expect(disposeCalls()).toHaveLength(1);
    expect(screen.getByTestId('camera_preview')).toBeTruthy();
    await read(channel, JUICE);
    await waitFor(() => expect(haptics.pulses).toEqual(['heavy']));
  });

  it('pulses and beeps once per code taken, once for a code held in view', async () => {
    await openScanner();
    const channel = await cameraStarts();
    for (let i = 0; i < 3; i++) await read(channel, JUICE);
    await waitFor(() => expect(holder.bloc.state.variant).toBe('readyToScan'));
    for (let i = 0; i < 2; i++) await read(channel, WATER);
    await waitFor(() => expect(holder.bloc.state.variant).toBe('readyToScan'));
    expect(haptics.pulses).toEqual(['heavy', 'heavy']);
    expect(sounds.played.map((p) => p.playerId)).toEqual(['0', '1']);
    expect((await screen.findByTestId('barcodes_product_not_found')).textContent).toContain(WATER);
  });

  it('gives neither pulse nor beep for a code read while a window is open', async () => {
    await openScanner({ confirmation: true });
    const channel = await cameraStarts();
    await read(channel, JUICE);
    await screen.findByTestId('barcodes_confirmation_dialog');
    await read(channel, WATER);
    expect([haptics.pulses.length, sounds.played.length]).toEqual([1, 1]);
  });

  it('lets the camera go while hidden and takes it again, same session, when shown', async () => {
    await openScanner();
    const channel = await cameraStarts();
    const session = initializeCalls()[0]!['sessionId'];
    await turn('hidden');
    expect(disposeCalls()).toEqual([{ cameraId: 7, sessionId: session }]);
    expect(host.sink(channel)).toBeUndefined();
    expect(screen.queryByTestId('camera_preview')).toBeNull();
    await turn('visible');
    const again = await cameraStarts();
    expect(initializeCalls().map((c) => c['sessionId'])).toEqual([session, session]);
    await read(again, JUICE);
    await waitFor(() => expect(haptics.pulses).toHaveLength(1));
  });

  it('follows the lifecycle only after a first start that worked', async () => {
    host.answers['create'] = () => {
      throw new Error('camera busy');
    };
    await openScanner();
    await act(() => settle());
    const creates = host.methods().filter((m) => m === 'create').length;
    await turn('hidden');
    await turn('visible');
    expect(host.methods().filter((m) => m === 'create').length).toBe(creates);
    expect(screen.queryByTestId('camera_preview')).toBeNull();
  });

  it('turns the torch on, then off', async () => {
    const { clock } = await openScanner();
    await cameraStarts();
    const light = () => screen.getByTestId('barcode_scanner_light');
    flashModes.length = 0;
    await act(async () => {
      fireEvent.click(light());
      await settle();
    });
    await act(async () => {
      await clock.advance(500);
      await settle();
    });
    await act(async () => {
      fireEvent.click(light());
      await settle();
    });
    expect(flashModes).toEqual([FlashMode.torch, FlashMode.off]);
  });

  it('asks for on when it has no camera', async () => {
    host.answers['create'] = () => {
      throw new Error('camera busy');
    };
    await openScanner();
    await act(() => settle());
    flashModes.length = 0;
    await act(async () => {
      fireEvent.click(screen.getByTestId('barcode_scanner_light'));
      await settle();
    });
    expect(flashModes).toEqual([FlashMode.torch]);
  });

  it('closes through the navigation callback', async () => {
    const { navigated } = await openScanner();
    await act(async () => fireEvent.click(screen.getByTestId('barcode_scanner_close')));
    expect(navigated.map((d) => d instanceof Close)).toEqual([true]);
  });
});

describe('BarcodesScanWindow', () => {
  it('draws again only when a code starts or stops being in progress', async () => {
    holder = f.holder();
    await holder.send(BarcodesScannerEvent.scannerPageRequested(pageIds(SCENE), false));
    let commits = 0;
    let taken = 0;
    renderWidget(
      <Profiler id="scan-window" onRender={() => commits++}>
        <BarcodesScanWindow
          bloc={holder.bloc}
          height={400}
          theme={AppTheme.darkTheme}
          onTaken={() => taken++}
        />
      </Profiler>,
    );
    const frame = () => screen.getByTestId('barcodes_scan_window').dataset['frameColor'];
    await act(() => settle());
    const drawn = commits;
    expect(frame()).toBe('default');
    // readyToScan → barcodeScanned → singleProductFound → readyToScan: two flips.
    await act(() => holder.send(BarcodesScannerEvent.barcodeScanned(JUICE, 'EAN_13')));
    expect(holder.states.map((s) => s.variant).slice(-3)).toEqual([
      'barcodeScanned',
      'singleProductFound',
      'readyToScan',
    ]);
    expect([commits - drawn, frame(), taken]).toEqual([2, 'default', 1]);
    // A code waiting for the user keeps the highlight; its answer ends it.
    await f.write(sql.barcode(SCENE, WATER, null));
    await act(() => holder.send(BarcodesScannerEvent.barcodeScanned(WATER, 'EAN_13')));
    expect([commits - drawn, frame()]).toEqual([
      3,
      cssColor(AppTheme.darkTheme.colorScheme.primary),
    ]);
    const waiting = holder.bloc.state as BarcodesScannerBarcodeAlreadyExist;
    await act(() => holder.send(BarcodesScannerEvent.productNotConfirmed(waiting.barcodeResult)));
    expect([commits - drawn, frame(), taken]).toEqual([4, 'default', 2]);
  });
});
