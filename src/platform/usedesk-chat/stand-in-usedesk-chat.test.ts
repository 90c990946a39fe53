import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTempBackend } from '../../../demo-backend/testing/temp-backend';
import { NodeApplicationDirectories } from '../app-directories/node-application-directories';
import { NodeFileSystem } from '../file-system/node-file-system';
import { NodeKeyValueStore } from '../key-value-store/node-key-value-store';
import { NodeSecureStore } from '../secure-store/node-secure-store';
import { StandInUsedeskChatClient } from './stand-in-usedesk-chat';
import type { UsedeskChatMessage, UsedeskChatStorage } from './usedesk-chat';

let backend: Awaited<ReturnType<typeof startTempBackend>>;
const root = mkdtempSync(join(tmpdir(), 'stand-in-chat-'));
beforeAll(async () => {
  backend = await startTempBackend();
});
afterAll(async () => {
  await backend.close();
  rmSync(root, { recursive: true, force: true });
});

const clients: StandInUsedeskChatClient[] = [];
afterEach(() => {
  for (const client of clients.splice(0)) client.dispose();
});

let installs = 0;
const newInstall = () => join(root, `install-${++installs}`);

/**
 * The storage an app start gives the client, over the real settings file, secure store and
 * folders of the installation in `folder`: what it keeps survives a new start.
 */
async function fileStorage(folder: string) {
  const settings = await NodeKeyValueStore.open(join(folder, 'settings.json'));
  const secure = new NodeSecureStore(join(folder, 'secure'));
  const files = new NodeFileSystem();
  const uploads = await new NodeApplicationDirectories(join(folder, 'app')).temporary();
  const KEY = 'usedesk_chat:cached_messages';
  const entries = () => settings.getStringList(KEY) ?? [];
  const storage: UsedeskChatStorage = {
    getToken: async () => (await secure.read('usedesk_chat:token')) ?? null,
    setToken: (token) => secure.write('usedesk_chat:token', token),
    cacheMessages: async (messages) => {
      const ids = new Set(messages.map((m) => `${m.localId}\uFFFD`));
      const kept = entries().filter((entry) => ![...ids].some((id) => entry.startsWith(id)));
      await settings.setStringList(KEY, [
        ...kept,
        ...messages.map((m) => `${m.localId}\uFFFD${m.serialised}`),
      ]);
    },
    loadMessages: async () =>
      settings.getStringList(KEY)?.map((e) => e.slice(e.indexOf('\uFFFD') + 1)) ?? null,
    removeMessage: (localId) =>
      settings.setStringList(
        KEY,
        entries().filter((e) => !e.startsWith(`${localId}\uFFFD`)),
      ),
    prepareUploadCache: async (name, bytes) => {
      await files.mkdir(uploads);
      await files.writeBytes(`${uploads}/${name}`, bytes);
      return `${uploads}/${name}`;
    },
    removeUploadCache: (name) => files.delete(`${uploads}/${name}`),
  };
  return { storage, settings };
}

/** A client over the installation in `folder`, as one start of the app makes it. */
async function start(folder: string, identifier = 'agent-1') {
  const { storage, settings } = await fileStorage(folder);
  const client = new StandInUsedeskChatClient({
    serviceUrl: backend.url,
    account: { companyId: '100', channelId: '200' },
    pollMs: 30,
  });
  clients.push(client);
  await client.init(storage);
  client.setIdentity('Anna Petrova', identifier);
  client.setAdditionalFields(new Map([['24074', identifier]]));
  return { client, storage, settings };
}

