import { EnumValue, enumByCode, enumMembers } from '../../util/enum-value';

export type DeviceLocationTypeName =
  | 'unknown'
  | 'known'
  | 'disabled'
  | 'notGranted'
  | 'appPaused'
  | 'appResumed'
  | 'tick'
  | 'geofencingStarted'
  | 'geofencingAlerted'
  | 'geofencingClosedVisit'
  | 'discardedBySpeedFilter'
  | 'discardedByBlackList'
  | 'timeChanged';

/** Why a device-location record was written; stored and uploaded as its number. */
export class DeviceLocationType extends EnumValue<DeviceLocationTypeName> {
  static readonly unknown = new DeviceLocationType('unknown', 0, 0);
  static readonly known = new DeviceLocationType('known', 1, 1);
  static readonly disabled = new DeviceLocationType('disabled', 2, 2);
  static readonly notGranted = new DeviceLocationType('notGranted', 3, 3);
  static readonly appPaused = new DeviceLocationType('appPaused', 4, 4);
  static readonly appResumed = new DeviceLocationType('appResumed', 5, 5);
  static readonly tick = new DeviceLocationType('tick', 6, 6);
  static readonly geofencingStarted = new DeviceLocationType('geofencingStarted', 7, 7);
  static readonly geofencingAlerted = new DeviceLocationType('geofencingAlerted', 8, 8);
  static readonly geofencingClosedVisit = new DeviceLocationType('geofencingClosedVisit', 9, 9);
  static readonly discardedBySpeedFilter = new DeviceLocationType('discardedBySpeedFilter', 10, 10);
  static readonly discardedByBlackList = new DeviceLocationType('discardedByBlackList', 11, 11);
  static readonly timeChanged = new DeviceLocationType('timeChanged', 12, 12);

  static readonly values: readonly DeviceLocationType[] = enumMembers(DeviceLocationType);

  private constructor(
    name: DeviceLocationTypeName,
    index: number,
    /** The number stored and uploaded for it. */
    readonly code: number,
  ) {
    super(name, index);
  }

  /** The member of a stored number; any other number gives `unknown`. */
  static fromCode(code: number | null | undefined): DeviceLocationType {
    return enumByCode(DeviceLocationType.values, code) ?? DeviceLocationType.unknown;
  }
}
