import { registration, type Registration } from '../../base/di/container';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { SYNC_REPOSITORY } from './sync-tokens';
import { SyncRepository } from './sync-repository';

/** The sync feature's application-wide object: the repository over the master-data versions. */
export const SYNC_ROOT_REGISTRATIONS: readonly Registration[] = [
  registration(SYNC_REPOSITORY, (c) => new SyncRepository(c.get(MASTER_DATA_GATEWAY))),
];
