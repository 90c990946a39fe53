import { Mutex } from 'async-mutex';
import { BaseLog } from '../../base/base-log';
import type { SecureStore } from './secure-store';

export const SECURE_STORE_DATABASE = 'secure-store';
/** The object store holding the one AES-GCM key, under `SECURE_STORE_KEY_ID`. */
export const SECURE_STORE_KEYS = 'keys';
/** The object store of the sealed entries, one per name, under a digest of the name. */
export const SECURE_STORE_ENTRIES = 'entries';
export const SECURE_STORE_KEY_ID = 'aes-gcm';

const DATABASE_VERSION = 1;
const IV_LENGTH = 12;
const LOG_PREFIX = 'WebSecureStore ';

/** One entry as IndexedDB keeps it: the name and the value, sealed together. */
interface SealedEntry {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  readonly databaseName?: string;
  /** The browser's facilities, there to be left out in tests; without either, page memory. */
  readonly indexedDB?: IDBFactory | undefined;
  readonly crypto?: Crypto | undefined;
}

/**
 * Secrets in IndexedDB, each entry (its name with its value) sealed with AES-256-GCM under a key
 * that WebCrypto made non-extractable and that IndexedDB keeps beside them: the page's scripts
 * can use the key but never read it out, and nothing is stored in the clear, not even a name.
 * Like the Node store it guards against reading the storage, not against the page itself.
 *
 * An entry that cannot be decrypted (its key is gone, it was damaged) reads as absent and is
 * logged: a lost secret means signing in again, never a failed start. Without IndexedDB or
 * WebCrypto (an insecure origin, a private window that refuses storage) the values live in
 * page memory, and that is logged once.
 */
export class WebSecureStore implements SecureStore {
  private readonly databaseName: string;
  private readonly indexedDB: IDBFactory | undefined;
  private readonly crypto: Crypto | undefined;
  private chosen: Promise<SecureStore> | undefined;

  constructor(options: WebSecureStoreOptions = {}) {
    this.databaseName = options.databaseName ?? SECURE_STORE_DATABASE;
    this.indexedDB = 'indexedDB' in options ? options.indexedDB : globalThis.indexedDB;
    this.crypto = 'crypto' in options ? options.crypto : globalThis.crypto;
  }

  async read(key: string): Promise<string | undefined> {
    return (await this.store()).read(key);
  }

  async write(key: string, value: string): Promise<void> {
    return (await this.store()).write(key, value);
  }

  async delete(key: string): Promise<void> {
    return (await this.store()).delete(key);
  }

  async readAll(): Promise<ReadonlyMap<string, string>> {
    return (await this.store()).readAll();
  }

  async deleteAll(): Promise<void> {
    return (await this.store()).deleteAll();
  }

  private store(): Promise<SecureStore> {
    return (this.chosen ??= this.choose());
  }

  private async choose(): Promise<SecureStore> {
    const { indexedDB, crypto } = this;
    if (!indexedDB) return fallBack('the browser offers no IndexedDB');
    if (!crypto?.subtle) return fallBack('the browser offers no WebCrypto here');
    const connection = new Connection(indexedDB, this.databaseName);
    try {
      await connection.get();
    } catch (error) {
      return fallBack(`its database cannot be opened (${String(error)})`);
    }
    return new IndexedDbSecureStore(connection, crypto);
  }
}

function fallBack(reason: string): SecureStore {
  BaseLog.warning(
    `${LOG_PREFIX}keeps secrets in page memory only, so a reload signs out: ${reason}`,
  );
  return new WebInMemorySecureStore();
}

/**
 * NOT persistent: values live in this page's memory only and are gone on reload. What the web
 * store falls back to where the browser cannot keep them encrypted.
 */
export class WebInMemorySecureStore implements SecureStore {
  private readonly values = new Map<string, string>();

  async read(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }

  async readAll(): Promise<ReadonlyMap<string, string>> {
    return new Map(this.values);
  }

  async deleteAll(): Promise<void> {
    this.values.clear();
  }
}

class IndexedDbSecureStore implements SecureStore {
  // Keeps this page's calls in call order; IndexedDB orders what other tabs do.
  private readonly lock = new Mutex();

  constructor(
    private readonly connection: Connection,
    private readonly crypto: Crypto,
  ) {}

  read(name: string): Promise<string | undefined> {
    return this.lock.runExclusive(async () => {
      const slot = await this.slotOf(name);
      const [key, sealed] = await this.run('readonly', (keys, entries) => {
        const keyRequest = keys.get(SECURE_STORE_KEY_ID);
        const entryRequest = entries.get(slot);
        return () => [keyRequest.result as unknown, entryRequest.result as unknown] as const;
      });
      if (sealed === undefined) return undefined;
      const entry = await this.unseal(key, slot, sealed);
      if (entry?.[0] === name) return entry[1];
      BaseLog.warning(
        `${LOG_PREFIX}reads "${name}" as absent: it cannot be decrypted ` +
          `(${isCryptoKey(key) ? 'it is damaged or was sealed under another key' : 'its key is gone'})`,
      );
      return undefined;
    });
  }

