import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { mkdir, readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Mutex } from 'async-mutex';
import { replaceFile } from '../file-system/node-replace-file';
import { SecureStoreError, type SecureStore } from './secure-store';

export const SECURE_STORE_FILE = 'secure-store.bin';
export const SECURE_STORE_KEY_FILE = 'secure-store.key';

const FORMAT_VERSION = 1;
const KEY_LENGTH = 32;
const IV_LENGTH = 12;
const TAG_LENGTH = 16;
const HEADER_LENGTH = 1 + IV_LENGTH + TAG_LENGTH;
const ASSOCIATED_DATA = Buffer.from('secure-store/1');

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

/**
 * Secrets in one file encrypted with AES-256-GCM under a random key made at first use and kept
 * in a second file readable by the owner only. Protects against casual reading of the folder
 * and detects any change to the file; it is not a hardware key store. Both files are written as
 * one step that survives a crash (`replaceFile`).
 */
export class NodeSecureStore implements SecureStore {
  private readonly lock = new Mutex();
  private readonly dataFile: string;
  private readonly keyFile: string;

  constructor(readonly folder: string) {
    this.dataFile = join(folder, SECURE_STORE_FILE);
    this.keyFile = join(folder, SECURE_STORE_KEY_FILE);
  }

  read(key: string): Promise<string | undefined> {
    return this.lock.runExclusive(async () => (await this.load()).get(key));
  }

  readAll(): Promise<ReadonlyMap<string, string>> {
    return this.lock.runExclusive(() => this.load());
  }

  write(key: string, value: string): Promise<void> {
    return this.change((values) => values.set(key, value));
  }

  delete(key: string): Promise<void> {
    return this.change((values) => values.delete(key));
  }

  deleteAll(): Promise<void> {
    return this.lock.runExclusive(async () => {
      await rm(this.dataFile, { force: true });
      await rm(this.keyFile, { force: true });
    });
  }

  private change(edit: (values: Map<string, string>) => void): Promise<void> {
    return this.lock.runExclusive(async () => {
      const values = await this.load();
      edit(values);
      await this.save(values);
    });
  }

  private async load(): Promise<Map<string, string>> {
    let sealed: Buffer;
    try {
      sealed = await readFile(this.dataFile);
    } catch (error) {
      if (isMissing(error)) return new Map();
      throw error;
    }
    const key = await this.readKey();
    if (!key)
      throw new SecureStoreError('The secure store cannot be read: its key file is missing');
    if (sealed.length < HEADER_LENGTH || sealed[0] !== FORMAT_VERSION) {
      throw new SecureStoreError('The secure store file is damaged');
    }
    let plain: Buffer;
    try {
      const decipher = createDecipheriv('aes-256-gcm', key, sealed.subarray(1, 1 + IV_LENGTH));
      decipher.setAAD(ASSOCIATED_DATA);
      decipher.setAuthTag(sealed.subarray(1 + IV_LENGTH, HEADER_LENGTH));
      plain = Buffer.concat([decipher.update(sealed.subarray(HEADER_LENGTH)), decipher.final()]);
    } catch {
      throw new SecureStoreError('The secure store file failed its integrity check');
    }
    return parseEntries(plain);
  }

  private async save(values: ReadonlyMap<string, string>): Promise<void> {
    const key = (await this.readKey()) ?? (await this.createKey());
    const iv = randomBytes(IV_LENGTH);
    const cipher = createCipheriv('aes-256-gcm', key, iv);
    cipher.setAAD(ASSOCIATED_DATA);
    const plain = Buffer.from(JSON.stringify(Object.fromEntries(values)));
    const encrypted = Buffer.concat([cipher.update(plain), cipher.final()]);
    const sealed = Buffer.concat([Buffer.of(FORMAT_VERSION), iv, cipher.getAuthTag(), encrypted]);
    await replaceFile(this.dataFile, sealed, { mode: 0o600 });
  }

  private async readKey(): Promise<Buffer | undefined> {
    let key: Buffer;
    try {
      key = await readFile(this.keyFile);
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
    if (key.length !== KEY_LENGTH)
      throw new SecureStoreError('The secure store key file is damaged');
    return key;
  }

  private async createKey(): Promise<Buffer> {
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    const key = randomBytes(KEY_LENGTH);
    // The key appears whole or not at all, and never replaces one that appeared meanwhile: a key
    // cut short would leave every stored secret unreadable.
    await replaceFile(this.keyFile, key, { mode: 0o600, exclusive: true });
    return key;
  }
}

function parseEntries(plain: Buffer): Map<string, string> {
  let json: unknown;
  try {
    json = JSON.parse(plain.toString('utf8'));
  } catch {
    // The parser's message would quote the secrets.
    json = undefined;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new SecureStoreError('The secure store file is damaged');
  }
  const values = new Map<string, string>();
  for (const [key, value] of Object.entries(json)) {
    if (typeof value !== 'string') throw new SecureStoreError('The secure store file is damaged');
    values.set(key, value);
  }
  return values;
}
