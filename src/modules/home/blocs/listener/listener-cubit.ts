import { Cubit } from '../../../../base/bloc/cubit';
import type { Subscription, ValueStream } from '../../../../base/subjects/value-stream';
import {
  ConnectivityStatus,
  type ConnectivityService,
} from '../../../../backend/api/connectivity-service';
import type { WsConnectionProvider } from '../../../../backend/web-socket/ws-connection-provider';
import type { StorageCleanupManager } from '../../../../client-data/storage-cleanup-manager';
import type { UploadScheduler } from '../../../../client-data/upload/upload-scheduler';
import type {
  ListenerBannerFlags,
  ListenerCubit as ListenerCubitPort,
} from '../../../../common/widgets/banners/listener-cubit';
import type { Location } from '../../../../domain/location';
import { Log, stackOf } from '../../../../logs/log';
import type { MasterDataGateway } from '../../../../master-data/gateways/master-data-gateway';
import type { Clock, TimerHandle } from '../../../../platform/clock/clock';
import { Preferences } from '../../../../storage/preferences/preference-keys';
import type { PreferencesProvider } from '../../../../storage/preferences/preferences-provider';
import { SyncProcess } from '../../../../sync/sync-process';
import { DateTime } from '../../../../util/date-time';
import { ListenerState, type ListenerBanner, type ListenerInitial } from './listener-state';

const TAG = 'ListenerCubit';
const MASTER_DATA_CHECK_MS = 3_600_000;
const DAY_MICROSECONDS = 86_400_000_000;

type Flag = keyof ListenerBannerFlags;

/** What a merge may be given: any of the flags, each a value or absent. */
export type BannerChanges = Partial<ListenerBannerFlags>;

/** The logged flags in the order they are logged, with the subject their line names. */
const LOGGED_FLAGS: readonly (readonly [Flag, string])[] = [
  ['isLocationServicesEnabled', 'disabled location services'],
  ['isPermissionGranted', 'location permission not granted'],
  ['isGeolocationEnabled', 'geolocation'],
  ['isInternetEnabled', 'internet connection'],
  ['isMasterDataUpdated', 'master data update'],
];

const INITIAL_FLAGS: ListenerBannerFlags = Object.freeze({
  isMasterDataUpdated: false,
  isInternetEnabled: false,
  isGeolocationEnabled: false,
  isLocationServicesEnabled: true,
  isPermissionGranted: true,
  areThereExpiredUploadTasks: false,
});

export type ListenerCubitState = ListenerInitial | ListenerBanner;

/**
 * The application-wide conditions the home screens announce in a banner: location services,
 * permission and position, the network, the master data's freshness and expired uploads. It
 * follows their sources from the home screen's `init`, logs every change and publishes all six
 * flags in one state.
 */
export class ListenerCubit extends Cubit<ListenerCubitState> implements ListenerCubitPort {
  private flags: ListenerBannerFlags = INITIAL_FLAGS;
  /**
   * The newest value each flag was given, ahead of `flags` while a merge waits for the server:
   * changes are judged and logged against it, so a value repeated meanwhile is no second change.
   */
  private readonly latest: { -readonly [F in Flag]: boolean } = { ...INITIAL_FLAGS };
  /**
   * Which merge last stored each flag. Merges are numbered as they start; a merge that waited
   * for the server stores a flag only when no later merge has stored it meanwhile, so a slow
   * answer never brings back an older value.
   */
  private readonly storedBy: Record<Flag, number> = {
    isMasterDataUpdated: 0,
    isInternetEnabled: 0,
    isGeolocationEnabled: 0,
    isLocationServicesEnabled: 0,
    isPermissionGranted: 0,
    areThereExpiredUploadTasks: 0,
  };
  private merges = 0;
  private lastDismiss: DateTime | null = null;
  private connectivitySubscription: Subscription | null = null;
  /** The upload pass requested on a reconnection, held until it has run. */
  private uploadPass: Subscription | null = null;
  private locationSubscription: Subscription | null = null;
  private masterDataCheck: TimerHandle | null = null;
  private syncSubscription: Subscription | null = null;
  private expiredSubscription: Subscription | null = null;