  readAll(): Promise<ReadonlyMap<string, string>> {
    return this.lock.runExclusive(async () => {
      const [key, slots, sealed] = await this.run('readonly', (keys, entries) => {
        const keyRequest = keys.get(SECURE_STORE_KEY_ID);
        const slotsRequest = entries.getAllKeys();
        const entriesRequest = entries.getAll();
        return () => [keyRequest.result as unknown, slotsRequest.result, entriesRequest.result];
      });
      const values = new Map<string, string>();
      let unreadable = 0;
      for (const [i, slot] of slots.entries()) {
        const entry = typeof slot === 'string' ? await this.unseal(key, slot, sealed[i]) : null;
        if (entry) values.set(entry[0], entry[1]);
        else unreadable++;
      }
      if (unreadable > 0) {
        BaseLog.warning(
          `${LOG_PREFIX}skips ${unreadable} stored value(s) that cannot be decrypted ` +
            `(${isCryptoKey(key) ? 'damaged or sealed under another key' : 'their key is gone'})`,
        );
      }
      return values;
    });
  }

  write(name: string, value: string): Promise<void> {
    return this.lock.runExclusive(async () => {
      const slot = await this.slotOf(name);
      const key = await this.keyForWriting();
      const iv = this.crypto.getRandomValues(new Uint8Array(IV_LENGTH));
      const data = await this.crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: associatedData(slot) },
        key,
        new TextEncoder().encode(JSON.stringify([name, value])),
      );
      const sealed: SealedEntry = { iv, data };
      await this.run('readwrite', (_, entries) => {
        entries.put(sealed, slot);
        return () => undefined;
      });
    });
  }

  delete(name: string): Promise<void> {
    return this.lock.runExclusive(async () => {
      const slot = await this.slotOf(name);
      await this.run('readwrite', (_, entries) => {
        entries.delete(slot);
        return () => undefined;
      });
    });
  }

  deleteAll(): Promise<void> {
    return this.lock.runExclusive(() =>
      this.run('readwrite', (keys, entries) => {
        keys.clear();
        entries.clear();
        return () => undefined;
      }),
    );
  }

  /** The stored key, or a new one when there is none. */
  private async keyForWriting(): Promise<CryptoKey> {
    const stored = await this.run('readonly', (keys) => {
      const request = keys.get(SECURE_STORE_KEY_ID);
      return () => request.result as unknown;
    });
    if (isCryptoKey(stored)) return stored;
    const made = await this.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Looked at again inside the writing transaction: another tab may have made one meanwhile.
    return this.run('readwrite', (keys, entries) => {
      let kept = made;
      const request = keys.get(SECURE_STORE_KEY_ID);
      request.onsuccess = () => {
        if (isCryptoKey(request.result)) {
          kept = request.result;
          return;
        }
        // Whatever the lost key sealed can never be read again.
        entries.clear();
        keys.put(made, SECURE_STORE_KEY_ID);
      };
      return () => kept;
    });
  }

  /** The name and value sealed in `sealed`, or null when that cannot be decrypted. */
  private async unseal(
    key: unknown,
    slot: string,
    sealed: unknown,
  ): Promise<readonly [string, string] | null> {
    if (!isCryptoKey(key) || !isSealedEntry(sealed)) return null;
    let plain: ArrayBuffer;
    try {
      plain = await this.crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: associatedData(slot) },
        key,
        sealed.data,
      );
    } catch {
      return null;
    }
    let entry: unknown;
    try {
      entry = JSON.parse(new TextDecoder().decode(plain));
    } catch {
      // The parser's message would quote the secret.
      return null;
    }
    if (
      !Array.isArray(entry) ||
      entry.length !== 2 ||
      typeof entry[0] !== 'string' ||
      typeof entry[1] !== 'string'
    ) {
      return null;
    }
    return [entry[0], entry[1]];
  }

  /** Where a name's entry is kept: a digest, so that IndexedDB shows no name. */
  private async slotOf(name: string): Promise<string> {
    const digest = await this.crypto.subtle.digest('SHA-256', new TextEncoder().encode(name));
    return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join(
      '',
    );
  }

  private async run<T>(
    mode: IDBTransactionMode,
    work: (keys: IDBObjectStore, entries: IDBObjectStore) => () => T,
  ): Promise<T> {
    const db = await this.connection.get();
    const transaction = db.transaction([SECURE_STORE_KEYS, SECURE_STORE_ENTRIES], mode, {
      durability: mode === 'readwrite' ? 'strict' : 'default',
    });
    const result = work(
      transaction.objectStore(SECURE_STORE_KEYS),
      transaction.objectStore(SECURE_STORE_ENTRIES),
    );
    await new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
    });
    return result();
  }
}

/** Binds a sealed entry to its slot: an entry moved to another name's slot fails to decrypt. */
function associatedData(slot: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`secure-store/1 ${slot}`);
}

function isCryptoKey(value: unknown): value is CryptoKey {
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedEntry>;
  return iv instanceof Uint8Array && iv.length === IV_LENGTH && data instanceof ArrayBuffer;
}

/** The open database, opened again when the browser closed it or another page upgrades it. */
class Connection {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory,
    private readonly name: string,
  ) {}

  get(): Promise<IDBDatabase> {
    if (this.db) return this.db;
    const opening = this.open(() => {
      if (this.db === opening) this.db = undefined;
    });
    this.db = opening;
    opening.catch(() => {
      if (this.db === opening) this.db = undefined;
    });
    return opening;
  }

  private open(forget: () => void): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const request = this.factory.open(this.name, DATABASE_VERSION);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(SECURE_STORE_KEYS);
        request.result.createObjectStore(SECURE_STORE_ENTRIES);
      };
      request.onerror = () => reject(request.error ?? new Error('the database did not open'));
      request.onsuccess = () => {
        const db = request.result;
        const close = () => {
          db.close();
          forget();
        };
        db.onversionchange = close;
        db.onclose = close;
        resolve(db);
      };
    });
  }
}
