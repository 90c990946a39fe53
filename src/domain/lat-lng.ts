import { Equatable } from '../util/equatable';
import { doubleText } from '../util/text-form';

/** A coordinate pair in degrees. */
export class LatLng extends Equatable {
  /** The position is not known (a store without coordinates, a location without a fix). */
  static readonly unknown = new LatLng(-1.0, -1.0);

  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.latitude, this.longitude];
  }

  override toString(): string {
    return `LatLng(latitude: ${doubleText(this.latitude)}, longitude: ${doubleText(this.longitude)})`;
  }
}
