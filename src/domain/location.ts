import type { DateTime } from '../util/date-time';
import { TaggedUnion, type UnionField } from '../util/tagged-union';
import { doubleText } from '../util/text-form';
import { ValueRecordOn } from '../util/value-record';
import { LatLng } from './lat-lng';

interface LocationVariants {
  known: LocationKnown;
  unknown: LocationUnknown;
  disabled: LocationDisabled;
  notGranted: LocationNotGranted;
}

export interface LocationKnownFields {
  /** Degrees. */
  readonly latitude: number;
  /** Degrees. */
  readonly longitude: number;
  /** The provider's clock when it converted the platform fix, not the fix's own time stamp. */
  readonly date: DateTime;
  /** Horizontal accuracy in metres, as the platform reports it. */
  readonly accuracy: number;
  /** The platform's flag that the fix comes from a mock provider. */
  readonly isMocked: boolean;
  /** Computed by the application; 0 when it cannot be computed. */
  readonly speedKmH: number;
}

/** The device position as the location provider publishes it. */
export abstract class Location extends TaggedUnion<LocationVariants> {
  static known(fields: LocationKnownFields): LocationKnown {
    return new LocationKnown(fields);
  }

  /** No position could be obtained. */
  static unknown(): LocationUnknown {
    return new LocationUnknown();
  }

  /** The device's location service is switched off. */
  static disabled(): LocationDisabled {
    return new LocationDisabled();
  }

  /** The application lacks the location permission. */
  static notGranted(): LocationNotGranted {
    return new LocationNotGranted();
  }

  /** A known position that does not come from a mock provider. */
  get isValid(): boolean {
    return this instanceof LocationKnown && !this.isMocked;
  }

  /** The coordinates of a known position, `LatLng.unknown` for every other variant. */
  toLatLng(): LatLng {
    return this instanceof LocationKnown
      ? new LatLng(this.latitude, this.longitude)
      : LatLng.unknown;
  }
}

export class LocationKnown extends ValueRecordOn(Location)<
  LocationKnownFields,
  keyof LocationKnownFields
>({ copySetsNull: true }) {
  readonly variant = 'known';

  protected override get fields(): readonly UnionField[] {
    return [
      ['latitude', this.latitude, doubleText(this.latitude)],
      ['longitude', this.longitude, doubleText(this.longitude)],
      ['date', this.date],
      ['accuracy', this.accuracy, doubleText(this.accuracy)],
      ['isMocked', this.isMocked],
      ['speedKmH', this.speedKmH, doubleText(this.speedKmH)],
    ];
  }
}

export class LocationUnknown extends Location {
  readonly variant = 'unknown';
}

export class LocationDisabled extends Location {
  readonly variant = 'disabled';
}

export class LocationNotGranted extends Location {
  readonly variant = 'notGranted';
}
