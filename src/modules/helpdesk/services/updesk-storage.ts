import { Log } from '../../../logs/log';
import type { FileSystem } from '../../../platform/file-system/file-system';
import type {
  UsedeskCachedMessage,
  UsedeskChatStorage,
} from '../../../platform/usedesk-chat/usedesk-chat';
import type { PathProvider } from '../../../storage/files/path-provider';
import { Preferences } from '../../../storage/preferences/preference-keys';
import type { PreferencesProvider } from '../../../storage/preferences/preferences-provider';
import type { SecureStorageProvider } from '../../../storage/secure-storage/secure-storage-provider';
import { generateRandomInt } from '../../../util/random';
import { SafeFileName } from '../../../util/safe-file-name';

/** Between a stored message's local id and the client's own text of it. */
const SEPARATOR = '\uFFFD';
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,10}$/;

export interface UpdeskStorageDeps {
  readonly secureStorage: SecureStorageProvider;
  readonly preferences: PreferencesProvider;
  readonly paths: PathProvider;
  readonly fileSystem: FileSystem;
}

/** Who a chat belongs to: the signed-in agent of an instance. */
export interface UpdeskChatOwner {
  readonly agent: string;
  readonly instance: string | null;
}

function idPart(entry: string): string | null {
  const at = entry.indexOf(SEPARATOR);
  return at < 0 ? null : entry.slice(0, at);
}

/**
 * What the outside chat's client keeps between openings: its token in the encrypted store, its
 * unsent messages in the settings, the files it is uploading in the temporary directory. The
 * chat belongs to the agent and instance it was opened for: `claimFor` another one forgets the
 * token and the unsent messages first, so the next user of a shared device starts a chat of
 * their own.
 */
export class UpdeskStorage implements UsedeskChatStorage {
  /** The file each upload name was written to, when the name itself was not safe. */
  private readonly uploadNames = new Map<string, string>();
  /** The upload files written and not yet removed. */
  private readonly written = new Set<string>();

  constructor(private readonly deps: UpdeskStorageDeps) {}

  /** Records `owner` as the chat's; another owner's token and unsent messages are removed. */
  async claimFor(owner: UpdeskChatOwner): Promise<void> {
    const { preferences, secureStorage } = this.deps;
    const current = JSON.stringify({ agent: owner.agent, instance: owner.instance });
    const recorded = await preferences.get(Preferences.usedeskChatOwner);
    if (recorded === current) return;
    // A chat kept before owners were recorded is taken over by the first one to open it.
    if (recorded !== null) {
      Log.info('UpdeskStorage: the chat of another user is left behind');
      await secureStorage.deleteUsedeskChatToken();
      await preferences.remove(Preferences.usedeskChatToken);
      await preferences.remove(Preferences.usedeskChatCachedMessages);
    }
    await preferences.set(Preferences.usedeskChatOwner, current);
  }

  async getToken(): Promise<string | null> {
    const { preferences, secureStorage } = this.deps;
    const token = await secureStorage.getUsedeskChatToken();
    if (token !== null) return token;
    const plain = await preferences.get(Preferences.usedeskChatToken);
    if (plain === null) return null;
    await secureStorage.putUsedeskChatToken(plain);
    await preferences.remove(Preferences.usedeskChatToken);
    return plain;
  }

  setToken(token: string): Promise<void> {
    return this.deps.secureStorage.putUsedeskChatToken(token);
  }

  async cacheMessages(messages: readonly UsedeskCachedMessage[]): Promise<void> {
    const entries = [...((await this.storedEntries()) ?? [])];
    for (const { localId, serialised } of messages) {
      const id = String(localId);
      const entry = id + SEPARATOR + serialised;
      const at = entries.findIndex((stored) => idPart(stored) === id);
      if (at < 0) entries.push(entry);
      else entries[at] = entry;
    }
    await this.deps.preferences.set(Preferences.usedeskChatCachedMessages, entries);
  }

  async loadMessages(): Promise<readonly string[] | null> {
    const entries = await this.storedEntries();
    if (entries === null) return null;
    return entries.flatMap((entry) => {
      const at = entry.indexOf(SEPARATOR);
      return at < 0 ? [] : [entry.slice(at + SEPARATOR.length)];
    });
  }

  async removeMessage(localId: number): Promise<void> {
    const entries = await this.storedEntries();
    if (entries === null) return;
    const id = String(localId);
    const kept = entries.filter((entry) => idPart(entry) !== id);
    if (kept.length === entries.length) return;
    await this.deps.preferences.set(Preferences.usedeskChatCachedMessages, kept);
  }

  /** Whether a local id is taken by an unsent message. */
  async isCachedLocalId(localId: number): Promise<boolean> {
    const id = String(localId);
    return ((await this.storedEntries()) ?? []).some((entry) => idPart(entry) === id);
  }

  async prepareUploadCache(name: string, bytes: Uint8Array): Promise<string> {
    const folder = await this.uploadFolder();
    await this.deps.fileSystem.mkdir(folder);
    const path = `${folder}/${this.fileNameOf(name)}`;
    await this.deps.fileSystem.writeBytes(path, bytes);
    this.written.add(path);
    return path;
  }

  async removeUploadCache(name: string): Promise<void> {
    const fileName = this.uploadNames.get(name) ?? (SafeFileName.isSafe(name) ? name : null);
    if (fileName === null) return;
    const path = `${await this.uploadFolder()}/${fileName}`;
    if (await this.deps.fileSystem.exists(path)) await this.deps.fileSystem.delete(path);
    this.uploadNames.delete(name);
    this.written.delete(path);
  }

  /** Whether `path` is an upload file this storage wrote and has not removed. */
  isUploadFile(path: string): boolean {
    return this.written.has(path);
  }

  private async uploadFolder(): Promise<string> {
    return (await this.deps.paths.getTemporaryDirectory()).replace(/\/+$/, '');
  }

  /** The name itself when it is a plain file name; else a drawn one keeping a plain extension. */
  private fileNameOf(name: string): string {
    if (SafeFileName.isSafe(name)) return name;
    const known = this.uploadNames.get(name);
    if (known !== undefined) return known;
    const dot = name.lastIndexOf('.');
    const extension = dot < 0 ? '' : name.slice(dot + 1);
    const suffix = SAFE_EXTENSION.test(extension) ? `.${extension}` : '';
    const drawn = `upload-${Date.now()}-${generateRandomInt()}${suffix}`;
    Log.warning(`UpdeskStorage: an upload file name was not a plain file name, ${drawn} used`);
    this.uploadNames.set(name, drawn);
    return drawn;
  }

  private storedEntries(): Promise<readonly string[] | null> {
    return this.deps.preferences.get(Preferences.usedeskChatCachedMessages);
  }
}
