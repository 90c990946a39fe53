/*
 * Tests the upload of helpdesk issues and messages from database rows to a demo backend and back.
 * A test inserts rows with plain SQL, signs in an agent, registers upload tasks, then advances the
 * clock and runs the scheduler until it is idle. The outcome is read from the backend's records,
 * the client's tables, the emitted results and the log. A new issue carries its messages in its
 * own request, while a message of an issue already sent goes through the message route. Backend,
 * fixture, log capture and result lists are shared variables, rebuilt before each test.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DemoBackend } from '../../../demo-backend/demo-backend';
import { HELPDESK_AREAS, HELPDESK_ATTACHMENT_PART } from '../../../demo-backend/routes/helpdesk';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { IdOfHelpdeskIssue, IdOfHelpdeskMessage } from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { DateTime } from '../../util/date-time';
import type { ApiClient } from '../../backend/api/api-client';
import { AgentEntity } from '../../master-data/tables/agents/agent-entity';
import {
  EntityUploadFixture,
  SIGNED_IN_AGENT,
  type EntityUploadLife,
} from './testing/entity-upload-fixture';
import type { HelpdeskIssueResultDto } from '../../backend/dtos/helpdesk/helpdesk-issue-result-dto';
import type { HelpdeskMessageResultDto } from '../../backend/dtos/helpdesk/helpdesk-message-result-dto';

const API = '/api/mobile/v1.0';
const ISSUE_ROUTE = `POST ${API}/helpdesk/`;
const MESSAGE_ROUTE = `POST ${API}/helpdesk_messages/bulk/`;
/** 10:30 in the test zone. */
const NOW = Date.UTC(2024, 4, 1, 8, 30);
/**
 * Holds 3,001 bytes in a varying pattern, so a shifted or truncated file fails the byte
 * comparison. Values wrap at 256: index 19 gives 247, index 20 gives 260 & 255 = 4.
 */
const SCREENSHOT = Uint8Array.from({ length: 3_001 }, (_, i) => (i * 13) & 255);

/**
 * Time columns hold microseconds since the epoch, so '1970-01-01T00:00:01.000Z' would be stored as
 * 1000000.
 */
const stored = (iso: string) => DateTime.parse(iso).microsecondsSinceEpoch;
/**
 * Turns null into NULL, 77 into 77 and camera into 'camera'. Text is put between the quotes
 * unchanged, so the values used here must not contain a single quote.
 */
const sql = (value: string | number | null) =>
  value === null ? 'NULL' : typeof value === 'number' ? String(value) : `'${value}'`;
/**
 * Column names and values come from the same object, so both lists have the same order and each
 * value lands in its own column.
 */
const insert = (table: string, row: Record<string, string | number | null>) =>
  `INSERT INTO ${table} (${Object.keys(row).join(', ')}) ` +
  `VALUES (${Object.values(row).map(sql).join(', ')})`;

/**
 * The defaults describe an issue that was not sent yet: no server id and no upload time. Since
 * `changes` is spread last, it replaces defaults, as with `{ id: 77 }` for an issue the server
 * already knows.
 */
function issueRow(uuid: string, changes: Record<string, string | number | null> = {}) {
  return insert('helpdesk_issues', {
    uuid,
    id: null,
    category_cid: 'camera',
    created_at: stored('2024-05-01T08:00:00.000Z'),
    uploaded_at: null,
    app_version: '3.2.1',
    visit_uuid: null,
    route: 'R-12',
    request: 'The camera freezes',
    tags: '{"platform":"android","category":"camera"}',
    is_closed: 0,
    ...changes,
  });
}

interface StoredAttachment {
  readonly uuid: string;
  readonly name: string;
  readonly url: string;
}

/**
 * Attachments share one text column: each is a JSON object, and `||` stands between them, so two
 * become `{...}||{...}`. Without attachments the column gets an empty string, not NULL.
 */
function messageRow(
  uuid: string,
  issue: string,
  createdAt: string,
  attachments: readonly StoredAttachment[] = [],
) {
  return insert('helpdesk_messages', {
    uuid,
    issue_uuid: issue,
    created_at: stored(createdAt),
    uploaded_at: null,
    author: 'Anna',
    text: `Text of ${uuid}`,
    attachments: attachments
      .map((attachment) => JSON.stringify({ ...attachment, mimeType: 'image/png' }))
      .join('||'),
  });
}

