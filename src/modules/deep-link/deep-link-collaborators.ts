import { Token } from '../../base/di/container';
import type { AgentModel } from '../../domain/models/agent-model';
import type { StoreModel } from '../../domain/models/store-model';
import type { TaskTypeModel } from '../../domain/models/task-type-model';
import type { VisitModel } from '../../domain/models/visit-model';
import type { IdOfStore, IdOfVisit } from '../../id/ids';
import { type ProfileProvider } from '../../services/profile/profile-provider';

// What the external launch uses of the gateways, the upload queue, the single-store
// synchronisation and the profile: each the few operations it calls.

/** Of the device's own data: the visits. */
export interface DeepLinkClientData {
  /** The stored visit, or none. */
  retrieveVisitById(visitId: IdOfVisit): Promise<VisitModel | null>;
  /** The stored visit whose customer id equals the text, or none. */
  retrieveVisitByCustomerId(customerId: string): Promise<VisitModel | null>;
  /** The store's latest visit of the stored agent, fetched from the instance and stored; none when there is none. */
  retrieveLastVisitByStoreId(storeId: IdOfStore): Promise<VisitModel | null>;
  /** Stores the visit, replacing one with its id. */
  putVisit(visit: VisitModel): Promise<void>;
}

/** Of the stores. */
export interface DeepLinkStores {
  /** The stored store with that customer id, with its tasks, or none. */
  retrieveCachedStoreByCustomerId(customerId: string): Promise<StoreModel | null>;
}

/** Of the tasks. */
export interface DeepLinkTasks {
  /** The task types the stored agent's groups allow in the store. */
  getAgentTaskTypesForStore(storeId: IdOfStore): Promise<readonly TaskTypeModel[]>;
}

/** Of the master data. */
export interface DeepLinkMasterData {
  /** The stored agent, or none. */
  getAgent(): Promise<AgentModel | null>;
  /** False when no master-data version is stored; else whether it is not older than the instance's. */
  isMasterDataUpToDate(): Promise<boolean>;
}

/** Of the upload queue. */
export interface DeepLinkUploads {
  /** Queues the visit for upload as reopened; completes when queued. */
  markVisitAsReopened(visit: VisitModel): Promise<void>;
}

/** The synchronisation of one store with its tasks from the instance. */
export interface SingleStoreSyncService {
  /** Success or a failure; the external launch does not look at it. */
  sync(storeCustomerId: string): Promise<unknown>;
}

/** Of the profile: whether the instance knows an agent, and registering one. */
export type DeepLinkProfile = Pick<ProfileProvider, 'checkIfAgentExists' | 'createAgent'>;

/**
 * The external launch's operations on the data, registered with the root's later registrations
 * (the gateways', the upload queue's and the sync's code loads after the first screens).
 */
export interface DeepLinkData {
  readonly singleStoreSync: SingleStoreSyncService;
  readonly masterData: DeepLinkMasterData;
  readonly clientData: DeepLinkClientData;
  readonly stores: DeepLinkStores;
  readonly tasks: DeepLinkTasks;
  readonly profile: DeepLinkProfile;
  readonly uploads: DeepLinkUploads;
}

export const DEEP_LINK_DATA = new Token<DeepLinkData>('DeepLinkData');
