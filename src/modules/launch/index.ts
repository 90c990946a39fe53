// What the launch feature offers the other features and the application's shell.
export { LaunchModule } from './launch-module';
export {
  LAUNCH_CUBIT,
  START_UP_DATA,
  START_UP_PLATFORM,
  type StartUpData,
  type StartUpPlatform,
} from './launch-tokens';
export { configurationPort, profilePort, signInApiPort } from './collaborator-ports';
export { NO_INSTANCE_TAG, wipeSignIn } from './launch-collaborators';
