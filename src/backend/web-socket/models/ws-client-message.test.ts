/*
 * Pins down the frame text, log text and equality of the client messages, then the equality and
 * log text of the connection states. Two small factories build the payloads, a new object per
 * call, which lets the cases tell equal content from the same object. The messages then serve as
 * map keys and as the list sent over REST.
 */
import { describe, expect, it } from 'vitest';
import { IdOfHelpdeskIssue, IdOfVisit } from '../../../id/ids';
import { Completer } from '../../../util/completer';
import { DateTime } from '../../../util/date-time';
import { ValueMap } from '../../../util/value-map';
import { WsApiWrapperClientMessage } from './ws-api-wrapper-client-message';
import {
  WsClientPingMessage,
  WsClientSubscribeAgentMessage,
  WsClientSubscribeHelpdeskIssueMessage,
  WsClientSubscribeHelpdeskLatestMessage,
  WsClientSubscribeVisitMessage,
  WsClientUnsubscribeAgentMessage,
  WsClientUnsubscribeHelpdeskIssueMessage,
  WsClientUnsubscribeHelpdeskLatestMessage,
  WsClientUnsubscribeVisitMessage,
  type WsClientMessage,
} from './ws-client-message';
import { WsConnectionState } from './ws-connection-state';
import { WsHelpdeskIssueModel } from './ws-helpdesk-issue-model';
import { WsServerPingMessage } from './ws-server-message';
import { WsVisitBaseModel } from './ws-visit-base-model';

/**
 * Two calls give two payloads with the same id that are still different objects; a case that needs
 * equal messages has to call once and share the result.
 */
const visit = () => new WsVisitBaseModel({ visitUuid: IdOfVisit.decode('v1') });
const issue = () => new WsHelpdeskIssueModel({ issueUuid: IdOfHelpdeskIssue.decode('h1') });

describe('WsClientMessage', () => {
  // A row holds the message, its frame and its log form. The case title takes the first two
  // values, and the third is used in the body.
  it.each<[WsClientMessage, string, string]>([
    [new WsClientPingMessage(), '{"type":"ping"}', 'WsClientMessage.ping()'],
    [
      new WsClientSubscribeAgentMessage(),
      '{"type":"subscribe_agent"}',
      'WsClientMessage.subscribeAgent()',
    ],
    [
      new WsClientUnsubscribeAgentMessage(),
      '{"type":"unsubscribe_agent"}',
      'WsClientMessage.unsubscribeAgent()',
    ],
    [
      new WsClientSubscribeVisitMessage(visit()),
      '{"message":{"visit_uuid":"v1"},"type":"subscribe_visit"}',
      'WsClientMessage.subscribeVisit(message: WsVisitBaseModel{visitUuid: v1})',
    ],
    [
      new WsClientUnsubscribeVisitMessage(visit()),
      '{"message":{"visit_uuid":"v1"},"type":"unsubscribe_visit"}',
      'WsClientMessage.unsubscribeVisit(message: WsVisitBaseModel{visitUuid: v1})',
    ],
    [
      new WsClientSubscribeHelpdeskIssueMessage(issue()),
      '{"message":{"issue_uuid":"h1"},"type":"subscribe_helpdesk_issue"}',
      'WsClientMessage.subscribeHelpdeskIssue(message: WsHelpdeskIssueModel{issueUuid: h1})',
    ],
    [
      new WsClientUnsubscribeHelpdeskIssueMessage(issue()),
      '{"message":{"issue_uuid":"h1"},"type":"unsubscribe_helpdesk_issue"}',
      'WsClientMessage.unsubscribeHelpdeskIssue(message: WsHelpdeskIssueModel{issueUuid: h1})',
    ],
    [
      new WsClientSubscribeHelpdeskLatestMessage(issue()),
      '{"message":{"issue_uuid":"h1"},"type":"subscribe_helpdesk_latest_message"}',
      'WsClientMessage.subscribeHelpdeskLatestMessage(message: WsHelpdeskIssueModel{issueUuid: h1})',
    ],
    [
      new WsClientUnsubscribeHelpdeskLatestMessage(issue()),
      '{"message":{"issue_uuid":"h1"},"type":"unsubscribe_helpdesk_latest_message"}',
      'WsClientMessage.unsubscribeHelpdeskLatestMessage(message: WsHelpdeskIssueModel{issueUuid: h1})',
    ],
  ])('%s is the frame %s', (message, frame, text) => {
    // Comparing text instead of parsed JSON also fixes the key order: "message" comes before
    // "type".
    expect(message.toFrame()).toBe(frame);
    expect(String(message)).toBe(text);
  });

  // The checks go from kinds without payload to kinds with one, and end with the effect on a keyed
  // collection.
  it('are equal within a payload-free kind, and by payload identity otherwise', () => {
    expect(new WsClientPingMessage().equals(new WsClientPingMessage())).toBe(true);
    expect(new WsClientSubscribeAgentMessage().equals(new WsClientSubscribeAgentMessage())).toBe(
      true,
    );
    // Neither kind has a payload, so the kind alone tells the two apart.
    expect(new WsClientSubscribeAgentMessage().equals(new WsClientUnsubscribeAgentMessage())).toBe(
      false,
    );
    // Both sides name visit v1, but through two payload objects, so the messages differ.
    expect(
      new WsClientSubscribeVisitMessage(visit()).equals(new WsClientSubscribeVisitMessage(visit())),
    ).toBe(false);
    // With one payload object on both sides, the kind decides: two subscriptions are equal, a
    // subscription and an unsubscription are not.
    const shared = visit();
    expect(
      new WsClientSubscribeVisitMessage(shared).equals(new WsClientSubscribeVisitMessage(shared)),
    ).toBe(true);
    expect(
      new WsClientSubscribeVisitMessage(shared).equals(new WsClientUnsubscribeVisitMessage(shared)),
    ).toBe(false);

    // The queue of unsent messages is keyed by this equality.
    const queue = new ValueMap<WsClientMessage, number>();
    queue.set(new WsClientPingMessage(), 1);
    // This ping equals the first one, so it replaces the value 1 by 2 and adds no entry.
    queue.set(new WsClientPingMessage(), 2);
    queue.set(new WsClientSubscribeVisitMessage(visit()), 3);
    // The payload is built anew, so this is a second key next to the one holding 3. The map ends
    // with three entries: 2, 3 and 4.
    queue.set(new WsClientSubscribeVisitMessage(visit()), 4);
    expect([...queue.values()]).toEqual([2, 3, 4]);
  });

  it('go to the REST fall-back as one list', () => {
    const body = new WsApiWrapperClientMessage([
      new WsClientSubscribeAgentMessage(),
      new WsClientSubscribeVisitMessage(visit()),
    ]);
    // The text fixes the order of the list as well as the keys: the agent subscription was given
    // first and is written first.
    expect(JSON.stringify(body.toJson())).toBe(
      '{"messages":[{"type":"subscribe_agent"},' +
        '{"message":{"visit_uuid":"v1"},"type":"subscribe_visit"}]}',
    );
  });
});

