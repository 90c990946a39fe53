import type { AuthServerAddresses } from '../../backend/api/auth-server-addresses';
import type { Clipboard } from '../../platform/clipboard/clipboard';
import type { MediaPicker } from '../../platform/media-picker/media-picker';
import type { EmailComposer } from '../../platform/email-composer/email-composer';
import type { Haptics } from '../../platform/haptics/haptics';
import type { SoundPlayers } from '../../platform/sound/sound';
import type { PrivateNetworkSwitchAddresses } from '../../backend/api/mts-private-network-provider';
import type { AppExit } from '../../platform/app-exit/app-exit';
import type { ApplicationDirectories } from '../../platform/app-directories/application-directories';
import type { BackgroundWorkers } from '../../platform/background-worker/background-worker';
import type { Battery } from '../../platform/battery/battery';
import type { ClockChanges } from '../../platform/clock-changes/clock-changes';
import type { Clock } from '../../platform/clock/clock';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import type { DeviceFacts } from '../../platform/device-facts/device-facts';
import type { DeviceIntegrity } from '../../platform/device-integrity/device-integrity';
import type { DiskSpace } from '../../platform/disk-space/disk-space';
import type { ImageRecompressor } from '../../platform/image-recompressor/image-recompressor';
import type { PhotoCodec } from '../../platform/photo-codec/photo-codec';
import type { ErrorReportService } from '../../platform/error-report/error-report-service';
import type { FileSystem } from '../../platform/file-system/file-system';
import type { ForegroundServicePlatform } from '../../platform/foreground-service/foreground-service-platform';
import type { HostMessenger } from '../../platform/host-messaging/host-messenger';
import type { HttpClients } from '../../platform/http/http-clients';
import type { Socks5Tunnels } from '../../platform/http/socks5-tunnels';
import type { Icmp } from '../../platform/icmp/icmp';
import type { NetworkImageCache } from '../../platform/image-cache/network-image-cache';
import type { PictureDecoder } from '../../platform/pictures/pictures';
import type { KeyValueStore } from '../../platform/key-value-store/key-value-store';
import type { LocationPlatform } from '../../platform/location/location-platform';
import type { NetworkTime } from '../../platform/network-time/network-time';
import type { LocalNotifications } from '../../platform/notifications/local-notifications';
import type { SecureStore } from '../../platform/secure-store/secure-store';
import type { SqliteDriverFactory } from '../../platform/sqlite/sqlite-driver';
import type { SystemMemory } from '../../platform/system-memory/system-memory';
import type { UrlLauncher } from '../../platform/url-launcher/url-launcher';
import type { UsedeskChatClients } from '../../platform/usedesk-chat/usedesk-chat';
import type { FileOpener } from '../../platform/file-opener/file-opener';
import type { HtmlParser } from '../../platform/html-parser/html-parser';
import type { WebViewFactory } from '../../platform/web-view/web-view';
import type { Wakelock } from '../../platform/wakelock/wakelock';
import type { Permissions } from '../../platform/permissions/permissions';
import type { CameraHost } from '../../platform/camera/camera-host';
import type { WebSocketConnector } from '../../platform/web-socket/web-socket';
import type { Translator } from '../../localization/translator';

/**
 * The platform facilities the container builds its objects on, one adapter per port, chosen by
 * the shell for the environment it runs in (the browser, Node for tests and tools, later the
 * Android shell), together with the deployment settings the objects take.
 */
export interface AppPlatform {
  /** The clock of the system time. */
  readonly clock: Clock;
  /** The reports that the system clock was set. */
  readonly clockChanges: ClockChanges;
  readonly directories: ApplicationDirectories;
  readonly fileSystem: FileSystem;
  readonly diskSpace: DiskSpace;
  readonly imageRecompressor: ImageRecompressor;
  /** Decodes pictures and encodes JPEGs (the photo editor's result). */
  readonly photoCodec: PhotoCodec;
  readonly systemMemory: SystemMemory;
  /** Starts the background workers of the shell's worker entries (recognition, linear SOS). */
  readonly backgroundWorkers: BackgroundWorkers;
  readonly battery: Battery;
  readonly deviceFacts: DeviceFacts;
  /** Whether the device is rooted or has developer mode on. */
  readonly deviceIntegrity: DeviceIntegrity;
  readonly location: LocationPlatform;
  readonly urlLauncher: UrlLauncher;
  /** The system clipboard. */
  readonly clipboard: Clipboard;
  /** One image from the gallery or the camera, saved to a given file. */
  readonly mediaPicker: MediaPicker;
  /** The device's e-mail composer. */
  readonly emailComposer: EmailComposer;
  /** The outside support chat's clients. */
  readonly usedeskChat: UsedeskChatClients;
  /** Hands a file to an outside viewer. */
  readonly fileOpener: FileOpener;
  /** Vibration feedback. */
  readonly haptics: Haptics;
  /** Short sounds, such as the beep of a scanned code. */
  readonly sounds: SoundPlayers;
  /** Reads the HTML pages the backend renders. */
  readonly htmlParser: HtmlParser;
  /** The embedded web views of the backend's pages. */
  readonly webView: WebViewFactory;
  /** Leaves the application, as the platform's back action at its last page does. */
  readonly appExit: AppExit;
  readonly networkImageCache: NetworkImageCache;
  /** Decodes the pictures the image views show. */
  readonly pictureDecoder: PictureDecoder;
  /** The settings store, opened at its first use. */
  readonly keyValueStore: () => Promise<KeyValueStore>;
  readonly secureStore: SecureStore;
  readonly sqlite: SqliteDriverFactory;
  readonly connectivity: Connectivity;
  readonly notifications: LocalNotifications;
  /** The ongoing notifications of long-running work. */
  readonly foregroundService: ForegroundServicePlatform;
  /** Keeps the screen on during long work. */
  readonly wakelock: Wakelock;
  /** The run-time permission prompts. */
  readonly permissions: Permissions;
  /** The camera plug-in's platform side, made at its first use. */
  readonly camera: () => Promise<CameraHost>;
  /** The process-wide maker of HTTP clients (the proxy installs itself there). */
  readonly httpClients: HttpClients;
  /** Opens the live-data socket. */
  readonly webSocket: WebSocketConnector;
  readonly socks5Tunnels: Socks5Tunnels;
  readonly icmp: Icmp;
  readonly errorReport: ErrorReportService;
  /** The hosts whose resolving shows that the internet is reachable. */
  readonly probeHosts: readonly string[];
  /** The operator's private-network switch. */
  readonly privateNetworkSwitch: PrivateNetworkSwitchAddresses;
  /** The outside geo-IP service's JSON address; none when the build names none. */
  readonly geoIpUrl: string | null;
  /** The https origin of the edition's help articles; none when the build names none. */
  readonly helpSiteUrl: string | null;
  /** The edition's support e-mail address; none when the build names none. */
  readonly supportEmailAddress: string | null;
  /**
   * The time that servers on the network tell; `instanceUrl` gives the address of the instance
   * in use, for a platform that can ask only that.
   */
  readonly networkTime: (instanceUrl: () => Promise<string | null>) => NetworkTime;
  /** The edition's time servers. */
  readonly timeServers: readonly string[];
  /** The edition's authorisation servers. */
  readonly authServers: AuthServerAddresses;
  /** The line to the application's host side (the external launch). */
  readonly hostMessenger: HostMessenger;
  /** The translations of this start's language, for the texts that services show. */
  readonly translator: Pick<Translator, 'translate' | 'plural'>;
}
