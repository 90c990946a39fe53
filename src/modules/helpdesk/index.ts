// What the helpdesk feature offers the other features and the application's container.
import { Token } from '../../base/di/container';

/** Helpdesk data access. */
export type HelpdeskDataGateway = object;

export type HelpdeskNotificationsState =
  { readonly kind: 'initial' } | { readonly kind: 'loaded'; readonly unreadIssues: number };

/** The event that resets the counts and starts following the agent's issues. */
export interface HelpdeskNotificationsInitialised {
  readonly kind: 'initialised';
}

/** The application-wide unread helpdesk counts. */
export interface HelpdeskNotificationsBloc {
  readonly state: HelpdeskNotificationsState;
  /** Calls `listener` with every state published from now on. */
  subscribe(listener: (state: HelpdeskNotificationsState) => void): () => void;
  add(event: HelpdeskNotificationsInitialised): void;
}

export const HELPDESK_DATA_GATEWAY = new Token<HelpdeskDataGateway>('HelpdeskDataGateway');
export const HELPDESK_NOTIFICATIONS_BLOC = new Token<HelpdeskNotificationsBloc>(
  'HelpdeskNotificationsBloc',
);

/** The unread counts until the helpdesk is built: there are no issues to follow or count. */
export class HelpdeskNotificationsBlocNotBuilt implements HelpdeskNotificationsBloc {
  readonly state: HelpdeskNotificationsState = { kind: 'initial' };

  subscribe(): () => void {
    return () => {};
  }

  add(): void {}
}

export {
  HelpdeskCategoryList,
  HelpdeskPageOpenedFrom,
  HelpdeskRoutes,
  type HelpdeskPageOpenedFromName,
} from './helpdesk-routes';
