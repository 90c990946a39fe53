import { randomUUID } from 'node:crypto';
import type { DemoContext } from '../demo-context';
import { json, limitBody, refused, type DemoApp, type RequestContext } from '../http';

/** The outside support chat's stand-in service, beside the instance, with tokens of its own. */
export const OUTSIDE_CHAT_PREFIX = '/chat-service/v1';

/** The largest file the service takes; the app refuses more than 10 MiB before sending. */
const MAX_CHAT_FILE_BYTES = 16 * 1024 * 1024;
const SAFE_FILE_NAME = /^[A-Za-z0-9_-][A-Za-z0-9._ -]{0,127}$/;
const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  doc: 'application/msword',
};

/** One message as the service sends it. */
export interface OutsideChatWireMessage {
  readonly id: number;
  readonly local_id: number | null;
  /** "client_text", "client_file", "operator_text", "operator_file" or another kind. */
  readonly type: string;
  readonly created_at: string;
  readonly text: string;
  readonly buttons: readonly { readonly text: string; readonly url: string }[];
  readonly file: {
    readonly name: string;
    readonly type: string;
    readonly content: string;
    readonly size: string;
  } | null;
}

/** One conversation, by its token. */
export interface OutsideChatConversation {
  readonly token: string;
  readonly companyId: string;
  readonly channelId: string;
  name: string | null;
  identifier: string | null;
  /** The additional fields, in the order last sent. */
  fields: readonly (readonly [string, string])[];
  readonly messages: OutsideChatWireMessage[];
}

interface StoredFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** Sizes as the service writes them: "812 B", "12.4 KB", "1.5 MB". */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** A small but real PDF of one empty page, the operator's file. */
const OPERATOR_PDF = new TextEncoder().encode(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n' +
    '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n' +
    '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\n' +
    'trailer<</Root 1 0 R>>\n%%EOF\n',
);

/**
 * The chat endpoint the app's stand-in client speaks to: `POST /chats` issues a token (or keeps
 * a known one), one conversation per token; `PUT /chat/client` takes the identity and the
 * additional fields; `GET`, `POST /chat/messages` read the conversation and add a text of the
 * user; `POST /chat/files?name=&local_id=` adds a file (the body its bytes); files are served at
 * `GET /files/{id}/{name}`. The conversation's calls carry "Authorization: Bearer <token>". A
 * repeated text or file of the same local id is confirmed once, as the client sends again what
 * it does not know to be confirmed.
 *
 * Test hooks: `PUT /_test/offline` `{"offline"}` answers every other call 503 meanwhile;
 * `POST /_test/operator_reply` `{"identifier"}` answers each conversation of that user with a
 * text with two buttons (one with a URL), an image and a file; `GET /_test/chats?identifier=`
 * lists that user's conversations (all of them without `identifier`), oldest first.
 */
