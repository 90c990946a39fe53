import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HelpdeskAttachmentModel } from '../../domain/models/helpdesk-attachment-model';
import {
  HelpdeskApiIssueLiveDataModel,
  HelpdeskWebsocketLiveDataModel,
} from '../../domain/models/helpdesk-issue-live-data-model';
import { HelpdeskIssueModel } from '../../domain/models/helpdesk-issue-model';
import { HelpdeskIssueTagsModel } from '../../domain/models/helpdesk-issue-tags-model';
import { HelpdeskMessageModel } from '../../domain/models/helpdesk-message-model';
import { StoryReadDetailModel } from '../../domain/models/story-read-detail-model';
import {
  IdOfHelpdeskAttachment,
  IdOfHelpdeskIssue,
  IdOfHelpdeskMessage,
  IdOfStore,
  IdOfStory,
  IdOfStorySlide,
  IdOfVisit,
} from '../../id/ids';
import { LogCapture } from '../../logs/testing/log-capture';
import { DateTime } from '../../util/date-time';
import { HelpdeskIssueBuilder } from '../domain-builders/helpdesk-issue-builder';
import { HelpdeskMessageBuilder } from '../domain-builders/helpdesk-message-builder';
import {
  openClientDataGatewayFixture,
  type ClientDataGatewayFixture,
} from './testing/client-data-gateway-fixture';

const at = (minute: number) => DateTime.local(2025, 3, 5, 10, minute);
const ISSUE = IdOfHelpdeskIssue.decode('issue-1');
const OTHER_ISSUE = IdOfHelpdeskIssue.decode('issue-2');

const attachment = (n: number) =>
  new HelpdeskAttachmentModel({
    uuid: IdOfHelpdeskAttachment.decode(`att-${n}`),
    name: `shelf-${n}.jpg`,
    mimeType: 'image/jpeg',
    url: `/docs/helpdesk_files/att-${n}_shelf-${n}.jpg`,
  });

function issue(fields: Partial<ConstructorParameters<typeof HelpdeskIssueModel>[0]> = {}) {
  return new HelpdeskIssueModel({
    uuid: ISSUE,
    categoryCid: 'camera',
    dateTime: at(0),
    appVersion: '3.2.1',
    visitUuid: IdOfVisit.decode('visit-1'),
    request: 'The camera freezes',
    route: 'R-12',
    isClosed: false,
    tags: new HelpdeskIssueTagsModel({ platform: 'android', category: 'camera' }),
    ...fields,
  });
}

function message(
  uuid: string,
  fields: Partial<ConstructorParameters<typeof HelpdeskMessageModel>[0]> = {},
) {
  return new HelpdeskMessageModel({
    issueUuid: ISSUE,
    uuid: IdOfHelpdeskMessage.decode(uuid),
    createdAt: at(1),
    author: 'Alex Agent',
    text: 'Hello',
    attachments: [],
    ...fields,
  });
}

let f: ClientDataGatewayFixture;
let logs: LogCapture;
beforeEach(async () => {
  f = await openClientDataGatewayFixture();
  logs = LogCapture.start();
});
afterEach(async () => {
  logs.stop();
  await f.close();
});

const storedIssue = () => f.clientStorage.helpdesk.getHelpdeskIssue(ISSUE);
const storedMessage = (uuid: string) =>
  f.clientStorage.helpdesk.getHelpdeskMessage(IdOfHelpdeskMessage.decode(uuid));

describe('ClientDataGateway helpdesk issues', () => {
  it('stores an issue and builds it back; a row without tags gets every tag absent', async () => {
    await f.gateway.putHelpdeskIssue(issue());
    expect(HelpdeskIssueBuilder.fromCacheEntity((await storedIssue())!)).toEqual(issue());

    await f.exec('UPDATE helpdesk_issues SET tags = NULL, app_version = NULL');
    const built = HelpdeskIssueBuilder.fromCacheEntity((await storedIssue())!);
    expect(built.tags).toEqual(new HelpdeskIssueTagsModel());
    expect(built.appVersion).toBe('');
  });

  it('applies a server change or an upload to the stored issue, column by column', async () => {
    await f.gateway.putHelpdeskIssue(issue());

    await f.gateway.updateHelpdeskIssue(
      new HelpdeskApiIssueLiveDataModel({ issueUuid: ISSUE, uploadedAt: at(5), id: 41 }),
    );
    expect(await storedIssue()).toMatchObject({ id: 41, uploadedAt: at(5), isClosed: false });

    await f.gateway.updateHelpdeskIssue(
      new HelpdeskWebsocketLiveDataModel({ issueUuid: ISSUE, isClosed: true, id: 42 }),
    );
    const row = (await storedIssue())!;
    expect(row).toMatchObject({ id: 42, uploadedAt: at(5), isClosed: true });
    expect(HelpdeskIssueBuilder.fromCacheEntity(row)).toEqual(
      issue({ id: 42, uploadedAt: at(5), isClosed: true }),
    );
  });

  it('never inserts an issue live data tells of, and only warns', async () => {
    await f.gateway.updateHelpdeskIssue(
      new HelpdeskWebsocketLiveDataModel({ issueUuid: OTHER_ISSUE, isClosed: true, id: 7 }),
    );
    await f.gateway.updateHelpdeskIssue(
      new HelpdeskApiIssueLiveDataModel({ issueUuid: OTHER_ISSUE, uploadedAt: at(5), id: 7 }),
    );

    expect(await f.rows('helpdesk_issues')).toEqual([]);
    expect(logs.messages).toEqual([
      'ClientDataGateway helpdesk issue issue-2 not found in cache',
      'ClientDataGateway helpdesk issue issue-2 not found in cache',
    ]);
  });
});

