/*
 * Runs the helpdesk storage against a test database that is opened anew for each test, so no rows
 * carry over. The issue tests cover storing, closing and filtering; the message tests cover
 * merging received messages, newest-message reads, attachments, live support counts and upload
 * stamps. Two builders supply complete rows with defaults, and a test names just the fields it
 * cares about. Some tests write or read raw SQL to get around the entity encoding and reach column
 * states the adapter would not produce or would hide.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HelpdeskAttachmentModel } from '../../../domain/models/helpdesk-attachment-model';
import { HelpdeskIssueModel } from '../../../domain/models/helpdesk-issue-model';
import { HelpdeskIssueTagsModel } from '../../../domain/models/helpdesk-issue-tags-model';
import { HelpdeskMessageModel } from '../../../domain/models/helpdesk-message-model';
import {
  IdOfHelpdeskAttachment,
  IdOfHelpdeskIssue,
  IdOfHelpdeskMessage,
  IdOfVisit,
} from '../../../id/ids';
import { LogCapture } from '../../../logs/testing/log-capture';
import { DateTime } from '../../../util/date-time';
import { FromDomainModelMapper } from '../../mappers/from-domain-model-mapper';
import {
  openClientDataTestEngine,
  type ClientDataTestEngine,
} from '../testing/client-data-test-engine';
import { HelpdeskIssueEntity, type HelpdeskIssueEntityFields } from './helpdesk-issue-entity';
import { HelpdeskMessageEntity, type HelpdeskMessageEntityFields } from './helpdesk-message-entity';
import { HelpdeskStorage } from './helpdesk-storage';

/**
 * Times differ just in their minute within one hour, so at(9) is before at(10) and comparisons can
 * be read off the numbers.
 */
const at = (minutes: number): DateTime => DateTime.local(2025, 3, 5, 10, minutes);
const issueA = IdOfHelpdeskIssue.decode('issue-a');
const issueB = IdOfHelpdeskIssue.decode('issue-b');
/**
 * Uses the same four text keys as a stored attachment map, so the result can be compared directly
 * with what is read back.
 */
const attachment = (n: number) => ({
  uuid: `att-${n}`,
  name: `photo-${n}.jpg`,
  mimeType: 'image/jpeg',
  url: `/files/photo-${n}.jpg`,
});

/**
 * The changes are spread last, so an explicit null, as in tags: null, also replaces the default.
 */
function issue(
  uuid: string,
  changes: Partial<HelpdeskIssueEntityFields> = {},
): HelpdeskIssueEntity {
  return new HelpdeskIssueEntity({
    id: null,
    uuid: IdOfHelpdeskIssue.decode(uuid),
    categoryCid: 'camera',
    createdAt: at(0),
    uploadedAt: null,
    appVersion: '3.2.1',
    visitUuid: null,
    route: '/visit',
    request: 'The camera freezes',
    tags: { platform: 'android' },
    isClosed: false,
    ...changes,
  });
}

/**
 * By default the message belongs to issueA, is not uploaded, has no attachments and is written by
 * the user and not by "Support", which matters for the merge and count tests.
 */
function message(
  uuid: string,
  changes: Partial<HelpdeskMessageEntityFields> = {},
): HelpdeskMessageEntity {
  return new HelpdeskMessageEntity({
    uuid: IdOfHelpdeskMessage.decode(uuid),
    issueUuid: issueA,
    createdAt: at(1),
    uploadedAt: null,
    author: 'Alex Agent',
    text: 'Hello',
    attachments: [],
    ...changes,
  });
}

const ids = (rows: readonly { uuid: { value: string } }[]): string[] =>
  rows.map((row) => row.uuid.value);

/**
 * Both are reassigned before each test; keep no reference to them across tests.
 */
let db: ClientDataTestEngine;
let storage: HelpdeskStorage;

beforeEach(async () => {
  db = await openClientDataTestEngine();
  storage = new HelpdeskStorage(db.engine);
});

afterEach(async () => {
  await db.close();
});

