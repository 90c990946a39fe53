import { ValueSubject } from '../../base/subjects/value-subject';
import type {
  UsedeskChatClient,
  UsedeskChatClients,
  UsedeskChatMessage,
  UsedeskChatStorage,
} from './usedesk-chat';

/** A client that notes what it is told and shows what the test adds to `messages`. */
export class FakeUsedeskChatClient implements UsedeskChatClient {
  readonly messages = new ValueSubject<readonly UsedeskChatMessage[]>();
  storage: UsedeskChatStorage | null = null;
  identity: { readonly name: string; readonly identifier: string } | null = null;
  fields: ReadonlyMap<string, string> | null = null;
  connected = false;
  disposed = false;
  readonly texts: { readonly text: string; readonly localId: number | null }[] = [];
  readonly files: { readonly name: string; readonly size: number; readonly localId: number }[] = [];

  async init(storage: UsedeskChatStorage): Promise<void> {
    this.storage = storage;
  }

  setIdentity(name: string, identifier: string): void {
    this.identity = { name, identifier };
  }

  setAdditionalFields(fields: ReadonlyMap<string, string>): void {
    this.fields = new Map(fields);
  }

  connect(): void {
    this.connected = true;
  }

  dispose(): void {
    this.disposed = true;
  }

  async sendText(text: string, localId?: number | null): Promise<void> {
    this.texts.push({ text, localId: localId ?? null });
  }

  async sendFile(name: string, bytes: Uint8Array, localId: number): Promise<void> {
    this.files.push({ name, size: bytes.byteLength, localId });
  }
}

/** Keeps every client it makes, newest last. */
export class FakeUsedeskChatClients implements UsedeskChatClients {
  readonly created: FakeUsedeskChatClient[] = [];

  create(): FakeUsedeskChatClient {
    const client = new FakeUsedeskChatClient();
    this.created.push(client);
    return client;
  }
}
