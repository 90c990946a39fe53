import { Token } from '../../base/di/container';
import { ClientDataGatewayStitchingCached } from './client-data-gateway-stitching-cached';
import { ClientDataGatewayCustomFilters } from './client-data-gateway-custom-filters';
import { ClientDataGatewayStitching } from './client-data-gateway-stitching';
import { ClientDataGatewayAnnotations } from './client-data-gateway-annotations';
import { ClientDataGatewayAnswers } from './client-data-gateway-answers';
import { ClientDataGatewayDeviceLocations } from './client-data-gateway-device-locations';
import { ClientDataGatewayDqi } from './client-data-gateway-dqi';
import { ClientDataGatewayFrame } from './client-data-gateway-frame';
import { ClientDataGatewayHelpdesk } from './client-data-gateway-helpdesk';
import { ClientDataGatewayKpi } from './client-data-gateway-kpi';
import { ClientDataGatewayLiveData } from './client-data-gateway-live-data';
import { ClientDataGatewayOos } from './client-data-gateway-oos';
import { ClientDataGatewayRecognitionQueue } from './client-data-gateway-recognition-queue';
import { ClientDataGatewaySceneHistory } from './client-data-gateway-scene-history';
import { ClientDataGatewayScenes } from './client-data-gateway-scenes';
import { ClientDataGatewayVisits } from './client-data-gateway-visits';

/**
 * The one facade through which screens, state holders and services read and write the user's own
 * data, as domain models. It holds its collaborators and nothing else: no cache, no lock, no
 * subscription; every read goes to the database again. Reads by key give null for a missing row
 * and reads of lists an empty list. No operation marks anything for upload: the caller that
 * changes client data registers the change with the upload service itself. Storage failures are
 * logged by the storage, which then gives an empty result; a stored row that a builder cannot
 * build from fails the operation.
 *
 * Every write takes the caller's transaction as its last option: a change and the registration
 * of its upload, begun with `inTransaction`, are then stored together or not at all.
 *
 * Its operations come in areas, each in a file `client-data-gateway-<area>.ts` stacked here on
 * the frame that holds the collaborators.
 */
export class ClientDataGateway extends ClientDataGatewaySceneHistory(
  ClientDataGatewayStitching(
    ClientDataGatewayCustomFilters(
      ClientDataGatewayStitchingCached(
        ClientDataGatewayDqi(
          ClientDataGatewayKpi(
            ClientDataGatewayAnnotations(
              ClientDataGatewayVisits(
                ClientDataGatewayRecognitionQueue(
                  ClientDataGatewayDeviceLocations(
                    ClientDataGatewayScenes(
                      ClientDataGatewayAnswers(
                        ClientDataGatewayOos(
                          ClientDataGatewayLiveData(
                            ClientDataGatewayHelpdesk(ClientDataGatewayFrame),
                          ),
                        ),
                      ),
                    ),
                  ),
                ),
              ),
            ),
          ),
        ),
      ),
    ),
  ),
) {}

/** The two operations of the performance traces of photos. */
export type PerformanceTraceGateway = Pick<
  ClientDataGateway,
  'putIrPerformanceTrace' | 'putStitchingPerformanceTrace'
>;

/** The two operations of the speed filter: its discarded fixes. */
export type DeviceLocationsGateway = Pick<
  ClientDataGateway,
  'getVisitDeviceLocations' | 'putDeviceLocation'
>;

/** The container's key of the ClientDataGateway. */
export const CLIENT_DATA_GATEWAY = new Token<ClientDataGateway>('ClientDataGateway');
