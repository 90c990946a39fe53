import type { Container } from '../../base/di/container';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway';
import type { MasterDataGateway } from '../../master-data/gateways/master-data-gateway';
import { DEEP_LINK_REPOSITORY } from '../deep-link';
import { HELPDESK_NOTIFICATIONS_BLOC } from '../helpdesk';
import { PROFILE_PROVIDER, type ProfileProvider } from '../profile';
import { VISIT_REPOSITORY, type VisitRepository } from '../visit';
import type { LaunchDeepLinks } from './launch-collaborators';

// The start-up's collaborators outside its feature. Each port looks its object up when it is
// called, not when the state holder is made, so that making the state holder makes none of them.

/** The profile's data access. */
export function profilePort(scope: Container): Pick<ProfileProvider, 'getProfile'> {
  return {
    getProfile: (agentId, fetchFromServer) =>
      scope.get(PROFILE_PROVIDER).getProfile(agentId, fetchFromServer),
  };
}

/** The stored configuration of the instance. */
export function configurationPort(scope: Container): Pick<MasterDataGateway, 'retrieveConfig'> {
  return { retrieveConfig: () => scope.get(MASTER_DATA_GATEWAY).retrieveConfig() };
}

/** The external launch's data. */
export function deepLinksPort(scope: Container): LaunchDeepLinks {
  return {
    get deepLinkOperationCompleted() {
      return scope.get(DEEP_LINK_REPOSITORY).deepLinkOperationCompleted;
    },
    resetDeepLinkOperationFlag: () => scope.get(DEEP_LINK_REPOSITORY).resetDeepLinkOperationFlag(),
    isLaunchedAsApi: () => scope.get(DEEP_LINK_REPOSITORY).isLaunchedAsApi(),
  };
}

/** The open visit. */
export function visitsPort(scope: Container): Pick<VisitRepository, 'getActiveVisit'> {
  return { getActiveVisit: () => scope.get(VISIT_REPOSITORY).getActiveVisit() };
}

/** The unread helpdesk counts. */
export function helpdeskNotificationsPort(scope: Container): { initialised(): void } {
  return {
    initialised: () => scope.get(HELPDESK_NOTIFICATIONS_BLOC).add({ kind: 'initialised' }),
  };
}