let backend: DemoBackend;
let fixture: EntityUploadFixture;
let logs: LogCapture;
/**
 * Filled by the listeners that `life` attaches. Issue results arrive one at a time, message
 * results as a list per event, hence the nested array.
 */
let issueResults: HelpdeskIssueResultDto[];
let messageResults: (readonly HelpdeskMessageResultDto[])[];

beforeEach(async () => {
  // The backend starts before the fixture exists, so its time is first fixed at NOW. It asks this
  // object on each reading, so replacing `now` below moves it onto the fixture's clock, and client
  // and server then share one time.
  const clock = { now: () => NOW };
  backend = await startTempBackend({ now: () => new Date(clock.now()) });
  fixture = await EntityUploadFixture.start(backend);
  fixture.clock.setNow(NOW);
  clock.now = () => fixture.clock.now();
  logs = LogCapture.start();
  issueResults = [];
  messageResults = [];
});
afterEach(async () => {
  logs.stop();
  fixture.close();
  await backend.close();
});

/**
 * Listens before the caller can start an upload, so no result is missed. A test may pass its own
 * `api` to interfere with the requests.
 */
async function life(api?: ApiClient): Promise<EntityUploadLife> {
  const started = await fixture.life(api);
  started.syncStatus.helpdeskIssueResults.listen((result) => issueResults.push(result));
  started.syncStatus.helpdeskMessageResults.listen((results) => messageResults.push(results));
  return started;
}

/**
 * The agent must be stored under SIGNED_IN_AGENT before the upload runs, because the name in the
 * issue request is built from this profile. Without an agent the issue is not sent.
 */
async function signIn(life: EntityUploadLife, profile: Record<string, string>): Promise<void> {
  await life.masterData.agents.putAgent(
    new AgentEntity({
      uuid: SIGNED_IN_AGENT,
      teamId: 1,
      profileFields: new Map(Object.entries(profile)),
    }),
  );
}

/**
 * Messages of issue "i-1" registered as the helpdesk registers them, after their issue when it
 * is given (a new issue) or alone (an issue sent before).
 */
async function markIssue(life: EntityUploadLife, issue: 'i-1' | null, messages: readonly string[]) {
  const issueUuid = IdOfHelpdeskIssue.decode('i-1');
  // `issue` only decides whether the issue gets a task of its own; the messages are registered
  // under "i-1" either way.
  if (issue !== null) await life.registrar.markHelpdeskIssueForUpload(issueUuid);
  for (const message of messages) {
    await life.registrar.markHelpdeskMessageForUpload(
      issueUuid,
      IdOfHelpdeskMessage.decode(message),
    );
  }
}

/** Lets the registered tasks fall due and runs the engine until it has nothing left to do. */
async function upload(life: EntityUploadLife): Promise<void> {
  await fixture.clock.advance(1000);
  life.scheduler.startUpload();
  await life.idle();
}

/**
 * Includes requests the backend was told to fail, so the count shows attempts, not successes.
 */
const sent = (route: string) =>
  backend.requests.filter((request) => `${request.method} ${request.path}` === route);

/**
 * A finished task leaves the table, so an empty list means everything is done. Status 0 is a task
 * not started, including one put back after a failure.
 */
const taskStates = async (life: EntityUploadLife) =>
  (await life.rows('upload_tasks')).map(({ entity_id, status }) => [entity_id, status]);

const microsAt = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms).microsecondsSinceEpoch;

