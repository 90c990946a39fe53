import type { Location } from './location';

/**
 * A filter between the platform's positions and the location provider's subscribers. It answers
 * the location to publish; a known input is dropped when the answer is not a known location.
 */
export interface LocationFilterDelegate {
  filterLocation(location: Location): Promise<Location>;
}
