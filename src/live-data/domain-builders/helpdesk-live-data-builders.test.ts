/*
 * Checks the helpdesk live-data builders against messages that a temporary demo backend really
 * sends over a web socket. Setup uploads one issue with one message and a photo, then opens the
 * agent's socket. Each record test has the backend push a message, decodes the frame that arrives
 * and compares the built record with what was uploaded. The backend, the socket and the list of
 * received frames are shared by the tests, so a later test sees what earlier pushes left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { SUPPORT_AUTHOR } from '../../../demo-backend/helpdesk-live-data-frames';
import type { LiveDataKind, LiveDataSubject } from '../../../demo-backend/live-data-kind-frames';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { HelpdeskAttachmentLiveDataModel } from '../../domain/models/helpdesk-attachment-live-data-model';
import { HelpdeskWebsocketLiveDataModel } from '../../domain/models/helpdesk-issue-live-data-model';
import { HelpdeskMessageModel } from '../../domain/models/helpdesk-message-model';
import { IdOfHelpdeskAttachment, IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../id/ids';
import { DateTime } from '../../util/date-time';
import {
  WsServerHelpdeskIssueMessage,
  WsServerHelpdeskLatestMessage,
  WsServerHelpdeskMessageMessage,
  WsServerMessage,
} from '../../backend/web-socket/models/ws-server-message';
import { HelpdeskIssueLiveDataBuilder } from '../../client-data/domain-builders/helpdesk-issue-live-data-builder';
import { HelpdeskLatestMessageLiveDataBuilder } from './helpdesk-latest-message-live-data-builder';
import { HelpdeskMessageContentLiveDataBuilder } from './helpdesk-message-content-live-data-builder';
import { HelpdeskMessageLiveDataBuilder } from '../../client-data/domain-builders/helpdesk-message-live-data-builder';

const API = '/api/mobile/v1.0';
/**
 * A repeating pattern, so that lost or shifted bytes show up when the file is downloaded again:
 * byte 85 is 255, and byte 86 is 258 & 255 = 2.
 */
const PHOTO = Buffer.from(Uint8Array.from({ length: 700 }, (_, i) => (i * 3) & 255));

let backend: DemoBackend;
let agentUuid: string;
let socket: WebSocket;
/**
 * Parsed frames in order of arrival, without the greeting; it only grows during the run.
 */
let received: unknown[];

