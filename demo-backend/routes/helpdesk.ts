import type { DemoContext } from '../demo-context';
import { json, type RequestContext, type DemoApp } from '../http';
import { INSTANCE_API_PREFIX } from './instance-access';
import { badBody, objectBody, type JsonRecord } from './upload-bodies';
import { checkShape, type BodyShape } from './upload-body-checks';
import { notFound } from './visit-uploads';

const API = INSTANCE_API_PREFIX;

/** Where the store keeps each kind of helpdesk record; attachments by their own uuid. */
export const HELPDESK_AREAS = {
  issues: 'helpdesk_issues',
  messages: 'helpdesk_messages',
  attachments: 'helpdesk_attachments',
} as const;

/** The routes whose JSON may be as large as a file upload, as it carries the attached files. */
export const HELPDESK_LARGE_BODY_PATHS: readonly string[] = [
  `${API}/helpdesk/`,
  `${API}/helpdesk_messages/bulk/`,
];

/** The file part under which an attachment's decoded bytes are kept. */
export const HELPDESK_ATTACHMENT_PART = 'file';

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const LANGUAGE_TAG = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{1,8})*$/;

const ATTACHMENT: BodyShape = {
  required: { uuid: 'text', name: 'anyText', file: 'anyText' },
};

const MESSAGE: BodyShape = {
  required: {
    issue_uuid: 'text',
    message_uuid: 'text',
    created_at: 'utcTime',
    text: 'anyText',
  },
  optional: { attachments: { listOf: ATTACHMENT } },
};

const ISSUE: BodyShape = {
  required: {
    uuid: 'text',
    name: 'anyText',
    request: 'anyText',
    created_at: 'utcTime',
    messages: { listOf: MESSAGE },
  },
  optional: {
    category: 'anyText',
    mobile_version: 'anyText',
    visit_uuid: 'text',
    route: 'anyText',
    tags: 'object',
  },
};

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain',
  mp4: 'video/mp4',
};

/** The media type of an attached file by its name's extension; unknown ones are plain bytes. */
export function helpdeskAttachmentMimeType(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return (fileName.includes('.') && MIME_TYPES[extension]) || 'application/octet-stream';
}

/** 400 unless the request names the language the helpdesk answers in. */
function checkLanguage(c: RequestContext): void {
  const language = c.req.header('accept-language');
  if (typeof language !== 'string' || !LANGUAGE_TAG.test(language)) {
    throw badBody('The "Accept-Language" header must name one language');
  }
}

/**
 * The app's own support issues and their chat messages. An issue comes once with every message
 * written so far, later messages one by one; attachments travel inside the JSON as Base64 and are
 * kept decoded, by the attachment's uuid. Everything is kept by uuid, so a repeat replaces what
 * was kept. Bodies may be as large as file uploads, as they carry the attached files.
 */
export function registerHelpdeskRoutes(app: DemoApp, context: DemoContext): void {
  const { store } = context;
  const now = () => context.now();

  /** The message as kept: the attachments' names without their content, which goes apart. */
  const keepMessage = (message: JsonRecord) => {
    const attachments = (message['attachments'] as JsonRecord[] | undefined) ?? [];
    const files = attachments.map((attachment) => {
      const content = attachment['file'] as string;
      if (!BASE64.test(content)) throw badBody('An attachment\'s "file" must be Base64 text');
      return {
        uuid: attachment['uuid'] as string,
        name: attachment['name'] as string,
        data: Buffer.from(content, 'base64'),
      };
    });
    const uuid = message['message_uuid'] as string;
    const kept: JsonRecord = { ...message };
    if (message['attachments'] !== undefined) {
      kept['attachments'] = files.map(({ uuid, name, data }) => ({
        uuid,
        name,
        size: data.length,
      }));
    }
    return () => {
      store.put(HELPDESK_AREAS.messages, uuid, kept, {}, now());
      for (const file of files) {
        store.put(HELPDESK_AREAS.attachments, file.uuid, { message_uuid: uuid }, {}, now());
        store.putFile(
          HELPDESK_AREAS.attachments,
          file.uuid,
          HELPDESK_ATTACHMENT_PART,
          file.name,
          file.data,
        );
      }
    };
  };

  app.post(`${API}/helpdesk/`, (c) => {
    checkLanguage(c);
    const issue = checkShape(objectBody(c), ISSUE, 'The issue');
    const uuid = issue['uuid'] as string;
    const messages = issue['messages'] as JsonRecord[];
    if (messages.some((message) => message['issue_uuid'] !== uuid)) {
      throw badBody('Every message must name the issue it comes with');
    }
    const keeps = messages.map(keepMessage);
    const { messages: _sent, ...held } = issue;
    const { record } = store.put(HELPDESK_AREAS.issues, uuid, held, {}, now());
    for (const keep of keeps) keep();
    const author = issue['name'] as string;
    return json(200, {
      id: record.serverId,
      uuid,
      agent_name: author,
      is_closed: false,
      messages: messages.map((message) => ({
        uuid: message['message_uuid'],
        created_at: message['created_at'],
        author,
        text: message['text'],
        attachments: null,
      })),
    });
  });

  // Where the app downloads an attached file that live data tells of.
  app.get(`${API}/helpdesk_attachments/:id/`, (c) => {
    const file = store
      .files(HELPDESK_AREAS.attachments, c.req.param('id'))
      .find((part) => part.part === HELPDESK_ATTACHMENT_PART);
    if (file === undefined) return notFound('attachment');
    return new Response(new Uint8Array(file.data), {
      headers: { 'Content-Type': helpdeskAttachmentMimeType(file.fileName) },
    });
  });

  app.post(`${API}/helpdesk_messages/bulk/`, (c) => {
    checkLanguage(c);
    const body = checkShape(
      objectBody(c),
      { required: { messages: { listOf: MESSAGE } } },
      'The body',
    );
    const messages = body['messages'] as JsonRecord[];
    const unknown = messages.some(
      (message) => store.get(HELPDESK_AREAS.issues, message['issue_uuid'] as string) === undefined,
    );
    if (unknown) return notFound('helpdesk issue');
    const keeps = messages.map(keepMessage);
    for (const keep of keeps) keep();
    return json(200, { received: messages.length });
  });
}
