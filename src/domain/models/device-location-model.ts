import type { IdOfVisit } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { ValueRecord } from '../../util/value-record';
import type { DeviceLocationType } from './device-location-type';

/** What a record is built from; the fields of a position fix default to none. */
export interface DeviceLocationModelFields {
  readonly date: DateTime;
  readonly type: DeviceLocationType;
  readonly visitUuid: IdOfVisit;
  /** Number of the stored row; none before it is stored. */
  readonly id?: number | null;
  /** Accuracy of the fix. */
  readonly accuracy?: number | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  /** Distance computed for the fix by the recording feature, in its units. */
  readonly distance?: number | null;
  readonly speedKmH?: number | null;
}

/**
 * One record of the device's position, or of a location event, during a visit. Event records
 * (pause, resume, time change, geofencing, ticks) carry only `date`, `type` and `visitUuid`.
 */
export class DeviceLocationModel extends ValueRecord<Required<DeviceLocationModelFields>>() {
  constructor(fields: DeviceLocationModelFields) {
    super({
      ...fields,
      id: fields.id ?? null,
      accuracy: fields.accuracy ?? null,
      latitude: fields.latitude ?? null,
      longitude: fields.longitude ?? null,
      distance: fields.distance ?? null,
      speedKmH: fields.speedKmH ?? null,
    });
  }
}