beforeAll(async () => {
  backend = await startTempBackend();
  agentUuid = backend.agents[0].uuid;
  // The issue goes up before any push, because the backend refuses to push about an issue or
  // message it does not hold.
  const answer = await fetch(`${backend.url}${API}/helpdesk/`, {
    method: 'POST',
    headers: {
      Authorization: `Token ${backend.session.serverToken}`,
      'Accept-Language': 'uk',
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({
      uuid: 'i-1',
      name: 'Anna Petrova',
      request: 'The camera freezes',
      created_at: '2024-05-01T08:00:00.000Z',
      messages: [
        {
          issue_uuid: 'i-1',
          message_uuid: 'm-1',
          created_at: '2024-05-01T08:01:00.000Z',
          text: 'See the photo',
          attachments: [{ uuid: 'a-1', name: 'shelf.jpg', file: PHOTO.toString('base64') }],
        },
      ],
    }),
  });
  // Stops the setup at a refused upload, which would otherwise surface later as a confusing
  // failure to push.
  expect(answer.status).toBe(200);

  // Only the leading "http" is replaced, so an http address becomes ws and an https one would
  // become wss.
  socket = new WebSocket(`${backend.url.replace(/^http/, 'ws')}/ws/v1/${agentUuid}/`, {
    headers: { authorization: `Token ${backend.session.serverToken}` },
  });
  received = [];
  let greeted = false;
  socket.on('message', (data: Buffer) => {
    // The flag is read before it is set, so the first frame, the greeting, is skipped and the
    // second is the first one stored.
    if (greeted) received.push(JSON.parse(data.toString('utf8')));
    greeted = true;
  });
  // Holds the tests back until the greeting has come, as a push made before the socket is
  // connected would have no receiver. The short timer lets the message event run between checks.
  while (!greeted) await new Promise((resolve) => setTimeout(resolve, 5));
});
afterAll(async () => {
  // The socket is dropped first, without a closing handshake, so that no open connection remains
  // when the backend closes.
  socket.terminate();
  await backend.close();
});

/** Has the backend push the message of the kind on the agent's socket; decodes what came. */
async function pushed(kind: LiveDataKind, subject: LiveDataSubject) {
  // The count before the push is also the index of the frame to come: with 2 frames stored, it
  // waits for a length of 3 and decodes received[2].
  const before = received.length;
  // Exactly one socket must be reached; 0 would mean that the agent's connection is not
  // registered.
  expect(backend.pushLiveData(agentUuid, kind, subject).sent).toBe(1);
  await expect.poll(() => received.length).toBe(before + 1);
  return WsServerMessage.fromJson(received[before]);
}

/**
 * The expected form of a time in a record: the same instant as the text, shown in local time.
 */
const local = (iso: string) => DateTime.parse(iso).toLocal();

describe('helpdesk live-data records from what the backend pushed', () => {
  it('an issue: its server id and closed flag', async () => {
    const message = await pushed('helpdesk_issue', { issueUuid: 'i-1', isClosed: true });

    expect(message).toBeInstanceOf(WsServerHelpdeskIssueMessage);
    // The backend gives out the server id, so the expected value is read from its store and not
    // written down here.
    const serverId = backend.uploads.get('helpdesk_issues', 'i-1')!.serverId;
    expect(
      HelpdeskIssueLiveDataBuilder.fromWsMessage(message as WsServerHelpdeskIssueMessage),
    ).toEqual(
      new HelpdeskWebsocketLiveDataModel({
        issueUuid: IdOfHelpdeskIssue.decode('i-1'),
        isClosed: true,
        id: serverId,
      }),
    );
  });

  it('a message: under the subscription’s issue, at local time, with its downloadable file', async () => {
    const message = await pushed('helpdesk_message', { issueUuid: 'i-1', messageUuid: 'm-1' });
    expect(message).toBeInstanceOf(WsServerHelpdeskMessageMessage);

    // The subscription names the issue; the uuid inside the payload is not what counts.
    const subscribed = IdOfHelpdeskIssue.decode('i-1-as-subscribed');
    // The same frame goes through both builders under the same issue, so the message inside the
    // content must equal the record built directly.
    const content = HelpdeskMessageContentLiveDataBuilder.fromWsMessage(
      subscribed,
      message as WsServerHelpdeskMessageMessage,
    );
    const record = HelpdeskMessageLiveDataBuilder.fromWsMessage(
      subscribed,
      (message as WsServerHelpdeskMessageMessage).message,
    );
    expect(content.issueUuid).toEqual(subscribed);
    expect(content.message).toEqual(record);
    expect(record.issueUuid).toEqual(subscribed);
    expect(record.createdAt).toEqual(local('2024-05-01T08:01:00.000Z'));
    // Checked apart from the instant, because a time left in UTC could still denote the same
    // moment.
    expect(record.createdAt.isUtc).toBe(false);
    expect([record.text, record.author]).toEqual(['See the photo', 'Anna Petrova']);
    const [attachment] = record.attachments;
    expect(attachment).toEqual(
      new HelpdeskAttachmentLiveDataModel({
        uuid: IdOfHelpdeskAttachment.decode('a-1'),
        name: 'shelf.jpg',
        mimeType: 'image/jpeg',
        url: `${backend.url}${API}/helpdesk_attachments/a-1/`,
      }),
    );
    // The url in the record must really serve the file: the bytes fetched with the session's token
    // have to match the photo that was posted as base64.
    const file = await fetch(attachment!.url, {
      headers: { Authorization: `Token ${backend.session.serverToken}` },
    });
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PHOTO);

    // Goes one step further, from the live-data record to the message model; its attachments are
    // compared in raw form, as plain values.
    const stored = HelpdeskMessageLiveDataBuilder.toHelpdeskMessageModel(record);
    expect(stored.uploadedAt).toBeNull();
    expect(stored.attachments.map((a) => a.toRaw())).toEqual([
      { uuid: 'a-1', name: 'shelf.jpg', mimeType: 'image/jpeg', url: attachment!.url },
    ]);
  });

  it('support’s answer, then the newest message with the count', async () => {
    // A subject with a text in place of a messageUuid makes the backend answer as support, which
    // adds a message to the issue.
    const answer = await pushed('helpdesk_message', { issueUuid: 'i-1', text: 'Restart the app' });
    const reply = HelpdeskMessageLiveDataBuilder.fromWsMessage(
      IdOfHelpdeskIssue.decode('i-1'),
      (answer as WsServerHelpdeskMessageMessage).message,
    );
    expect([reply.author, reply.text, reply.attachments]).toEqual([
      SUPPORT_AUTHOR,
      'Restart the app',
      [],
    ]);

    const latest = await pushed('helpdesk_latest_message', { issueUuid: 'i-1' });
    expect(latest).toBeInstanceOf(WsServerHelpdeskLatestMessage);
    const record = HelpdeskLatestMessageLiveDataBuilder.fromWsMessage(
      latest as WsServerHelpdeskLatestMessage,
    );
    // The uploaded message and support's answer pushed above make 2. The latest-message push has
    // to follow that answer, or both the count and the newest text would differ.
    expect(record.messagesCount).toBe(2);
    expect(record.createdAt.isUtc).toBe(false);
    // The identifier and time come from the earlier reply, which shows that two kinds of message
    // describe one and the same helpdesk message.
    expect(HelpdeskLatestMessageLiveDataBuilder.toHelpdeskMessageModel(record)).toEqual(
      new HelpdeskMessageModel({
        issueUuid: IdOfHelpdeskIssue.decode('i-1'),
        uuid: reply.messageUuid,
        createdAt: reply.createdAt,
        author: SUPPORT_AUTHOR,
        text: 'Restart the app',
        attachments: [],
      }),
    );
    expect(record.messageUuid).toEqual(IdOfHelpdeskMessage.decode(reply.messageUuid.value));
  });

  // The cases cover an unknown issue, an unknown message in a known issue, and a subject that
  // names no issue at all.
  it.each([
    ['helpdesk_issue', { issueUuid: 'i-x' }, 'No uploaded helpdesk issue i-x'],
    [
      'helpdesk_message',
      { issueUuid: 'i-1', messageUuid: 'm-x' },
      'No uploaded helpdesk message m-x',
    ],
    ['helpdesk_message', {}, 'No helpdesk issue named'],
  ] as const)('no "%s" about what the backend does not hold', (kind, subject, error) => {
    // The push throws at once and is wrapped in a function so that expect can catch it; no frame
    // needs to be awaited.
    expect(() => backend.pushLiveData(agentUuid, kind, subject)).toThrow(error);
  });
});
