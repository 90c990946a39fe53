import type { DeviceLocationsGateway } from '../../../client-data/gateways/client-data-gateway';
import { LatLng } from '../../../domain/lat-lng';
import type { ConfigModel } from '../../../domain/models/config-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import type { IdOfVisit } from '../../../id/ids';
import { Log } from '../../../logs/log';
import type { LocationProvider } from '../../../services/geolocation/location-provider';
import { SpeedFilterDelegate } from '../../../services/geolocation/speed-filter-delegate';
import type { FakeGpsDetectCubit } from '../../fake-gps-detect';
import type { RootCheckerCubit } from '../../root-checker';
import { DeviceLocationsEvent } from '../device-locations/device-locations-event';
import {
  DqiNotificationsEvent,
  type DqiNotificationsBloc,
} from '../dqi-notifications/dqi-notifications-bloc';
import { GeofencingEvent } from '../geofencing/geofencing-event';
import type { VisitCloseReason } from '../visit-close-reason';
import { VisitEvent } from './visit-event';

// The holder's name: what this part of it logs is the holder's.
const TAG = 'VisitBloc';

/** The services that watch an editable visit while it is open. */
export interface VisitSideServicesDependencies {
  readonly locationProvider: Pick<
    LocationProvider,
    'setLocationFilterDelegate' | 'removeLocationFilterDelegate'
  >;
  readonly clientDataGateway: DeviceLocationsGateway;
  readonly fakeGpsDetect: Pick<
    FakeGpsDetectCubit,
    'sendDqiOnMockedLocationReceived' | 'cancelSendingDqi'
  >;
  readonly rootChecker: Pick<RootCheckerCubit, 'sendRootedDeviceDqi'>;
  readonly geofencing: { add(event: GeofencingEvent): void };
  readonly deviceLocations: { add(event: DeviceLocationsEvent): void };
  readonly dqiNotifications: Pick<DqiNotificationsBloc, 'add'>;
}

/**
 * Starts and stops what watches an editable visit while it is open: the location speed filter,
 * the device-location trail, geofencing, the checks of mocked locations, the DQI notifications
 * and the rooted-device check.
 */
export class VisitSideServices {
  /** `add` tells the holder what geofencing found. */
  constructor(
    private readonly deps: VisitSideServicesDependencies,
    private readonly add: (event: VisitEvent) => void,
  ) {}

  /**
   * Starts the services the configuration and the visit's store allow, and then the check of a
   * rooted device, whose promise it returns.
   */
  start(config: ConfigModel, visit: VisitModel): Promise<void> {
    this.startWatching(config, visit);
    return this.deps.rootChecker.sendRootedDeviceDqi(visit.uuid);
  }

  /** Stops the services of the visit `visitUuid`, closed for `reason`. */
  stop(reason: VisitCloseReason, visitUuid: IdOfVisit): void {
    const { deps } = this;
    if (reason === 'geofencing') {
      deps.deviceLocations.add(DeviceLocationsEvent.geofencingClosedVisit(visitUuid));
    }
    deps.deviceLocations.add(DeviceLocationsEvent.visitWasClosed(visitUuid));
    deps.geofencing.add(GeofencingEvent.visitWasClosed(visitUuid));
    deps.fakeGpsDetect.cancelSendingDqi();
    deps.locationProvider.removeLocationFilterDelegate();
  }

  private startWatching(config: ConfigModel, visit: VisitModel): void {
    const { deps } = this;
    const { store } = visit;
    const storeKnown = store !== null && !store.location.equals(LatLng.unknown);
    const speedFilterRefusal = !config.enableGeofencingSpeedFilter
      ? 'location speed filter is disabled by config'
      : store === null
        ? 'visit store is null'
        : !storeKnown
          ? 'store location is unknown'
          : !(config.geofencingMaxSpeed > 0)
            ? 'config.geofencingMaxSpeed is not great then zero'
            : !(config.geofencingBlacklistRadius > 0)
              ? 'config.geofencingBlacklistRadius is not great then zero'
              : null;
    if (speedFilterRefusal === null && store !== null) {
      deps.locationProvider.setLocationFilterDelegate(
        new SpeedFilterDelegate({
          blacklistRadius: Math.trunc(config.geofencingBlacklistRadius),
          gateway: deps.clientDataGateway,
          visitRadius: config.maxVisitRadiusM,
          storeLocation: store.location,
          visitUuid: visit.uuid,
          maxSpeed: config.geofencingMaxSpeed,
        }),
      );
    } else {
      Log.info(`${TAG} location speed filter was not started because ${speedFilterRefusal}`);
    }

    const geofencingRefusal = !config.enableGeofencing
      ? 'geofencing is disabled by config'
      : config.disableVisitRadiusCheck
        ? 'visit radius check is disabled by config'
        : store === null
          ? 'visit store is null'
          : !storeKnown
            ? 'store location is unknown'
            : null;
    const isGeofencingEnabled = geofencingRefusal === null;
    if (!isGeofencingEnabled) {
      Log.info(`${TAG} geofencing was not started because ${geofencingRefusal}`);
    }
    deps.deviceLocations.add(DeviceLocationsEvent.visitWasOpened(visit, isGeofencingEnabled));
    deps.fakeGpsDetect.sendDqiOnMockedLocationReceived(visit.uuid);
    if (isGeofencingEnabled && store !== null) {
      const visitUuid = visit.uuid;
      deps.geofencing.add(
        GeofencingEvent.startRequested({
          visitUuid,
          store,
          config,
          onDone: (distance) =>
            this.add(
              VisitEvent.visitWasClosed(
                visitUuid,
                'geofencing',
                `Agent was ${distance} away from the store.`,
              ),
            ),
          onAlert: (distance) => {
            deps.deviceLocations.add(DeviceLocationsEvent.geofencingAlerted(visitUuid));
            this.add(VisitEvent.geofencingAlerted(visitUuid, distance));
          },
        }),
      );
    }
    deps.dqiNotifications.add(DqiNotificationsEvent.initIfEnabledRequested(visit.uuid));
  }
}
