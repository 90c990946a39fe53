import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import { CameraPlatform } from 'camera';
import { createRoot } from 'react-dom/client';
import { Container } from '../../src/base/di/container';
import type { RouteDestination } from '../../src/common/navigator/route-destination';
import { AppTheme } from '../../src/common/theme/app-theme';
import {
  APP_SETTINGS_LAUNCHER,
  NoAppSettingsPage,
} from '../../src/common/widgets/banners/app-settings-launcher';
import { GlobalOverlayHost } from '../../src/common/screen/global-overlay-host';
import { WidgetTestScope } from '../../src/common/widgets/testing/widget-test-scope';
import { ConfigModel } from '../../src/domain/models/config-model';
import { MASTER_DATA_GATEWAY } from '../../src/master-data/gateways/master-data-gateway-token';
import type { MasterDataGateway } from '../../src/master-data/gateways/master-data-gateway';
import { SingleBarcodeScannerPage } from '../../src/modules/barcodes/pages/single-barcode-scanner/single-barcode-scanner-page';
import { CloseBarcodeScanner } from '../../src/routes/visit-routes';
import { WebApplicationDirectories } from '../../src/platform/app-directories/web-application-directories';
import { cameraPlatformOver } from '../../src/platform/camera/camera-host';
import { StandInCameraHost } from '../../src/platform/camera/stand-in-camera-host';
import { luminanceWithCodes } from '../../src/platform/camera/testing/ean13-modules';
import { WebBarcodeDecoder } from '../../src/platform/camera/web-barcode-decoder';
import { WebCameraDriver } from '../../src/platform/camera/web-camera-driver';
import { SYSTEM_CLOCK } from '../../src/platform/clock/clock';
import { SystemClock } from '../../src/platform/clock/system-clock';
import { WebFileSystem } from '../../src/platform/file-system/web-file-system';
import { FakeHaptics } from '../../src/platform/haptics/fake-haptics';
import { HAPTICS } from '../../src/platform/haptics/haptics';
import { FakePermissions } from '../../src/platform/permissions/fake-permissions';
import { PERMISSIONS } from '../../src/platform/permissions/permissions';
import { attempt, publish } from './harness';
import { englishTranslator, whenShown } from './harness-view';

// The single barcode scanner in Chromium over the web camera host and the browser's decoder.
// The camera films a canvas (its capture stream) holding an EAN-13 code in the top quarter and
// another in the middle; the scanner crops a quarter off each side, so the middle code comes back
// and the top one never does. Every recogniser type reads through zxing where the browser has no
// barcode detector.

const MIDDLE_CODE = '4006381333931';
const TOP_CODE = '5901234123457';
const WIDTH = 1200;
const HEIGHT = 1600;

const dark = matchMedia('(prefers-color-scheme: dark)').matches;
const theme = AppTheme.forBrightness(dark ? 'dark' : 'light');

/** A camera that films a card with the two codes. */
function cardCamera(): Pick<MediaDevices, 'enumerateDevices' | 'getUserMedia'> {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  const y = luminanceWithCodes(
    WIDTH,
    HEIGHT,
    [
      [TOP_CODE, 120],
      [MIDDLE_CODE, 700],
    ],
    { moduleWidth: 8, barHeight: 200, left: 220 },
  );
  const pixels = new ImageData(WIDTH, HEIGHT);
  for (let i = 0; i < y.length; i++) {
    pixels.data.set([y[i]!, y[i]!, y[i]!, 255], i * 4);
  }
  const context = canvas.getContext('2d')!;
  // Redrawn now and then: a canvas stream sends a frame only after a change.
  setInterval(() => context.putImageData(pixels, 0, 0), 100);
  context.putImageData(pixels, 0, 0);
  return {
    enumerateDevices: async () =>
      [{ kind: 'videoinput', deviceId: 'card', label: 'card', groupId: '' }] as MediaDeviceInfo[],
    getUserMedia: async () => canvas.captureStream(10),
  };
}

const fileSystem = new WebFileSystem();
const directories = new WebApplicationDirectories(fileSystem);
const lines: string[] = [];
CameraPlatform.instance = cameraPlatformOver(
  new StandInCameraHost({
    platformName: 'TargetPlatform.web',
    driver: new WebCameraDriver(null, undefined, cardCamera() as MediaDevices),
    fileSystem,
    captureFolder: () => directories.temporary(),
    log: (line) => lines.push(line),
    barcodeDecoder: new WebBarcodeDecoder((line) => lines.push(line)),
  }),
);

const haptics = new FakeHaptics();
const container = new Container('single-barcode-scanner');
container.registerLazySingleton(SYSTEM_CLOCK, () => new SystemClock());
container.registerLazySingleton(PERMISSIONS, () => new FakePermissions());
container.registerLazySingleton(APP_SETTINGS_LAUNCHER, () => new NoAppSettingsPage());
container.registerLazySingleton(HAPTICS, () => haptics);
container.registerLazySingleton(
  MASTER_DATA_GATEWAY,
  () =>
    ({
      retrieveConfig: async () =>
        new ConfigModel({ shopConfirmationTaskUuid: null, enableOnlyMlkitBarcodeScanner: true }),
    }) as unknown as MasterDataGateway,
);

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

publish(async () => {
  const scanned: string[] = [];
  const navigated: RouteDestination[] = [];
  const translator = await englishTranslator();
  createRoot(document.getElementById('view')!).render(
    <WidgetTestScope
      container={container}
      overlay={new GlobalOverlayHost()}
      theme={theme}
      translator={translator}
    >
      <SingleBarcodeScannerPage
        onScanned={(text) => scanned.push(text)}
        onOpenRoute={(destination) => navigated.push(destination)}
      />
    </WidgetTestScope>,
  );
  await whenShown('[data-testid="single_barcode_scanner_page"]');
  return [
    await attempt('the middle code comes back, once, and the page closes', async () => {
      const end = performance.now() + 20_000;
      while (scanned.length === 0 && performance.now() < end) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      check(scanned.length === 1, `scanned ${JSON.stringify(scanned)}; host: ${lines.join(' | ')}`);
      check(scanned[0] === MIDDLE_CODE, `scanned ${scanned[0]} instead of ${MIDDLE_CODE}`);
      check(!scanned.includes(TOP_CODE), 'the top code was reported');
      check(
        navigated.length === 1 && navigated[0] instanceof CloseBarcodeScanner,
        `navigated ${navigated.map((d) => d.path).join(', ')}`,
      );
      check(haptics.pulses.length === 1, `${haptics.pulses.length} haptic pulses`);
    }),
    await attempt('the preview shows under the scan window', async () => {
      check(document.querySelector('video') !== null, 'no preview');
      check(
        document.querySelector('[data-testid="barcode_scan_area"] canvas') !== null,
        'no scan area',
      );
    }),
  ];
});
