import { EnumValue, enumMembers } from '../util/enum-value';

export type LocationPermissionStateName = 'granted' | 'denied' | 'deniedPermanently';

/** Whether the application may read the device position. Never stored or sent. */
export class LocationPermissionState extends EnumValue<LocationPermissionStateName> {
  static readonly granted = new LocationPermissionState('granted', 0);
  static readonly denied = new LocationPermissionState('denied', 1);
  static readonly deniedPermanently = new LocationPermissionState('deniedPermanently', 2);

  static readonly values: readonly LocationPermissionState[] = enumMembers(LocationPermissionState);

  private constructor(name: LocationPermissionStateName, index: number) {
    super(name, index);
  }
}
