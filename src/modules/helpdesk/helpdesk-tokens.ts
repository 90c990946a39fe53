// The helpdesk's application-wide holders, which the launch names before the feature loads.
import type { Token } from '../../base/di/container';
import {
  helpdeskNotificationsBlocToken,
  type HelpdeskUnreadCountSource,
  type HelpdeskUnreadCountState,
} from '../../common/widgets/sheets/helpdesk-unread-count-source';
import type { HelpdeskNotificationsInitialised } from './blocs/helpdesk-notifications-bloc';

/** What the other features read of the unread counts: none yet, or the unread messages. */
export type HelpdeskNotificationsState = HelpdeskUnreadCountState;

/**
 * What the other features use of the application-wide `HelpdeskNotificationsBloc` of
 * `./blocs/`: its count, and the start that resets the counts and follows the agent's issues.
 */
export interface HelpdeskNotificationsBloc extends HelpdeskUnreadCountSource {
  add(event: HelpdeskNotificationsInitialised): void;
}

/** The kit's token itself, so the menu rows and the features reach the one holder. */
export const HELPDESK_NOTIFICATIONS_BLOC =
  helpdeskNotificationsBlocToken as Token<HelpdeskNotificationsBloc>;
