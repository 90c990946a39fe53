import { DAIRY_SHELF_TASK } from '../../src/app/container/testing/demo-ids';
import { HelpdeskIssueModel } from '../../src/domain/models/helpdesk-issue-model';
import { HelpdeskIssueTagsModel } from '../../src/domain/models/helpdesk-issue-tags-model';
import { HelpdeskMessageModel } from '../../src/domain/models/helpdesk-message-model';
import { VisitPageOpenedFrom } from '../../src/domain/visit-page-opened-from';
import { IdOfHelpdeskIssue, IdOfHelpdeskMessage, IdOfVisit } from '../../src/id/ids';
import { HELPDESK_DATA_GATEWAY } from '../../src/modules/helpdesk';
import { HelpdeskRoutes } from '../../src/routes/helpdesk-routes';
import { HELPDESK_NOTIFICATIONS_HOLDER } from '../../src/modules/helpdesk/blocs/helpdesk-notifications-bloc';
import { Visit } from '../../src/routes/visit-routes';
import { DateTime } from '../../src/util/date-time';
import { writeDemoVisit } from './demo-visit-writer';
import { runHarnessApp } from './web-app-harness';

// The application as the web shell starts it, for the browser test of the unread helpdesk
// count: once the PIN and the sync are through, the page stores an issue the test has uploaded
// with its first message (the app started again then follows it, through the live data's REST
// fall-back, the browser's socket being refused), stores support's reply as the open chat would,
// and opens a visit whose menu holds the help row, or the own issues list.

/** A helpdesk message as the backend sends it. */
export interface HelpdeskMessageJson {
  readonly issue_uuid: string;
  readonly message_uuid: string;
  readonly created_at: string;
  readonly text: string;
  readonly author: string;
}

export interface HelpdeskUnreadHarness {
  /** Stores the issue, open and created now, with its first message, the user's own. */
  storeIssue(issue: string, request: string, first: HelpdeskMessageJson): Promise<void>;
  /** The unread messages over all issues; null before the counts are loaded. */
  unreadCount(): Promise<number | null>;
  /** Stores a message as the open chat stores what it receives. */
  storeMessage(message: HelpdeskMessageJson): Promise<void>;
  /** Stores a visit of the demo store with one scene and opens it as home does. */
  openVisit(visit: string): Promise<void>;
  /** Opens the own issues list, as the catalogue's operator block does. */
  openIssuesList(): void;
  /** Opens the chat of the issue, as its row in the issues list does. */
  openChat(issue: string): void;
}

declare global {
  interface Window {
    __helpdeskUnread?: HelpdeskUnreadHarness;
  }
}

runHarnessApp((app) => {
  const toModel = (message: HelpdeskMessageJson) =>
    new HelpdeskMessageModel({
      issueUuid: IdOfHelpdeskIssue.decode(message.issue_uuid),
      uuid: IdOfHelpdeskMessage.decode(message.message_uuid),
      createdAt: DateTime.parse(message.created_at),
      author: message.author,
      text: message.text,
      attachments: [],
    });
  window.__helpdeskUnread = {
    async storeIssue(issue, request, first) {
      const gateway = (await app.container()).get(HELPDESK_DATA_GATEWAY);
      await gateway.putHelpdeskIssue(
        new HelpdeskIssueModel({
          uuid: IdOfHelpdeskIssue.decode(issue),
          categoryCid: 'camera',
          dateTime: DateTime.parse(first.created_at),
          appVersion: '1.0.0',
          visitUuid: null,
          request,
          route: null,
          isClosed: false,
          tags: new HelpdeskIssueTagsModel({}),
        }),
      );
      await gateway.putHelpdeskMessage(toModel(first));
    },
    async unreadCount() {
      const { state } = (await app.container()).get(HELPDESK_NOTIFICATIONS_HOLDER);
      return state.kind === 'loaded' ? state.unreadMessagesCount : null;
    },
    async storeMessage(message) {
      await (await app.container()).get(HELPDESK_DATA_GATEWAY).putHelpdeskMessage(toModel(message));
    },
    openIssuesList() {
      void app.navigator.push(new HelpdeskRoutes().openIssuesList(null)).catch(() => {});
    },
    openChat(issue) {
      void app.navigator
        .push(new HelpdeskRoutes().openChat(null, null, { uuid: issue }))
        .catch(() => {});
    },
    async openVisit(uuid) {
      await writeDemoVisit(await app.container(), uuid, [[`${uuid}-dairy`, DAIRY_SHELF_TASK]]);
      void app.navigator
        .push(new Visit(IdOfVisit.decode(uuid), VisitPageOpenedFrom.home(), 'DEFAULT', 0))
        .catch(() => {});
    },
  };
});
