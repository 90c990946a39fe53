/*
 * Drives the single barcode scanner through a scripted camera platform, with fakes for clock,
 * haptics, permissions and configuration. A test builds a page with scanner(), then start() plays
 * the platform's side of the start and returns a send function that puts barcode reports on the
 * page's channel. What the page hands back, opens, logs or asks of the platform is then checked.
 * The host and log are module variables renewed before each test, so start() must run against the
 * page of the current test.
 */
import { CameraPlatform } from 'camera';
import { CameraChannelNames } from 'camera-platform-interface';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ScriptedCameraHost,
  settle,
} from '../../../../../packages/camera-platform-interface/src/testing/scripted-camera-host';
import { NoAppSettingsPage } from '../../../../common/widgets/banners/app-settings-launcher';
import type { RouteDestination } from '../../../../common/navigator/route-destination';
import { ConfigModel } from '../../../../domain/models/config-model';
import { LogCapture } from '../../../../logs/testing/log-capture';
import { FakeClock } from '../../../../platform/clock/fake-clock';
import { FakeHaptics } from '../../../../platform/haptics/fake-haptics';
import { FakePermissions } from '../../../../platform/permissions/fake-permissions';
import { CameraBase } from '../../../../common/widgets/camera/camera-base';
import { CloseBarcodeScanner } from '../../../../routes/visit-routes';
import { SingleBarcodeScanner } from './single-barcode-scanner';

let host: ScriptedCameraHost;
let log: LogCapture;

// CameraPlatform.instance is global, so a new host is installed for each test; otherwise the calls
// recorded by one test would show up in the next.
beforeEach(() => {
  log = LogCapture.start();
  host = new ScriptedCameraHost();
  CameraPlatform.instance = host.camera;
});

afterEach(() => log.stop());

/**
 * The two decoder switches of the configuration. Leaving one out differs from setting it to false
 * here, but scannerTypeOf treats both as off, since it compares with true.
 */
type Switches = {
  enableOnlyMlkitBarcodeScanner?: boolean;
  enableZxingAndMlkitBarcodeScanners?: boolean;
};

/**
 * Builds a page together with the lists its callbacks fill. Passing null instead of switches gives
 * the page no master data gateway at all, which is a different path from a configuration with both
 * switches off.
 */
function scanner(switches: Switches | null = {}) {
  const scanned: string[] = [];
  const opened: RouteDestination[] = [];
  const haptics = new FakeHaptics();
  let configReads = 0;
  // The page divides the clock's microseconds by 1000 and rounds down, so its session id comes out
  // as exactly this millisecond value.
  const clock = new FakeClock(1_700_000_000_123);
  const page = new SingleBarcodeScanner({
    camera: new CameraBase('SingleBarcodeScannerPage', {
      permissions: new FakePermissions(),
      appSettings: new NoAppSettingsPage(),
    }),
    masterDataGateway:
      switches === null
        ? null
        : {
            retrieveConfig: async () => {
              configReads++;
              return new ConfigModel({ shopConfirmationTaskUuid: null, ...switches });
            },
          },
    haptics,
    clock,
    onScanned: (text) => scanned.push(text),
    onOpenRoute: (destination) => opened.push(destination),
    onChange: () => {},
  });
  // The read count is returned as a function because a plain number would be fixed at 0, its value
  // when the page is built.
  return { page, scanned, opened, haptics, configReads: () => configReads };
}

/** Starts the camera as the platform answers it; the sender of its barcode channel. */
async function start(page: SingleBarcodeScanner) {
  // Not awaited yet: the start cannot finish until the initialized event is sent further down, so
  // awaiting here would hang the test.
  const started = page.initCamera();
  await settle();
  // The latest initialize call is taken because a restarted page makes more than one, and each
  // answer must go to the current camera's channel.
  const init = host.calls.filter((c) => c.method === 'initialize').at(-1)!;
  const channel = `${CameraChannelNames.barcodePrefix}${String((init.args as Record<string, unknown>)['barcodeStreamId'])}`;
  // The channel is hosted before the initialized event, since the page subscribes to the barcode
  // stream as soon as its camera set-up completes.
  host.streamHost(channel);
  await host.sendInitialized(7);
  await started;
  await settle();
  const sink = host.sink(channel)!;
  return {
    init: init.args as Record<string, unknown>,
    // Settles after each report, so the page's handler has run by the time the returned promise
    // resolves.
    send: async (text: string, errorDescription: string | null = null) => {
      sink.success({ text, format: 'EAN_13', errorDescription, scannerType: 'zxing' });
      await settle();
    },
  };
}

