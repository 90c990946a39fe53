import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ValueSubject } from '../../../base/subjects/value-subject';
import { HelpdeskIssueResultDto } from '../../../backend/dtos/helpdesk/helpdesk-issue-result-dto';
import { HelpdeskMessageResultDto } from '../../../backend/dtos/helpdesk/helpdesk-message-result-dto';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from '../../../client-data/gateways/testing/client-data-gateway-fixture';
import { HelpdeskApiIssueLiveDataModel } from '../../../domain/models/helpdesk-issue-live-data-model';
import { HelpdeskMessageApiLiveDataModel } from '../../../domain/models/helpdesk-message-live-data-model';
import { IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../../id/ids';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { DateTime } from '../../../util/date-time';
import { HelpdeskDataGateway } from './helpdesk-data-gateway';

const issueId = (uuid: string) => IdOfHelpdeskIssue.decode(uuid);
const messageId = (uuid: string) => IdOfHelpdeskMessage.decode(uuid);

/** Upload results as the upload engine publishes them: broadcast, no replay. */
class UploadResults {
  readonly issues = new ValueSubject<HelpdeskIssueResultDto>({ replay: false });
  readonly messages = new ValueSubject<readonly HelpdeskMessageResultDto[]>({ replay: false });
  readonly helpdeskIssueResults = this.issues.stream;
  readonly helpdeskMessageResults = this.messages.stream;
}

let f: ClientDataGatewayFixture;
let clock: FakeClock;
let uploads: UploadResults;
let gateway: HelpdeskDataGateway;

beforeEach(async () => {
  f = await openClientDataGatewayFixture();
  clock = new FakeClock();
  uploads = new UploadResults();
  gateway = new HelpdeskDataGateway({
    masterData: { getAgent: () => Promise.reject(new Error('not read here')) },
    clientData: f.gateway,
    preferences: { get: () => Promise.reject(new Error('not read here')) },
    clientStorage: f.clientStorage,
    uploadResults: uploads,
    clock,
  });
});
afterEach(async () => {
  await f.close();
});

function issueRow(uuid: string, createdAtMicros: number, closed = false): string {
  return (
    'INSERT INTO helpdesk_issues (uuid, created_at, is_closed, request) ' +
    `VALUES ('${uuid}', ${createdAtMicros}, ${closed ? 1 : 0}, 'help')`
  );
}

function messageRow(
  uuid: string,
  issue: string,
  createdAtMicros: number,
  author = 'Ann',
  attachments = '',
): string {
  return (
    'INSERT INTO helpdesk_messages (uuid, issue_uuid, created_at, author, text, attachments) ' +
    `VALUES ('${uuid}', '${issue}', ${createdAtMicros}, '${author}', 'text ${uuid}', '${attachments}')`
  );
}

const utcMicros = (...fields: Parameters<typeof DateTime.utc>) =>
  DateTime.utc(...fields).microsecondsSinceEpoch;

describe('HelpdeskDataGateway active issues', () => {
  // The expected boundaries are written in UTC, worked out by hand for Europe/Berlin (the tests'
  // zone): winter is UTC+1, summer UTC+2, clocks go forward on 30 March and back on 26 October.
  it.each([
    // 00:30 on 11 January (winter) gives 00:00 on 1 January.
    ['a plain month', utcMicros(2025, 1, 10, 23, 30), utcMicros(2024, 12, 31, 23)],
    // 00:30 summer time on 5 April less 240 hours is 23:30 winter time on 25 March.
    ['over the spring change', utcMicros(2025, 4, 4, 22, 30), utcMicros(2025, 3, 24, 23)],
    // 00:30 winter time on 5 November less 240 hours is 01:30 summer time on 26 October.
    ['over the autumn change', utcMicros(2025, 11, 4, 23, 30), utcMicros(2025, 10, 25, 22)],
  ])('cuts %s at local midnight', async (_, nowMicros, boundary) => {
    clock.setNow(nowMicros / 1000);
    await f.exec(
      issueRow('before', boundary - 1),
      issueRow('at', boundary),
      issueRow('closed', boundary, true),
      issueRow('later', boundary + 3_600_000_000),
      issueRow('closed-later', nowMicros, true),
    );

    const active = await gateway.getActiveHelpdeskIssues();

    expect(active.map((issue) => issue.uuid.value)).toEqual(['at', 'later']);
    expect(active[0]!.dateTime.microsecondsSinceEpoch).toBe(boundary);
  });
});

describe('HelpdeskDataGateway issues and messages', () => {
  it('pairs each issue with its newest message, in storage order, skipping one without', async () => {
    await f.exec(
      issueRow('b-issue', 1_000),
      issueRow('silent', 2_000),
      issueRow('a-issue', 3_000),
      messageRow('a-1', 'a-issue', 10_000),
      messageRow('a-2', 'a-issue', 30_000, 'Support'),
      messageRow('a-0', 'a-issue', 20_000),
      messageRow('b-1', 'b-issue', 5_000),
    );

    const pairs = await gateway.getIssuesWithLatestMessages();

    expect(pairs.map((p) => [p.issue.uuid.value, p.message.uuid.value])).toEqual([
      ['b-issue', 'b-1'],
      ['a-issue', 'a-2'],
    ]);
    expect(pairs[1]!.message.author).toBe('Support');
  });

  it('gives null for an issue that is not stored, and the messages oldest first', async () => {
    await f.exec(
      issueRow('known', 1_000),
      messageRow('m-3', 'known', 30_000),
      messageRow('m-1', 'known', 10_000),
      messageRow(
        'm-2',
        'known',
        20_000,
        'Support',
        '{"uuid":"a-1","name":"shelf.jpg","mimeType":"image/jpeg","url":"https://x/a-1"}',
      ),
      messageRow('other', 'elsewhere', 15_000),
    );

    expect(await gateway.getHelpdeskIssue(issueId('unknown'))).toBeNull();
    expect((await gateway.getHelpdeskIssue(issueId('known')))?.request).toBe('help');
    expect((await gateway.getMessagesForIssue(issueId('known'))).map((m) => m.uuid.value)).toEqual([
      'm-1',
      'm-2',
      'm-3',
    ]);
    const [, withFile] = await gateway.getMessagesForIssue(issueId('known'));
    expect(withFile!.attachments.map((a) => a.toRaw())).toEqual([
      { uuid: 'a-1', name: 'shelf.jpg', mimeType: 'image/jpeg', url: 'https://x/a-1' },
    ]);
  });
});

describe('HelpdeskDataGateway upload results', () => {
  const uploadedAt = DateTime.utc(2025, 5, 6, 7, 8);
  const messageResult = (n: number) =>
    new HelpdeskMessageResultDto({
      messageUuid: messageId(`m-${n}`),
      issueUuid: issueId('issue'),
      uploadedAt,
    });

  it('gives three message results as one list of three, and nothing sent before listening', () => {
    const early: unknown[] = [];
    const late: unknown[] = [];
    gateway.getMessageUpdatesStream().listen((list) => early.push(list));
    uploads.messages.add([messageResult(0)]);
    gateway.getMessageUpdatesStream().listen((list) => late.push(list));
    uploads.messages.add([messageResult(1), messageResult(2), messageResult(3)]);

    const three = [1, 2, 3].map(
      (n) =>
        new HelpdeskMessageApiLiveDataModel({
          issueUuid: issueId('issue'),
          messageUuid: messageId(`m-${n}`),
          uploadedAt,
        }),
    );
    expect(late).toEqual([three]);
    expect(early).toHaveLength(2);
    expect(Object.isFrozen(late[0])).toBe(true);
  });

  it('gives each issue result as an api record to the listeners of the moment', () => {
    const result = new HelpdeskIssueResultDto({
      issueUuid: issueId('issue'),
      id: 42,
      uploadedAt,
      messages: [],
    });
    const first: unknown[] = [];
    uploads.issues.add(result);
    gateway.getIssuesUpdatesStream().listen((record) => first.push(record));
    uploads.issues.add(result);

    expect(first).toEqual([
      new HelpdeskApiIssueLiveDataModel({ issueUuid: issueId('issue'), uploadedAt, id: 42 }),
    ]);
  });
});
