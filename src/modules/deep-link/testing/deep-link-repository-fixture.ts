import type { DeepLinkApi } from '../../../backend/api/deep-link-api';
import type { AccessTokensStorage } from '../../../storage/access-tokens/access-tokens-storage';
import type { AgentModel } from '../../../domain/models/agent-model';
import type { StoreModel } from '../../../domain/models/store-model';
import type { VisitModel } from '../../../domain/models/visit-model';
import { FakeClock } from '../../../platform/clock/fake-clock';
import type {
  DeepLinkClientData,
  DeepLinkMasterData,
  DeepLinkProfile,
  DeepLinkStores,
  DeepLinkUploads,
  SingleStoreSyncService,
} from '../deep-link-collaborators';
import { DeepLinkRepository } from '../deep-link-repository';

/**
 * The gateways, upload queue and store synchronisation as the repository sees them, kept in
 * memory: the stores answer in turn from `storeReads` (the last one again once they run out).
 */
export class InMemoryDeepLinkData
  implements
    DeepLinkClientData,
    DeepLinkStores,
    DeepLinkMasterData,
    DeepLinkUploads,
    SingleStoreSyncService
{
  agent: AgentModel | null = null;
  masterDataUpToDate = true;
  readonly visits: VisitModel[] = [];
  lastVisit: VisitModel | null = null;
  storeReads: (StoreModel | null)[] = [null];
  readonly synced: string[] = [];
  readonly reopened: VisitModel[] = [];

  async retrieveVisitById(visitId: VisitModel['uuid']) {
    return this.visits.find((visit) => visit.uuid.equals(visitId)) ?? null;
  }

  async retrieveVisitByCustomerId(customerId: string) {
    return this.visits.find((visit) => visit.customerId === customerId) ?? null;
  }

  async retrieveLastVisitByStoreId() {
    return this.lastVisit;
  }

  async putVisit(visit: VisitModel) {
    const index = this.visits.findIndex((stored) => stored.uuid.equals(visit.uuid));
    if (index >= 0) this.visits.splice(index, 1, visit);
    else this.visits.push(visit);
  }

  async retrieveCachedStoreByCustomerId() {
    return this.storeReads.length > 1 ? this.storeReads.shift()! : this.storeReads[0]!;
  }

  async getStatistics() {
    return [];
  }

  async putStatistics() {}

  async getAgent() {
    return this.agent;
  }

  async putAgent(agent: AgentModel) {
    this.agent = agent;
  }

  // The profile's field definitions and stored configuration, which the launch never reads.
  async getProfileFields() {
    return [];
  }

  async retrieveConfigNullable() {
    return null;
  }

  async isMasterDataUpToDate() {
    return this.masterDataUpToDate;
  }

  async markVisitAsReopened(visit: VisitModel) {
    this.reopened.push(visit);
  }

  async sync(storeCustomerId: string) {
    this.synced.push(storeCustomerId);
  }
}

/** A repository over `api`, in-memory data and the given token storage, on a fake clock. */
export function deepLinkRepositoryOver(options: {
  readonly api: DeepLinkApi;
  readonly data?: InMemoryDeepLinkData;
  readonly accessTokens?: Pick<AccessTokensStorage, 'addOrUpdate' | 'retrieveAll'>;
  readonly encrypt?: (token: string) => Promise<string>;
  readonly profile?: DeepLinkProfile;
  readonly clock?: FakeClock;
}) {
  const data = options.data ?? new InMemoryDeepLinkData();
  const clock = options.clock ?? new FakeClock();
  const opened: string[] = [];
  const unused = (): never => {
    throw new Error('not used by this test');
  };
  const repository = new DeepLinkRepository({
    api: options.api,
    singleStoreSync: data,
    masterData: data,
    clientData: data,
    stores: data,
    tasks: { getAgentTaskTypesForStore: async () => [] },
    encryptor: { encrypt: options.encrypt ?? (async (token) => `hash-of-${token}`) },
    profile: options.profile ?? { checkIfAgentExists: unused, createAgent: unused },
    accessTokens: options.accessTokens ?? { addOrUpdate: unused, retrieveAll: async () => [] },
    uploads: data,
    perInstanceEngine: {
      initialize: async ({ databaseIdentity }) => {
        opened.push(databaseIdentity);
      },
    },
    clock,
  });
  return { repository, data, clock, opened };
}
