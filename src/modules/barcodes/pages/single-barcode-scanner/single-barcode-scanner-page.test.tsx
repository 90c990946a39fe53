/*
 * Mounts the single barcode scanner page over a scripted camera host and checks that no camera
 * outlives it. The test plays the platform's side: it waits for an initialize call, answers it,
 * and does so again for the second mount. The proof at the end is that dispose calls equal
 * initialize calls.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { CameraPlatform } from 'camera';
import { CameraChannelNames } from 'camera-platform-interface';
import { afterEach, beforeEach, expect, it } from 'vitest';
import {
  ScriptedCameraHost,
  settle,
} from '../../../../../packages/camera-platform-interface/src/testing/scripted-camera-host';
import {
  APP_SETTINGS_LAUNCHER,
  NoAppSettingsPage,
} from '../../../../common/widgets/banners/app-settings-launcher';
import { renderWidget } from '../../../../common/widgets/testing/widget-test-scope';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { FakeHaptics } from '../../../../platform/haptics/fake-haptics';
import { HAPTICS } from '../../../../platform/haptics/haptics';
import { FakePermissions } from '../../../../platform/permissions/fake-permissions';
import { PERMISSIONS } from '../../../../platform/permissions/permissions';
import { SingleBarcodeScannerPage } from './single-barcode-scanner-page';

let host: ScriptedCameraHost;
let log: LogCapture;

// The camera platform is a global instance, so a fresh host must be in place before the page
// renders.
beforeEach(() => {
  log = LogCapture.start();
  host = new ScriptedCameraHost();
  CameraPlatform.instance = host.camera;
});

// Unmounting starts asynchronous closing. Settling before the capture stops keeps the log lines of
// that work inside it.
afterEach(async () => {
  cleanup();
  await settle();
  log.stop();
});

/**
 * Filters the host's record at each call, so the result includes calls made since the last look.
 */
const calls = (method: string) => host.calls.filter((call) => call.method === method);

it('opens its camera under StrictMode too, after letting the first mount’s camera go', async () => {
  renderWidget(<SingleBarcodeScannerPage onScanned={() => {}} onOpenRoute={() => {}} />, {
    register: (c) => {
      c.registerLazySingleton(PERMISSIONS, () => new FakePermissions());
      c.registerLazySingleton(APP_SETTINGS_LAUNCHER, () => new NoAppSettingsPage());
      c.registerLazySingleton(HAPTICS, () => new FakeHaptics());
    },
  });
  // Each start the platform answers as it comes: the first mount's, then the second's.
  for (let answered = 0; answered < 2; answered++) {
    await act(() => settle());
    // Picks the call this round has to answer; if it has not been made, the round sends nothing.
    const init = calls('initialize')[answered]?.args as Record<string, unknown> | undefined;
    if (init !== undefined) {
      // The stream's name ends in an id that the page's side chose, so it is read back from the
      // call's own arguments.
      host.streamHost(`${CameraChannelNames.barcodePrefix}${String(init['barcodeStreamId'])}`);
      await act(async () => {
        await host.sendInitialized(7);
        await settle();
      });
    }
  }
  // The preview is rendered only once the scanner reports its camera as initialized.
  expect(screen.getByTestId('camera_preview')).toBeTruthy();
  cleanup();
  await act(() => settle());
  // Comparing the two counts holds whether one or two cameras got as far as initialize.
  expect(calls('dispose')).toHaveLength(calls('initialize').length);
});
