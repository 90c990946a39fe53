import type { ClientDataGateway } from '../../client-data/gateways/client-data-gateway';
import { LatLng } from '../../domain/lat-lng';
import { Location, LocationKnown } from '../../domain/location';
import type { VisitModel } from '../../domain/models/visit-model';
import type { Clock } from '../../platform/clock/clock';
import type { LocationProvider } from '../../services/geolocation/location-provider';
import { DateTime } from '../../util/date-time';

/** What the search for a visit's last known location reads. */
export interface VisitLastKnownLocationSources {
  readonly locationProvider: Pick<LocationProvider, 'lastKnownLocation'>;
  readonly gateway: Pick<ClientDataGateway, 'getVisitLastDeviceLocationByType'>;
  /** Dates the creation position of a visit that has no creation time. */
  readonly clock: Clock;
}

/** A stored or creation position carries no accuracy of its own; this one keeps it plausible. */
const FALLBACK_ACCURACY_METRES = 200;

/**
 * Where the device last was for a visit, the first that applies: the provider's latest fix as
 * it stands; the visit's newest stored `known` device location that has both coordinates; the
 * visit's creation position unless unknown, dated at its creation time (or now); else `unknown`.
 * The fallbacks are never mocked and have no speed.
 */
export async function visitLastKnownLocation(
  visit: Pick<VisitModel, 'uuid' | 'creationLocation' | 'creationTime'>,
  sources: VisitLastKnownLocationSources,
): Promise<Location> {
  const current = sources.locationProvider.lastKnownLocation;
  if (current instanceof LocationKnown) return current;

  const stored = await sources.gateway.getVisitLastDeviceLocationByType(visit.uuid);
  if (stored !== null && stored.latitude !== null && stored.longitude !== null) {
    return fallbackFix(stored.latitude, stored.longitude, stored.date);
  }

  if (!visit.creationLocation.equals(LatLng.unknown)) {
    return fallbackFix(
      visit.creationLocation.latitude,
      visit.creationLocation.longitude,
      visit.creationTime ?? DateTime.now(sources.clock),
    );
  }
  return Location.unknown();
}

/** The same search for callers that only measure a distance: the fix, or none when unknown. */
export async function visitLastKnownFix(
  visit: Pick<VisitModel, 'uuid' | 'creationLocation' | 'creationTime'>,
  sources: VisitLastKnownLocationSources,
): Promise<LocationKnown | null> {
  const location = await visitLastKnownLocation(visit, sources);
  return location instanceof LocationKnown ? location : null;
}

function fallbackFix(latitude: number, longitude: number, date: DateTime): LocationKnown {
  return Location.known({
    latitude,
    longitude,
    date,
    accuracy: FALLBACK_ACCURACY_METRES,
    isMocked: false,
    speedKmH: 0,
  });
}
