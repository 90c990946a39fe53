import { Location, type LocationKnown } from '../../../domain/location';
import type { Clock } from '../../../platform/clock/clock';
import { DateTime } from '../../../util/date-time';
import { calculateDistance } from '../distance-calculator';

/** A point as the tests place stores and fixes. */
export interface TestPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/**
 * A fix `metres` due north of `centre`, in whole metres as the distance calculator measures them
 * (its results are micrometres), dated now by the clock and 5 m accurate.
 */
export function fixNorthOf(
  centre: TestPoint,
  metres: number,
  clock: Pick<Clock, 'now'>,
  isMocked = false,
): LocationKnown {
  let low = 0;
  let high = 0.1;
  for (let i = 0; i < 80; i++) {
    const middle = (low + high) / 2;
    const d = calculateDistance(
      centre.latitude,
      centre.longitude,
      centre.latitude + middle,
      centre.longitude,
    );
    if (d < metres * 1e6) low = middle;
    else high = middle;
  }
  return Location.known({
    latitude: centre.latitude + high,
    longitude: centre.longitude,
    date: DateTime.now(clock),
    accuracy: 5,
    isMocked,
    speedKmH: 0,
  });
}
