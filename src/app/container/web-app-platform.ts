import { WebAppExit } from '../../platform/app-exit/web-app-exit';
import { WebClipboard } from '../../platform/clipboard/web-clipboard';
import { WebMediaPicker } from '../../platform/media-picker/web-media-picker';
import { WebEmailComposer } from '../../platform/email-composer/web-email-composer';
import { WebHaptics } from '../../platform/haptics/web-haptics';
import { WebSoundPlayers } from '../../platform/sound/web-sound-players';
import { authServerAddresses } from '../settings/auth-server-settings';
import { buildEnvironment, type BuildEnvironment } from '../settings/build-settings';
import { deepLinkCallerOrigins } from '../settings/deep-link-settings';
import { Environment } from '../../domain/environment';
import { Log } from '../../logs/log';
import { networkSettings } from '../settings/network-settings';
import { mapTileSettings } from '../settings/map-tile-settings';
import { helpSiteUrl } from '../settings/help-site-settings';
import { supportEmailAddress } from '../settings/support-email-settings';
import { Config } from '../../common/widgets/maps/map-config';
import { timeServers } from '../settings/time-server-settings';
import type { WebApplicationDirectories } from '../../platform/app-directories/web-application-directories';
import { WebBackgroundWorkers } from '../../platform/background-worker/web-background-workers';
import { WebBattery } from '../../platform/battery/web-battery';
import { WebClockChanges } from '../../platform/clock-changes/web-clock-changes';
import { SystemClock } from '../../platform/clock/system-clock';
import { WebConnectivity } from '../../platform/connectivity/web-connectivity';
import { WebDeviceFacts } from '../../platform/device-facts/web-device-facts';
import { WebDeviceIntegrity } from '../../platform/device-integrity/web-device-integrity';
import { WebDiskSpace } from '../../platform/disk-space/web-disk-space';
import { WebImageRecompressor } from '../../platform/image-recompressor/web-image-recompressor';
import { WebPhotoCodec } from '../../platform/photo-codec/web-photo-codec';
import type { ErrorReportService } from '../../platform/error-report/error-report-service';
import type { WebFileSystem } from '../../platform/file-system/web-file-system';
import { WebForegroundServicePlatform } from '../../platform/foreground-service/web-foreground-service-platform';
import { HttpClients } from '../../platform/http/http-clients';
import { WebHttpClientFactory } from '../../platform/http/web-http-client';
import { WebSocks5Tunnels } from '../../platform/http/web-socks5-tunnels';
import { WebHostMessenger } from '../../platform/host-messaging/web-host-messenger';
import { WebIcmp } from '../../platform/icmp/web-icmp';
import { WebNetworkImageCache } from '../../platform/image-cache/web-network-image-cache';
import { WebPictureDecoder } from '../../platform/pictures/web-picture-decoder';
import { WebKeyValueStore } from '../../platform/key-value-store/web-key-value-store';
import { WebLocationPlatform } from '../../platform/location/web-location-platform';
import { WebNetworkTime } from '../../platform/network-time/web-network-time';
import { WebWakelock } from '../../platform/wakelock/web-wakelock';
import { WebPermissions } from '../../platform/permissions/web-permissions';
import { WebLocalNotifications } from '../../platform/notifications/web-local-notifications';
import { WebSecureStore } from '../../platform/secure-store/web-secure-store';
import type { WebSqliteDriverFactory } from '../../platform/sqlite/web-sqlite-driver';
import { WebSystemMemory } from '../../platform/system-memory/web-system-memory';
import { WebUrlLauncher } from '../../platform/url-launcher/web-url-launcher';
import { WebFileOpener } from '../../platform/file-opener/web-file-opener';
import { StandInUsedeskChatClients } from '../../platform/usedesk-chat/stand-in-usedesk-chat';
import { STAND_IN_USEDESK_ACCOUNT, usedeskChatAccount } from '../settings/usedesk-chat-settings';
import { WebHtmlParser } from '../../platform/html-parser/web-html-parser';
import { WebWebViewFactory } from '../../platform/web-view/web-web-view';
import { WEB_VIEW_FONTS } from './web-view-fonts';
import { WebWebSocketConnector } from '../../platform/web-socket/web-web-socket';
import type { Translator } from '../../localization/translator';
import type { CameraHost } from '../../platform/camera/camera-host';
import type { AppPlatform } from './app-platform';

/**
 * What the page's entry makes before the application's script loads: SQLite's factory, whose
 * worker starts with the first file opened, and the file system with the launch's folders already
 * being made. The platform uses these same ones, so that the launch finds its folders made instead
 * of asking for them behind SQLite's storage.
 */
export interface WebPageStart {
  readonly sqlite: WebSqliteDriverFactory;
  readonly fileSystem: WebFileSystem;
  readonly directories: WebApplicationDirectories;
}

