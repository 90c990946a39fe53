// What the external launch offers the application's shell; no feature imports it.
export type { DeepLinkRepository } from './deep-link-repository';
export { DEEP_LINK_REPOSITORY } from './deep-link-tokens';
export { launchDeepLinksOf } from './launch-deep-links';