describe('SingleBarcodeScanner', () => {
  // Cropping 25 percent from the top and 25 from the bottom leaves the middle 50 percent of the
  // frame.
  it('starts the camera with the barcode stream on the middle half of the frame', async () => {
    const { page } = scanner();
    const { init } = await start(page);
    expect(init).toMatchObject({
      isBarcodeStreamEnabled: true,
      cropTop: 25,
      cropBottom: 25,
      sessionId: 1_700_000_000_123,
    });
    expect(page.isCameraInitialized).toBe(true);
  });

  // Each match becomes one space instead of being removed: "]C1" is matched as a whole and gives
  // one space, while CR and LF match separately and give two. The match is case-sensitive and
  // leaves tabs and spaces alone, so the third text comes back unchanged.
  it.each([
    ['"]C1" before the digits', ']C14600120000', ' 4600120000'],
    ['CR LF after them', '4600120000\r\n', '4600120000  '],
    ['a lower-case marker and other white space', 'a]c1 b\t', 'a]c1 b\t'],
  ])('cleans %s', async (_, text, cleaned) => {
    const { page, scanned, opened, haptics } = scanner();
    const { send } = await start(page);
    await send(text);
    expect(scanned).toEqual([cleaned]);
    expect(opened.map((d) => d instanceof CloseBarcodeScanner)).toEqual([true]);
    expect(haptics.pulses).toEqual(['heavy']);
    expect(log.lines).toContain(
      `info: SingleBarcodeScannerPage recognized barcode "${cleaned}", format: EAN_13, scanner: zxing`,
    );
  });

  // The error description is checked before the empty text, so the second report is logged
  // although its text is empty as well. Neither report sets scannedBarcode, which is why the third
  // is still accepted.
  it('ignores an empty report, logs an erroneous one and goes on scanning', async () => {
    const { page, scanned, opened } = scanner();
    const { send } = await start(page);
    await send('');
    await send('', 'blurred frame');
    expect([scanned, opened]).toEqual([[], []]);
    expect(log.lines).toContain('error: Barcode recognition error: blurred frame');
    await send('4006381333931');
    expect(scanned).toEqual(['4006381333931']);
  });

  it('takes only the first of two queued reports, and closes once', async () => {
    const { page, scanned, opened } = scanner();
    const { send } = await start(page);
    // Both reports enter the channel before either call has settled. The first sets
    // scannedBarcode, and the handler then returns early for the second.
    const both = Promise.all([send('111'), send('222')]);
    await both;
    expect(scanned).toEqual(['111']);
    expect(opened).toHaveLength(1);
  });

  // Exactly one switch must be on to leave zxing: both on, both off and no gateway end in the same
  // decoder.
  it.each([
    [{ enableOnlyMlkitBarcodeScanner: true }, 'mlkit'],
    [{ enableZxingAndMlkitBarcodeScanners: true }, 'both'],
    [{ enableOnlyMlkitBarcodeScanner: true, enableZxingAndMlkitBarcodeScanners: true }, 'zxing'],
    [{}, 'zxing'],
    [null, 'zxing'],
  ] as const)('with the switches %j scans with %s', async (switches, type) => {
    const { page } = scanner(switches);
    const { init } = await start(page);
    expect(init['barcodeScannerType']).toBe(type);
  });

  it('releases when hidden and restarts when shown, with the same session and decoder', async () => {
    const { page, configReads, scanned } = scanner({ enableOnlyMlkitBarcodeScanner: true });
    const first = await start(page);
    await page.didChangeLifecycle('inactive');
    expect(host.methods().at(-1)).toBe('dispose');
    // The scanner clears this flag itself after the release, having already removed its listener
    // from the controller.
    expect(page.isCameraInitialized).toBe(false);
    // A report of the released camera's channel is not heard.
    await first.send('999').catch(() => {});
    expect(scanned).toEqual([]);

    // Left pending on purpose: resuming starts the camera, and the platform's answer comes only
    // from start() on the next line.
    const resumed = page.didChangeLifecycle('resumed');
    const again = await start(page);
    await resumed;
    expect(again.init).toMatchObject({
      sessionId: first.init['sessionId'],
      barcodeScannerType: 'mlkit',
    });
    // The decoder chosen at the first start survives the release, so the restart does not read the
    // configuration again.
    expect(configReads()).toBe(1);
    await again.send('123');
    expect(scanned).toEqual(['123']);
  });

  it('toggles the torch', async () => {
    const { page } = scanner();
    await start(page);
    await page.toggleTorch();
    await page.toggleTorch();
    // Each toggle reads the controller's current flash mode, so the second call returns to off
    // only if the first one's torch mode was recorded there.
    const modes = host.calls
      .filter((c) => c.method === 'setFlashMode')
      .map((c) => (c.args as Record<string, unknown>)['mode']);
    // The start switches the flash off; then torch, then off again.
    expect(modes).toEqual(['off', 'torch', 'off']);
  });

  // The camera is never started here: closing by the button needs no controller and reports no
  // text.
  it('closes without a code from its close button', async () => {
    const { page, scanned, opened } = scanner();
    page.closePage();
    expect(scanned).toEqual([]);
    expect(opened.map((d) => d.path)).toEqual(['/visit/single_barcode_scanner/close']);
  });
});