describe('WsConnectionState', () => {
  // Shared by both connected states compared below, because the state compares its message by
  // identity and two pings built apart would not do.
  const ping = new WsServerPingMessage({ createdAt: DateTime.utc(2024, 5, 1, 7) });

  it('compares by kind, message and completer', () => {
    expect(WsConnectionState.notConnected().equals(WsConnectionState.notConnected())).toBe(true);
    expect(WsConnectionState.failed().equals(WsConnectionState.notConnected())).toBe(false);
    expect(WsConnectionState.connected(ping).equals(WsConnectionState.connected(ping))).toBe(true);
    // The completer is held in a variable so that two states can carry the same one; the last
    // check passes a new one and expects a difference.
    const completer = new Completer<readonly WsClientMessage[]>();
    expect(
      WsConnectionState.subscriptionMessagesRequired(completer).equals(
        WsConnectionState.subscriptionMessagesRequired(completer),
      ),
    ).toBe(true);
    expect(
      WsConnectionState.subscriptionMessagesRequired(completer).equals(
        WsConnectionState.subscriptionMessagesRequired(new Completer()),
      ),
    ).toBe(false);
  });

  // A completer that has not been completed prints as pending, so the log form shows its progress
  // and not the messages.
  it.each<[WsConnectionState, string]>([
    [WsConnectionState.notConnected(), 'WsConnectionState.notConnected()'],
    [WsConnectionState.failed(), 'WsConnectionState.failed()'],
    [
      WsConnectionState.connected(ping),
      'WsConnectionState.connected(message: WsServerMessage.ping(createdAt: 2024-05-01 07:00:00.000Z))',
    ],
    [
      WsConnectionState.subscriptionMessagesRequired(new Completer()),
      'WsConnectionState.subscriptionMessagesRequired(messagesCompleter: Completer(pending))',
    ],
  ])('prints %s', (state, text) => {
    expect(String(state)).toBe(text);
  });
});
