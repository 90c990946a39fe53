import { mkdir, readFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { Mutex } from 'async-mutex';
import { BaseLog } from '../../base/base-log';
import { replaceFile } from '../file-system/node-replace-file';
import { CachedKeyValueStore } from './cached-key-value-store';
import { decodeStoredValue, encodeStoredValue, type StoredValue } from './stored-value';

/**
 * Settings in one JSON file, each value with its type. Every change rewrites the file as one step
 * that survives a crash (`replaceFile`), so the file is always either the old or the new whole.
 */
export class NodeKeyValueStore extends CachedKeyValueStore {
  private readonly writing = new Mutex();

  private constructor(readonly filePath: string) {
    super();
  }

  /** Opens the store kept in the file, which need not exist yet. */
  static async open(filePath: string): Promise<NodeKeyValueStore> {
    const store = new NodeKeyValueStore(filePath);
    await store.reload();
    return store;
  }

  /** Settles once every change made so far is in the file (and no write is left running). */
  whenWritten(): Promise<void> {
    return this.writing.waitForUnlock();
  }

  protected store(): Promise<void> {
    return this.save();
  }

  protected storeCleared(): Promise<void> {
    return this.save();
  }

  protected async load(): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    let text: string;
    try {
      text = await readFile(this.filePath, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return values;
      throw error;
    }
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (error) {
      BaseLog.error('NodeKeyValueStore cannot read its file, starting empty', error);
      return values;
    }
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      BaseLog.error('NodeKeyValueStore cannot read its file, starting empty');
      return values;
    }
    for (const [key, entry] of Object.entries(json)) {
      const value = decodeStoredValue(entry);
      if (value) values.set(key, value);
      else BaseLog.warning(`NodeKeyValueStore skips the malformed value of "${key}"`);
    }
    return values;
  }

  /** Writes the values as they are when the write's turn comes, so the last write wins. */
  private save(): Promise<void> {
    return this.writing.runExclusive(async () => {
      const json: Record<string, unknown> = {};
      for (const [key, value] of this.values) json[key] = encodeStoredValue(value);
      await mkdir(dirname(this.filePath), { recursive: true });
      await replaceFile(this.filePath, JSON.stringify(json, null, 1));
    });
  }
}
