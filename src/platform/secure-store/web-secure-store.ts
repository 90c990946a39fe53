import type { SecureStore } from './secure-store';

/**
 * NOT hardware-backed and NOT persistent: the browser has no key store that keeps secrets from
 * the page's own scripts, so values live in this page's memory only and are gone on reload.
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