describe('HelpdeskStorage issues', () => {
  it('stores an issue from its model and applies the server id and closed flag', async () => {
    const model = new HelpdeskIssueModel({
      uuid: IdOfHelpdeskIssue.decode('i1'),
      dateTime: at(0),
      appVersion: '3.2.1',
      visitUuid: IdOfVisit.decode('visit-1'),
      request: 'The camera freezes',
      isClosed: false,
      tags: new HelpdeskIssueTagsModel({ instance: 'demo', category: '' }),
    });
    // Goes through the mapper lookup by entity and model class, so this also checks that the issue
    // mapper can be found for that pair.
    const row = FromDomainModelMapper.create(HelpdeskIssueEntity, HelpdeskIssueModel).fromModel(
      model,
    );
    expect(await storage.putHelpdeskIssue(row)).toBe(1);

    const stored = await storage.getHelpdeskIssue(model.uuid);
    // The empty category survives as a value of its own. The strict comparison also fails on keys
    // that hold undefined, which toEqual would ignore.
    expect(stored?.tags).toStrictEqual({ instance: 'demo', category: '' });
    expect(stored).toEqual(row);

    const closed = stored!.copyWith(77, { isClosed: true });
    await storage.updateHelpdeskIssue(closed);
    // The category and route are null because the model was built without them, while the
    // builder's defaults would set them.
    expect(await storage.getHelpdeskIssues()).toEqual([
      issue('i1', {
        id: 77,
        isClosed: true,
        categoryCid: null,
        route: null,
        visitUuid: IdOfVisit.decode('visit-1'),
        tags: { instance: 'demo', category: '' },
      }),
    ]);
  });

  it('reads an issue without tags and a missing row as nothing', async () => {
    await storage.putHelpdeskIssue(issue('i1', { tags: null }));
    // A missing row would give undefined through the optional chain and fail toBeNull, so this
    // also shows that the row was found.
    expect((await storage.getHelpdeskIssue(IdOfHelpdeskIssue.decode('i1')))?.tags).toBeNull();
    expect(await storage.getHelpdeskIssue(IdOfHelpdeskIssue.decode('none'))).toBeNull();
  });

  it('gives the open issues created at or after the time', async () => {
    await storage.putHelpdeskIssue(issue('before', { createdAt: at(9) }));
    await storage.putHelpdeskIssue(issue('equal', { createdAt: at(10) }));
    await storage.putHelpdeskIssue(issue('after', { createdAt: at(11) }));
    await storage.putHelpdeskIssue(issue('closed', { createdAt: at(12), isClosed: true }));

    // With the limit at(10), the issue at 9 is too old, 10 and 11 stay, and 12 drops out because
    // it is closed. Sorting keeps the check independent of the order the read returns.
    expect(ids(await storage.getActiveHelpdeskIssues(at(10))).sort()).toEqual(['after', 'equal']);
  });
});

