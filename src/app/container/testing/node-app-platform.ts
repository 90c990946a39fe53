import { mkdtempSync, rmSync } from 'node:fs';
import { FakeClipboard } from '../../../platform/clipboard/fake-clipboard';
import { FakeMediaPicker } from '../../../platform/media-picker/fake-media-picker';
import { RecordingFileOpener } from '../../../platform/file-opener/fake-file-opener';
import { FakeUsedeskChatClients } from '../../../platform/usedesk-chat/fake-usedesk-chat';
import { FakeEmailComposer } from '../../../platform/email-composer/fake-email-composer';
import { FakeHaptics } from '../../../platform/haptics/fake-haptics';
import { RecordingSoundPlayers } from '../../../platform/sound/fake-sound-players';
import { NodeHtmlParser } from '../../../platform/html-parser/node-html-parser';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AuthServerAddresses } from '../../../backend/api/auth-server-addresses';
import { NodeApplicationDirectories } from '../../../platform/app-directories/node-application-directories';
import { NodeBackgroundWorkers } from '../../../platform/background-worker/node-background-workers';
import { NodeBattery } from '../../../platform/battery/node-battery';
import { FakeClockChanges } from '../../../platform/clock-changes/fake-clock-changes';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { FakeConnectivity } from '../../../platform/connectivity/fake-connectivity';
import { NodeDeviceFacts } from '../../../platform/device-facts/node-device-facts';
import { FakeDeviceIntegrity } from '../../../platform/device-integrity/fake-device-integrity';
import { NodeDiskSpace } from '../../../platform/disk-space/node-disk-space';
import { NodeImageRecompressor } from '../../../platform/image-recompressor/node-image-recompressor';
import { NodePhotoCodec } from '../../../platform/photo-codec/node-photo-codec';
import { RecordingErrorReportService } from '../../../platform/error-report/recording-error-report-service';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import { FakeHostMessenger } from '../../../platform/host-messaging/fake-host-messenger';
import { HttpClients } from '../../../platform/http/http-clients';
import { NodeHttpClientFactory } from '../../../platform/http/node-http-client';
import { NodeSocks5Tunnels } from '../../../platform/http/node-socks5-tunnels';
import { FakeIcmp } from '../../../platform/icmp/fake-icmp';
import { MemoryNetworkImageCache } from '../../../platform/image-cache/memory-network-image-cache';
import { NodePictureDecoder } from '../../../platform/pictures/node-picture-decoder';
import { NodeKeyValueStore } from '../../../platform/key-value-store/node-key-value-store';
import { FakeLocationPlatform } from '../../../platform/location/fake-location-platform';
import { FakeNetworkTime } from '../../../platform/network-time/fake-network-time';
import { FakeWakelock } from '../../../platform/wakelock/fake-wakelock';
import { FakePermissions } from '../../../platform/permissions/fake-permissions';
import { ScriptedBarcodeDecoder } from '../../../platform/camera/fake-barcode-decoder';
import { StandInCameraHost } from '../../../platform/camera/stand-in-camera-host';
import {
  StandInCameraDriver,
  type FixturePhotographs,
} from '../../../platform/camera/stand-in-camera-driver';
import { NodeFixturePhotoCodec } from '../../../platform/camera/node-fixture-photo-codec';
import { FakeLocalNotifications } from '../../../platform/notifications/fake-local-notifications';
import { FakeForegroundServicePlatform } from '../../../platform/foreground-service/fake-foreground-service-platform';
import { NodeSecureStore } from '../../../platform/secure-store/node-secure-store';
import { NodeSqliteDriverFactory } from '../../../platform/sqlite/node-sqlite-driver';
import { NodeSystemMemory } from '../../../platform/system-memory/node-system-memory';
import { FakeAppExit } from '../../../platform/app-exit/fake-app-exit';
import { NodeUrlLauncher } from '../../../platform/url-launcher/node-url-launcher';
import { NodeWebViewFactory } from '../../../platform/web-view/node-web-view';
import { NodeWebSocketConnector } from '../../../platform/web-socket/node-web-socket';
import { nodeWebSocketAgentFor } from '../node-web-socket-agent';
import type { AppPlatform } from '../app-platform';

/** The image cache of a test: notes what it is told to remove. */
export class RecordingNetworkImageCache extends MemoryNetworkImageCache {
  readonly removed: string[] = [];

  override async removeFile(key: string): Promise<void> {
    this.removed.push(key);
    await super.removeFile(key);
  }
}

// Loaded at the first capture: the module reads its files from where it lies, which only Node's
// own module URLs allow (not jsdom's).
const demoPhotographsModule = () => import('../../../../demo-backend/demo-photographs');

/** The committed demo photographs, in their table's order. */
export const demoPhotographs: FixturePhotographs = {
  names: async () => (await demoPhotographsModule()).DEMO_PHOTOGRAPH_NAMES,
  load: async (name) => (await demoPhotographsModule()).demoPhotographBytes(name),
};

