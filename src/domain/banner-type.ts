import { EnumValue, enumMembers } from '../util/enum-value';

export type BannerTypeName =
  | 'geolocation'
  | 'internet'
  | 'masterData'
  | 'locationService'
  | 'locationPermission'
  | 'expiredUploadTasks';

/**
 * The warning banner above the store list and map: position still being located, no internet, no
 * master data, location services off, location permission not granted, queued uploads too old.
 */
export class BannerType extends EnumValue<BannerTypeName> {
  static readonly geolocation = new BannerType('geolocation', 0);
  static readonly internet = new BannerType('internet', 1);
  static readonly masterData = new BannerType('masterData', 2);
  static readonly locationService = new BannerType('locationService', 3);
  static readonly locationPermission = new BannerType('locationPermission', 4);
  static readonly expiredUploadTasks = new BannerType('expiredUploadTasks', 5);

  static readonly values: readonly BannerType[] = enumMembers(BannerType);

  private constructor(name: BannerTypeName, index: number) {
    super(name, index);
  }
}
