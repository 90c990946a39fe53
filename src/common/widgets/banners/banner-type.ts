import type { ListenerState } from './listener-cubit';

/** The kinds of banner, in the order of their index. */
export enum BannerType {
  geolocation = 0,
  internet = 1,
  masterData = 2,
  locationService = 3,
  locationPermission = 4,
  expiredUploadTasks = 5,
}

/**
 * The one banner to show for `state`, the most important problem first: the location service,
 * the permission, the position, the internet, the master data, then stalled uploads. None
 * before the first banner state or when nothing is wrong.
 */
export function chooseBanner(state: ListenerState): BannerType | null {
  if (state.kind !== 'banner') return null;
  if (!state.isLocationServicesEnabled) return BannerType.locationService;
  if (!state.isPermissionGranted) return BannerType.locationPermission;
  if (!state.isGeolocationEnabled) return BannerType.geolocation;
  if (!state.isInternetEnabled) return BannerType.internet;
  if (!state.isMasterDataUpdated) return BannerType.masterData;
  if (state.areThereExpiredUploadTasks) return BannerType.expiredUploadTasks;
  return null;
}
