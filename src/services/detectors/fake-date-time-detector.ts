import { Token } from '../../base/di/container';
import type { Subscription } from '../../base/subjects/value-stream';
import {
  ConnectivityStatus,
  type ConnectivityService,
} from '../../backend/api/connectivity-service';
import type { MasterDataSettingsReader } from '../../master-data/gateways/master-data-settings-reader';
import type { PreferencesProvider } from '../../storage/preferences/preferences-provider';
import type { ConfigModel } from '../../domain/models/config-model';
import { Log, stackOf } from '../../logs/log';
import type { ClockChanges } from '../../platform/clock-changes/clock-changes';
import type { Clock } from '../../platform/clock/clock';
import { NetworkTimeError, type NetworkTime } from '../../platform/network-time/network-time';
import { DateTime } from '../../util/date-time';

/** How long each time server has to answer. */
export const TIME_SERVER_TIMEOUT_MS = 30_000;

/** The master-data sync as the detector follows it: the screen's holder is one. */
export interface FollowedSync {
  /** Follows the sync's states from now on; returns the end of the subscription. */
  subscribe(listener: (state: { readonly isCompleted: boolean }) => void): () => void;
}

export interface FakeDateTimeDetectorDependencies {
  /** Keeps the last verified network time. */
  readonly preferences: Pick<
    PreferencesProvider,
    'getLastInteractionDateTime' | 'setLastInteractionDateTime'
  >;
  /** Whether the device is online. */
  readonly connectivity: Pick<ConnectivityService, 'isConnected'>;
  readonly masterData: Pick<MasterDataSettingsReader, 'retrieveConfig'>;
  /** Its completed syncs switch the detector on or off. */
  readonly syncCubit: FollowedSync;
  /** The changes of connectivity (the same service as `connectivity`). */
  readonly connectivityStatus: Pick<ConnectivityService, 'onStatusChange'>;
  readonly networkTime: NetworkTime;
  readonly clockChanges: ClockChanges;
  /** The edition's time servers. */
  readonly timeServers: () => readonly string[];
  /** The device's clock. */
  readonly clock: Clock;
}

/**
 * Whether the device's clock has been set away from the true time. When the instance asks for
 * it, the detector compares the device's clock with network time (the first of the edition's
 * time servers to answer) at start, at every change of the system clock and every return of the
 * connection; without network time, it compares with the last verified time it stored, which
 * only shows a clock set back. Listeners are told of each change of `isDateTimeFake`.
 */
export class FakeDateTimeDetector {
  private fake = false;
  private readonly listeners = new Set<() => void>();
  private lookupServers: readonly string[] = [];
  private syncSubscription: (() => void) | undefined;
  private clockChangeSubscription: Subscription | undefined;
  private connectivitySubscription: Subscription | undefined;
  private readonly deps: FakeDateTimeDetectorDependencies;

  constructor(dependencies: FakeDateTimeDetectorDependencies) {
    this.deps = dependencies;
  }

