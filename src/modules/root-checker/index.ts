// What the rooted-device guard offers the other features and the application's container.
export { ROOT_CHECKER_CUBIT, RootCheckerCubit } from './root-checker-cubit';
export { RootCheckerListener } from './root-checker-listener';
export {
  NotRootedDeviceState,
  RootCheckIdleState,
  RootCheckerState,
  RootedDeviceState,
  RootedDeviceType,
} from './root-checker-state';
