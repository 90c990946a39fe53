import { EnumValue } from '../util/enum-value';
import { Equatable } from '../util/equatable';

export type LocationCheckResultTypeName = 'ok' | 'discardedByBlacklist' | 'discardedBySpeed';

export class LocationCheckResultType extends EnumValue<LocationCheckResultTypeName> {
  static readonly ok = new LocationCheckResultType('ok', 0);
  static readonly discardedByBlacklist = new LocationCheckResultType('discardedByBlacklist', 1);
  static readonly discardedBySpeed = new LocationCheckResultType('discardedBySpeed', 2);

  static readonly values: readonly LocationCheckResultType[] = Object.freeze([
    LocationCheckResultType.ok,
    LocationCheckResultType.discardedByBlacklist,
    LocationCheckResultType.discardedBySpeed,
  ]);

  private constructor(name: LocationCheckResultTypeName, index: number) {
    super(name, index);
  }
}

/** The verdict of a location filter on one position. */
export class LocationCheckResult extends Equatable {
  constructor(readonly type: LocationCheckResultType) {
    super();
  }

  protected override get props(): readonly unknown[] {
    return [this.type];
  }
}
