import { BaseLog } from '../../base/base-log';
import { CachedKeyValueStore } from './cached-key-value-store';
import { decodeStoredValue, encodeStoredValue, type StoredValue } from './stored-value';

export const DEFAULT_KEY_PREFIX = 'settings.';

/** Settings in `localStorage` (or another `Storage`), one entry per key under a prefix. */
export class WebKeyValueStore extends CachedKeyValueStore {
  constructor(
    private readonly storage: Storage = localStorage,
    private readonly prefix: string = DEFAULT_KEY_PREFIX,
  ) {
    super();
    this.values = this.readStorage();
  }

  protected async store(key: string, value: StoredValue | undefined): Promise<void> {
    if (value === undefined) this.storage.removeItem(this.prefix + key);
    else this.storage.setItem(this.prefix + key, JSON.stringify(encodeStoredValue(value)));
  }

  protected async storeCleared(): Promise<void> {
    for (const name of this.ownNames()) this.storage.removeItem(name);
  }

  protected async load(): Promise<Map<string, StoredValue>> {
    return this.readStorage();
  }

  private readStorage(): Map<string, StoredValue> {
    const values = new Map<string, StoredValue>();
    for (const name of this.ownNames()) {
      const key = name.slice(this.prefix.length);
      let value: StoredValue | undefined;
      try {
        value = decodeStoredValue(JSON.parse(this.storage.getItem(name) ?? ''));
      } catch {
        value = undefined;
      }
      if (value) values.set(key, value);
      else BaseLog.warning(`WebKeyValueStore skips the malformed value of "${key}"`);
    }
    return values;
  }

  private ownNames(): string[] {
    const names: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(this.prefix)) names.push(name);
    }
    return names;
  }
}
