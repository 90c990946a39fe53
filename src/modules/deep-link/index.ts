// What the external launch offers the other features and the application's shell.
export { DeepLinkLaunchDetectCubit } from './deep-link-launch-detect-cubit';
export type { DeepLinkRepository } from './deep-link-repository';
export { DeepLinkLaunchListenerWidget } from './deep-link-launch-listener-widget';
export { DEEP_LINK_LAUNCH_DETECT_CUBIT, DEEP_LINK_REPOSITORY } from './deep-link-tokens';
