// What the profile feature offers the other features and the application's container.
import { Token } from '../../base/di/container';
import type { ProfileProvider } from './profile-provider';

export { ProfileProvider } from './profile-provider';

/** The profile tab's state: fetch, logout, private network. */
export interface ProfileCubit {
  /**
   * Disconnects the proxy, resets failover, removes the login settings and tokens, resets the
   * features' state, disposes the live-data subscriptions and sets the report tag "no-instance".
   */
  logout(): Promise<void>;
  /** Reads the agent's profile again. */
  fetch(): Promise<void>;
}

export const PROFILE_PROVIDER = new Token<ProfileProvider>('ProfileProvider');
export const PROFILE_CUBIT = new Token<ProfileCubit>('ProfileCubit');

/**
 * The logout until the profile tab is built: the removal of the stored sign-in that the full
 * logout starts with, given by the launch, which owns it.
 */
export class ProfileCubitNotBuilt implements ProfileCubit {
  constructor(private readonly wipeSignIn: () => Promise<void>) {}

  logout(): Promise<void> {
    return this.wipeSignIn();
  }

  // There is no profile tab yet to show what a fetch would read.
  async fetch(): Promise<void> {}
}

export { Create, OAuth2, OAuth2Close, ProfileRoutes } from './profile-routes';
