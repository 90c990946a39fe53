import type { Container } from '../../base/di/container';
import { getOnceLoaded } from '../../base/di/later-registrations';
import { DEEP_LINK_DATA, type DeepLinkData } from './deep-link-collaborators';

/**
 * The external launch's operations on the data. The launch decision makes the repository to
 * ask what the caller passed, before the code of the gateways, the upload queue and the sync
 * has loaded; so each operation waits for the root's later registrations, then calls the
 * registered object.
 */
export function deepLinkDataPorts(scope: Container): DeepLinkData {
  const data = () => getOnceLoaded(scope, DEEP_LINK_DATA);
  return {
    singleStoreSync: {
      sync: async (storeCustomerId) => (await data()).singleStoreSync.sync(storeCustomerId),
    },
    masterData: {
      getAgent: async () => (await data()).masterData.getAgent(),
      isMasterDataUpToDate: async () => (await data()).masterData.isMasterDataUpToDate(),
    },
    clientData: {
      retrieveVisitById: async (visitId) => (await data()).clientData.retrieveVisitById(visitId),
      retrieveVisitByCustomerId: async (customerId) =>
        (await data()).clientData.retrieveVisitByCustomerId(customerId),
      retrieveLastVisitByStoreId: async (storeId) =>
        (await data()).clientData.retrieveLastVisitByStoreId(storeId),
      putVisit: async (visit) => (await data()).clientData.putVisit(visit),
    },
    stores: {
      retrieveCachedStoreByCustomerId: async (customerId) =>
        (await data()).stores.retrieveCachedStoreByCustomerId(customerId),
    },
    tasks: {
      getAgentTaskTypesForStore: async (storeId) =>
        (await data()).tasks.getAgentTaskTypesForStore(storeId),
    },
    profile: {
      checkIfAgentExists: async (agentId) => (await data()).profile.checkIfAgentExists(agentId),
      createAgent: async (agentId, profileFields, name) =>
        (await data()).profile.createAgent(agentId, profileFields, name),
    },
    uploads: {
      markVisitAsReopened: async (visit) => (await data()).uploads.markVisitAsReopened(visit),
    },
  };
}
