import type { ApiClient } from '../../backend/api/api-client';
import type { Container } from '../../base/di/container';
import { getOnceLoaded } from '../../base/di/later-registrations';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import { HELPDESK_NOTIFICATIONS_BLOC } from '../helpdesk/helpdesk-tokens';
import { VISIT_REPOSITORY, type VisitRepository } from '../opened-visit/visit-tokens';
import { START_UP_DATA } from './launch-tokens';
import { type ProfileProvider } from '../../services/profile/profile-provider';

// The start-up's collaborators outside its feature. Each port looks its object up when it is
// called, not when the state holder is made, so that making the state holder makes none of them.
// The profile, the master data, the instance API and the visits come with the root's later
// registrations, which the port waits for: the launch and PIN screens run before that code has
// loaded.

/** The profile's data access. */
export function profilePort(scope: Container): Pick<ProfileProvider, 'getProfile'> {
  return {
    getProfile: async (agentId, fetchFromServer) =>
      (await getOnceLoaded(scope, START_UP_DATA)).profile.getProfile(agentId, fetchFromServer),
  };
}

/** The stored configuration of the instance. */
export function configurationPort(scope: Container): Pick<MasterDataGateway, 'retrieveConfig'> {
  return {
    retrieveConfig: async () =>
      (await getOnceLoaded(scope, START_UP_DATA)).configuration.retrieveConfig(),
  };
}

/** The instance API's sign-in and profile check. */
export function signInApiPort(scope: Container): Pick<ApiClient, 'authenticate' | 'checkProfile'> {
  return {
    authenticate: async (params, authType, server) =>
      (await getOnceLoaded(scope, START_UP_DATA)).api.authenticate(params, authType, server),
    checkProfile: async (profileFields) =>
      (await getOnceLoaded(scope, START_UP_DATA)).api.checkProfile(profileFields),
  };
}

/** The open visit, which the visit repository of the later registrations knows. */
export function visitsPort(scope: Container): Pick<VisitRepository, 'getActiveVisit'> {
  return {
    getActiveVisit: async () => (await getOnceLoaded(scope, VISIT_REPOSITORY)).getActiveVisit(),
  };
}

/** The unread helpdesk counts. */
export function helpdeskNotificationsPort(scope: Container): { initialised(): void } {
  return {
    initialised: () => scope.get(HELPDESK_NOTIFICATIONS_BLOC).add({ kind: 'initialised' }),
  };
}
