import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  DEFAULT_IMAGE_CACHE_BOUNDS,
  ImageCacheIndex,
  type ImageCacheBounds,
  type IndexedImage,
} from './image-cache-index';
import type { CachedNetworkImage, NetworkImageCache } from './network-image-cache';

interface EntryNote {
  readonly key: string;
  readonly type: string;
  readonly source: string | null;
}

/**
 * The network images in a folder: per entry the bytes in "<digest>.bin" and its key, media type
 * and source in "<digest>.json", the digest taken of the key (addresses make poor file names).
 * A note's change time is the entry's last use, so the order of use outlives the process; the
 * folder is read once, at the cache's first use, and then each removal goes by key.
 */
export class NodeNetworkImageCache implements NetworkImageCache {
  private index: Promise<ImageCacheIndex> | undefined;
  /** The last use noted, in milliseconds: every use is noted later than the one before. */
  private lastUseMs = 0;

  constructor(
    private readonly folder: string,
    private readonly bounds: ImageCacheBounds = DEFAULT_IMAGE_CACHE_BOUNDS,
  ) {}

  async readFile(key: string): Promise<CachedNetworkImage | null> {
    const base = this.pathOf(key);
    let image: CachedNetworkImage;
    try {
      const note = JSON.parse(await readFile(`${base}.json`, 'utf8')) as EntryNote;
      // A digest shared by two keys would show one's picture for the other.
      if (note.key !== key) return null;
      image = { bytes: new Uint8Array(await readFile(`${base}.bin`)), type: note.type };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
    const index = await this.opened();
    await this.noteUse(base).catch(() => {});
    index.touch(key);
    return image;
  }

  async writeFile(key: string, image: CachedNetworkImage, source: string | null = null) {
    const index = await this.opened();
    if (!index.fits(image.bytes.length)) {
      await this.removeEntries(index.removalsFor(key).concat(key));
      return;
    }
    await mkdir(this.folder, { recursive: true });
    const base = this.pathOf(key);
    const note: EntryNote = { key, type: image.type, source };
    // The bytes first: a note is only ever found beside its picture.
    await writeFile(`${base}.bin`, image.bytes);
    await writeFile(`${base}.json`, JSON.stringify(note));
    await this.noteUse(base);
    await this.removeEntries(index.add(key, { source, bytes: image.bytes.length }));
  }

  async removeFile(key: string): Promise<void> {
    await this.removeEntries((await this.opened()).removalsFor(key));
  }

  async clear(): Promise<void> {
    const index = await this.opened();
    index.clear();
    await rm(this.folder, { recursive: true, force: true });
  }

  private async noteUse(base: string): Promise<void> {
    this.lastUseMs = Math.max(Date.now(), this.lastUseMs + 1);
    const used = new Date(this.lastUseMs);
    await utimes(`${base}.json`, used, used);
  }

  private async removeEntries(keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      const base = this.pathOf(key);
      // The note first: a picture without its note is never read.
      await rm(`${base}.json`, { force: true });
      await rm(`${base}.bin`, { force: true });
    }
  }

  /** The index, read at the first use; a read that failed is tried again at the next. */
  private opened(): Promise<ImageCacheIndex> {
    if (this.index === undefined) {
      const reading = this.readIndex();
      this.index = reading;
      reading.catch(() => {
        if (this.index === reading) this.index = undefined;
      });
    }
    return this.index;
  }

  /** The entries in the folder, least recently used first; a picture without its note goes. */
  private async readIndex(): Promise<ImageCacheIndex> {
    let names: string[];
    try {
      names = await readdir(this.folder);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      names = [];
    }
    const known: { key: string; image: IndexedImage; usedMs: number }[] = [];
    const noted = new Set<string>();
    for (const name of names.filter((entry) => entry.endsWith('.json'))) {
      const base = join(this.folder, name.slice(0, -'.json'.length));
      try {
        const note = JSON.parse(await readFile(`${base}.json`, 'utf8')) as EntryNote;
        const [picture, used] = await Promise.all([stat(`${base}.bin`), stat(`${base}.json`)]);
        known.push({
          key: note.key,
          image: { source: note.source, bytes: picture.size },
          usedMs: used.mtimeMs,
        });
        noted.add(name.slice(0, -'.json'.length));
      } catch {
        await rm(`${base}.json`, { force: true });
      }
    }
    for (const name of names.filter((entry) => entry.endsWith('.bin'))) {
      if (!noted.has(name.slice(0, -'.bin'.length))) {
        await rm(join(this.folder, name), { force: true });
      }
    }
    known.sort((a, b) => a.usedMs - b.usedMs);
    this.lastUseMs = Math.max(this.lastUseMs, known.at(-1)?.usedMs ?? 0);
    const index = new ImageCacheIndex(this.bounds);
    // Entries past the bounds (a cache of an older build, a changed bound) go now.
    for (const { key, image } of known) await this.removeEntries(index.add(key, image));
    return index;
  }

  private pathOf(key: string): string {
    return join(this.folder, createHash('sha256').update(key).digest('hex'));
  }
}