  constructor(
    private readonly connectivity: Pick<ConnectivityService, 'isConnected' | 'onStatusChange'>,
    private readonly uploads: Pick<
      UploadScheduler,
      'startUpload' | 'idle' | 'rescheduleExpiredUploadTasks' | 'areThereExpiredUploadTasks'
    >,
    private readonly preferences: Pick<PreferencesProvider, 'get' | 'set'>,
    private readonly masterData: Pick<MasterDataGateway, 'isMasterDataUpToDate'> & {
      readonly onSync: Pick<ValueStream<unknown>, 'listen'>;
    },
    private readonly location: { readonly onData: Pick<ValueStream<Location>, 'listen'> },
    private readonly storageCleanup: Pick<StorageCleanupManager, 'deleteOldData'>,
    private readonly wsConnection: Pick<WsConnectionProvider, 'handleApplicationResume'>,
    private readonly clock: Clock,
  ) {
    super(ListenerState.initial());
  }

  /**
   * Starts following the sources; run at every start of the home screen. What an earlier run
   * subscribed (and the upload pass it holds) is dropped first, so a second start doubles no
   * request; the hourly check keeps running.
   */
  async init(): Promise<void> {
    this.cancelSubscriptions();
    this.uploads.startUpload();
    void this.storageCleanup.deleteOldData();
    this.locationSubscription = this.location.onData.listen(
      (location) => void this.handleLocation(location),
    );
    this.connectivitySubscription = this.connectivity.onStatusChange.listen(
      (status) => void this.handleConnectivityChanged(status),
    );
    await this.handleBanner({ isInternetEnabled: await this.connectivity.isConnected() });
    this.syncSubscription = this.masterData.onSync.listen((progress) => {
      if (progress instanceof SyncProcess && progress.isCompleted) {
        void this.handleBanner({ isMasterDataUpdated: true });
      }
    });
    this.masterDataCheck ??= this.clock.setInterval(
      () => void this.performMasterDataUpToDateCheck(),
      MASTER_DATA_CHECK_MS,
    );
    this.expiredSubscription = this.uploads.areThereExpiredUploadTasks.listen(
      (flag) => void this.handleExpiredUploadTasks(flag),
    );
  }

  /** On a return to the foreground: an upload pass, and the live-data connection reconnects. */
  openApp(): void {
    this.uploads.startUpload();
    this.wsConnection.handleApplicationResume();
  }

  async dismissExpiredUploadTasksBanner(): Promise<void> {
    try {
      const now = DateTime.now(this.clock);
      this.lastDismiss = now;
      await this.preferences.set(Preferences.lastNonUploadedDataDismiss, now);
      await this.uploads.rescheduleExpiredUploadTasks();
    } catch (error) {
      Log.error(`${TAG} dismissing the expired uploads failed`, error, stackOf(error));
    }
    await this.handleBanner({ areThereExpiredUploadTasks: false });
  }

  override async close(): Promise<void> {
    this.cancelSubscriptions({ withTimer: true });
    await super.close();
  }

  /**
   * Merges the given flags into the stored ones and publishes all six. Without a given
   * master-data value the server is asked while online; offline the master data counts as old.
   */
  async handleBanner(changes: BannerChanges): Promise<void> {
    const merge = ++this.merges;
    for (const [flag, subject] of LOGGED_FLAGS) {
      const value = changes[flag];
      if (value === undefined || value === this.latest[flag]) continue;
      Log.info(`${TAG} Banner about ${subject} ${value ? 'disappeared' : 'appeared'}`);
    }
    const decided: { -readonly [F in Flag]?: boolean } = { ...changes };
    for (const flag of Object.keys(changes) as Flag[]) {
      const value = changes[flag];
      if (value !== undefined) this.latest[flag] = value;
    }
    if (decided.isMasterDataUpdated === undefined) {
      decided.isMasterDataUpdated = this.latest.isInternetEnabled
        ? ((await this.isMasterDataUpToDate()) ?? false)
        : false;
    }
    const flags = { ...this.flags };
    for (const flag of Object.keys(decided) as Flag[]) {
      const value = decided[flag];
      if (value === undefined || this.storedBy[flag] > merge) continue;
      flags[flag] = value;
      this.storedBy[flag] = merge;
    }
    // The one value a merge learns only now; the given ones were taken in at its start.
    if (this.storedBy.isMasterDataUpdated === merge) {
      this.latest.isMasterDataUpdated = flags.isMasterDataUpdated;
    }
    this.flags = Object.freeze(flags);
    this.emit(ListenerState.banner(this.flags));
  }

