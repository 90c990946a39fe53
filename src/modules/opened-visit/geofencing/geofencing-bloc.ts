/*
 * Runs the distance watch of one open visit as a state machine with two states, init and started.
 * A start request reads the stored exceed, then either closes the visit at once or subscribes to
 * locations and arms an exceed stored for the same visit again. A known location is turned into
 * metres from the store and may arm or disarm the exceed. Arming writes the exceed to preferences,
 * sets the timers and schedules notifications; the close timer only adds an event, so closing
 * takes its turn in the event queue. Timers are held by the started state, the location
 * subscription and service channel by the bloc.
 */
import { Token } from '../../../base/di/container';
import type { LocationForegroundService } from 'foreground-service';
import { Bloc } from '../../../base/bloc/bloc';
import type { Subscription } from '../../../base/subjects/value-stream';
import { formatGeofencingDistance } from '../../../common/extensions/ui-utils';
import type { ScreenTranslator } from '../../../common/screen/screen-context';
import type { NotificationProvider } from '../../../device/notification-provider';
import { LatLng } from '../../../domain/lat-lng';
import { LocationKnown } from '../../../domain/location';
import type { IdOfVisit } from '../../../id/ids';
import { TranslationStrings } from '../../../localization/translation-strings';
import { Log, stackOf } from '../../../logs/log';
import type { Clock } from '../../../platform/clock/clock';
import { NotificationOptions } from '../../../platform/foreground-service/foreground-service-platform';
import type { Permissions } from '../../../platform/permissions/permissions';
import {
  calculateDistance,
  MICROMETRES_PER_METRE,
} from '../../../services/geolocation/distance-calculator';
import type { LocationProvider } from '../../../services/geolocation/location-provider';
import { Preferences as P } from '../../../storage/preferences/preference-keys';
import type { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import { Duration } from '../../../util/duration';
import { doubleText } from '../../../util/text-form';
import { DeviceLocationsEvent } from '../device-locations/device-locations-event';
import type { DeviceLocationsBloc } from '../device-locations/device-locations-bloc';
import {
  GeofencingEvent,
  GeofencingLocationWasUpdated,
  GeofencingStartRequested,
  GeofencingTimeToCloseWasUp,
  GeofencingVisitWasClosed,
  type GeofencingCallback,
} from './geofencing-event';
import { GeofencingInit, GeofencingStarted, GeofencingState } from './geofencing-state';
import { LocationServiceChannel } from './location-service-channel';

const NAME = 'GeofencingBloc';
/**
 * Gap between repeated warning notifications, also the divisor that decides how many fit before
 * the close.
 */
const WARNING_PERIOD_MS = 30_000;
/**
 * The first warning comes half a second after the warning moment; the later ones fall on whole
 * multiples of the period.
 */
const FIRST_WARNING_OFFSET_MS = 500;
/** No warning falls in the last five seconds before the close. */
const LAST_WARNING_MARGIN_MS = 5_000;
/** A close that is already due is announced this long after now. */
const OVERDUE_CLOSE_NOTICE_MS = 500;

/**
 * Each dependency is narrowed to the methods used here, so a substitute has to supply no more than
 * those.
 */
export interface GeofencingBlocDependencies {
  readonly preferences: Pick<PreferencesProvider, 'get' | 'set' | 'remove'>;
  readonly notifications: Pick<NotificationProvider, 'schedule' | 'cancelAllNotifications'>;
  readonly locationProvider: Pick<LocationProvider, 'onData' | 'lastKnownLocation'>;
  readonly deviceLocations: Pick<DeviceLocationsBloc, 'add'>;
  readonly foregroundService: Pick<LocationForegroundService, 'start' | 'stop'>;
  readonly permissions: Pick<Permissions, 'requestNotifications'>;
  readonly translator: ScreenTranslator;
  /** Every time and timer of the watch. */
  readonly clock: Clock;
}

type Emit = (state: GeofencingState) => void;

/**
 * Watches how far the device is from the store of the visit open for editing. The first fix
 * outside the radius is stored and arms a warning and an automatic close, with notifications
 * between them; a fix back inside cancels it all. The stored exceed outlives the module and the
 * process, so a reopened visit resumes its timers or is closed at once.
 *
 * The automatic close keeps the stored exceed: only the visit-closed event, sent once the close
 * was stored, removes it. A kill between the two therefore closes the visit at its next opening
 * instead of granting a fresh interval.
 */
export class GeofencingBloc extends Bloc<GeofencingEvent, GeofencingState> {
  /**
   * Set while fixes are being listened to. Replaced only after the old subscription is cancelled,
   * so one bloc does not listen twice.
   */
  private locations: Subscription | undefined;
  /**
   * One channel for the bloc's lifetime: it orders starts against stops by its own counter and
   * queue, which a second channel would not share.
   */
  private readonly service: LocationServiceChannel;

  constructor(private readonly deps: GeofencingBlocDependencies) {
    super(GeofencingState.init());
    this.service = new LocationServiceChannel(deps.foregroundService, deps.permissions);
    // One lane for every kind, so events are handled strictly in arrival order.
    this.on(GeofencingEvent, (event, emit) => {
      // The chain has no final branch, so a new event class without a line here would be dropped
      // without a log entry.
      if (event instanceof GeofencingStartRequested) return this.handleStart(event, emit);
      if (event instanceof GeofencingLocationWasUpdated) return this.handleLocation(event, emit);
      if (event instanceof GeofencingTimeToCloseWasUp) return this.handleTimeToClose(event, emit);
      if (event instanceof GeofencingVisitWasClosed) return this.handleVisitWasClosed(event, emit);
    });
  }

  /** Ends the watch for the module's disposal; the stored exceed and scheduled notices stay. */
  async dispose(): Promise<void> {
    const state = this.state;
    if (state instanceof GeofencingStarted) {
      // The timers run on the clock, not in the bloc, so without this a pending one could still
      // call onAlert or add an event after disposal.
      cancelTimers(state);
      await this.stopService();
    }
    this.cancelLocations();
    await this.close();
  }

  private async handleStart(event: GeofencingStartRequested, emit: Emit): Promise<void> {
    const state = this.state;
    // A watch that is already started is not replaced. After an automatic close the state is init
    // again, so a new start is accepted.
    if (!(state instanceof GeofencingInit)) {
      this.logRefusedEvent(event, state);
      return;
    }
    try {
      const { preferences, clock } = this.deps;
      // Disposal leaves notices scheduled, so those of an earlier watch are cleared first; arming
      // below schedules a new set if the exceed still counts.
      await this.deps.notifications.cancelAllNotifications();
      // Requested before the preferences are read. Both ways out that do not start a watch, the
      // immediate close and a refusal in tryStart, stop the service again.
      this.startService();
      const storedVisit = await preferences.get(P.geofencingLastExceedVisitUuid);
      const storedTimestamp = await preferences.get(P.geofencingLastExceedTimestamp);
      const now = clock.now();
      const sameVisit = storedVisit !== null && storedVisit.equals(event.visitUuid);
      // The configured interval is in seconds, clock times are in milliseconds.
      const closeIntervalMs = event.config.geofencingVisitCloseInterval * 1000;
      if (!sameVisit) {
        // An exceed of another visit must not time this one. This branch is also taken when
        // nothing is stored. The removal is not awaited and its failure is ignored, so it cannot
        // keep the watch from starting.
        void this.removeExceed().catch(() => {});
      } else if (storedTimestamp !== null && now > storedTimestamp + closeIntervalMs) {
        // The interval ran out while nothing was watching. With a close interval of 300 s and an
        // exceed stored at time T, a start at T + 300,001 ms closes here, while one at exactly T +
        // 300,000 ms goes on and is closed through arm.
        const distance = await this.storedDistance();
        emit(await this.closeAutomatically(event.onDone, event.visitUuid, distance));
        return;
      }
      let result = await this.tryStart(event);
      if (sameVisit && storedTimestamp !== null) {
        // Continues from the stored time, not from now, so reopening gives no extra time. If
        // tryStart refused, the result is an init state, which arm hands back unchanged.
        result = await this.arm(result, now, storedTimestamp, await this.storedDistance());
      }
      emit(result);
    } catch (error) {
      Log.error(`${NAME} start error`, error, stackOf(error));
    }
  }

  private async tryStart(event: GeofencingStartRequested): Promise<GeofencingState> {
    const { config, store, visitUuid } = event;
    const reason = refusalReason(
      store.location,
      config.geofencingWarningInterval,
      config.geofencingVisitCloseInterval,
    );
    if (reason !== null) {
      Log.error(`${NAME} can not start geofencing because ${reason}`);
      await this.stopService();
      return GeofencingState.init();
    }
    const { locationProvider, deviceLocations } = this.deps;
    // Queued rather than handled here: it runs after this start has emitted its state, so it finds
    // a started watch. It lets the last known position count without waiting for a new fix.
    this.add(GeofencingEvent.locationWasUpdated(locationProvider.lastKnownLocation));
    this.cancelLocations();
    this.locations = locationProvider.onData.listen((location) =>
      this.add(GeofencingEvent.locationWasUpdated(location)),
    );
    deviceLocations.add(DeviceLocationsEvent.geofencingStarted(visitUuid));
    return GeofencingState.started({
      storeLatLng: store.location,
      maximumVisitRadiusMeters: config.maxVisitRadiusM,
      geofencingWarningInterval: config.geofencingWarningInterval,
      geofencingVisitCloseInterval: config.geofencingVisitCloseInterval,
      visitUuid,
      onDone: event.onDone,
      onAlert: event.onAlert,
    });
  }

  /**
   * Arms on the first fix outside and disarms on the first fix inside. Further fixes on the same
   * side match neither branch, so staying outside does not restart the timers or change the stored
   * distance.
   */
  private async handleLocation(event: GeofencingLocationWasUpdated, emit: Emit): Promise<void> {
    const { location } = event;
    if (!(location instanceof LocationKnown)) return;
    const state = this.state;
    if (!(state instanceof GeofencingStarted)) {
      Log.error(
        `${NAME} can not handle event ${event.toString()} because distance to store is null`,
      );
      return;
    }
    const { storeLatLng: store } = state;
    // The calculator's result is in micrometres; the division gives metres, the unit of the
    // accuracy and the radius.
    const distance =
      calculateDistance(location.latitude, location.longitude, store.latitude, store.longitude) /
      MICROMETRES_PER_METRE;
    // The accuracy is taken off in the device's favour. With a radius of 100 m, a fix at 130 m
    // with accuracy 40 m counts as 90 m and is inside; with accuracy 20 m it counts as 110 m and
    // is outside. The floor of zero covers an accuracy larger than the distance.
    const effective = Math.max(0, distance - location.accuracy);
    const outside = effective > state.maximumVisitRadiusMeters;
    if (outside && state.lastExceedTimestamp === null) {
      const now = this.deps.clock.now();
      // Stores and reports the measured distance, not the reduced one: 130 m in the example above,
      // not 110 m.
      emit(await this.arm(state, now, now, distance));
    } else if (!outside && state.lastExceedTimestamp !== null) {
      cancelTimers(state);
      await this.deps.notifications.cancelAllNotifications();
      await this.removeExceed();
      emit(state.withoutExceed());
    }
  }

  /** Times the warning and the close from the exceed, and schedules their notifications. */
  private async arm(
    state: GeofencingState,
    now: number,
    timestamp: number,
    distance: number,
  ): Promise<GeofencingState> {
    // Works only on a started watch without an exceed, so an exceed that is already timed keeps
    // its first timestamp.
    if (!(state instanceof GeofencingStarted) || state.lastExceedTimestamp !== null) return state;
    const { clock, notifications, preferences, translator } = this.deps;
    cancelTimers(state);
    await notifications.cancelAllNotifications();
    // A stored time in the future counts as now.
    const exceedTimestamp = Math.min(timestamp, now);
    let armed = state.copyWith({
      lastExceedTimestamp: exceedTimestamp,
      lastExceedDistance: distance,
    });
    // Stored before any timer is set: if a write fails, the method rejects here and leaves no
    // running timer that no state holds.
    await preferences.set(P.geofencingLastExceedVisitUuid, state.visitUuid);
    await preferences.set(P.geofencingLastExceedTimestamp, exceedTimestamp);
    await preferences.set(P.geofencingLastExceedDistance, distance);

    const meters = Math.trunc(distance);
    const title = translator.translate(TranslationStrings.visit.systemAlertNotificationTitle);
    // Time left until the warning, negative when it is overdue. With a warning interval of 60 s, a
    // new exceed gives 60,000 ms; one resumed 100 s after the exceed gives -40,000 ms.
    const timeToWarn = state.geofencingWarningInterval * 1000 + exceedTimestamp - now;
    if (timeToWarn <= 0) {
      // The warning moment has passed, as on a late reopening, so the alert is given at once and
      // the timer stays null.
      state.onAlert(meters);
    } else {
      // The alert reports the distance at arming, captured here, even if the device has moved
      // since.
      armed = armed.copyWith({
        warningTimer: clock.setTimeout(() => state.onAlert(meters), timeToWarn),
        intervalToWarnMSec: timeToWarn,
      });
    }
    // Span in which warnings may fall, counted from the warning moment. For intervals of 60 s and
    // 300 s it is 240,000 - 5,000 = 235,000 ms.
    let remainder =
      (state.geofencingVisitCloseInterval - state.geofencingWarningInterval) * 1000 -
      LAST_WARNING_MARGIN_MS;
    // An overdue warning has used up part of that span. Resumed 100 s after the exceed, 235,000 -
    // 40,000 leaves 195,000 ms.
    if (timeToWarn < 0) remainder += timeToWarn;
    // One warning at the start plus one for each full period: 235,000 ms gives 7 + 1 = 8, and
    // 195,000 ms gives 6 + 1 = 7. A close interval just 5 s above the warning interval leaves 0
    // and no warnings.
    const amount = remainder <= 0 ? 0 : Math.trunc(remainder / WARNING_PERIOD_MS) + 1;
    const baseDelay = Math.max(0, timeToWarn);
    const warning = translator.translate(TranslationStrings.geofencing.warning, {
      distance: formatGeofencingDistance(translator, meters),
    });
    for (let n = 0; n < amount; n++) {
      // In the example of eight warnings the offsets are 500, 30,000, 60,000 and so on to 210,000
      // ms. Added to the base delay of 60,000 ms, the last one comes 270 s after the exceed, 30 s
      // before the close.
      const offset = n === 0 ? FIRST_WARNING_OFFSET_MS : n * WARNING_PERIOD_MS;
      this.schedule(n + 1, title, warning, baseDelay + offset);
    }
    armed = armed.copyWith({ warningNotificationsAmount: amount });

    const timeToClose = state.geofencingVisitCloseInterval * 1000 + exceedTimestamp - now;
    const visitUuid = state.visitUuid;
    // Reached with zero when a visit is reopened exactly as its interval ends. The event waits in
    // the queue until the caller has emitted the armed state, which handleTimeToClose needs.
    if (timeToClose <= 0) {
      this.add(GeofencingEvent.timeToCloseWasUp(visitUuid));
    } else {
      armed = armed.copyWith({
        closeTimer: clock.setTimeout(
          () => this.add(GeofencingEvent.timeToCloseWasUp(visitUuid)),
          timeToClose,
        ),
        intervalToCloseMSec: timeToClose,
      });
    }
    const done = translator.translate(TranslationStrings.visit.systemAlertNotificationMessageDone);
    // Takes the id after the last warning, 9 when there are eight, so it does not share an id with
    // one of them.
    this.schedule(amount + 1, title, done, timeToClose > 0 ? timeToClose : OVERDUE_CLOSE_NOTICE_MS);
    return armed;
  }

  private async handleTimeToClose(event: GeofencingTimeToCloseWasUp, emit: Emit): Promise<void> {
    const state = this.state;
    // The event carries its visit, so one left in the queue from an earlier visit cannot close the
    // one now watched.
    if (!(state instanceof GeofencingStarted) || !state.visitUuid.equals(event.visitUuid)) {
      this.logRefusedEvent(event, state);
      return;
    }
    cancelTimers(state);
    // Notifications are left alone here, because the notice that the visit was closed is due at
    // about the same moment as this event.
    emit(
      await this.closeAutomatically(state.onDone, event.visitUuid, state.lastExceedDistance ?? 0),
    );
  }

  /** Has the visit closed; the stored exceed stays until the close is stored (visit closed). */
  private async closeAutomatically(
    onDone: GeofencingCallback,
    visitUuid: IdOfVisit,
    distance: number,
  ): Promise<GeofencingState> {
    Log.info(
      `${NAME} closed the visit ${visitUuid.toString()} because of distance ${doubleText(distance)}`,
    );
    // The callback gets whole metres with the fraction cut off, so 130.9 becomes 130.
    onDone(Math.trunc(distance));
    this.cancelLocations();
    await this.stopService();
    return GeofencingState.init();
  }

  private async handleVisitWasClosed(event: GeofencingVisitWasClosed, emit: Emit): Promise<void> {
    const state = this.state;
    const stored = await this.deps.preferences.get(P.geofencingLastExceedVisitUuid);
    // The store holds one exceed at a time, so it is removed only if it belongs to the closed
    // visit.
    const ownExceed = stored !== null && stored.equals(event.visitUuid);
    if (!(state instanceof GeofencingStarted) || !state.visitUuid.equals(event.visitUuid)) {
      // The usual path after an automatic close, when the state is already init. Only the stored
      // exceed is dropped; scheduled notices are not cancelled, so the closing notice can still
      // appear.
      if (ownExceed) await this.removeExceed();
      return;
    }
    // Closed while being watched: the pending warnings and the closing notice no longer apply. A
    // failure is logged and does not hold up the rest.
    void this.deps.notifications.cancelAllNotifications().catch((error: unknown) => {
      Log.error(`${NAME} cancelAllNotifications error`, error, stackOf(error));
    });
    cancelTimers(state);
    if (ownExceed) await this.removeExceed();
    await this.stopService();
    emit(GeofencingState.init());
  }

  private startService(): void {
    const title = this.deps.translator.translate(TranslationStrings.geofencing.title);
    const options = new NotificationOptions({
      channelId: 'Channel',
      channelName: title,
      title,
      text: this.deps.translator.translate(TranslationStrings.geofencing.running),
      icon: 'notification',
      showBadge: true,
    });
    // Not awaited, because the channel first waits for the answer to the permission request and
    // the event queue would stand still until then.
    void this.service.start(options).catch((error: unknown) => {
      Log.error(`${NAME} location foreground service start error`, error, stackOf(error));
    });
  }

  private async stopService(): Promise<void> {
    try {
      // A failure is logged and not passed on, so callers still reach their next state or finish
      // disposal.
      await this.service.stop();
    } catch (error) {
      Log.error(`${NAME} location foreground service stop error`, error, stackOf(error));
    }
  }

  private schedule(id: number, title: string, body: string, delayMs: number): void {
    const delay = new Duration({ milliseconds: delayMs });
    // Not awaited, so one notification that fails is logged while the others and the timers are
    // still set.
    void this.deps.notifications.schedule(id, title, body, delay).catch((error: unknown) => {
      Log.error(`${NAME} schedule notification ${id} error`, error, stackOf(error));
    });
  }

  private async storedDistance(): Promise<number> {
    return (await this.deps.preferences.get(P.geofencingLastExceedDistance)) ?? 0.0;
  }

  /** The three keys go together. */
  private async removeExceed(): Promise<void> {
    const { preferences } = this.deps;
    await preferences.remove(P.geofencingLastExceedVisitUuid);
    await preferences.remove(P.geofencingLastExceedTimestamp);
    await preferences.remove(P.geofencingLastExceedDistance);
  }

  private cancelLocations(): void {
    this.locations?.cancel();
    this.locations = undefined;
  }

  private logRefusedEvent(event: GeofencingEvent, state: GeofencingState): void {
    Log.error(
      `${NAME} can not handle event ${event.toString()} because of state ${state.toString()}`,
    );
  }
}

/** Why a watch cannot start, tested in this order; null when it can. */
function refusalReason(
  store: LatLng,
  warningInterval: number,
  closeInterval: number,
): string | null {
  // The checks go from the location to the intervals. A warning interval of 60 with a close
  // interval of 60 passes the first three and fails the last, since the warning has to come before
  // the close.
  if (store.equals(LatLng.unknown)) return 'the store location is unknown';
  if (warningInterval < 1) return 'geofencingWarningInterval <= 0';
  if (closeInterval < 1) return 'geofencingVisitCloseInterval <= 0';
  if (closeInterval <= warningInterval) {
    return 'geofencingVisitCloseInterval <= geofencingWarningInterval';
  }
  return null;
}

/**
 * Cancels through the handles kept in the state. Copies of a state share those handles, so the
 * current state is enough to reach the timers; a timer that was not set is null and skipped.
 */
function cancelTimers(state: GeofencingStarted): void {
  state.closeTimer?.cancel();
  state.warningTimer?.cancel();
}

export const GEOFENCING_BLOC = new Token<GeofencingBloc>('GeofencingBloc');
