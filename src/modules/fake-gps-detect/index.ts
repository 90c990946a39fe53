// What the mocked-location guard offers the other features and the application's container.
export {
  FAKE_GPS_DETECT_CUBIT,
  FakeGpsDetectCubit,
  UNBLOCK_DELAY_MS,
  type FakeGpsDetectOptions,
  type LocationSource,
} from './fake-gps-detect-cubit';
export { FakeGpsDetectListener } from './fake-gps-detect-listener';
export {
  FakeGpsDetectBlockAppState,
  FakeGpsDetectIdleState,
  FakeGpsDetectNotBlockAppState,
  FakeGpsDetectState,
} from './fake-gps-detect-state';