describe('HelpdeskStorage messages', () => {
  it('merges a received message into the stored one, keeping its attachments', async () => {
    const stored = message('m1', {
      attachments: [attachment(1), attachment(2)],
      uploadedAt: at(2),
      text: 'Draft',
    });
    await storage.putHelpdeskMessage(stored);

    // The received m1 has no author, upload time or attachments, so the stored ones stay, while
    // its text and creation time win. The unknown m2 is inserted as received.
    await storage.updateMessageForIssue([
      message('m1', { author: null, text: 'Final text', createdAt: at(3) }),
      message('m2', { author: 'Support', attachments: [attachment(3)], uploadedAt: at(4) }),
    ]);

    expect(await storage.getHelpdeskMessage(IdOfHelpdeskMessage.decode('m1'))).toEqual(
      message('m1', {
        attachments: [attachment(1), attachment(2)],
        uploadedAt: at(2),
        text: 'Final text',
        createdAt: at(3),
      }),
    );
    expect(await storage.getHelpdeskMessage(IdOfHelpdeskMessage.decode('m2'))).toEqual(
      message('m2', { author: 'Support', attachments: [attachment(3)], uploadedAt: at(4) }),
    );
  });

  it('takes the received upload time and author when the stored message has none', async () => {
    await storage.putHelpdeskMessage(message('m1', { author: null }));
    await storage.updateMessageForIssue([
      message('m1', { author: 'Support', uploadedAt: at(5), attachments: [attachment(1)] }),
    ]);
    // The received attachment is dropped: the stored list wins even when it is empty.
    expect(await storage.getHelpdeskMessage(IdOfHelpdeskMessage.decode('m1'))).toEqual(
      message('m1', { author: 'Support', uploadedAt: at(5) }),
    );
  });

  it('gives the newest message of each issue that has messages', async () => {
    await storage.putHelpdeskMessage(message('a1', { createdAt: at(1) }));
    // Stored before a2 on purpose, so that newest has to mean the latest creation time and not the
    // last insert.
    await storage.putHelpdeskMessage(message('a3', { createdAt: at(3) }));
    await storage.putHelpdeskMessage(message('a2', { createdAt: at(2) }));
    await storage.putHelpdeskMessage(
      message('c1', { issueUuid: IdOfHelpdeskIssue.decode('issue-c') }),
    );

    // issueB has no messages and gets no entry; issue-c has one but was not asked for.
    expect(await storage.getLastHelpdeskMessages([issueA, issueB])).toEqual([
      message('a3', { createdAt: at(3) }),
    ]);
    expect(await storage.getLastHelpdeskMessages([])).toEqual([]);
    expect(ids(await storage.getMessagesForIssue(issueA))).toEqual(['a1', 'a2', 'a3']);
  });

  it('fails the newest-message read on an unreadable attachments text, unlike the others', async () => {
    // A raw insert skips the adapter's encoding, which is how broken text gets into the column;
    // the columns left out take their defaults.
    await db.exec(
      "INSERT INTO helpdesk_messages (uuid, issue_uuid, attachments) VALUES ('m1', 'issue-a', 'not json')",
    );
    const logs = LogCapture.start();
    try {
      await expect(storage.getLastHelpdeskMessages([issueA])).rejects.toThrow(SyntaxError);
      expect(await storage.getMessagesForIssue(issueA)).toEqual([]);
      expect(logs.messages).toContain('Error while retrieving data from sql database');
    } finally {
      // Ends the capture even when an expectation above throws, so it does not reach into later
      // tests.
      logs.stop();
    }
  });

  it('stores no attachments as the empty text and lists only messages that have some', async () => {
    await storage.putHelpdeskMessage(message('plain'));
    await storage.putHelpdeskMessage(message('with', { attachments: [attachment(1)] }));
    // Adds the NULL case beside the empty text of the plain message; the list must leave out both.
    await db.exec("INSERT INTO helpdesk_messages (uuid, attachments) VALUES ('null', NULL)");

    expect(
      await db.engine.rawQuery("SELECT attachments FROM helpdesk_messages WHERE uuid = 'plain'"),
    ).toEqual([{ attachments: '' }]);
    expect(ids(await storage.getHelpdeskMessagesWithAttachments())).toEqual(['with']);
  });

  it('writes a message model’s attachments in their stored form', () => {
    const model = new HelpdeskMessageModel({
      issueUuid: issueA,
      uuid: IdOfHelpdeskMessage.decode('m1'),
      createdAt: at(1),
      author: 'Alex Agent',
      text: 'Hello',
      attachments: [
        new HelpdeskAttachmentModel({
          ...attachment(1),
          uuid: IdOfHelpdeskAttachment.decode('att-1'),
        }),
      ],
    });
    const row = FromDomainModelMapper.create(HelpdeskMessageEntity, HelpdeskMessageModel).fromModel(
      model,
    );
    expect(row).toEqual(message('m1', { attachments: [attachment(1)] }));
    // Maps the row's attachments back to models, completing the round trip. The function is passed
    // unbound, so it has to work without its class as this.
    expect(row.attachments.map(HelpdeskAttachmentModel.toModel)).toEqual(model.attachments);
  });

  it('counts support’s messages per issue, live', async () => {
    const stream = await storage.getHelpdeskSupportMessages();
    const seen: [string, number][][] = [];
    const subscription = stream.listen((counts) =>
      seen.push([...counts].map(([issueId, count]) => [issueId.value, count])),
    );
    // Reads no table; awaiting the query gives pending live reads time to reach the listener
    // before the next step.
    const settle = () => db.engine.rawQuery('SELECT 1');
    await settle();

    await storage.putHelpdeskMessage(message('mine'));
    await settle();
    await storage.putHelpdeskMessage(message('s1', { author: 'Support' }));
    await storage.updateMessageForIssue([
      message('s2', { author: 'Support' }),
      message('s3', { author: 'Support', issueUuid: issueB }),
    ]);
    await settle();

    // The first entry is the empty start. The user's own message adds no entry, since the counts
    // stay the same. Then s1 brings issue-a to 1, and the merge of s2 and s3 arrives as one
    // emission with 2 and 1, not one per message.
    expect(seen).toEqual([
      [],
      [['issue-a', 1]],
      [
        ['issue-a', 2],
        ['issue-b', 1],
      ],
    ]);
    subscription.cancel();
  });

  it('stamps the listed messages with their upload time', async () => {
    await storage.putHelpdeskMessage(message('m1', { createdAt: at(1) }));
    await storage.putHelpdeskMessage(message('m2', { createdAt: at(2) }));
    await storage.putHelpdeskMessage(message('m3', { createdAt: at(3) }));

    // An empty list must stamp nothing; if it stamped every row, m2 would not still be null below.
    await storage.updateMessagesUploadedAt([], at(30));
    await storage.updateMessagesUploadedAt(['m3', 'm1'].map(IdOfHelpdeskMessage.decode), at(30));

    const rows = await storage.getMessagesForIssue(issueA);
    expect(rows.map((row) => [row.uuid.value, row.uploadedAt])).toEqual([
      ['m1', at(30)],
      ['m2', null],
      ['m3', at(30)],
    ]);
  });
});
