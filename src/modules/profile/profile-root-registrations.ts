import { registration, type Registration } from '../../base/di/container';
import {
  AGENT_DESCRIPTION_WIDGET,
  STATISTICS_WIDGET,
  UPLOAD_TASKS_AMOUNT_MENU_ITEM,
} from './widgets/profile-slots';
import { AgentDescriptionWidget } from './widgets/agent-description-widget';
import { IN_INSTANCE_AUTHORIZATION_BLOC } from './in-instance-authorization/in-instance-authorization-tokens';
import { StatisticsWidget } from './widgets/statistics-widget';
import { API_FAILOVER_SERVICE } from '../../backend/api/api-failover-service';
import { FILTERS_CUBIT } from '../filters';
import { InInstanceAuthorizationBloc } from './in-instance-authorization/in-instance-authorization-bloc';
import { LIVE_DATA_PROVIDER } from '../../live-data/live-data-provider-token';
import { MASTER_DATA_GATEWAY } from '../../master-data/gateways/master-data-gateway-token';
import { PREFERENCES_PROVIDER } from '../../storage/preferences/preferences-provider';
import { PROFILE_PROVIDER } from '../../services/profile/profile-provider';
import { SYNC_CUBIT } from '../sync/sync-tokens';
import { UploadTasksAmountMenuItem } from '../upload-tasks-amount';

/**
 * The profile feature's application-wide objects: the authorisation inside the instance, and the
 * parts the profile tab draws by their tokens (the upload counters' menu row among them).
 */
export const PROFILE_ROOT_REGISTRATIONS: readonly Registration[] = [
  registration(
    IN_INSTANCE_AUTHORIZATION_BLOC,
    (c) =>
      new InInstanceAuthorizationBloc(
        c.get(PROFILE_PROVIDER),
        c.get(MASTER_DATA_GATEWAY),
        c.get(PREFERENCES_PROVIDER),
        c.get(FILTERS_CUBIT),
        c.get(LIVE_DATA_PROVIDER),
        c.get(API_FAILOVER_SERVICE),
        c.get(SYNC_CUBIT),
      ),
    { dispose: (bloc) => bloc.close() },
  ),
  registration(AGENT_DESCRIPTION_WIDGET, () => AgentDescriptionWidget),
  registration(STATISTICS_WIDGET, () => StatisticsWidget),
  registration(UPLOAD_TASKS_AMOUNT_MENU_ITEM, () => UploadTasksAmountMenuItem),
];
