import { ValueSubject } from '../../base/subjects/value-subject';
import {
  UPLOADING_CONTENT,
  type UsedeskChatAccount,
  type UsedeskChatClient,
  type UsedeskChatClients,
  type UsedeskChatMessage,
  type UsedeskChatStorage,
} from './usedesk-chat';

/** Where the stand-in service answers, below the demo backend's address. */
export const STAND_IN_CHAT_PREFIX = '/chat-service/v1';

const IMAGE_TYPES = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'svg']);
const VIDEO_TYPES = new Set(['mp4', 'mov', 'webm', '3gp']);

export interface StandInUsedeskChatOptions {
  /** The demo backend's base address ("http://127.0.0.1:8787"). */
  readonly serviceUrl: string;
  readonly account: UsedeskChatAccount;
  /** How often the conversation is read again and unsent messages are tried again. */
  readonly pollMs?: number;
  readonly fetch?: typeof globalThis.fetch;
  readonly log?: (line: string) => void;
}

/** The clients of the stand-in service, one per opening of the chat. */
export class StandInUsedeskChatClients implements UsedeskChatClients {
  constructor(private readonly options: StandInUsedeskChatOptions) {}

  create(): UsedeskChatClient {
    return new StandInUsedeskChatClient(this.options);
  }
}

/** The service answered, and refused: the client cannot go on with this conversation. */
export class ChatServiceRefusal extends Error {
  override readonly name = 'ChatServiceRefusal';

  constructor(
    readonly status: number,
    detail: string,
  ) {
    super(`The chat service refused the request (${status}): ${detail}`);
  }
}

/** The unsent text as this client serialises it for the storage. */
interface SerialisedText {
  readonly localId: number;
  readonly text: string;
  readonly createdAt: string;
}

interface Pending {
  readonly message: UsedeskChatMessage;
  /** Sends the message once more; the service confirms a local id once. */
  readonly send: () => Promise<void>;
}

/**
 * A chat client over the demo backend's chat endpoint: plain HTTP calls and a poll of the whole
 * conversation, in place of the service's own client, which does not run here. It keeps the
 * client's promises: the token continues the conversation, a text with a local id shows at once
 * as sending and stays among the unsent messages until the service has confirmed it, and a file
 * is uploaded from the storage's upload file, removed afterwards. While the service cannot be
 * reached the unsent messages wait and are sent at a later poll; a refusal ends the stream with
 * its error.
 */
