// What the profile feature offers the other features and the application's container.
import { Token } from '../../base/di/container';
import type { ProfileProvider } from './profile-provider';
import type { ProfileCubit } from './profile-cubit';

export { ProfileProvider } from './profile-provider';

export {
  ProfileCubit,
  type ProfileCollaborators,
  type ProfileState,
  ProfileInitial,
  ProfileLoading,
  ProfileLogout,
  ProfileSuccess,
} from './profile-cubit';

export { NO_INSTANCE_TAG, removeStoredSignIn, type StoredSignIn } from './stored-sign-in';

export { signOut, type SignOutParties } from './sign-out';

export const PROFILE_PROVIDER = new Token<ProfileProvider>('ProfileProvider');
export const PROFILE_CUBIT = new Token<ProfileCubit>('ProfileCubit');

export { Create, OAuth2, OAuth2Close, ProfileRoutes } from './profile-routes';
