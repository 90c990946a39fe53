/** The disk cache of network images shared with the image views, keyed by the image's URL. */
export interface NetworkImageCache {
  /** Removes the file cached under the key; a key with no file is fine. */
  removeFile(key: string): Promise<void>;
}
