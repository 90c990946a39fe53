/** One picture kept in the disk cache. */
export interface CachedNetworkImage {
  readonly bytes: Uint8Array;
  /** Its media type, as the server gave it; the empty text when it gave none. */
  readonly type: string;
}

/**
 * The disk cache of network images shared with the image views, keyed by the address fetched.
 * An entry may also carry the address the picture was asked for (its source): the image views
 * fetch a server's address on another host with another query, while the clean-ups only know
 * the server's address, so a removal takes the entries fetched for it as well.
 *
 * The cache is bounded (`ImageCacheBounds`): a write past the bounds removes the least recently
 * used entries, and a picture larger than the whole cache is not kept.
 */
export interface NetworkImageCache {
  /** The picture cached under the key, which counts as a use; none when there is no such entry. */
  readFile(key: string): Promise<CachedNetworkImage | null>;
  /** Keeps the picture under the key, replacing an earlier one. */
  writeFile(key: string, image: CachedNetworkImage, source?: string | null): Promise<void>;
  /**
   * Removes the entry cached under the key and every entry whose source is the key; a key with
   * no entry is fine.
   */
  removeFile(key: string): Promise<void>;
  /** Removes every entry (at sign-out: the pictures belong to the agent who saw them). */
  clear(): Promise<void>;
}