export class StandInUsedeskChatClient implements UsedeskChatClient {
  readonly messages = new ValueSubject<readonly UsedeskChatMessage[]>();
  private readonly fetch: typeof globalThis.fetch;
  private readonly pollMs: number;
  private readonly log: (line: string) => void;
  private storage: UsedeskChatStorage | null = null;
  private token: string | null = null;
  private opened = false;
  private identity: { name: string; identifier: string } = { name: '', identifier: '' };
  private fields: ReadonlyMap<string, string> = new Map();
  private confirmed: readonly UsedeskChatMessage[] = [];
  private readonly pending = new Map<number, Pending>();
  private readonly sending = new Set<number>();
  private running = false;
  private disposed = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly options: StandInUsedeskChatOptions) {
    this.fetch = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.pollMs = options.pollMs ?? 1000;
    this.log = options.log ?? (() => {});
  }

  async init(storage: UsedeskChatStorage): Promise<void> {
    this.storage = storage;
    this.token = await storage.getToken();
    for (const serialised of (await storage.loadMessages()) ?? []) {
      const text = parseSerialised(serialised);
      if (text === null) {
        this.log('StandInUsedeskChatClient: an unsent message could not be read, left out');
        continue;
      }
      this.addPendingText(text);
    }
  }

  setIdentity(name: string, identifier: string): void {
    this.identity = { name, identifier };
  }

  setAdditionalFields(fields: ReadonlyMap<string, string>): void {
    this.fields = new Map(fields);
  }

  connect(): void {
    if (this.running || this.disposed) return;
    this.running = true;
    if (this.pending.size > 0) this.publish();
    void this.tick();
  }

  dispose(): void {
    this.disposed = true;
    this.running = false;
    clearTimeout(this.timer);
    this.messages.close();
  }

  async sendText(text: string, localId?: number | null): Promise<void> {
    if (localId === undefined || localId === null) {
      await this.postText(text, null);
      await this.refresh();
      return;
    }
    const serialised: SerialisedText = {
      localId,
      text,
      createdAt: new Date().toISOString(),
    };
    await this.requireStorage().cacheMessages([
      { localId, serialised: JSON.stringify(serialised) },
    ]);
    this.addPendingText(serialised);
    this.publish();
    await this.trySend(localId);
  }

  async sendFile(name: string, bytes: Uint8Array, localId: number): Promise<void> {
    const storage = this.requireStorage();
    await storage.prepareUploadCache(name, bytes);
    const dot = name.lastIndexOf('.');
    const type = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
    this.pending.set(localId, {
      message: {
        kind: kindOfFile(type),
        id: -localId,
        localId,
        fromClient: true,
        createdAt: new Date(),
        file: { name, type, content: UPLOADING_CONTENT, size: sizeText(bytes.byteLength) },
      },
      send: async () => {
        await this.ensureOpen();
        await this.call(
          'POST',
          `/chat/files?name=${encodeURIComponent(name)}&local_id=${localId}`,
          bytes,
        );
        await storage.removeUploadCache(name);
      },
    });
    this.publish();
    await this.trySend(localId);
  }

  private addPendingText(text: SerialisedText): void {
    this.pending.set(text.localId, {
      message: {
        kind: 'text',
        id: -text.localId,
        localId: text.localId,
        fromClient: true,
        createdAt: new Date(text.createdAt),
        text: text.text,
        buttons: [],
      },
      send: async () => {
        await this.postText(text.text, text.localId);
        await this.requireStorage().removeMessage(text.localId);
      },
    });
  }

  /** Sends one unsent message unless it is on its way already; a failure leaves it waiting. */
  private async trySend(localId: number): Promise<void> {
    const entry = this.pending.get(localId);
    if (!entry || this.sending.has(localId) || this.disposed) return;
    this.sending.add(localId);
    try {
      await entry.send();
      this.pending.delete(localId);
      await this.refresh();
    } catch (error) {
      this.fail(error);
    } finally {
      this.sending.delete(localId);
    }
  }

  private async postText(text: string, localId: number | null): Promise<void> {
    await this.ensureOpen();
    await this.call('POST', '/chat/messages', { text, local_id: localId });
  }

  private async tick(): Promise<void> {
    if (!this.running) return;
    try {
      await this.ensureOpen();
      for (const localId of [...this.pending.keys()]) await this.trySend(localId);
      await this.refresh();
    } catch (error) {
      this.fail(error);
      // Until the service answers, what waits is all there is to show.
      if (!this.messages.hasValue && !this.messages.hasError) this.publish();
    }
    if (this.running) this.timer = setTimeout(() => void this.tick(), this.pollMs);
  }

  /** Takes the conversation of the stored token, or a new one, and sends who is writing. */
  private async ensureOpen(): Promise<void> {
    if (this.opened) return;
    const answer = (await this.call('POST', '/chats', {
      company_id: this.options.account.companyId,
      channel_id: this.options.account.channelId,
      token: this.token,
    })) as { token?: unknown };
    if (typeof answer.token !== 'string' || answer.token === '') {
      throw new ChatServiceRefusal(200, 'no token in the answer');
    }
    if (answer.token !== this.token) {
      this.token = answer.token;
      await this.requireStorage().setToken(answer.token);
    }
    await this.call('PUT', '/chat/client', {
      name: this.identity.name,
      identifier: this.identity.identifier,
      fields: Object.fromEntries(this.fields),
    });
    this.opened = true;
  }

  private async refresh(): Promise<void> {
    if (this.disposed) return;
    const answer = (await this.call('GET', '/chat/messages')) as { messages?: unknown };
    const list = Array.isArray(answer.messages) ? answer.messages : [];
    this.confirmed = list.map(messageOf).filter((m): m is UsedeskChatMessage => m !== null);
    for (const message of this.confirmed) {
      if (message.localId === null || !this.pending.has(message.localId)) continue;
      // Confirmed by an earlier call whose answer was lost.
      if (this.sending.has(message.localId)) continue;
      this.pending.delete(message.localId);
      if (message.kind === 'text') await this.requireStorage().removeMessage(message.localId);
    }
    this.publish();
  }

  private publish(): void {
    if (this.disposed) return;
    const waiting = [...this.pending.values()]
      .map((entry) => entry.message)
      .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
    this.messages.add(Object.freeze([...this.confirmed, ...waiting]));
  }

  /** A refusal ends the conversation's stream; anything else is a service out of reach. */
  private fail(error: unknown): void {
    if (error instanceof ChatServiceRefusal) {
      this.running = false;
      if (!this.disposed) this.messages.addError(error.message);
      return;
    }
    this.log(`StandInUsedeskChatClient: the chat service is out of reach: ${String(error)}`);
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const headers: Record<string, string> = {};
    if (this.token !== null && path !== '/chats') headers.Authorization = `Bearer ${this.token}`;
    let payload: BodyInit | undefined;
    if (body instanceof Uint8Array) {
      headers['Content-Type'] = 'application/octet-stream';
      payload = new Blob([body as Uint8Array<ArrayBuffer>]);
    } else if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const url = this.options.serviceUrl.replace(/\/+$/, '') + STAND_IN_CHAT_PREFIX + path;
    const response = await this.fetch(url, { method, headers, body: payload });
    const text = await response.text();
    if (response.status >= 400 && response.status < 500) {
      throw new ChatServiceRefusal(response.status, detailOf(text));
    }
    if (!response.ok) throw new Error(`The chat service answered ${response.status}`);
    return text === '' ? {} : (JSON.parse(text) as unknown);
  }

  private requireStorage(): UsedeskChatStorage {
    if (this.storage === null) throw new Error('StandInUsedeskChatClient is used before init');
    return this.storage;
  }
}

