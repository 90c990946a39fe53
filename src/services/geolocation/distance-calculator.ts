import type { IdOfStore } from '../../id/ids';
import { LatLng } from '../../domain/lat-lng';
import { Location, LocationKnown } from '../../domain/location';
import { TranslationStrings } from '../../localization/translation-strings';
import type { Translator } from '../../localization/translator';
import { Log, stackOf } from '../../logs/log';
import { distanceBetween } from '../../platform/location/location-platform';
import { ValueMap } from '../../util/value-map';

/**
 * A distance as a whole number of micrometres. Every distance made here has whole-metre
 * resolution; compare and add the micrometre counts.
 */
export type Distance = number;

export const MICROMETRES_PER_METRE = 1e6;
export const MICROMETRES_PER_KILOMETRE = 1e9;
export const MICROMETRES_PER_MILE = 1.609344e9;

const EARTH_RADIUS_METRES = 6378137;
const PI = 3.141592653589793;

/** Country codes whose users read distances in miles ("gb" is the code of the United Kingdom). */
const MILES_COUNTRIES: ReadonlySet<string> = new Set(['us', 'uk', 'gb', 'lr', 'mm']);

/** What the distances need of a store. */
export interface StoreWithLocation {
  readonly uuid: IdOfStore;
  /** `LatLng.unknown` when the store has no coordinates. */
  readonly location: LatLng;
}

/** The distance between two points in degrees, cut to whole metres. */
export function calculateDistance(
  startLatitude: number,
  startLongitude: number,
  endLatitude: number,
  endLongitude: number,
): Distance {
  const metres = Math.trunc(
    distanceBetween(startLatitude, startLongitude, endLatitude, endLongitude),
  );
  return metres * MICROMETRES_PER_METRE;
}

/**
 * The distance from a valid (known, not mocked) location to each store with coordinates; empty
 * for any other location. A later store with the same id replaces an earlier one.
 */
export function calculateDistances(
  location: Location,
  stores: readonly StoreWithLocation[],
): ValueMap<IdOfStore, Distance> {
  const distances = new ValueMap<IdOfStore, Distance>();
  if (!(location instanceof LocationKnown) || !location.isValid) return distances;
  for (const store of stores) {
    if (store.location.equals(LatLng.unknown)) continue;
    distances.set(
      store.uuid,
      calculateDistance(
        location.latitude,
        location.longitude,
        store.location.latitude,
        store.location.longitude,
      ),
    );
  }
  return distances;
}

/** The distance to the store's position, even when that position is unknown. */
export function calculateDistanceToStore(
  location: LocationKnown,
  store: StoreWithLocation,
): Distance {
  return calculateDistance(
    location.latitude,
    location.longitude,
    store.location.latitude,
    store.location.longitude,
  );
}

/**
 * The degree spans of `radius` around the location: `latitude` and `longitude` of the answer are
 * the spans to add and subtract for a bounding box; date, accuracy and mock flag are copied.
 */
export function getDeltaLatLongBounds(location: LocationKnown, radius: Distance): LocationKnown {
  const metres = radius / MICROMETRES_PER_METRE;
  return Location.known({
    latitude: ((metres / EARTH_RADIUS_METRES) * 180) / PI,
    longitude:
      ((metres / (Math.cos((location.latitude * PI) / 180) * EARTH_RADIUS_METRES)) * 180) / PI,
    date: location.date,
    accuracy: location.accuracy,
    isMocked: location.isMocked,
    speedKmH: 0,
  });
}

/**
 * The speed in km/h from `previous` to `current`: 0 at the same coordinates (compared exactly, so
 * 0.0 and -0.0 differ and NaN matches NaN) and when `current` is not later than `previous`.
 */
export function calculateSpeedKmH(current: LocationKnown, previous: LocationKnown): number {
  try {
    if (
      Object.is(current.latitude, previous.latitude) &&
      Object.is(current.longitude, previous.longitude)
    ) {
      return 0;
    }
    if (!previous.date.isBefore(current.date)) return 0;
    const metres = distanceBetween(
      previous.latitude,
      previous.longitude,
      current.latitude,
      current.longitude,
    );
    const milliseconds = current.date.difference(previous.date).inMilliseconds;
    return (metres / (milliseconds / 1000)) * 3.6;
  } catch (error) {
    Log.error('calculateSpeed error', error, stackOf(error));
    return 0;
  }
}

/**
 * The distance as the user reads it: miles in the countries that use them, otherwise kilometres
 * from one kilometre on and whole metres below, each with the plural form of the translator's
 * language and the number in its compact style. Callers put the text into
 * "common.distance_template".
 */
export function formatLocalDistance(
  locale: Intl.Locale | string,
  distance: Distance,
  translator: Translator,
): string {
  const format = new Intl.NumberFormat(translator.locale.toString(), { notation: 'compact' });
  const keys = TranslationStrings.common;
  const country = new Intl.Locale(locale).region?.toLowerCase();
  if (country !== undefined && MILES_COUNTRIES.has(country)) {
    return translator.plural(
      keys.distanceMiles,
      distance / MICROMETRES_PER_MILE,
      undefined,
      format,
    );
  }
  if (distance >= MICROMETRES_PER_KILOMETRE) {
    return translator.plural(
      keys.distanceKilometers,
      distance / MICROMETRES_PER_KILOMETRE,
      undefined,
      format,
    );
  }
  return translator.plural(
    keys.distanceMeters,
    Math.floor(distance / MICROMETRES_PER_METRE),
    undefined,
    format,
  );
}
