import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import {
  removalTakes,
  type CachedNetworkImage,
  type NetworkImageCache,
} from './network-image-cache';

interface EntryNote {
  readonly key: string;
  readonly type: string;
  readonly source: string | null;
}

/**
 * The network images in a folder: per entry the bytes in "<digest>.bin" and its key, media type
 * and source in "<digest>.json", the digest taken of the key (addresses make poor file names).
 */
export class NodeNetworkImageCache implements NetworkImageCache {
  constructor(private readonly folder: string) {}

  async readFile(key: string): Promise<CachedNetworkImage | null> {
    const base = this.pathOf(key);
    try {
      const note = JSON.parse(await readFile(`${base}.json`, 'utf8')) as EntryNote;
      // A digest shared by two keys would show one's picture for the other.
      if (note.key !== key) return null;
      return { bytes: new Uint8Array(await readFile(`${base}.bin`)), type: note.type };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async writeFile(key: string, image: CachedNetworkImage, source: string | null = null) {
    await mkdir(this.folder, { recursive: true });
    const base = this.pathOf(key);
    const note: EntryNote = { key, type: image.type, source };
    // The bytes first: a note is only ever found beside its picture.
    await writeFile(`${base}.bin`, image.bytes);
    await writeFile(`${base}.json`, JSON.stringify(note));
  }

  async removeFile(key: string): Promise<void> {
    let names: string[];
    try {
      names = await readdir(this.folder);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    for (const name of names.filter((entry) => entry.endsWith('.json'))) {
      const base = join(this.folder, name.slice(0, -'.json'.length));
      let note: EntryNote;
      try {
        note = JSON.parse(await readFile(`${base}.json`, 'utf8')) as EntryNote;
      } catch {
        continue;
      }
      if (!removalTakes(key, note.key, note.source)) continue;
      await rm(`${base}.json`, { force: true });
      await rm(`${base}.bin`, { force: true });
    }
  }

  private pathOf(key: string): string {
    return join(this.folder, createHash('sha256').update(key).digest('hex'));
  }
}
