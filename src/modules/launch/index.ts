// What the launch feature offers the other features and the application's shell.
export { LaunchModule } from './launch-module';
export {
  DEEP_LINK_LAUNCH_DETECT_CUBIT,
  LAUNCH_CUBIT,
  LAUNCH_DEEP_LINKS,
  START_UP_DATA,
  START_UP_PLATFORM,
  type StartUpData,
  type StartUpPlatform,
} from './launch-tokens';
export { configurationPort, profilePort, signInApiPort } from './collaborator-ports';
export { NO_INSTANCE_TAG, wipeSignIn, type LaunchDeepLinks } from './launch-collaborators';
export { DeepLinkLaunchDetectCubit } from './deep-link-launch-detect-cubit';
export { DeepLinkLaunchListenerWidget } from './deep-link-launch-listener-widget';