function detailOf(text: string): string {
  try {
    const detail = (JSON.parse(text) as { detail?: unknown }).detail;
    return typeof detail === 'string' ? detail : text.slice(0, 200);
  } catch {
    return text.slice(0, 200);
  }
}

function parseSerialised(serialised: string): SerialisedText | null {
  try {
    const value = JSON.parse(serialised) as Partial<SerialisedText>;
    if (
      Number.isSafeInteger(value.localId) &&
      typeof value.text === 'string' &&
      typeof value.createdAt === 'string'
    ) {
      return value as SerialisedText;
    }
  } catch {
    // Reported by the caller.
  }
  return null;
}

function kindOfFile(type: string): 'image' | 'video' | 'file' {
  if (IMAGE_TYPES.has(type)) return 'image';
  if (VIDEO_TYPES.has(type)) return 'video';
  return 'file';
}

function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/** A message of the service's answer; none for one that is not of its form. */
function messageOf(value: unknown): UsedeskChatMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const wire = value as Record<string, unknown>;
  if (!Number.isSafeInteger(wire.id) || typeof wire.type !== 'string') return null;
  const localId = Number.isSafeInteger(wire.local_id) ? (wire.local_id as number) : null;
  const createdAt = new Date(typeof wire.created_at === 'string' ? wire.created_at : 0);
  const base = {
    id: wire.id as number,
    localId,
    fromClient: wire.type.startsWith('client_'),
    createdAt,
  };
  const [, kind] = /^(?:client|operator|bot)_(text|file)$/.exec(wire.type) ?? [];
  if (kind === 'text') {
    const buttons = Array.isArray(wire.buttons) ? wire.buttons : [];
    return {
      ...base,
      kind: 'text',
      text: typeof wire.text === 'string' ? wire.text : '',
      buttons: buttons.flatMap((button: unknown) => {
        const { text, url } = (button ?? {}) as { text?: unknown; url?: unknown };
        return typeof text === 'string' ? [{ text, url: typeof url === 'string' ? url : '' }] : [];
      }),
    };
  }
  const file = wire.file as Record<string, unknown> | null | undefined;
  if (kind === 'file' && typeof file === 'object' && file !== null) {
    const text = (key: string) => (typeof file[key] === 'string' ? (file[key] as string) : '');
    const type = text('type').toLowerCase();
    return {
      ...base,
      kind: kindOfFile(type),
      file: { name: text('name'), type, content: text('content'), size: text('size') },
    };
  }
  return { ...base, kind: 'other' };
}
