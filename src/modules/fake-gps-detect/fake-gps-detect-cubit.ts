import { Cubit } from '../../base/bloc/cubit';
import { Token } from '../../base/di/container';
import type { Subscription } from '../../base/subjects/value-stream';
import type { DqiService } from '../../services/dqi/dqi-service';
import type { MasterDataSettingsReader } from '../../master-data/gateways/master-data-settings-reader';
import { DqiTypes } from '../../domain/dqi-types';
import { LocationKnown, type Location } from '../../domain/location';
import type { IdOfVisit } from '../../id/ids';
import { Log, stackOf } from '../../logs/log';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import { Completer } from '../../util/completer';
import { ModulePath } from '../../util/module-path';
import {
  FakeGpsDetectBlockAppState,
  FakeGpsDetectIdleState,
  FakeGpsDetectNotBlockAppState,
  type FakeGpsDetectState,
} from './fake-gps-detect-state';

/** How long fixes must stay genuine before a block is lifted. */
export const UNBLOCK_DELAY_MS = 1500;
/** The master-data sync screen's module, where a mocked fix does not block. */
const SYNC_MODULE = '/sync';

/** What the guard needs of the location provider: its stream, which replays the latest value. */
export interface LocationSource {
  readonly onData: { listen(onData: (location: Location) => void): Subscription };
}

export interface FakeGpsDetectOptions {
  /** The path of the page on top of the navigator; "/" when there is none. */
  readonly currentRoutePath: () => string;
  /** Times the lifting of a block. */
  readonly clock: Clock;
}

interface DqiWait {
  readonly visit: IdOfVisit;
  /** Completed with whether a mocked fix was seen. */
  readonly seen: Completer<boolean>;
}

/**
 * The mocked-location guard. While the position fixes come from a location-mocking application
 * it blocks the application (not on the master-data sync screen), and it lifts the block once
 * fixes have been genuine for 1.5 s. An open visit can ask to be marked when a mocked fix arrives
 * during it, once per asking.
 */
export class FakeGpsDetectCubit extends Cubit<FakeGpsDetectState> {
  private subscription: Subscription | undefined;
  private paused = false;
  /** The last value that arrived while paused, judged on resuming. */
  private heldWhilePaused: Location | undefined;
  private unblockTimer: TimerHandle | undefined;
  private dqiWait: DqiWait | undefined;
  private readonly currentRoutePath: () => string;
  private readonly clock: Clock;

  constructor(
    private readonly locations: LocationSource,
    private readonly dqiService: DqiService,
    private readonly masterData: Pick<MasterDataSettingsReader, 'retrieveConfigNullable'>,
    options: FakeGpsDetectOptions,
  ) {
    super(FakeGpsDetectIdleState.instance);
    this.currentRoutePath = options.currentRoutePath;
    this.clock = options.clock;
  }

  /**
   * Resumes a paused guard; otherwise, unless the configuration switches the check off (then the
   * application is not blocked and nothing is followed), starts judging the current location and
   * every later one. A guard that runs already keeps running.
   */
  async activate(): Promise<void> {
    if (this.subscription && this.paused) {
      this.resume();
      return;
    }
    const config = await this.masterData.retrieveConfigNullable();
    if (config?.disableFakeGpsCheck) {
      this.emit(FakeGpsDetectNotBlockAppState.instance);
      return;
    }
    if (this.subscription) return;
    // The stream replays its current value at once: that is the first one judged.
    this.subscription = this.locations.onData.listen((location) => this.receive(location));
  }

  /** Stops judging until `activate` or `resume`; the subscription stays. */
  pause(): void {
    if (this.subscription) this.paused = true;
  }

  /** Judges again, starting with the last value that came while paused. */
  resume(): void {
    if (!this.subscription || !this.paused) return;
    this.paused = false;
    const held = this.heldWhilePaused;
    this.heldWhilePaused = undefined;
    if (held) this.judge(held);
  }

  /**
   * Unblocks and stops: the subscription ends, a pending unblock is dropped and an armed wait
   * ends without a record.
   */
  async cancel(): Promise<void> {
    this.emit(FakeGpsDetectNotBlockAppState.instance);
    this.stop();
    this.endDqiWait(false);
  }

  /** Marks the visit with a record at the next mocked fix, unless a wait is armed already. */
  sendDqiOnMockedLocationReceived(visit: IdOfVisit): void {
    if (this.dqiWait) return;
    const wait: DqiWait = { visit, seen: new Completer<boolean>() };
    this.dqiWait = wait;
    void wait.seen.promise.then(async (seen) => {
      if (!seen) return;
      try {
        await this.dqiService.putDqi(DqiTypes.visitDetectedFakeGps, wait.visit);
      } catch (error) {
        Log.error(
          'FakeGpsDetectCubit: Error storing the mocked-location record',
          error,
          stackOf(error),
        );
      }
    });
  }

  /** Ends an armed wait without a record. */
  cancelSendingDqi(): void {
    this.endDqiWait(false);
  }

  protected override onClosing(): Promise<void> {
    this.stop();
    this.endDqiWait(false);
    return Promise.resolve();
  }

  private receive(location: Location): void {
    if (this.paused) {
      this.heldWhilePaused = location;
      return;
    }
    this.judge(location);
  }

  private judge(location: Location): void {
    if (!(location instanceof LocationKnown)) return;
    const mocked = location.isMocked;
    const blocked = this.state === FakeGpsDetectBlockAppState.instance;
    if (mocked) this.endDqiWait(true);
    if (mocked && !blocked) {
      if (ModulePath.modulePath(this.currentRoutePath()) !== SYNC_MODULE) {
        this.emit(FakeGpsDetectBlockAppState.instance);
      }
      return;
    }
    if (blocked && !mocked) {
      this.unblockTimer ??= this.clock.setTimeout(() => {
        this.unblockTimer = undefined;
        this.emit(FakeGpsDetectNotBlockAppState.instance);
      }, UNBLOCK_DELAY_MS);
      return;
    }
    if (mocked) this.cancelUnblock();
  }

  /** Disarms the wait at once, so that the next visit can arm its own. */
  private endDqiWait(seen: boolean): void {
    const wait = this.dqiWait;
    if (!wait) return;
    this.dqiWait = undefined;
    wait.seen.complete(seen);
  }

  private cancelUnblock(): void {
    this.unblockTimer?.cancel();
    this.unblockTimer = undefined;
  }

  private stop(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.paused = false;
    this.heldWhilePaused = undefined;
    this.cancelUnblock();
  }
}

/** The application-wide mocked-location guard. */
export const FAKE_GPS_DETECT_CUBIT = new Token<FakeGpsDetectCubit>('FakeGpsDetectCubit');
