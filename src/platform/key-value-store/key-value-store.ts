/**
 * Local settings: typed values under text keys. Reads are answered from memory and see every
 * write at once; a write's promise settles when the value is stored. Each value keeps its type:
 * `getInt` of a key written with `setDouble` (or any other type) gives undefined.
 */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  getDouble(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): readonly string[] | undefined;
  setString(key: string, value: string): Promise<void>;
  /** Takes safe integers only. */
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
  keys(): readonly string[];
  /** Reads the stored values again, taking in what others have written meanwhile. */
  reload(): Promise<void>;
}
