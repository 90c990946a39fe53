import { Location } from '../../domain/location';
import { LocationCheckResultType } from '../../domain/location-check-result';
import type { LocationFilterDelegate } from '../../domain/location-filter-delegate';
import { SpeedFilter, type SpeedFilterSettings } from './speed-filter';

/**
 * The location filter of an open visit: publishes the fixes its speed filter accepts and turns
 * every rejected one into an unknown location, which the provider does not publish.
 */
export class SpeedFilterDelegate implements LocationFilterDelegate {
  private readonly filter: SpeedFilter;

  constructor(settings: SpeedFilterSettings) {
    this.filter = new SpeedFilter(settings);
  }

  async filterLocation(location: Location): Promise<Location> {
    const result = await this.filter.checkLocation(location);
    return result.type === LocationCheckResultType.ok ? location : Location.unknown();
  }
}
