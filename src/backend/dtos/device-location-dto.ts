import type { DateTime } from '../../util/date-time';
import type { JsonObject } from '../../util/json-read';
import { ValueRecord } from '../../util/value-record';

export interface DeviceLocationDtoFields {
  /** "type": the code of the reason the location was recorded for. */
  readonly type: number;
  /** "accuracy", metres. */
  readonly accuracy: number | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  /** "date": written in the zone it is held in. */
  readonly date: DateTime;
  /** "distance" to the store, metres. */
  readonly distance: number | null;
}

/** One recorded device location of a visit, as the visit requests carry it. */
export class DeviceLocationDto extends ValueRecord<DeviceLocationDtoFields>() {
  /**
   * Every key, none as null. The date is written as it is held, not turned into UTC: a stored
   * location reads as local time and goes out without a zone.
   */
  toJson(): JsonObject {
    return {
      type: this.type,
      accuracy: this.accuracy,
      latitude: this.latitude,
      longitude: this.longitude,
      date: this.date.toLocal().toIso8601String(),
      distance: this.distance,
    };
  }
}