describe('ClientDataGateway helpdesk messages', () => {
  it('gives the newest message of each issue that has any', async () => {
    await f.gateway.putHelpdeskMessage(message('m1', { createdAt: at(1) }));
    await f.gateway.putHelpdeskMessage(
      message('m2', { createdAt: at(3), attachments: [attachment(1)] }),
    );
    await f.gateway.putHelpdeskMessage(message('m3', { createdAt: at(2) }));

    expect(await f.gateway.getLastHelpdeskMessageForIssue([ISSUE, OTHER_ISSUE])).toEqual([
      message('m2', { createdAt: at(3), attachments: [attachment(1)] }),
    ]);
  });

  it('fails the read when a stored attachment lacks one of its texts', async () => {
    await f.exec(
      'INSERT INTO helpdesk_messages (uuid, issue_uuid, created_at, text, attachments) VALUES ' +
        `('m1', 'issue-1', 0, 'Hi', '{"uuid":"a","name":"n","url":"/x"}')`,
    );
    await expect(f.gateway.getLastHelpdeskMessageForIssue([ISSUE])).rejects.toThrow(/mimeType/);
  });

  it('merges a message again told of: the stored upload time, author and attachments stay', async () => {
    await f.gateway.putHelpdeskMessage(
      message('m1', { uploadedAt: at(2), attachments: [attachment(1)], text: 'Draft' }),
    );

    await f.gateway.updateMessageForIssue(
      message('m1', { createdAt: at(4), author: 'Someone else', text: 'As the server has it' }),
    );
    await f.gateway.updateMessageForIssue(
      message('m2', { author: 'Support', attachments: [attachment(2)] }),
    );

    const stored = await Promise.all(['m1', 'm2'].map(storedMessage));
    expect(stored.map((row) => HelpdeskMessageBuilder.fromCacheEntity(row!))).toEqual([
      message('m1', {
        createdAt: at(4),
        uploadedAt: at(2),
        attachments: [attachment(1)],
        text: 'As the server has it',
      }),
      message('m2', { author: 'Support', attachments: [attachment(2)] }),
    ]);
  });
});

describe('ClientDataGateway story read details', () => {
  const detail = (
    story: string,
    fields: Partial<ConstructorParameters<typeof StoryReadDetailModel>[0]> = {},
  ) =>
    new StoryReadDetailModel({
      storyUuid: IdOfStory.decode(story),
      firstViewedAt: at(0),
      allViewedAt: at(3),
      storeUuid: IdOfStore.decode('store-1'),
      visitUuid: IdOfVisit.decode('visit-1'),
      slidesViewedUuids: [IdOfStorySlide.decode('slide-1'), IdOfStorySlide.decode('slide-2')],
      ...fields,
    });

  it('stores read details in one go or one by one, each replacing the story’s whole', async () => {
    await f.gateway.updateStoryReadDetails([]);
    expect(await f.gateway.getStoryReadDetails()).toEqual([]);

    await f.gateway.updateStoryReadDetails([detail('s1'), detail('s2')]);
    const replacement = detail('s1', {
      firstViewedAt: at(9),
      allViewedAt: null,
      storeUuid: null,
      visitUuid: null,
      slidesViewedUuids: [IdOfStorySlide.decode('slide-3')],
    });
    await f.gateway.updateStoryReadDetail(replacement);

    const details = await f.gateway.getStoryReadDetails();
    expect(details).toHaveLength(2);
    expect(details).toEqual(expect.arrayContaining([replacement, detail('s2')]));
  });
});
