import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeApplicationDirectories } from '../../../platform/app-directories/node-application-directories';
import { NodeFileSystem } from '../../../platform/file-system/node-file-system';
import type { KeyValueStore } from '../../../platform/key-value-store/key-value-store';
import { NodeKeyValueStore } from '../../../platform/key-value-store/node-key-value-store';
import { NodeSecureStore } from '../../../platform/secure-store/node-secure-store';
import { PathProvider } from '../../../storage/files/path-provider';
import { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import { SecureStorageProvider } from '../../../storage/secure-storage/secure-storage-provider';
import { UpdeskStorage } from './updesk-storage';

const root = mkdtempSync(join(tmpdir(), 'updesk-storage-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));
let installations = 0;

/** Counts the writes of the cached messages' key. */
function counting(store: KeyValueStore, writes: string[]): KeyValueStore {
  return new Proxy(store, {
    get(target, property, receiver) {
      const value = Reflect.get(target, property, receiver) as unknown;
      if (typeof value !== 'function') return value;
      return (...args: unknown[]) => {
        if (String(property).startsWith('set') || property === 'remove') {
          writes.push(`${String(property)} ${String(args[0])}`);
        }
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

/** One installation's real settings file, secure store and folders; `open` is one start. */
function installation() {
  const folder = join(root, `install-${++installations}`);
  const settingsFile = join(folder, 'settings', 'settings.json');
  const writes: string[] = [];
  const open = async () => {
    const settings = await NodeKeyValueStore.open(settingsFile);
    const preferences = new PreferencesProvider(async () => counting(settings, writes));
    const storage = new UpdeskStorage({
      secureStorage: new SecureStorageProvider(new NodeSecureStore(join(folder, 'secure'))),
      preferences,
      paths: new PathProvider(new NodeApplicationDirectories(join(folder, 'app'))),
      fileSystem: new NodeFileSystem(),
    });
    return { storage, settings };
  };
  return { folder, settingsFile, writes, open };
}

const cached = (localId: number, serialised: string) => ({ localId, serialised });

describe('UpdeskStorage token', () => {
  it('moves a token of the plain settings into the secure store once, and keeps it there', async () => {
    const install = installation();
    const first = await install.open();
    await first.settings.setString('usedesk_chat:token', 'chat-token-1');

    expect(await first.storage.getToken()).toBe('chat-token-1');
    expect(first.settings.getString('usedesk_chat:token')).toBeUndefined();
    expect(readFileSync(install.settingsFile, 'utf8')).not.toContain('chat-token-1');
    const secureFile = readFileSync(join(install.folder, 'secure', 'secure-store.bin'));
    expect(secureFile.toString('latin1')).not.toContain('chat-token-1');

    // A restart reads it from the secure store.
    const again = await install.open();
    expect(await again.storage.getToken()).toBe('chat-token-1');
    await again.storage.setToken('chat-token-2');
    expect(await (await install.open()).storage.getToken()).toBe('chat-token-2');
  });

  it('is none when neither store holds one', async () => {
    expect(await (await installation().open()).storage.getToken()).toBeNull();
  });
});

describe('UpdeskStorage unsent messages', () => {
  it('replaces only the entry of the same local id and keeps the order', async () => {
    const { storage, settings } = await installation().open();
    expect(await storage.loadMessages()).toBeNull();
    await storage.cacheMessages([cached(7, '{"a":1}'), cached(70, '{"b":2}')]);
    await storage.cacheMessages([cached(7, '{"a":3}'), cached(5, '{"c":4}')]);

    expect(await storage.loadMessages()).toEqual(['{"a":3}', '{"b":2}', '{"c":4}']);
    expect(settings.getStringList('usedesk_chat:cached_messages')).toEqual([
      '7\uFFFD{"a":3}',
      '70\uFFFD{"b":2}',
      '5\uFFFD{"c":4}',
    ]);
  });

  it('reads back a serialised message that holds U+FFFD itself, whole', async () => {
    const { storage } = await installation().open();
    const text = '{"text":"broken \uFFFD char \uFFFD twice"}';
    await storage.cacheMessages([cached(12, text)]);
    expect(await storage.loadMessages()).toEqual([text]);
    // Removing 12 does not take an id that merely starts the same way.
    await storage.cacheMessages([cached(123, 'other')]);
    await storage.removeMessage(12);
    expect(await storage.loadMessages()).toEqual(['other']);
  });

  it('writes nothing when removing an id that is not stored', async () => {
    const install = installation();
    const { storage } = await install.open();
    await storage.cacheMessages([cached(1, 'one'), cached(2, 'two')]);
    install.writes.length = 0;

    await storage.removeMessage(3);
    expect(install.writes).toEqual([]);
    await storage.removeMessage(1);
    expect(install.writes).toEqual(['setStringList usedesk_chat:cached_messages']);
    expect(await storage.loadMessages()).toEqual(['two']);
  });
});

describe('UpdeskStorage upload files', () => {
  it('writes the file in the temporary directory, creating it, and removes it', async () => {
    const install = installation();
    const { storage } = await install.open();
    const path = await storage.prepareUploadCache('shelf.jpg', new Uint8Array([1, 2, 3]));

    expect(path).toBe(join(install.folder, 'app', 'temporary', 'shelf.jpg'));
    expect([...readFileSync(path)]).toEqual([1, 2, 3]);
    expect(storage.isUploadFile(path)).toBe(true);
    await storage.removeUploadCache('shelf.jpg');
    expect(existsSync(path)).toBe(false);
    expect(storage.isUploadFile(path)).toBe(false);
    await storage.removeUploadCache('shelf.jpg');
  });

  it.each(['../escape.pdf', 'a/b.pdf', 'semi;colon.pdf', '..pdf'])(
    'gives the unsafe name %j a drawn one that keeps the extension',
    async (name) => {
      const install = installation();
      const { storage } = await install.open();
      const path = await storage.prepareUploadCache(name, new Uint8Array([9]));
      const folder = join(install.folder, 'app', 'temporary');

      expect(path.startsWith(`${folder}/upload-`)).toBe(true);
      expect(path.slice(folder.length + 1)).toMatch(/^upload-\d+-\d+(\.pdf)?$/);
      await storage.removeUploadCache(name);
      expect(existsSync(path)).toBe(false);
    },
  );
});

describe('UpdeskStorage owner', () => {
  const merchandiser = { agent: 'agent-1', instance: 'instance-1' };

  it('keeps the chat for its own agent across starts and forgets it for another', async () => {
    const install = installation();
    const first = await install.open();
    await first.storage.claimFor(merchandiser);
    await first.storage.setToken('token-of-agent-1');
    await first.storage.cacheMessages([cached(4, 'unsent')]);

    const restart = await install.open();
    await restart.storage.claimFor(merchandiser);
    expect(await restart.storage.getToken()).toBe('token-of-agent-1');
    expect(await restart.storage.loadMessages()).toEqual(['unsent']);

    for (const other of [
      { agent: 'agent-2', instance: 'instance-1' },
      { agent: 'agent-2', instance: 'instance-2' },
    ]) {
      const next = await install.open();
      await next.storage.claimFor(other);
      expect(await next.storage.getToken()).toBeNull();
      expect(await next.storage.loadMessages()).toBeNull();
      await next.storage.setToken(`token-of-${other.instance}`);
    }
  });

  it('lets the first owner take over a chat kept before owners were recorded', async () => {
    const install = installation();
    const { storage } = await install.open();
    await storage.setToken('older-token');
    await storage.claimFor(merchandiser);
    expect(await storage.getToken()).toBe('older-token');
  });
});