export interface NodeAppPlatform extends AppPlatform {
  readonly clock: FakeClock;
  readonly clockChanges: FakeClockChanges;
  readonly haptics: FakeHaptics;
  readonly sounds: RecordingSoundPlayers;
  readonly emailComposer: FakeEmailComposer;
  /** What the camera's barcode channels read, frame by frame. */
  readonly barcodes: ScriptedBarcodeDecoder;
  /** The time servers' answers, which the test describes; none answers unless described. */
  readonly timeServerAnswers: FakeNetworkTime;
  readonly errorReport: RecordingErrorReportService;
  /** The temporary folder every file of the platform lives in. */
  readonly folder: string;
  /** Removes the folder. */
  remove(): void;
}

/**
 * The platform of a container under test: real files, settings and databases in a new temporary
 * folder, fakes for what Node has no device for (location, notifications, connectivity, ping),
 * a `FakeClock` with its clock changes, time servers that reach no network, and no opener program
 * that could start anything on the machine.
 */
export function nodeAppPlatform(): NodeAppPlatform {
  const folder = mkdtempSync(join(tmpdir(), 'app-module-'));
  const fileSystem = new NodeFileSystem();
  const clock = new FakeClock(Date.UTC(2025, 2, 5, 9, 0, 0));
  const timeServerAnswers = new FakeNetworkTime(clock);
  let settings: Promise<NodeKeyValueStore> | undefined;
  const directories = new NodeApplicationDirectories(join(folder, 'app'));
  const barcodes = new ScriptedBarcodeDecoder();
  const httpClients = new HttpClients(new NodeHttpClientFactory(fileSystem));
  const camera = new StandInCameraHost({
    platformName: 'TargetPlatform.node',
    driver: new StandInCameraDriver({
      photographs: demoPhotographs,
      codec: new NodeFixturePhotoCodec(),
    }),
    fileSystem,
    captureFolder: () => directories.temporary(),
    barcodeDecoder: barcodes,
  });
  return {
    folder,
    barcodes,
    remove: () => removeFolder(folder),
    clock,
    clockChanges: new FakeClockChanges(),
    timeServerAnswers,
    directories,
    fileSystem,
    diskSpace: new NodeDiskSpace(folder),
    imageRecompressor: new NodeImageRecompressor(),
    photoCodec: new NodePhotoCodec(),
    systemMemory: new NodeSystemMemory(),
    backgroundWorkers: new NodeBackgroundWorkers({
      recognition: new URL('../../node-recognition-worker.ts', import.meta.url),
      'kpi-sos-linear': new URL('../../node-sos-linear-worker.ts', import.meta.url),
      'ir-online': new URL('../../node-ir-online-worker.ts', import.meta.url),
      'product-images': new URL('../../node-product-images-worker.ts', import.meta.url),
    }),
    battery: new NodeBattery(join(folder, 'power_supply')),
    deviceFacts: new NodeDeviceFacts({ idFile: join(folder, 'device-id') }),
    deviceIntegrity: new FakeDeviceIntegrity(),
    location: new FakeLocationPlatform(),
    urlLauncher: new NodeUrlLauncher({ file: 'true', args: [] }),
    clipboard: new FakeClipboard(),
    // Every pick is a demo photograph.
    mediaPicker: new FakeMediaPicker(
      fileSystem,
      join(process.cwd(), 'demo-backend', 'photographs', 'dairy-shelf-1.jpg'),
    ),
    emailComposer: new FakeEmailComposer(),
    usedeskChat: new FakeUsedeskChatClients(),
    fileOpener: new RecordingFileOpener(),
    haptics: new FakeHaptics(),
    sounds: new RecordingSoundPlayers(),
    htmlParser: new NodeHtmlParser(),
    webView: new NodeWebViewFactory(),
    appExit: new FakeAppExit(),
    networkImageCache: new RecordingNetworkImageCache(),
    pictureDecoder: new NodePictureDecoder(),
    keyValueStore: () => (settings ??= NodeKeyValueStore.open(join(folder, 'settings.json'))),
    secureStore: new NodeSecureStore(join(folder, 'secure')),
    sqlite: new NodeSqliteDriverFactory(),
    connectivity: new FakeConnectivity(),
    notifications: new FakeLocalNotifications(clock),
    foregroundService: new FakeForegroundServicePlatform(),
    wakelock: new FakeWakelock(),
    permissions: new FakePermissions(),
    camera: async () => camera,
    httpClients,
    webSocket: new NodeWebSocketConnector(nodeWebSocketAgentFor(httpClients)),
    socks5Tunnels: new NodeSocks5Tunnels(fileSystem),
    icmp: new FakeIcmp(new Map()),
    errorReport: new RecordingErrorReportService(),
    probeHosts: ['example.com'],
    privateNetworkSwitch: { switchOnUrl: undefined, switchOffUrl: undefined },
    geoIpUrl: null,
    helpSiteUrl: null,
    supportEmailAddress: null,
    networkTime: () => timeServerAnswers,
    timeServers: [],
    authServers: AuthServerAddresses.none,
    hostMessenger: new FakeHostMessenger(),
    // The keys themselves, so that a test sees what was asked for.
    translator: { translate: (key) => key, plural: (key) => key },
  };
}

/**
 * Removes a process's temporary folder. A write still finishing in the closed process can
 * refill a folder as it is removed; after the retries what is left stays in the system's
 * temporary folder, said on stderr, rather than failing the test that only cleans up.
 */
function removeFolder(folder: string): void {
  try {
    rmSync(folder, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOTEMPTY') throw error;
    process.stderr.write(`The test folder ${folder} was still being written; left in place.\n`);
  }
}
