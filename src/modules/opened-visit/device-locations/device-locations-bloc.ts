/*
 * Turns what happens during one open visit into stored rows, and runs the minute ticks and the
 * location subscription that feed it. An opening event moves the state from init to in progress,
 * and that state carries the visit id, the geofencing flag and the store position used for later
 * rows. Ticks and fixes are not written from their callbacks: they come back as events and wait
 * their turn behind whatever is being stored. A closing event for the same visit returns the state
 * to init and stops both sources. While no visit is in progress, events other than an opening are
 * dropped.
 */
import { Token } from '../../../base/di/container';
import { Bloc } from '../../../base/bloc/bloc';
import type { Subscription } from '../../../base/subjects/value-stream';
import type { ClientDataGateway } from '../../../client-data/gateways/client-data-gateway';
import { LatLng } from '../../../domain/lat-lng';
import { type Location, LocationKnown } from '../../../domain/location';
import { DeviceLocationModel } from '../../../domain/models/device-location-model';
import { DeviceLocationType } from '../../../domain/models/device-location-type';
import type { IdOfVisit } from '../../../id/ids';
import { Log, stackOf } from '../../../logs/log';
import type { Clock, TimerHandle } from '../../../platform/clock/clock';
import {
  calculateDistance,
  MICROMETRES_PER_METRE,
} from '../../../services/geolocation/distance-calculator';
import type { LocationProvider } from '../../../services/geolocation/location-provider';
import { DateTime } from '../../../util/date-time';
import {
  type DeviceLocationsGeofencingAlerted,
  type DeviceLocationsGeofencingClosedVisit,
  type DeviceLocationsGeofencingStarted,
  type DeviceLocationsLocationReceived,
  type DeviceLocationsVisitWasClosed,
  DeviceLocationsEvent,
  DeviceLocationsVisitWasOpened,
} from './device-locations-event';
import { DeviceLocationsInProgress, DeviceLocationsState } from './device-locations-state';

const TICK_PERIOD_MS = 60_000;

/**
 * Narrowed with `Pick` to the members used here, so a caller can supply just those.
 */
export interface DeviceLocationsBlocDependencies {
  readonly locationProvider: Pick<LocationProvider, 'onData' | 'lastKnownLocation'>;
  readonly gateway: Pick<ClientDataGateway, 'putDeviceLocation'>;
  /** Dates every row and runs the ticks. */
  readonly clock: Clock;
}

/**
 * Writes the device-location trail of the visit open for editing: a tick a minute, the fixes, the
 * moments location was lost, the app's pauses and resumes, device-time changes and what
 * geofencing did. Rows are only stored; the visit's create and close requests carry them.
 *
 * Every event goes through one lane, so rows land in the order their events arrived.
 */
export class DeviceLocationsBloc extends Bloc<DeviceLocationsEvent, DeviceLocationsState> {
  private ticks: TimerHandle | undefined;
  private locations: Subscription | undefined;

  constructor(private readonly deps: DeviceLocationsBlocDependencies) {
    super(DeviceLocationsState.init());
    this.on(DeviceLocationsEvent, async (event, emit) => {
      // An opening has to be taken before the state check below, which would drop it in the init
      // state.
      if (event instanceof DeviceLocationsVisitWasOpened) {
        this.handleVisitWasOpened(event, emit);
        return;
      }
      // Read when the event's turn comes, so a tick or fix still queued when the visit closed
      // finds init here and writes nothing.
      const state = this.state;
      if (!(state instanceof DeviceLocationsInProgress)) return;
      try {
        // The await keeps a rejected write inside this try: it costs its own row, and later events
        // are still handled.
        await this.handle(event, state, emit);
      } catch (error) {
        Log.error('DeviceLocationsBloc event handling error', error, stackOf(error));
      }
    });
  }

  /** Cancels the ticks and the location subscription, then closes the holder. */
  override async close(): Promise<void> {
    // The sources stop first, so neither adds an event to a holder that is closing.
    this.cancelSubscriptions();
    await super.close();
  }

  private handleVisitWasOpened(
    event: DeviceLocationsVisitWasOpened,
    emit: (state: DeviceLocationsState) => void,
  ): void {
    const state = this.state;
    // A second opening, even of the same visit, is refused: starting again would overwrite both
    // handles and leave the earlier timer and subscription running with no way to cancel them.
    if (state instanceof DeviceLocationsInProgress) {
      Log.error(
        `DeviceLocationsBloc _handleVisitWasStarted ignored the event ${event.toString()} because of the state ${state.toString()}`,
      );
      return;
    }
    // The store position is read once here, and the distances of the whole visit are measured from
    // it. A visit without a store gives null.
    emit(
      DeviceLocationsState.inProgress(
        event.visit.uuid,
        event.isGeofencingEnabled,
        event.visit.store?.location ?? null,
      ),
    );
    // The interval first fires after a full period, so this tick marks the opening itself: a visit
    // opened at 10:00:00 ticks at about 10:00:00, 10:01:00 and 10:02:00.
    this.add(DeviceLocationsEvent.tickReceived());
    this.ticks = this.deps.clock.setInterval(
      () => this.add(DeviceLocationsEvent.tickReceived()),
      TICK_PERIOD_MS,
    );
    // The stream replays its latest value during `listen`, so it lands right after the first tick.
    this.locations = this.deps.locationProvider.onData.listen((location) =>
      this.add(DeviceLocationsEvent.locationReceived(location)),
    );
  }

