import { EnumValue, enumMembers } from '../util/enum-value';
import { ValueRecord } from '../util/value-record';

export type LocationCheckResultTypeName = 'ok' | 'discardedByBlacklist' | 'discardedBySpeed';

export class LocationCheckResultType extends EnumValue<LocationCheckResultTypeName> {
  static readonly ok = new LocationCheckResultType('ok', 0);
  static readonly discardedByBlacklist = new LocationCheckResultType('discardedByBlacklist', 1);
  static readonly discardedBySpeed = new LocationCheckResultType('discardedBySpeed', 2);

  static readonly values: readonly LocationCheckResultType[] = enumMembers(LocationCheckResultType);

  private constructor(name: LocationCheckResultTypeName, index: number) {
    super(name, index);
  }
}

/** The verdict of a location filter on one position. */
export class LocationCheckResult extends ValueRecord<{ readonly type: LocationCheckResultType }>() {
  constructor(type: LocationCheckResultType) {
    super({ type });
  }
}
