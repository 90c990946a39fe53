import { randomUUID } from 'node:crypto';
import type { DemoContext } from './demo-context';
import { INSTANCE_API_PREFIX } from './routes/instance-access';
import {
  HELPDESK_AREAS,
  HELPDESK_ATTACHMENT_PART,
  helpdeskAttachmentMimeType,
} from './routes/helpdesk';
import type { UploadRecord } from './upload-store';

type Frame = Record<string, unknown>;

/** What the frames are built from: the uploads held, the backend's clock and its address. */
export type HelpdeskFrameSource = Pick<DemoContext, 'store' | 'now' | 'session'>;

/** The author of the messages support writes. */
export const SUPPORT_AUTHOR = 'Support';

/** What a helpdesk frame is about, beside the issue. */
export interface HelpdeskFrameSubject {
  readonly issueUuid?: string;
  /** The message of a "helpdesk_message" frame; without it, support answers with `text`. */
  readonly messageUuid?: string;
  /** Support's answer, kept with the issue's messages before it is pushed. */
  readonly text?: string;
  /** Whether a "helpdesk_issue" frame tells of the issue as closed; open unless told. */
  readonly isClosed?: boolean;
}

/**
 * The live-data frames of the helpdesk issues and their messages, built from what the app
 * uploaded: the issue's server id and state, and one message of the issue (the app's own, or an
 * answer of support that is kept from then on). Each fails when the issue or message is not held.
 */
export const HELPDESK_LIVE_DATA_FRAMES = {
  helpdesk_issue(context: HelpdeskFrameSource, _agent: string, subject: HelpdeskFrameSubject) {
    const issue = heldIssue(context, subject);
    return frame(context, 'helpdesk_issue', {
      issue_uuid: issue.uuid,
      is_closed: subject.isClosed ?? false,
      issue_id: issue.serverId,
    });
  },

  helpdesk_message(context: HelpdeskFrameSource, _agent: string, subject: HelpdeskFrameSubject) {
    const issue = heldIssue(context, subject);
    const message =
      subject.messageUuid === undefined
        ? supportAnswer(context, issue, subject.text ?? '')
        : context.store.get(HELPDESK_AREAS.messages, subject.messageUuid);
    if (message === undefined || message.body['issue_uuid'] !== issue.uuid) {
      throw new Error(
        `No uploaded helpdesk message ${String(subject.messageUuid)} of ${issue.uuid}`,
      );
    }
    return frame(context, 'helpdesk_message', {
      issue_uuid: issue.uuid,
      message_uuid: message.uuid,
      created_at: message.body['created_at'],
      text: message.body['text'],
      author: helpdeskAuthorOf(issue, message.body),
      attachments: attachmentsOf(context, message),
    });
  },
} as const;

function heldIssue(context: HelpdeskFrameSource, subject: HelpdeskFrameSubject): UploadRecord {
  if (subject.issueUuid === undefined) throw new Error('No helpdesk issue named');
  const issue = context.store.get(HELPDESK_AREAS.issues, subject.issueUuid);
  if (issue === undefined) throw new Error(`No uploaded helpdesk issue ${subject.issueUuid}`);
  return issue;
}

function frame(context: HelpdeskFrameSource, type: string, message: Frame): Frame {
  return { type, created_at: context.now().toISOString(), message };
}

/** Support's messages say so; the app's own are the agent's, named as the issue named them. */
export function helpdeskAuthorOf(issue: UploadRecord, message: Record<string, unknown>): string {
  const author = message['author'];
  if (typeof author === 'string') return author;
  return typeof issue.body['name'] === 'string' ? issue.body['name'] : '';
}

function supportAnswer(
  context: HelpdeskFrameSource,
  issue: UploadRecord,
  text: string,
): UploadRecord {
  const uuid = randomUUID();
  const at = context.now();
  return context.store.put(
    HELPDESK_AREAS.messages,
    uuid,
    {
      issue_uuid: issue.uuid,
      message_uuid: uuid,
      created_at: at.toISOString(),
      text,
      author: SUPPORT_AUTHOR,
    },
    {},
    at,
  ).record;
}

/** The message's files as the app downloads them from the backend. */
function attachmentsOf(context: HelpdeskFrameSource, message: UploadRecord): Frame[] {
  const attachments = message.body['attachments'];
  if (!Array.isArray(attachments)) return [];
  return attachments.flatMap((attachment: Record<string, unknown>) => {
    const uuid = String(attachment['uuid']);
    const file = context.store
      .files(HELPDESK_AREAS.attachments, uuid)
      .find((part) => part.part === HELPDESK_ATTACHMENT_PART);
    if (file === undefined) return [];
    return [
      {
        uuid,
        name: file.fileName,
        url: `${context.session.baseUrl}${INSTANCE_API_PREFIX}/helpdesk_attachments/${encodeURIComponent(uuid)}/`,
        mime_type: helpdeskAttachmentMimeType(file.fileName),
        size_bytes: file.size,
      },
    ];
  });
}
