import { Token } from '../../../base/di/container';

/** No count yet, or the number of unread helpdesk messages over all the agent's issues. */
export type HelpdeskUnreadCountState =
  { readonly kind: 'initial' } | { readonly kind: 'loaded'; readonly unreadMessagesCount: number };

/**
 * What the help row of the action menu reads of the helpdesk's `HelpdeskNotificationsBloc`:
 * its state and the states it publishes. The row never sends it anything.
 */
export interface HelpdeskUnreadCountSource {
  readonly state: HelpdeskUnreadCountState;
  subscribe(listener: (state: HelpdeskUnreadCountState) => void): () => void;
}

/**
 * Where the dependency container keeps the application's `HelpdeskNotificationsBloc`; the
 * helpdesk feature registers the holder under this very token.
 */
export const helpdeskNotificationsBlocToken = new Token<HelpdeskUnreadCountSource>(
  'HelpdeskNotificationsBloc',
);