  /** Whether the device's clock is considered altered. */
  get isDateTimeFake(): boolean {
    return this.fake;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /**
   * Chooses the edition's time servers and follows the master-data sync; then, when the
   * configuration asks for the check, follows clock and connectivity changes, compares the clock
   * with network time and stores the verified time; otherwise only stores it. May run more than
   * once: nothing is followed twice.
   */
  async init(): Promise<void> {
    this.lookupServers = this.deps.timeServers();
    this.syncSubscription ??= this.deps.syncCubit.subscribe((state) => {
      if (state.isCompleted) void this.guarded(() => this.onSyncCompleted());
    });
    const config = await this.deps.masterData.retrieveConfig();
    if (config.blockAppIfDetectTimeChange) {
      this.subscribeToChanges();
      const networkTime = await this.parallelDateTimeCheckFromServers();
      await this.check(networkTime, config);
      await this.setValidCurrentDateTime(networkTime);
    } else {
      await this.setValidCurrentDateTime(null);
    }
  }

  /** A completed sync may have switched the check on or off. */
  private async onSyncCompleted(): Promise<void> {
    const config = await this.deps.masterData.retrieveConfig();
    const active = this.clockChangeSubscription !== undefined;
    if (!active && config.blockAppIfDetectTimeChange) {
      await this.check(null);
      this.subscribeToChanges();
    } else if (active && !config.blockAppIfDetectTimeChange) {
      this.clockChangeSubscription?.cancel();
      this.clockChangeSubscription = undefined;
      this.connectivitySubscription?.cancel();
      this.connectivitySubscription = undefined;
      this.setFake(false);
    }
  }

  private subscribeToChanges(): void {
    this.clockChangeSubscription ??= this.deps.clockChanges.listen(
      () => void this.guarded(() => this.check(null)),
    );
    if (this.connectivitySubscription) return;
    // The first status is the one of the moment the detector starts listening: no change.
    let first = true;
    this.connectivitySubscription = this.deps.connectivityStatus.onStatusChange.listen((status) => {
      if (first) {
        first = false;
        return;
      }
      if (status === ConnectivityStatus.connected) void this.guarded(() => this.check(null));
    });
  }

  /**
   * Compares the device's clock with `networkTime` when given, else with network time when the
   * device is online and a server answers, else with the stored verified time. The tolerance is
   * that of `config`, or of the stored configuration.
   */
  private async check(networkTime: number | null, config?: ConfigModel): Promise<void> {
    let time = networkTime;
    if (time === null && (await this.deps.connectivity.isConnected())) {
      time = await this.parallelDateTimeCheckFromServers();
    }
    const toleranceSeconds = (config ?? (await this.deps.masterData.retrieveConfig()))
      .timeChangeToleranceSeconds;
    if (time !== null) {
      const differenceSeconds = Math.trunc((time - this.deps.clock.now()) / 1000);
      this.setFake(toleranceSeconds < Math.abs(differenceSeconds));
      return;
    }
    // Offline, only a clock set back before the last verified time shows; a device running a
    // little behind the servers, within the tolerance, is not taken for one.
    const verified = await this.deps.preferences.getLastInteractionDateTime();
    this.setFake(
      verified !== null &&
        this.deps.clock.now() < verified.millisecondsSinceEpoch - toleranceSeconds * 1000,
    );
  }

  /**
   * Stores `networkTime`, or else network time when online, as the last verified time; answers
   * whether one was stored.
   */
  private async setValidCurrentDateTime(networkTime: number | null): Promise<boolean> {
    let time = networkTime;
    if (time === null) {
      if (!(await this.deps.connectivity.isConnected())) return false;
      time = await this.parallelDateTimeCheckFromServers();
      if (time === null) return false;
    }
    return this.deps.preferences.setLastInteractionDateTime(
      DateTime.fromMillisecondsSinceEpoch(Math.round(time)),
    );
  }

  /** Asks every server at once: the first answer wins and ends the other queries. */
  private parallelDateTimeCheckFromServers(): Promise<number | null> {
    const servers = this.lookupServers;
    if (servers.length === 0) return Promise.resolve(null);
    const race = new AbortController();
    return new Promise((resolve) => {
      let failed = 0;
      for (const server of servers) {
        const query = { timeoutMs: TIME_SERVER_TIMEOUT_MS, signal: race.signal };
        this.deps.networkTime.timeFrom(server, query).then(
          (time) => {
            race.abort();
            resolve(time);
          },
          (error: unknown) => {
            const lost = error instanceof NetworkTimeError && error.kind === 'aborted';
            if (!lost)
              Log.error(`Failed checking time from server ${server}`, error, stackOf(error));
            if (++failed === servers.length) resolve(null);
          },
        );
      }
    });
  }

  private setFake(value: boolean): void {
    if (value === this.fake) return;
    this.fake = value;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        Log.error('FakeDateTimeDetector listener failed', error, stackOf(error));
      }
    }
  }

  /** Work started by an event: its failure is logged, as nobody waits for it. */
  private async guarded(work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      Log.error('FakeDateTimeDetector Error checking the device time', error, stackOf(error));
    }
  }
}

/** The application-wide altered-clock detector. */
export const FAKE_DATE_TIME_DETECTOR = new Token<FakeDateTimeDetector>('FakeDateTimeDetector');
