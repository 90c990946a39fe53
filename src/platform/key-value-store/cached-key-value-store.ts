import type { KeyValueStore } from './key-value-store';
import type { StoredValue } from './stored-value';

/** The typed reads and writes over an in-memory copy; subclasses store and load the values. */
export abstract class CachedKeyValueStore implements KeyValueStore {
  protected values = new Map<string, StoredValue>();

  /** Stores one changed value; undefined means removed. */
  protected abstract store(key: string, value: StoredValue | undefined): Promise<void>;
  protected abstract storeCleared(): Promise<void>;
  protected abstract load(): Promise<Map<string, StoredValue>>;

  getString(key: string): string | undefined {
    return this.typed<string>(key, 'string');
  }

  getInt(key: string): number | undefined {
    return this.typed<number>(key, 'int');
  }

  getDouble(key: string): number | undefined {
    return this.typed<number>(key, 'double');
  }

  getBool(key: string): boolean | undefined {
    return this.typed<boolean>(key, 'bool');
  }

  getStringList(key: string): readonly string[] | undefined {
    return this.typed<readonly string[]>(key, 'stringList');
  }

  setString(key: string, value: string): Promise<void> {
    return this.write(key, { type: 'string', value });
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not a safe integer: ${value}`);
    return this.write(key, { type: 'int', value });
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.write(key, { type: 'double', value });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.write(key, { type: 'bool', value });
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.write(key, { type: 'stringList', value: Object.freeze([...value]) });
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
    await this.store(key, undefined);
  }

  async clear(): Promise<void> {
    this.values.clear();
    await this.storeCleared();
  }

  keys(): readonly string[] {
    return [...this.values.keys()];
  }

  async reload(): Promise<void> {
    this.values = await this.load();
  }

  private typed<V>(key: string, type: StoredValue['type']): V | undefined {
    const stored = this.values.get(key);
    return stored?.type === type ? (stored.value as V) : undefined;
  }

  private async write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    await this.store(key, value);
  }
}
