import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Subscription } from '../../../base/subjects/value-stream';
import { HelpdeskIssueResultDto } from '../../../backend/dtos/helpdesk/helpdesk-issue-result-dto';
import { HelpdeskMessageResultDto } from '../../../backend/dtos/helpdesk/helpdesk-message-result-dto';
import { ClientDataSyncStatus } from '../../../client-data/gateways/client-data-sync-status';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import { HelpdeskIssueModel } from '../../../domain/models/helpdesk-issue-model';
import { HelpdeskIssueTagsModel } from '../../../domain/models/helpdesk-issue-tags-model';
import { HelpdeskLatestMessageLiveDataModel } from '../../../domain/models/helpdesk-latest-message-live-data-model';
import { HelpdeskMessageModel } from '../../../domain/models/helpdesk-message-model';
import { IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { DateTime } from '../../../util/date-time';
import { HelpdeskDataModel } from '../models/helpdesk-data-model';
import { HelpdeskDataGateway } from '../services/helpdesk-data-gateway';
import { CountingLatestMessages } from '../testing/counting-latest-messages';
import type { HelpdeskConnection } from '../services/helpdesk-connection';
import { HelpdeskIssuesListBloc } from './helpdesk-issues-list-bloc';
import { HelpdeskIssuesListEvent } from './helpdesk-issues-list-event';
import { HelpdeskIssuesListLoadedState } from './helpdesk-issues-list-state';

const issueId = (uuid: string) => IdOfHelpdeskIssue.decode(uuid);
const messageId = (uuid: string) => IdOfHelpdeskMessage.decode(uuid);
/** Minute `m` of a fixed morning, local time. */
const at = (m: number) => DateTime.local(2025, 1, 15, 9, m);
const UPLOADED = DateTime.utc(2025, 1, 15, 12);

/** The connection as the list sees it; it counts its listeners. */
class CountingConnection implements HelpdeskConnection {
  connected = true;
  private readonly listeners = new Set<(connected: boolean) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  async isConnected(): Promise<boolean> {
    return this.connected;
  }

  listen(onChange: (connected: boolean) => void): Subscription {
    this.listeners.add(onChange);
    return { cancel: () => void this.listeners.delete(onChange) };
  }

  set(connected: boolean): void {
    this.connected = connected;
    for (const listener of this.listeners) listener(connected);
  }
}

let f: ClientDataGatewayFixture;
let live: CountingLatestMessages;
let connection: CountingConnection;
let uploads: ClientDataSyncStatus<
  unknown,
  unknown,
  HelpdeskMessageResultDto,
  HelpdeskIssueResultDto
>;
let bloc: HelpdeskIssuesListBloc;
let gateway: HelpdeskDataGateway;
let logs: LogCapture;

beforeEach(async () => {
  f = await openClientDataGatewayFixture();
  live = new CountingLatestMessages();
  connection = new CountingConnection();
  uploads = new ClientDataSyncStatus();
  logs = LogCapture.start();
  gateway = new HelpdeskDataGateway({
    masterData: { getAgent: () => Promise.reject(new Error('not read here')) },
    clientData: f.gateway,
    preferences: { get: () => Promise.reject(new Error('not read here')) },
    clientStorage: f.clientStorage,
    uploadResults: uploads,
    clock: f.clock,
  });
  bloc = new HelpdeskIssuesListBloc(gateway, live, connection);
});
afterEach(async () => {
  await bloc.close();
  logs.stop();
  await f.close();
});

/**
 * Issues with their messages, by plain SQL: each issue `[uuid, server id or null, uploaded]`
 * and each message `[uuid, issue, minute, uploaded]`.
 */
async function store(
  issues: readonly (readonly [string, number | null, boolean])[],
  messages: readonly (readonly [string, string, number, boolean])[],
): Promise<void> {
  const micros = (time: DateTime) => time.microsecondsSinceEpoch;
  await f.exec(
    ...issues.map(
      ([uuid, id, uploaded]) =>
        'INSERT INTO helpdesk_issues (uuid, id, created_at, uploaded_at, is_closed, request) ' +
        `VALUES ('${uuid}', ${id ?? 'NULL'}, ${micros(at(0))}, ${uploaded ? micros(UPLOADED) : 'NULL'}, 0, '<b>help</b>')`,
    ),
    ...messages.map(
      ([uuid, issue, minute, uploaded]) =>
        'INSERT INTO helpdesk_messages (uuid, issue_uuid, created_at, uploaded_at, author, text) ' +
        `VALUES ('${uuid}', '${issue}', ${micros(at(minute))}, ${uploaded ? micros(UPLOADED) : 'NULL'}, 'Ann', 'text ${uuid}')`,
    ),
  );
}

/** Each row as "issue:message", with "+" behind an uploaded message and "#id" for the issue. */
function rows(): string[] | string {
  const state = bloc.state;
  if (!(state instanceof HelpdeskIssuesListLoadedState)) return state.variant;
  return state.helpdeskDataModels.map(
    ({ issue, message }) =>
      `${issue.uuid.value}${issue.id === null ? '' : `#${issue.id}`}:${message.uuid.value}` +
      (message.uploadedAt === null ? '' : '+'),
  );
}

async function started(): Promise<void> {
  bloc.add(HelpdeskIssuesListEvent.started());
  await vi.waitFor(() => expect(bloc.state.variant).not.toBe('initial'), { timeout: 2000 });
  await settled();
}

/** Lets the events added so far run. */
async function settled(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

const latest = (issue: string, message: string, minute: number) =>
  new HelpdeskLatestMessageLiveDataModel({
    issueUuid: issueId(issue),
    messageUuid: messageId(message),
    createdAt: at(minute),
    text: 'live',
    author: 'Support',
    messagesCount: 3,
  });

const messageResult = (issue: string, message: string) =>
  new HelpdeskMessageResultDto({
    issueUuid: issueId(issue),
    messageUuid: messageId(message),
    uploadedAt: UPLOADED,
  });

describe('HelpdeskIssuesListBloc', () => {
  it('lists the issues with messages newest first, each followed once, with the connection', async () => {
    await store(
      [
        ['a', null, false],
        ['b', 7, true],
        ['silent', null, false],
      ],
      [
        ['a1', 'a', 1, false],
        ['a2', 'a', 2, false],
        ['b1', 'b', 5, true],
      ],
    );
    connection.connected = false;
    await started();
    expect(rows()).toEqual(['b#7:b1+', 'a:a2']);
    expect((bloc.state as HelpdeskIssuesListLoadedState).connected).toBe(false);
    expect(live.active()).toEqual({ a: 1, b: 1 });

    connection.set(true);
    await settled();
    expect((bloc.state as HelpdeskIssuesListLoadedState).connected).toBe(true);
  });

  it('shows the error when the rows cannot be read, and a new issue then makes it a list', async () => {
    vi.spyOn(gateway, 'getIssuesWithLatestMessages').mockRejectedValueOnce(
      new Error('disk I/O error'),
    );
    await started();
    expect(rows()).toBe('error');
    expect(logs.lines.some((line) => line.includes('disk I/O error'))).toBe(true);

    const created = new HelpdeskDataModel(
      new HelpdeskIssueModel({
        uuid: issueId('new'),
        dateTime: at(9),
        appVersion: '1.0.0',
        request: 'help',
        isClosed: false,
        tags: new HelpdeskIssueTagsModel(),
      }),
      new HelpdeskMessageModel({
        issueUuid: issueId('new'),
        uuid: messageId('n1'),
        createdAt: at(9),
        text: 'help',
        attachments: [],
      }),
    );
    bloc.add(HelpdeskIssuesListEvent.addedNewIssue(created));
    await settled();
    expect(rows()).toEqual(['new:n1']);
    expect(live.active()).toEqual({ new: 1 });
  });

  it.each<[string, () => void, string[]]>([
    ['a live message of the same time', () => live.send(latest('a', 'x', 2)), ['b:b1', 'a:a2']],
    ['an older live message', () => live.send(latest('a', 'x', 1)), ['b:b1', 'a:a2']],
    ['a newer live message', () => live.send(latest('a', 'x', 9)), ['a:x', 'b:b1']],
    [
      'a result for a message that is not the latest',
      () => uploads.updateHelpdeskMessages([messageResult('a', 'a1')]),
      ['b:b1', 'a:a2'],
    ],
    [
      'results for the latest messages of two issues in one list',
      () => uploads.updateHelpdeskMessages([messageResult('a', 'a2'), messageResult('b', 'b1')]),
      ['b:b1+', 'a:a2+'],
    ],
    [
      'an issue result for an issue not uploaded yet',
      () =>
        uploads.updateHelpdeskIssue(
          new HelpdeskIssueResultDto({
            issueUuid: issueId('a'),
            id: 42,
            uploadedAt: UPLOADED,
            messages: [],
          }),
        ),
      ['b:b1', 'a#42:a2'],
    ],
  ])('%s', async (_, happen, expected) => {
    await store(
      [
        ['a', null, false],
        ['b', null, false],
      ],
      [
        ['a1', 'a', 1, false],
        ['a2', 'a', 2, false],
        ['b1', 'b', 5, false],
      ],
    );
    await started();
    happen();
    await settled();
    expect(rows()).toEqual(expected);
  });

  it('keeps what it has for an uploaded message and an issue with both id and upload time', async () => {
    await store([['b', 7, true]], [['b1', 'b', 5, true]]);
    await started();
    const before = bloc.state;
    uploads.updateHelpdeskMessages([messageResult('b', 'b1')]);
    uploads.updateHelpdeskIssue(
      new HelpdeskIssueResultDto({
        issueUuid: issueId('b'),
        id: 99,
        uploadedAt: at(30),
        messages: [],
      }),
    );
    await settled();
    expect(bloc.state).toBe(before);
  });

  it('started twice follows each issue once and the connection once; close leaves nothing', async () => {
    await store(
      [
        ['a', null, false],
        ['b', null, false],
      ],
      [
        ['a1', 'a', 1, false],
        ['b1', 'b', 5, false],
      ],
    );
    await started();
    await started();
    expect(live.active()).toEqual({ a: 1, b: 1 });
    expect(connection.listenerCount).toBe(1);
    // The results reach the list once, through the newest subscription only.
    const states: unknown[] = [];
    bloc.subscribe((state) => states.push(state));
    uploads.updateHelpdeskMessages([messageResult('a', 'a1')]);
    await settled();
    expect(states).toHaveLength(1);

    await bloc.close();
    expect(live.active()).toEqual({});
    expect(connection.listenerCount).toBe(0);
    expect(logs.lines.filter((line) => line.startsWith('error'))).toEqual([]);
  });

  it('logs a failed latest-message subscription and lists the issue all the same', async () => {
    await store([['a', null, false]], [['a1', 'a', 1, false]]);
    live.failing.add('a');
    await started();
    expect(rows()).toEqual(['a:a1']);
    expect(
      logs.lines.filter((line) =>
        line.includes('HelpdeskIssuesListBloc message subscription failure'),
      ),
    ).toHaveLength(1);
  });
});
