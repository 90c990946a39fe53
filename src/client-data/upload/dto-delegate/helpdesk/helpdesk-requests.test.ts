/*
 * Checks how the helpdesk requests and the issue answer look from outside: the text form used for
 * printing, the JSON form that is sent, and the round trip of a created issue. The requests are
 * built by hand with fixed ids and one fixed time, so no storage or file is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  IdOfHelpdeskAttachment,
  IdOfHelpdeskIssue,
  IdOfHelpdeskMessage,
  IdOfVisit,
} from '../../../../id/ids';
import { Base64 } from '../../../../util/base64';
import { DateTime } from '../../../../util/date-time';
import { HelpdeskIssueDto } from '../../../../backend/dtos/helpdesk/helpdesk-issue-dto';
import { HelpdeskIssueRequestDto } from '../../../../backend/dtos/helpdesk/helpdesk-issue-request-dto';
import {
  HelpdeskAttachmentFileDto,
  HelpdeskMessageRequestDto,
} from '../../../../backend/dtos/helpdesk/helpdesk-message-request-dto';

const AT = DateTime.utc(2024, 5, 1, 8, 30);
/**
 * The bytes count from 0 to 255 and start again, so index 256 holds 0 and the last one, index 999,
 * holds 231. The length is the 1000 bytes the text form has to report.
 */
const FILE = Uint8Array.from({ length: 1_000 }, (_, i) => i & 255);

function message(attachments: readonly HelpdeskAttachmentFileDto[] | null) {
  return new HelpdeskMessageRequestDto({
    issueUuid: IdOfHelpdeskIssue.decode('i-1'),
    messageUuid: IdOfHelpdeskMessage.decode('m-1'),
    createdAt: AT,
    text: 'Hi',
    attachments,
  });
}

describe('helpdesk requests', () => {
  it('show an attached file by its size in their text forms, never by its content', () => {
    const file = new HelpdeskAttachmentFileDto({
      uuid: IdOfHelpdeskAttachment.decode('a-1'),
      name: 'shelf.jpg',
      file: Base64.encode(FILE),
    });
    const request = new HelpdeskIssueRequestDto({
      uuid: IdOfHelpdeskIssue.decode('i-1'),
      agentName: 'Anna',
      request: 'Help',
      createdAt: AT,
      visitUuid: IdOfVisit.decode('v-1'),
      tags: new Map([['platform', 'android']]),
      messages: [message([file])],
    });

    const text = String(request);
    // Category, app version and route were not given and must print as null; the date and the
    // visit id are left open.
    expect(text).toMatch(
      /^HelpdeskIssueRequestDto\.create\(uuid: i-1, agentName: Anna, request: Help, categoryCid: null, createdAt: .*, appVersion: null, visitUuid: .*, route: null, tags: \{platform: android\}, messages: \[HelpdeskMessageRequestDto\.create\(/,
    );
    expect(text).toContain(
      'HelpdeskAttachmentFileDto(uuid: a-1, name: shelf.jpg, file: 1000 bytes)',
    );
    // Forty Base64 characters stand for the first 30 bytes, enough to notice content leaking into
    // the text.
    expect(text).not.toContain(file.file.slice(0, 40));
  });

  it('write only the keys that have a value', () => {
    const json = new HelpdeskIssueRequestDto({
      uuid: IdOfHelpdeskIssue.decode('i-1'),
      agentName: '',
      request: 'Help',
      createdAt: AT,
      messages: [message(null)],
    }).toJson();

    // The agent name travels under the key name. Visit, tags and the null attachments must not
    // appear, and a null under one of their keys would fail this comparison.
    expect(json).toEqual({
      uuid: 'i-1',
      name: '',
      request: 'Help',
      created_at: '2024-05-01T08:30:00.000Z',
      messages: [
        {
          issue_uuid: 'i-1',
          message_uuid: 'm-1',
          created_at: '2024-05-01T08:30:00.000Z',
          text: 'Hi',
        },
      ],
    });
  });

  it('read the created issue back from its own JSON form', () => {
    const answer = {
      id: 12,
      uuid: 'i-1',
      agent_name: 'Anna',
      is_closed: false,
      messages: [
        {
          uuid: 'm-1',
          created_at: '2024-05-01T08:30:00.000Z',
          author: 'Anna',
          text: 'Hi',
          attachments: [{ uuid: 'a-1', name: 'n', mime_type: 'image/png', url: 'https://x/a' }],
        },
      ],
    };
    const issue = HelpdeskIssueDto.fromJson(answer);
    expect(issue.toJson()).toEqual(answer);
    // A text in place of the boolean has to be refused, not converted.
    expect(() => HelpdeskIssueDto.fromJson({ ...answer, is_closed: 'no' })).toThrow();
  });
});
