// What the helpdesk feature offers the other features and the application's container.
import { HELPDESK_DATA_GATEWAY } from './helpdesk-data-gateway-token';
import type { HelpdeskNotificationsInitialised } from './blocs/helpdesk-notifications-bloc';

export { HELPDESK_DATA_GATEWAY };
export type { HelpdeskNotificationsInitialised };

export {
  HELPDESK_NOTIFICATIONS_BLOC,
  type HelpdeskNotificationsBloc,
  type HelpdeskNotificationsState,
} from './helpdesk-tokens';

export { enterHelpdesk, type HelpdeskEntry } from './enter-helpdesk';
