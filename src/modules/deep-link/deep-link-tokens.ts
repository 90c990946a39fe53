import { Token } from '../../base/di/container';
import type { DeepLinkCubit } from './deep-link-cubit';
import type { DeepLinkRepository } from './deep-link-repository';

export const DEEP_LINK_REPOSITORY = new Token<DeepLinkRepository>('DeepLinkRepository');
export const DEEP_LINK_CUBIT = new Token<DeepLinkCubit>('DeepLinkCubit');
