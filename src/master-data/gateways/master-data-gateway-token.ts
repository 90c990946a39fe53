import { Token } from '../../base/di/container';
import type { MasterDataGateway } from './master-data-gateway';

// Apart from its class, so that the launch's registrations name it without loading the class.
/** The container's key of the MasterDataGateway. */
export const MASTER_DATA_GATEWAY = new Token<MasterDataGateway>('MasterDataGateway');
