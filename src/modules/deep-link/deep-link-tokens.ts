import { Token } from '../../base/di/container';
import type { DeepLinkCubit } from './deep-link-cubit';
import type { DeepLinkLaunchDetectCubit } from './deep-link-launch-detect-cubit';
import type { DeepLinkRepository } from './deep-link-repository';

export const DEEP_LINK_REPOSITORY = new Token<DeepLinkRepository>('DeepLinkRepository');
export const DEEP_LINK_LAUNCH_DETECT_CUBIT = new Token<DeepLinkLaunchDetectCubit>(
  'DeepLinkLaunchDetectCubit',
);
export const DEEP_LINK_CUBIT = new Token<DeepLinkCubit>('DeepLinkCubit');
