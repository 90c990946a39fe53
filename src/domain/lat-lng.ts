import { doubleText } from '../util/text-form';
import { ValueRecord } from '../util/value-record';

/** A coordinate pair in degrees. */
export class LatLng extends ValueRecord<{
  readonly latitude: number;
  readonly longitude: number;
}>() {
  /** The position is not known (a store without coordinates, a location without a fix). */
  static readonly unknown = new LatLng(-1.0, -1.0);

  constructor(latitude: number, longitude: number) {
    super({ latitude, longitude });
  }

  override toString(): string {
    return `LatLng(latitude: ${doubleText(this.latitude)}, longitude: ${doubleText(this.longitude)})`;
  }
}
