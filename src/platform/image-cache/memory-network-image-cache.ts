import {
  removalTakes,
  type CachedNetworkImage,
  type NetworkImageCache,
} from './network-image-cache';

/** The disk cache of a test, held in memory; `keys` shows what it holds. */
export class MemoryNetworkImageCache implements NetworkImageCache {
  private readonly entries = new Map<
    string,
    { readonly image: CachedNetworkImage; readonly source: string | null }
  >();

  get keys(): readonly string[] {
    return [...this.entries.keys()];
  }

  async readFile(key: string): Promise<CachedNetworkImage | null> {
    return this.entries.get(key)?.image ?? null;
  }

  async writeFile(key: string, image: CachedNetworkImage, source: string | null = null) {
    this.entries.set(key, { image: { bytes: image.bytes.slice(), type: image.type }, source });
  }

  async removeFile(key: string): Promise<void> {
    for (const [entryKey, entry] of [...this.entries]) {
      if (removalTakes(key, entryKey, entry.source)) this.entries.delete(entryKey);
    }
  }
}
