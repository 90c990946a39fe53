import type { DeviceLocationModel } from '../../domain/models/device-location-model';
import type { IdOfVisit } from '../../id/ids';

/** The device-location operations of the client-data gateway. */
export interface DeviceLocationsGateway {
  /**
   * The visit's stored locations of the kind `discardedBySpeedFilter`, oldest first; an empty
   * list when there are none.
   */
  getVisitDeviceLocations(visitUuid: IdOfVisit): Promise<DeviceLocationModel[]>;
  /**
   * Stores the record in "device_locations": a record whose id exists updates that row, one
   * without id becomes a new row. Completes once it is stored.
   */
  putDeviceLocation(location: DeviceLocationModel): Promise<void>;
}
