import { Token } from '../../base/di/container';
import type { ProfileCubit } from './profile-cubit';
import type { ProfileProvider } from './profile-provider';

export const PROFILE_PROVIDER = new Token<ProfileProvider>('ProfileProvider');
export const PROFILE_CUBIT = new Token<ProfileCubit>('ProfileCubit');
