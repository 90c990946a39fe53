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

/** What a test asks a helpdesk frame to be about. */
export interface HelpdeskFrameRequest {
  readonly issueUuid: string;
  /** The message of a "helpdesk_message" frame; without it, support answers with `text`. */
  readonly messageUuid?: string;
  /** Support's answer, kept with the issue's messages before it is pushed. */
  readonly text?: string;
  /** Whether a "helpdesk_issue" frame tells of the issue as closed; open unless told. */
  readonly isClosed?: boolean;
}

/**
 * The live-data frames of the helpdesk, built from the issues and messages the app uploaded:
 * the issue's server id and state, one message of the issue (the app's own, or an answer of
 * support that is kept from then on), and the issue's newest message with the count. Each gives
 * undefined when the backend holds no such issue or message.
 */
export const HELPDESK_LIVE_DATA_FRAMES = {
  helpdesk_issue(context: HelpdeskFrameSource, request: HelpdeskFrameRequest): Frame | undefined {
    const issue = context.store.get(HELPDESK_AREAS.issues, request.issueUuid);
    if (issue === undefined) return undefined;
    return frame(context, 'helpdesk_issue', {
      issue_uuid: issue.uuid,
      is_closed: request.isClosed ?? false,
      issue_id: issue.serverId,
    });
  },

  helpdesk_message(context: HelpdeskFrameSource, request: HelpdeskFrameRequest): Frame | undefined {
    const issue = context.store.get(HELPDESK_AREAS.issues, request.issueUuid);
    if (issue === undefined) return undefined;
    const message =
      request.messageUuid === undefined
        ? supportAnswer(context, issue, request.text ?? '')
        : context.store.get(HELPDESK_AREAS.messages, request.messageUuid);
    if (message === undefined || message.body['issue_uuid'] !== issue.uuid) return undefined;
    return frame(context, 'helpdesk_message', {
      issue_uuid: issue.uuid,
      message_uuid: message.uuid,
      created_at: message.body['created_at'],
      text: message.body['text'],
      author: authorOf(issue, message),
      attachments: attachmentsOf(context, message),
    });
  },

  helpdesk_latest_message(
    context: HelpdeskFrameSource,
    request: HelpdeskFrameRequest,
  ): Frame | undefined {
    const issue = context.store.get(HELPDESK_AREAS.issues, request.issueUuid);
    if (issue === undefined) return undefined;
    const messages = messagesOf(context, issue.uuid);
    const latest = messages.at(-1);
    if (latest === undefined) return undefined;
    return frame(context, 'helpdesk_latest_message', {
      issue_uuid: issue.uuid,
      message_uuid: latest.uuid,
      created_at: latest.body['created_at'],
      text: latest.body['text'],
      author: authorOf(issue, latest),
      messages_count: messages.length,
    });
  },
} as const;

export type HelpdeskFrameKind = keyof typeof HELPDESK_LIVE_DATA_FRAMES;

function frame(context: HelpdeskFrameSource, type: string, message: Frame): Frame {
  return { type, created_at: context.now().toISOString(), message };
}

/** The issue's messages, oldest first (the times are UTC texts of one form). */
function messagesOf(context: HelpdeskFrameSource, issueUuid: string): UploadRecord[] {
  return context.store
    .list(HELPDESK_AREAS.messages)
    .filter((message) => message.body['issue_uuid'] === issueUuid)
    .sort((a, b) => String(a.body['created_at']).localeCompare(String(b.body['created_at'])));
}

/** Support's messages say so; the app's own are the agent's, named as the issue named them. */
function authorOf(issue: UploadRecord, message: UploadRecord): string {
  const author = message.body['author'];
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