  /**
   * Stores at most one row per event, except for a tick, which may add a second one with the
   * position. The visit id comes from the state, since ticks, pauses and time changes name no
   * visit.
   */
  private async handle(
    event: DeviceLocationsEvent,
    state: DeviceLocationsInProgress,
    emit: (state: DeviceLocationsState) => void,
  ): Promise<void> {
    switch (event.variant) {
      case 'tickReceived': {
        await this.write(state.visitUuid, DeviceLocationType.tick);
        // Read after the tick's row is stored; that row is written even when no position is known.
        const latest = this.deps.locationProvider.lastKnownLocation;
        // With geofencing on, the stream's fixes are written as they come instead.
        if (!state.isGeofencingEnabled && latest instanceof LocationKnown) {
          await this.writeKnown(state, latest);
        }
        return;
      }
      case 'locationReceived':
        await this.handleLocation((event as DeviceLocationsLocationReceived).location, state);
        return;
      case 'appWasPaused':
        return this.write(state.visitUuid, DeviceLocationType.appPaused);
      case 'appWasResumed':
        return this.write(state.visitUuid, DeviceLocationType.appResumed);
      case 'timeWasChanged':
        return this.write(state.visitUuid, DeviceLocationType.timeChanged);
      case 'geofencingStarted':
      case 'geofencingAlerted':
      case 'geofencingClosedVisit': {
        const { visitUuid } = event as
          | DeviceLocationsGeofencingStarted
          | DeviceLocationsGeofencingAlerted
          | DeviceLocationsGeofencingClosedVisit;
        // A geofencing event may name another visit, whose rows must not land in this trail.
        if (!visitUuid.equals(state.visitUuid)) return;
        return this.write(visitUuid, GEOFENCING_TYPES[event.variant]);
      }
      case 'visitWasClosed':
        if (!(event as DeviceLocationsVisitWasClosed).visitUuid.equals(state.visitUuid)) return;
        // Back in init, the holder can take another opening. A close that names another visit has
        // already returned above and leaves the trail running.
        emit(DeviceLocationsState.init());
        this.cancelSubscriptions();
        return;
      // Openings are taken before this method is called; the case keeps the switch complete.
      case 'visitWasOpened':
        return;
    }
  }

  /**
   * With geofencing off a known fix is skipped here, because the tick writes the last known one.
   * The three kinds of missing position are written in either mode.
   */
  private async handleLocation(location: Location, state: DeviceLocationsInProgress) {
    switch (location.variant) {
      case 'known':
        if (state.isGeofencingEnabled) await this.writeKnown(state, location as LocationKnown);
        return;
      case 'unknown':
        return this.write(state.visitUuid, DeviceLocationType.unknown);
      case 'disabled':
        return this.write(state.visitUuid, DeviceLocationType.disabled);
      case 'notGranted':
        return this.write(state.visitUuid, DeviceLocationType.notGranted);
    }
  }

  /**
   * Stores a row without a position. Its date is taken when the event is handled, not when it was
   * added, so a wait in the queue can shift it.
   */
  private write(visitUuid: IdOfVisit, type: DeviceLocationType): Promise<void> {
    return this.deps.gateway.putDeviceLocation(
      new DeviceLocationModel({ date: DateTime.now(this.deps.clock), type, visitUuid }),
    );
  }

  /** Dated now, not at the fix's own time; no distance without a store position. */
  private writeKnown(state: DeviceLocationsInProgress, fix: LocationKnown): Promise<void> {
    const store = state.storeLocation;
    // `LatLng.unknown` counts as no position, or the distance would be measured from a
    // placeholder. The division turns micrometres into metres: 12,500,000 becomes 12.5.
    const distance =
      store === null || store.equals(LatLng.unknown)
        ? null
        : calculateDistance(fix.latitude, fix.longitude, store.latitude, store.longitude) /
          MICROMETRES_PER_METRE;
    return this.deps.gateway.putDeviceLocation(
      new DeviceLocationModel({
        date: DateTime.now(this.deps.clock),
        type: DeviceLocationType.known,
        visitUuid: state.visitUuid,
        accuracy: fix.accuracy,
        latitude: fix.latitude,
        longitude: fix.longitude,
        distance,
        speedKmH: fix.speedKmH,
      }),
    );
  }

  /**
   * May run before any opening or twice in a row, as when a visit closes and then the holder does:
   * the optional calls skip a handle that is already undefined.
   */
  private cancelSubscriptions(): void {
    this.ticks?.cancel();
    this.ticks = undefined;
    this.locations?.cancel();
    this.locations = undefined;
  }
}

/**
 * Declared below the class that uses it, which works because it is read when an event is handled,
 * after the module has loaded. A new geofencing variant needs an entry here as well as a case in
 * `handle`.
 */
const GEOFENCING_TYPES = {
  geofencingStarted: DeviceLocationType.geofencingStarted,
  geofencingAlerted: DeviceLocationType.geofencingAlerted,
  geofencingClosedVisit: DeviceLocationType.geofencingClosedVisit,
} as const;

export const DEVICE_LOCATIONS_BLOC = new Token<DeviceLocationsBloc>('DeviceLocationsBloc');
