import { StoreListEvent, type StoreListBloc } from '../store';
import type { ProfileCubit } from './profile-cubit';
import { InInstanceAuthorizationEvent } from './in-instance-authorization/in-instance-authorization-event';
import { type InInstanceAuthorizationBloc } from './in-instance-authorization/in-instance-authorization-tokens';

/** What signing out tells. */
export interface SignOutParties {
  readonly storeList: Pick<StoreListBloc, 'add'>;
  readonly profile: Pick<ProfileCubit, 'logout'>;
  readonly authorization: Pick<InInstanceAuthorizationBloc, 'add'>;
}

/**
 * The one sign-out of a signed-in user: the store list forgets its stores, the logout starts and
 * the authorisation goes back to its start. The logout is not awaited, so that the PIN screen
 * opens at once; the next sign-in waits for it instead.
 */
export function signOut(parties: SignOutParties): void {
  parties.storeList.add(StoreListEvent.cleared());
  void parties.profile.logout();
  parties.authorization.add(InInstanceAuthorizationEvent.loggedOut());
}
