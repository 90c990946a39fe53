// What the device-clock detector offers the other features and the application's container.
export {
  FAKE_DATE_TIME_DETECTOR,
  FakeDateTimeDetector,
  TIME_SERVER_TIMEOUT_MS,
  type FakeDateTimeDetectorDependencies,
} from './fake-date-time-detector';