describe('a new helpdesk issue', () => {
  it('goes with its messages in creation order, and the server id and upload time come back', async () => {
    const started = await life();
    const screenshot = join(fixture.helpdeskFiles, 'att-1_screen.png');
    writeFileSync(screenshot, SCREENSHOT);
    // The later message is inserted and registered first, so the expected order can only come from
    // `created_at`.
    await started.exec(
      issueRow('i-1'),
      messageRow('m-late', 'i-1', '2024-05-01T08:02:00.000Z', [
        { uuid: 'att-1', name: 'screen.png', url: screenshot },
      ]),
      messageRow('m-early', 'i-1', '2024-05-01T08:01:00.000Z'),
    );
    // The trailing space is deliberate: the request must carry the name as 'Anna'.
    await signIn(started, { first_name: 'Anna ', route: 'R-12' });
    await markIssue(started, 'i-1', ['m-late', 'm-early']);

    await upload(started);

    expect(sent(ISSUE_ROUTE)).toHaveLength(1);
    // Both messages travel inside the issue request, so the message route stays unused although
    // the backend ends up with their records.
    expect(sent(MESSAGE_ROUTE)).toHaveLength(0);
    expect(backend.uploads.get(HELPDESK_AREAS.issues, 'i-1')?.body).toEqual({
      uuid: 'i-1',
      name: 'Anna',
      request: 'The camera freezes',
      category: 'camera',
      created_at: '2024-05-01T08:00:00.000Z',
      mobile_version: '3.2.1',
      route: 'R-12',
      tags: { platform: 'android', category: 'camera' },
    });
    expect(backend.uploads.list(HELPDESK_AREAS.messages).map((record) => record.body)).toEqual([
      {
        issue_uuid: 'i-1',
        message_uuid: 'm-early',
        created_at: '2024-05-01T08:01:00.000Z',
        text: 'Text of m-early',
      },
      {
        issue_uuid: 'i-1',
        message_uuid: 'm-late',
        created_at: '2024-05-01T08:02:00.000Z',
        text: 'Text of m-late',
        attachments: [{ uuid: 'att-1', name: 'screen.png', size: SCREENSHOT.length }],
      },
    ]);
    const [file] = backend.uploads.files(HELPDESK_AREAS.attachments, 'att-1');
    expect(file?.part).toBe(HELPDESK_ATTACHMENT_PART);
    expect(new Uint8Array(file!.data)).toEqual(SCREENSHOT);

    const serverId = backend.uploads.get(HELPDESK_AREAS.issues, 'i-1')!.serverId;
    const [issue] = await started.rows('helpdesk_issues');
    const messages = await started.rows('helpdesk_messages');
    const uploadedAt = issue!['uploaded_at'] as number;
    expect(issue).toMatchObject({ id: serverId, request: 'The camera freezes' });
    // `upload` advances the clock by a second before sending, so a time taken during the upload
    // lies after NOW.
    expect(uploadedAt).toBeGreaterThan(microsAt(NOW));
    // The messages take over the upload time of the issue they went with.
    expect(messages.map((row) => row['uploaded_at'])).toEqual([uploadedAt, uploadedAt]);
    expect(await taskStates(started)).toEqual([]);

    const at = DateTime.fromMicrosecondsSinceEpoch(uploadedAt);
    expect(
      issueResults.map((r) => [r.issueUuid.value, r.id, r.uploadedAt.isAtSameMomentAs(at)]),
    ).toEqual([['i-1', serverId, true]]);
    // One event covers both messages, so the outer list has a single entry.
    expect(
      messageResults.map((list) => list.map((r) => [r.issueUuid.value, r.messageUuid.value])),
    ).toEqual([
      [
        ['i-1', 'm-early'],
        ['i-1', 'm-late'],
      ],
    ]);
  });

  it('is tried again after a failed send, its messages held back until it is through', async () => {
    const started = await life();
    await started.exec(
      issueRow('i-1'),
      messageRow('m-1', 'i-1', '2024-05-01T08:01:00.000Z'),
      messageRow('m-2', 'i-1', '2024-05-01T08:02:00.000Z'),
    );
    await signIn(started, { first_name: 'Anna', second_name: 'Petrova' });
    await markIssue(started, 'i-1', ['m-1', 'm-2']);
    // A 201 with an empty object counts as a failed send. The three prepared answers are used up
    // by the first upload, and the fourth attempt gets the backend's real one.
    backend.failNext(ISSUE_ROUTE, { kind: 'status', status: 201, json: {} }, 3);

    await upload(started);

    expect(sent(ISSUE_ROUTE)).toHaveLength(3);
    expect(sent(MESSAGE_ROUTE)).toHaveLength(0);
    expect(issueResults).toEqual([]);
    // Put back to not started by the issue's failure, then held back by the pass.
    expect(logs.messages.filter((m) => m.includes('non-uploaded parent'))).toHaveLength(2);
    expect(await taskStates(started)).toEqual([
      ['i-1', 0],
      ['m-1', 0],
      ['m-2', 0],
    ]);
    expect((await started.rows('helpdesk_issues'))[0]).toMatchObject({
      id: null,
      uploaded_at: null,
    });

    // The table can only become empty once the issue's retry has succeeded, since the messages
    // wait for it.
    await fixture.waitUntil(async () => (await started.rows('upload_tasks')).length === 0);
    expect(sent(ISSUE_ROUTE)).toHaveLength(4);
    expect(sent(MESSAGE_ROUTE)).toHaveLength(0);
    expect(backend.uploads.get(HELPDESK_AREAS.issues, 'i-1')?.body['name']).toBe('Anna Petrova');
    expect(backend.uploads.list(HELPDESK_AREAS.messages).map((r) => r.uuid)).toEqual([
      'm-1',
      'm-2',
    ]);
  });

  // Each case takes away one thing the issue request needs: a message, the agent or the issue row.
  // The flag tells whether an agent is signed in.
  it.each([
    ['no messages', [issueRow('i-1')], true],
    [
      'no signed-in agent',
      [issueRow('i-1'), messageRow('m-1', 'i-1', '2024-05-01T08:01:00.000Z')],
      false,
    ],
    ['no issue row', [messageRow('m-1', 'i-1', '2024-05-01T08:01:00.000Z')], true],
  ])('with %s sends nothing and fails, to be tried again', async (_case, rows, agent) => {
    const started = await life();
    await started.exec(...rows);
    if (agent) await signIn(started, { first_name: 'Anna' });
    await started.registrar.markHelpdeskIssueForUpload(IdOfHelpdeskIssue.decode('i-1'));

    await upload(started);

    expect(sent(ISSUE_ROUTE)).toEqual([]);
    // Read after the run, so a delay of up to 30 seconds counted from any moment within it stays
    // inside the bound.
    const retryAt = microsAt(fixture.clock.now() + 30_000);
    const tasks = await started.rows('upload_tasks');
    expect(tasks.map((task) => [task['entity_id'], task['status']])).toEqual([['i-1', 0]]);
    expect(tasks[0]!['scheduled_date']).toBeGreaterThan(microsAt(NOW));
    expect(tasks[0]!['scheduled_date']).toBeLessThanOrEqual(retryAt);
    expect(logs.messages).toContainEqual(
      expect.stringMatching(
        /^ClientDataHelpdeskIssueSyncDelegate there is no appropriate RequestDto/,
      ),
    );
  });

  it('fails as a whole when an attachment lies outside the helpdesk folder', async () => {
    const started = await life();
    // The file really is written, in the photo folder. The attachment's `url` begins with the
    // helpdesk folder and climbs out through `..`, so comparing only the start of the path would
    // accept it.
    const outside = join(fixture.photos, 'elsewhere.png');
    writeFileSync(outside, SCREENSHOT);
    await started.exec(
      issueRow('i-1'),
      messageRow('m-1', 'i-1', '2024-05-01T08:01:00.000Z', [
        {
          uuid: 'att-1',
          name: 'x.png',
          url: `${fixture.helpdeskFiles}/../../photos/elsewhere.png`,
        },
      ]),
    );
    await signIn(started, { first_name: 'Anna' });
    await markIssue(started, 'i-1', ['m-1']);

    await upload(started);

    // One refused attachment stops the whole request; the issue is not sent without it.
    expect(sent(ISSUE_ROUTE)).toEqual([]);
    expect(logs.messages).toContain('HelpdeskIssueDtoDelegate tryGetRequest got error');
    expect(await taskStates(started)).toEqual([
      ['i-1', 0],
      ['m-1', 0],
    ]);
  });

  it('completes its messages when the issue row went during the send, and sends none again', async () => {
    let current: EntityUploadLife | undefined;
    const api = fixture.client.api;
    // Inherits everything from the real client and replaces one method, which deletes the issue
    // row just before the request goes out. The answer therefore meets a missing row.
    const deletingApi = Object.create(api, {
      createHelpdeskIssue: {
        value: async (...args: Parameters<ApiClient['createHelpdeskIssue']>) => {
          await current!.exec("DELETE FROM helpdesk_issues WHERE uuid = 'i-1'");
          return api.createHelpdeskIssue(...args);
        },
      },
    }) as ApiClient;
    // The client is built before the life it acts on. Assigning `current` here is early enough, as
    // the replaced method runs only during an upload.
    const started = (current = await life(deletingApi));
    await started.exec(issueRow('i-1'), messageRow('m-1', 'i-1', '2024-05-01T08:01:00.000Z'));
    await signIn(started, { first_name: 'Anna' });
    await markIssue(started, 'i-1', ['m-1']);

    await upload(started);
    // A minute exceeds the 30 second retry delay, so any task left over would fall due and show up
    // as a second request.
    await fixture.clock.advance(60_000);
    await upload(started);

    expect(sent(ISSUE_ROUTE)).toHaveLength(1);
    expect(sent(MESSAGE_ROUTE)).toHaveLength(0);
    expect(await taskStates(started)).toEqual([]);
    expect(await started.rows('helpdesk_issues')).toEqual([]);
    // The message's task is finished, yet its row gets no upload time and no result is emitted.
    expect((await started.rows('helpdesk_messages'))[0]!['uploaded_at']).toBeNull();
    expect(issueResults).toEqual([]);
    expect(messageResults).toEqual([]);
  });
});