/**
 * The platform of the application in a browser (the demo, the browser tests, the web view), with
 * the settings of `env`: the build's own unless a page built on its own hands them over.
 */
export function webAppPlatform(
  errorReport: ErrorReportService,
  translator: Pick<Translator, 'translate' | 'plural'>,
  pageStart: WebPageStart,
  env: BuildEnvironment = buildEnvironment(),
): AppPlatform {
  const { sqlite, fileSystem, directories } = pageStart;
  const clock = new SystemClock();
  const network = networkSettings(env);
  Config.install(mapTileSettings(Environment.type, env));
  let settings: Promise<WebKeyValueStore> | undefined;
  let camera: Promise<CameraHost> | undefined;
  return {
    clock,
    clockChanges: new WebClockChanges(),
    directories,
    fileSystem,
    diskSpace: new WebDiskSpace(),
    imageRecompressor: new WebImageRecompressor(fileSystem),
    photoCodec: new WebPhotoCodec(),
    systemMemory: new WebSystemMemory(),
    // The bundler bundles a worker only from a URL written out here.
    backgroundWorkers: new WebBackgroundWorkers({
      recognition: () =>
        new Worker(new URL('../web-recognition-worker.ts', import.meta.url), { type: 'module' }),
      'kpi-sos-linear': () =>
        new Worker(new URL('../web-sos-linear-worker.ts', import.meta.url), { type: 'module' }),
      'ir-online': () =>
        new Worker(new URL('../web-ir-online-worker.ts', import.meta.url), { type: 'module' }),
      'product-images': () =>
        new Worker(new URL('../web-product-images-worker.ts', import.meta.url), { type: 'module' }),
    }),
    battery: new WebBattery(),
    deviceFacts: new WebDeviceFacts(),
    deviceIntegrity: new WebDeviceIntegrity(),
    location: new WebLocationPlatform(),
    urlLauncher: new WebUrlLauncher(),
    clipboard: new WebClipboard(),
    mediaPicker: new WebMediaPicker(fileSystem, new WebImageRecompressor(fileSystem)),
    emailComposer: new WebEmailComposer(fileSystem, (line) => Log.info(line)),
    fileOpener: new WebFileOpener(fileSystem),
    // The service's own client does not run in a browser build: the demo backend stands in.
    usedeskChat: new StandInUsedeskChatClients({
      serviceUrl: network.demoBackendUrl ?? '',
      account: usedeskChatAccount(env) ?? STAND_IN_USEDESK_ACCOUNT,
      log: (line) => Log.info(line),
    }),
    haptics: new WebHaptics((line) => Log.info(line)),
    sounds: new WebSoundPlayers((line) => Log.info(line)),
    htmlParser: new WebHtmlParser(),
    webView: new WebWebViewFactory(WEB_VIEW_FONTS),
    appExit: new WebAppExit(),
    networkImageCache: new WebNetworkImageCache(),
    pictureDecoder: new WebPictureDecoder(),
    keyValueStore: () => (settings ??= Promise.resolve(new WebKeyValueStore())),
    secureStore: new WebSecureStore(),
    sqlite,
    connectivity: new WebConnectivity(network.webProbeUrl),
    notifications: new WebLocalNotifications(clock),
    foregroundService: new WebForegroundServicePlatform(),
    wakelock: new WebWakelock((error) =>
      Log.warning('WebWakelock The screen lock was refused', error),
    ),
    permissions: new WebPermissions(),
    // The camera's code loads with the first camera, not with the first screen.
    camera: () =>
      (camera ??= import('../../platform/camera/web-camera-host').then(({ webCameraHost }) =>
        webCameraHost({
          demoBackendUrl: network.demoBackendUrl,
          fileSystem,
          captureFolder: () => directories.temporary(),
          log: (line) => Log.info(line),
        }),
      )),
    httpClients: new HttpClients(new WebHttpClientFactory(fileSystem)),
    webSocket: new WebWebSocketConnector(),
    socks5Tunnels: new WebSocks5Tunnels(),
    icmp: new WebIcmp(),
    errorReport,
    translator,
    probeHosts: network.probeHosts,
    privateNetworkSwitch: { switchOnUrl: network.switchOnUrl, switchOffUrl: network.switchOffUrl },
    geoIpUrl: network.geoIpUrl ?? null,
    helpSiteUrl: helpSiteUrl(Environment.type, env),
    supportEmailAddress: supportEmailAddress(Environment.type, env),
    // A browser sends no UDP: it takes the time from the instance's answers.
    networkTime: (instanceUrl) => new WebNetworkTime(instanceUrl, clock),
    timeServers: timeServers(Environment.type, env),
    authServers: authServerAddresses(Environment.type, env),
    // Made now, while the page loads: it takes the launch record out of the address.
    hostMessenger: new WebHostMessenger({
      window,
      allowedOrigins: deepLinkCallerOrigins(env),
      log: (message) => Log.warning(message),
    }),
  };
}