export function registerOutsideChatRoutes(app: DemoApp, context: DemoContext): void {
  const P = OUTSIDE_CHAT_PREFIX;
  const conversations = new Map<string, OutsideChatConversation>();
  const files = new Map<string, StoredFile>();
  const state = { offline: false, nextId: 1 };

  const add = (
    conversation: OutsideChatConversation,
    message: Omit<OutsideChatWireMessage, 'id' | 'created_at'>,
  ): OutsideChatWireMessage => {
    const stored = { ...message, id: state.nextId++, created_at: context.now().toISOString() };
    conversation.messages.push(stored);
    return stored;
  };
  const keepFile = (name: string, bytes: Uint8Array) => {
    const id = randomUUID();
    files.set(id, { name, bytes });
    return `${context.session.baseUrl}${P}/files/${id}/${encodeURIComponent(name)}`;
  };
  const conversationOf = (c: RequestContext): OutsideChatConversation => {
    const header = c.req.header('authorization') ?? '';
    const match = /^Bearer (\S+)$/.exec(header);
    const conversation = match ? conversations.get(match[1]) : undefined;
    if (!conversation) throw refused(401, 'Unknown chat token');
    return conversation;
  };
  const sameLocal = (conversation: OutsideChatConversation, localId: number | null) =>
    localId === null ? undefined : conversation.messages.find((m) => m.local_id === localId);

  app.use(`${P}/*`, async (c, next) => {
    if (state.offline && !c.req.path.startsWith(`${P}/_test/`)) {
      return json(503, { detail: 'The chat service is offline' });
    }
    await next();
  });

  app.post(`${P}/chats`, (c) => {
    const body = objectOf(c.var.body);
    const companyId = textOf(body, 'company_id');
    const channelId = textOf(body, 'channel_id');
    const asked = body.token;
    if (asked !== undefined && asked !== null && typeof asked !== 'string') {
      throw refused(400, '"token" is not a text');
    }
    const known = typeof asked === 'string' ? conversations.get(asked) : undefined;
    if (known && known.companyId === companyId && known.channelId === channelId) {
      return json(200, { token: known.token });
    }
    const token = randomUUID();
    conversations.set(token, {
      token,
      companyId,
      channelId,
      name: null,
      identifier: null,
      fields: [],
      messages: [],
    });
    return json(201, { token });
  });

  app.put(`${P}/chat/client`, (c) => {
    const conversation = conversationOf(c);
    const body = objectOf(c.var.body);
    const fields = body.fields;
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
      throw refused(400, '"fields" is not an object');
    }
    const entries = Object.entries(fields);
    if (entries.some(([id, value]) => !/^\d+$/.test(id) || typeof value !== 'string')) {
      throw refused(400, 'A field id is not a number or its value not a text');
    }
    conversation.name = textOf(body, 'name', true);
    conversation.identifier = textOf(body, 'identifier', true);
    conversation.fields = entries as [string, string][];
    return json(200, {});
  });

  app.get(`${P}/chat/messages`, (c) => json(200, { messages: conversationOf(c).messages }));

  app.post(`${P}/chat/messages`, (c) => {
    const conversation = conversationOf(c);
    const body = objectOf(c.var.body);
    const text = textOf(body, 'text', true);
    const localId = localIdOf(body.local_id ?? null);
    const held = sameLocal(conversation, localId);
    if (held) return json(200, { message: held });
    const message = add(conversation, {
      local_id: localId,
      type: 'client_text',
      text,
      buttons: [],
      file: null,
    });
    return json(201, { message });
  });

  app.post(`${P}/chat/files`, limitBody(MAX_CHAT_FILE_BYTES), async (c) => {
    const conversation = conversationOf(c);
    const name = c.req.query('name') ?? '';
    if (!SAFE_FILE_NAME.test(name) || name.includes('..')) {
      throw refused(400, 'The file name is not a plain file name');
    }
    const localId = localIdOf(c.req.query('local_id') ?? null);
    const held = sameLocal(conversation, localId);
    if (held) return json(200, { message: held });
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    const message = add(conversation, {
      local_id: localId,
      type: 'client_file',
      text: '',
      buttons: [],
      file: {
        name,
        type: extensionOf(name),
        content: keepFile(name, bytes),
        size: sizeText(bytes.byteLength),
      },
    });
    context.log(`outside chat: file ${name} of ${bytes.byteLength} bytes`);
    return json(201, { message });
  });

  app.get(`${P}/files/:id/:name`, (c) => {
    const file = files.get(c.req.param('id'));
    if (!file) throw refused(404, 'No such file');
    return new Response(new Blob([file.bytes as Uint8Array<ArrayBuffer>]), {
      status: 200,
      headers: {
        'Content-Type': MIME_TYPES[extensionOf(file.name)] ?? 'application/octet-stream',
        'Content-Disposition': `attachment; filename="${file.name}"`,
      },
    });
  });

  app.put(`${P}/_test/offline`, (c) => {
    const offline = objectOf(c.var.body).offline;
    if (typeof offline !== 'boolean') throw refused(400, '"offline" is not a boolean');
    state.offline = offline;
    return json(200, { offline });
  });

  app.post(`${P}/_test/operator_reply`, (c) => {
    const identifier = textOf(objectOf(c.var.body), 'identifier');
    const answered = [...conversations.values()].filter((chat) => chat.identifier === identifier);
    if (answered.length === 0) throw refused(404, 'No conversation of that user');
    for (const conversation of answered) {
      add(conversation, {
        local_id: null,
        type: 'operator_text',
        text: 'Hello! <b>Here is</b> what may help:',
        buttons: [
          { text: 'Open the guide', url: 'https://support.example.com/guide' },
          { text: 'Call me back', url: '' },
        ],
        file: null,
      });
      add(conversation, {
        local_id: null,
        type: 'operator_file',
        text: '',
        buttons: [],
        file: {
          name: 'dairy-shelf-1.jpg',
          type: 'jpg',
          content: `${context.session.baseUrl}/media/photographs/dairy-shelf-1.jpg`,
          size: '0.1 MB',
        },
      });
      add(conversation, {
        local_id: null,
        type: 'operator_file',
        text: '',
        buttons: [],
        file: {
          name: 'price-list.pdf',
          type: 'pdf',
          content: keepFile('price-list.pdf', OPERATOR_PDF),
          size: sizeText(OPERATOR_PDF.byteLength),
        },
      });
    }
    return json(200, { answered: answered.length });
  });

  app.get(`${P}/_test/chats`, (c) => {
    const identifier = c.req.query('identifier');
    const chats = [...conversations.values()].filter(
      (chat) => identifier === undefined || chat.identifier === identifier,
    );
    return json(200, {
      chats: chats.map((chat) => ({
        token: chat.token,
        name: chat.name,
        identifier: chat.identifier,
        fields: chat.fields,
        messages: chat.messages,
      })),
    });
  });
}

function objectOf(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw refused(400, 'The body is not a JSON object');
  }
  return body as Record<string, unknown>;
}

function textOf(body: Record<string, unknown>, key: string, mayBeEmpty = false): string {
  const value = body[key];
  if (typeof value !== 'string' || (!mayBeEmpty && value === '')) {
    throw refused(400, `"${key}" is not a text`);
  }
  return value;
}

/** A local id: none, or a whole number from 0 to 79999 (as JSON or as query text). */
function localIdOf(value: unknown): number | null {
  if (value === null) return null;
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 0) {
    throw refused(400, '"local_id" is not a whole number');
  }
  return number;
}
