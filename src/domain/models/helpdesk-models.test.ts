import { describe, expect, it } from 'vitest';
import {
  IdOfHelpdeskAttachment,
  IdOfHelpdeskIssue,
  IdOfHelpdeskMessage,
  IdOfVisit,
} from '../../id/ids';
import { DateTime } from '../../util/date-time';
import { HelpdeskAttachmentModel } from './helpdesk-attachment-model';
import { HelpdeskIssueModel } from './helpdesk-issue-model';
import { HelpdeskIssueTagsModel } from './helpdesk-issue-tags-model';
import { HelpdeskMessageModel } from './helpdesk-message-model';

const created = DateTime.local(2025, 3, 5, 10, 11, 12);
const uploaded = DateTime.utc(2025, 3, 5, 9, 30);

const attachment = new HelpdeskAttachmentModel({
  uuid: IdOfHelpdeskAttachment.decode('a1'),
  name: 'shelf.jpg',
  mimeType: 'image/jpeg',
  url: '/data/helpdesk_files/shelf.jpg',
});

function message(author: string | null, fields: { text?: string } = {}): HelpdeskMessageModel {
  return new HelpdeskMessageModel({
    issueUuid: IdOfHelpdeskIssue.decode('i1'),
    uuid: IdOfHelpdeskMessage.decode('m1'),
    createdAt: created,
    author,
    text: fields.text ?? 'The shelf photo does not upload',
    attachments: [attachment],
  });
}

describe('HelpdeskIssueTagsModel', () => {
  it('writes only the present tags, in their fixed order, an empty text included', () => {
    const tags = new HelpdeskIssueTagsModel({ category: '', platform: 'android' });
    expect(tags.toJson()).toStrictEqual({ platform: 'android', category: '' });
    expect(Object.keys(tags.toJson())).toEqual(['platform', 'category']);

    const full = new HelpdeskIssueTagsModel({
      category: 'PHOTO',
      info: 'Pixel 7, Android 14',
      city: 'Almaty',
      regionName: 'Almaty City',
      region: '75',
      platform: 'android',
      instance: 'inst-1',
    });
    expect(Object.keys(full.toJson())).toEqual([
      'instance',
      'platform',
      'region',
      'regionName',
      'city',
      'info',
      'category',
    ]);
    expect(HelpdeskIssueTagsModel.fromJson(full.toJson()).equals(full)).toBe(true);
  });

  it('reads missing and null keys as absent tags; an empty map gives no tags at all', () => {
    const read = HelpdeskIssueTagsModel.fromJson({ platform: 'android', city: null });
    expect(read.equals(new HelpdeskIssueTagsModel({ platform: 'android' }))).toBe(true);
    expect(HelpdeskIssueTagsModel.fromJson({}).toJson()).toStrictEqual({});
  });

  it.each([
    [{ platform: 7 }, 'platform'],
    [{ regionName: ['x'] }, 'regionName'],
    [{ info: true }, 'info'],
  ])('fails on a tag that is not text: %j', (json, key) => {
    expect(() => HelpdeskIssueTagsModel.fromJson(json)).toThrow(new RegExp(`"${key}"`));
  });
});

describe('HelpdeskAttachmentModel', () => {
  it('survives its stored form unchanged, with exactly the four keys', () => {
    expect(attachment.toRaw()).toStrictEqual({
      uuid: 'a1',
      name: 'shelf.jpg',
      mimeType: 'image/jpeg',
      url: '/data/helpdesk_files/shelf.jpg',
    });
    expect(HelpdeskAttachmentModel.toModel(attachment.toRaw()).equals(attachment)).toBe(true);
  });

  it.each([
    ['a missing "mimeType"', { uuid: 'a1', name: 'n', url: 'u' }, 'mimeType'],
    ['a number as "uuid"', { uuid: 1, name: 'n', mimeType: 'm', url: 'u' }, 'uuid'],
    ['a null "url"', { uuid: 'a1', name: 'n', mimeType: 'm', url: null }, 'url'],
  ])('fails on %s', (_, raw, key) => {
    expect(() => HelpdeskAttachmentModel.toModel(raw)).toThrow(new RegExp(`"${key}"`));
  });
});

describe('HelpdeskMessageModel', () => {
  it.each([
    ['Support', false],
    ['support', true],
    ['Anna Petrova', true],
    [null, true],
  ])('with author %s is mine: %s', (author, mine) => {
    expect(message(author).isMine).toBe(mine);
  });

  it('copies a new text and upload time and keeps the rest', () => {
    const original = message(null);
    const sent = original.copyWith({ uploadedAt: uploaded });
    expect(sent.uploadedAt).toBe(uploaded);
    expect(sent.text).toBe(original.text);
    expect(sent.equals(original)).toBe(false);
    expect(sent.copyWith({ text: 'Edited' }).uploadedAt).toBe(uploaded);
    expect(original.copyWith({}).equals(original)).toBe(true);
  });

  it('compares attachments element by element', () => {
    const copy = new HelpdeskAttachmentModel({ ...attachment });
    const other = new HelpdeskMessageModel({ ...message(null), attachments: [copy] });
    expect(other.equals(message(null))).toBe(true);
    expect(other.hashCode()).toBe(message(null).hashCode());
    expect(
      new HelpdeskMessageModel({ ...message(null), attachments: [] }).equals(message(null)),
    ).toBe(false);
  });
});

describe('HelpdeskIssueModel', () => {
  const issue = new HelpdeskIssueModel({
    uuid: IdOfHelpdeskIssue.decode('i1'),
    categoryCid: 'PHOTO',
    dateTime: created,
    appVersion: '3.14.0',
    visitUuid: IdOfVisit.decode('v1'),
    request: 'The shelf photo does not upload',
    route: 'R-12',
    isClosed: false,
    tags: new HelpdeskIssueTagsModel({ platform: 'android', category: 'PHOTO' }),
  });

  it('takes the server id and upload time and keeps everything else', () => {
    const done = issue.copyWith({ id: 42, uploadedAt: uploaded });
    expect([done.id, done.uploadedAt]).toEqual([42, uploaded]);
    expect(done.copyWith({ id: null, uploadedAt: null }).equals(issue)).toBe(true);
  });

  it('compares its tags by value', () => {
    const same = new HelpdeskIssueModel({
      ...issue,
      tags: HelpdeskIssueTagsModel.fromJson({ platform: 'android', category: 'PHOTO' }),
    });
    expect(same.equals(issue)).toBe(true);
    const other = new HelpdeskIssueModel({ ...issue, tags: new HelpdeskIssueTagsModel() });
    expect(other.equals(issue)).toBe(false);
  });
});