  private async isMasterDataUpToDate(): Promise<boolean | undefined> {
    try {
      return await this.masterData.isMasterDataUpToDate();
    } catch (error) {
      Log.error(`${TAG} the master-data check failed`, error, stackOf(error));
      return undefined;
    }
  }

  private async performMasterDataUpToDateCheck(): Promise<void> {
    const upToDate = await this.isMasterDataUpToDate();
    if (upToDate !== undefined) await this.handleBanner({ isMasterDataUpdated: upToDate });
  }

  private async handleConnectivityChanged(status: ConnectivityStatus): Promise<void> {
    const connected = status === ConnectivityStatus.connected;
    if (connected) this.requestUploadPass();
    await this.handleBanner({ isInternetEnabled: connected });
  }

  private async handleLocation(location: Location): Promise<void> {
    const flags = this.latest;
    switch (location.variant) {
      case 'known':
        if (
          !flags.isGeolocationEnabled ||
          !flags.isLocationServicesEnabled ||
          !flags.isPermissionGranted
        ) {
          await this.handleBanner({
            isGeolocationEnabled: true,
            isLocationServicesEnabled: true,
            isPermissionGranted: true,
          });
        }
        return;
      case 'unknown':
        if (flags.isGeolocationEnabled) await this.handleBanner({ isGeolocationEnabled: false });
        return;
      case 'disabled':
        if (flags.isLocationServicesEnabled) {
          await this.handleBanner({ isLocationServicesEnabled: false });
        }
        return;
      case 'notGranted':
        if (flags.isPermissionGranted) await this.handleBanner({ isPermissionGranted: false });
        return;
    }
  }

  /**
   * A true flag shows the banner only when the start of today lies more than 24 hours after the
   * last dismissal, so a banner dismissed on one day stays away that day and the next.
   */
  private async handleExpiredUploadTasks(flag: boolean): Promise<void> {
    if (flag === this.latest.areThereExpiredUploadTasks) return;
    this.lastDismiss ??= await this.preferences.get(Preferences.lastNonUploadedDataDismiss);
    if (!flag) {
      await this.handleBanner({ areThereExpiredUploadTasks: false });
      return;
    }
    const now = DateTime.now(this.clock);
    const startOfToday = DateTime.local(now.year, now.month, now.day);
    const sinceDismiss =
      startOfToday.microsecondsSinceEpoch - this.lastDismiss.microsecondsSinceEpoch;
    if (sinceDismiss > DAY_MICROSECONDS) {
      await this.handleBanner({ areThereExpiredUploadTasks: true });
    }
  }

  /**
   * Posts an upload request and holds it until the scheduler has served it. Dropping the hold
   * does not stop the pass: the scheduler serves every request it was given.
   */
  private requestUploadPass(): void {
    this.uploads.startUpload();
    const pass: Subscription = { cancel: () => {} };
    this.uploadPass = pass;
    void this.uploads.idle().then(() => {
      if (this.uploadPass === pass) this.uploadPass = null;
    });
  }

  /** In the order `close` gives: connectivity, upload pass, position, timer, sync, expiry. */
  private cancelSubscriptions({ withTimer = false } = {}): void {
    this.connectivitySubscription?.cancel();
    this.connectivitySubscription = null;
    this.uploadPass?.cancel();
    this.uploadPass = null;
    this.locationSubscription?.cancel();
    this.locationSubscription = null;
    if (withTimer) {
      this.masterDataCheck?.cancel();
      this.masterDataCheck = null;
    }
    this.syncSubscription?.cancel();
    this.syncSubscription = null;
    this.expiredSubscription?.cancel();
    this.expiredSubscription = null;
  }
}