describe('a helpdesk message of an issue already sent', () => {
  /** The issue as it stands once sent: its row has the server's id and its task is done. */
  async function sentIssue(): Promise<EntityUploadLife> {
    const started = await life();
    await started.exec(
      issueRow('i-1', { id: 77, uploaded_at: stored('2024-05-01T08:05:00.000Z') }),
      messageRow('m-0', 'i-1', '2024-05-01T08:00:00.000Z'),
    );
    await signIn(started, { first_name: 'Anna' });
    await markIssue(started, 'i-1', ['m-0']);
    await upload(started);
    backend.clearHooks();
    // Drops the results of this preparing upload, so the tests see only those of their own
    // message.
    issueResults.length = 0;
    messageResults.length = 0;
    return started;
  }

  it('goes alone, with its file, and its upload time comes back', async () => {
    const started = await sentIssue();
    const screenshot = join(fixture.helpdeskFiles, 'att-2_screen.png');
    writeFileSync(screenshot, SCREENSHOT);
    await started.exec(
      messageRow('m-1', 'i-1', '2024-05-01T08:10:00.000Z', [
        { uuid: 'att-2', name: 'screen.png', url: screenshot },
      ]),
    );
    await markIssue(started, null, ['m-1']);

    await upload(started);

    expect(sent(MESSAGE_ROUTE)).toHaveLength(1);
    expect(backend.uploads.get(HELPDESK_AREAS.messages, 'm-1')?.body['attachments']).toEqual([
      { uuid: 'att-2', name: 'screen.png', size: SCREENSHOT.length },
    ]);
    const row = (await started.rows('helpdesk_messages')).find((r) => r['uuid'] === 'm-1')!;
    expect(row['uploaded_at']).toBeGreaterThan(microsAt(NOW));
    // A single event with a single message, carrying the same time as was written to the row.
    expect(
      messageResults.map((list) =>
        list.map((r) => [r.messageUuid.value, r.uploadedAt.microsecondsSinceEpoch]),
      ),
    ).toEqual([[['m-1', row['uploaded_at']]]]);
    expect(await taskStates(started)).toEqual([]);
  });

  it.each([
    ['whose file was deleted', (folder: string) => `${folder}/att-3_gone.png`],
    ['whose "url" leads out of the helpdesk folder', (folder: string) => `${folder}/../secret.db`],
  ])('with an attachment %s is not sent and tried again', async (_case, url) => {
    const started = await sentIssue();
    const path = url(fixture.helpdeskFiles);
    // In the second case the file exists, so being outside the folder is the only reason left for
    // the refusal.
    if (path.includes('..')) writeFileSync(join(fixture.helpdeskFiles, '..', 'secret.db'), 'x');
    await started.exec(
      messageRow('m-1', 'i-1', '2024-05-01T08:10:00.000Z', [
        { uuid: 'att-3', name: 'gone.png', url: path },
      ]),
    );
    await markIssue(started, null, ['m-1']);

    await upload(started);

    expect(sent(MESSAGE_ROUTE)).toEqual([]);
    // Both cases log the same text, even though the file outside the folder does exist.
    expect(logs.messages).toContain(
      `Helpdesk upload message failed ${path} file not exists, upload failed.`,
    );
    expect(await taskStates(started)).toEqual([['m-1', 0]]);
    expect(messageResults).toEqual([]);
  });
});
