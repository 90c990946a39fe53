import { registration, type Registration } from '../../base/di/container';
import { SYSTEM_CLOCK } from '../../platform/clock/clock';
import { ADD_ROUTE_REPOSITIORY } from '.';
import { API_CLIENT } from '../../backend/api/api-client';
import { ApiAddRouteRepositiory } from './cubits/add-route/add-route-repositiory';
import { CLIENT_DATA_GATEWAY } from '../../client-data/gateways/client-data-gateway';
import { FILTERS_CUBIT } from '../filters';
import { LOCATION_PROVIDER } from '../../services/geolocation/location-provider';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { STORES_DATA_GATEWAY } from '../../client-data/gateways/stores-data-gateway';
import { STORE_LIST_BLOC, STORE_REPOSITORY } from '../store';
import { StoreListBloc } from './blocs/store-list/store-list-bloc';

/**
 * The home feature's application-wide objects: the stores tab's list, which other features
 * refresh, and the team's route search.
 */
export const HOME_ROOT_REGISTRATIONS: readonly Registration[] = [
  registration(
    STORE_LIST_BLOC,
    (c) =>
      new StoreListBloc({
        clientData: c.get(CLIENT_DATA_GATEWAY),
        clock: c.get(SYSTEM_CLOCK),
        filters: c.get(FILTERS_CUBIT),
        location: c.get(LOCATION_PROVIDER),
        preferences: c.get(PREFERENCES_PROVIDER),
        repository: c.get(STORE_REPOSITORY),
        stores: c.get(STORES_DATA_GATEWAY),
        agents: c.get(MASTER_DATA_GATEWAY),
      }),
    { dispose: (bloc) => void bloc.close() },
  ),
  registration(ADD_ROUTE_REPOSITIORY, (c) => new ApiAddRouteRepositiory(c.get(API_CLIENT))),
];