/** The first list of the stream that passes `test`. */
function listWhere(
  client: StandInUsedeskChatClient,
  test: (list: readonly UsedeskChatMessage[]) => boolean,
): Promise<readonly UsedeskChatMessage[]> {
  return new Promise((resolve, reject) => {
    const timeout = setTimeout(() => reject(new Error('no such list in time')), 3000);
    const subscription = client.messages.listen(
      (list) => {
        if (!test(list)) return;
        clearTimeout(timeout);
        queueMicrotask(() => subscription.cancel());
        resolve(list);
      },
      (error) => {
        clearTimeout(timeout);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

const textsOf = (list: readonly UsedeskChatMessage[]) =>
  list.map((m) => [m.kind === 'text' ? m.text : m.kind, m.id < 0 ? 'sending' : 'sent']);

async function setOffline(offline: boolean) {
  await fetch(`${backend.url}/chat-service/v1/_test/offline`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ offline }),
  });
}

describe('StandInUsedeskChatClient', () => {
  it('shows a text as sending with minus its local id, then as confirmed', async () => {
    const { client, settings } = await start(newInstall());
    client.connect();
    await listWhere(client, () => true);

    const seen: (readonly UsedeskChatMessage[])[] = [];
    client.messages.listen((list) => seen.push(list));
    await client.sendText('Shelf is empty', 4711);

    const sending = seen.find((list) => list.some((m) => m.id < 0))!;
    expect(sending.at(-1)).toMatchObject({ id: -4711, localId: 4711, fromClient: true });
    const sent = await listWhere(client, (list) => list.some((m) => m.id > 0));
    expect(sent).toEqual([
      expect.objectContaining({ kind: 'text', text: 'Shelf is empty', localId: 4711 }),
    ]);
    expect(sent[0].id).toBeGreaterThan(0);
    expect(settings.getStringList('usedesk_chat:cached_messages')).toEqual([]);
  });

  it('keeps a text unsent while offline, across a restart, and sends it once back', async () => {
    const folder = newInstall();
    const first = await start(folder, 'agent-2');
    first.client.connect();
    await listWhere(first.client, () => true);
    await setOffline(true);
    try {
      await first.client.sendText('Sent while offline', 12);
      expect(textsOf(first.client.messages.value)).toEqual([['Sent while offline', 'sending']]);
      expect(first.settings.getStringList('usedesk_chat:cached_messages')).toHaveLength(1);
      first.client.dispose();

      const second = await start(folder, 'agent-2');
      second.client.connect();
      expect(textsOf(second.client.messages.value)).toEqual([['Sent while offline', 'sending']]);
      await setOffline(false);
      const sent = await listWhere(second.client, (list) => list.every((m) => m.id > 0));
      expect(textsOf(sent)).toEqual([['Sent while offline', 'sent']]);
      expect(second.settings.getStringList('usedesk_chat:cached_messages')).toEqual([]);
    } finally {
      await setOffline(false);
    }

    // The same conversation, sent once, on the service's side.
    const answer = await fetch(`${backend.url}/chat-service/v1/_test/chats?identifier=agent-2`);
    const { chats } = (await answer.json()) as { chats: { messages: unknown[] }[] };
    expect(chats).toHaveLength(1);
    expect(chats[0].messages).toHaveLength(1);
  });

  it('uploads a file from its upload file, shown loading meanwhile, and removes the file', async () => {
    const folder = newInstall();
    const { client } = await start(folder, 'agent-3');
    client.connect();
    await listWhere(client, () => true);
    const seen: (readonly UsedeskChatMessage[])[] = [];
    client.messages.listen((list) => seen.push(list));

    await client.sendFile('shelf.jpg', new Uint8Array(2048).fill(7), 33);

    expect(seen.flat().find((m) => m.id === -33)).toMatchObject({
      kind: 'image',
      file: { name: 'shelf.jpg', content: '__loading__' },
    });
    const sent = await listWhere(client, (list) => list.some((m) => m.id > 0));
    expect(sent[0]).toMatchObject({ kind: 'image', localId: 33, file: { size: '2.0 KB' } });
    const temporary = join(folder, 'app', 'temporary');
    expect(existsSync(temporary) ? readdirSync(temporary) : []).toEqual([]);
  });

  it('reads operator texts with buttons and files of each kind', async () => {
    const { client } = await start(newInstall(), 'agent-4');
    client.connect();
    await listWhere(client, () => true);
    await fetch(`${backend.url}/chat-service/v1/_test/operator_reply`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ identifier: 'agent-4' }),
    });
    const list = await listWhere(client, (messages) => messages.length === 3);
    expect(list.map((m) => [m.kind, m.fromClient])).toEqual([
      ['text', false],
      ['image', false],
      ['file', false],
    ]);
    expect(list[0]).toMatchObject({
      localId: null,
      buttons: [{ url: 'https://support.example.com/guide' }, { text: 'Call me back', url: '' }],
    });
  });

  it('ends the stream with the error when the service refuses the account', async () => {
    const client = new StandInUsedeskChatClient({
      serviceUrl: backend.url,
      account: { companyId: '', channelId: '200' },
      pollMs: 30,
    });
    clients.push(client);
    const { storage } = await start(newInstall());
    await client.init(storage);
    client.connect();
    const error = await new Promise((resolve) => client.messages.listen(() => {}, resolve));
    expect(String(error)).toContain('(400)');
  });
});
