import type { IdOfVisit } from '../../id/ids';
import type { DateTime } from '../../util/date-time';
import { Equatable } from '../../util/equatable';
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
export class DeviceLocationModel extends Equatable {
  readonly date: DateTime;
  readonly type: DeviceLocationType;
  readonly visitUuid: IdOfVisit;
  readonly id: number | null;
  readonly accuracy: number | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly distance: number | null;
  readonly speedKmH: number | null;

  constructor(fields: DeviceLocationModelFields) {
    super();
    this.date = fields.date;
    this.type = fields.type;
    this.visitUuid = fields.visitUuid;
    this.id = fields.id ?? null;
    this.accuracy = fields.accuracy ?? null;
    this.latitude = fields.latitude ?? null;
    this.longitude = fields.longitude ?? null;
    this.distance = fields.distance ?? null;
    this.speedKmH = fields.speedKmH ?? null;
  }

  protected override get props(): readonly unknown[] {
    return [
      this.id,
      this.accuracy,
      this.latitude,
      this.longitude,
      this.date,
      this.type,
      this.visitUuid,
      this.distance,
      this.speedKmH,
    ];
  }
}
