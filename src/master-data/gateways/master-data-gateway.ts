import { MasterDataGatewayAgent } from './master-data-gateway-agent';
import { MasterDataGatewayFrame } from './master-data-gateway-frame';
import { MasterDataGatewayReferenceData } from './master-data-gateway-reference-data';
import { MasterDataGatewaySettings } from './master-data-gateway-settings';
import { MasterDataGatewayStories } from './master-data-gateway-stories';

/**
 * The facade through which the features read master data. It keeps no copy and no lock: every
 * read goes to the database again and builds a new model, so a sync's new rows show at once.
 * Reads never fail: a storage that cannot read counts as one that has nothing stored.
 *
 * Its operations come in areas, each in a file `master-data-gateway-<area>.ts` stacked here on
 * the frame that holds the collaborators.
 */
export class MasterDataGateway extends MasterDataGatewayStories(
  MasterDataGatewayAgent(
    MasterDataGatewayReferenceData(MasterDataGatewaySettings(MasterDataGatewayFrame)),
  ),
) {}
