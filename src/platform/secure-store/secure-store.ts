/** Secrets (API tokens, proxy credentials) as text under text keys. Values are never logged. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  readAll(): Promise<ReadonlyMap<string, string>>;
  /** Removes everything; also the way out of a store that can no longer be read. */
  deleteAll(): Promise<void>;
}

/** The store cannot be read: it was altered, damaged, or its key is gone. */
export class SecureStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecureStoreError';
  }
}
