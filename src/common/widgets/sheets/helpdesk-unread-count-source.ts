import { Token } from '../../../base/di/container';

/** No count yet, or the number of helpdesk issues with unread messages. */
export type HelpdeskUnreadCountState =
  { readonly kind: 'initial' } | { readonly kind: 'loaded'; readonly unreadIssues: number };

/**
 * What the help row of the action menu reads of the helpdesk's `HelpdeskNotificationsBloc`:
 * its state and the states it publishes. The row never sends it anything.
 */
export interface HelpdeskUnreadCountSource {
  readonly state: HelpdeskUnreadCountState;
  subscribe(listener: (state: HelpdeskUnreadCountState) => void): () => void;
}

/** Where the dependency container keeps the application's `HelpdeskNotificationsBloc`. */
export const helpdeskNotificationsBlocToken = new Token<HelpdeskUnreadCountSource>(
  'HelpdeskNotificationsBloc',
);
