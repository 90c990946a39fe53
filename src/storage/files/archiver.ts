import { Zip, ZipDeflate } from 'fflate';
import type { FileSystem } from '../../platform/file-system/file-system';
import { SafeFileName } from '../../util/safe-file-name';

/** The documents directory, where the archives folder lives. */
export interface DocumentsDirectorySource {
  getApplicationDocumentsDirectory(): Promise<string>;
}

/** Regular file, read and write for the owner, read for the others (the file port keeps no modes). */
const ENTRY_ATTRIBUTES = 0o100644 << 16;
const UNIX = 3;
// Zip entry times are calendar fields from 1980 to 2099.
const EARLIEST_ENTRY_TIME = new Date(1980, 0, 1).getTime();
const LATEST_ENTRY_TIME = new Date(2099, 11, 31, 23, 59, 58).getTime();

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function concat(chunks: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(chunks.reduce((size, chunk) => size + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** Zip archives of files, kept in "archives" under the documents directory. */
export class Archiver {
  /** The archives written by this archiver and not cleaned yet. */
  private readonly made = new Set<string>();

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly paths: DocumentsDirectorySource,
  ) {}

  /** The archives directory (not created). */
  async getDirectory(): Promise<string> {
    return `${await this.paths.getApplicationDocumentsDirectory()}/archives`;
  }

  /**
   * Writes "<name>.zip" in the archives directory, replacing an archive of that name, with one
   * deflated entry per existing file of the list, in list order, named by the file's last path
   * segment and dated by its modification time. Files that do not exist are left out.
   */
  async archiveFilesToZip(files: readonly string[], name: string): Promise<string> {
    const directory = await this.getDirectory();
    const archive = `${directory}/${SafeFileName.check(name)}.zip`;
    await this.fileSystem.mkdir(directory);
    const chunks: Uint8Array[] = [];
    let failure: unknown;
    const zip = new Zip((error, chunk) => {
      if (error) failure = error;
      else chunks.push(chunk);
    });
    for (const file of files) {
      if (!(await this.fileSystem.exists(file))) continue;
      const stat = await this.fileSystem.stat(file);
      if (stat.isDirectory) continue;
      const data = await this.fileSystem.readBytes(file);
      const entry = new ZipDeflate(baseName(file), { level: 6 });
      entry.os = UNIX;
      entry.attrs = ENTRY_ATTRIBUTES;
      if (stat.modifiedMs >= EARLIEST_ENTRY_TIME && stat.modifiedMs <= LATEST_ENTRY_TIME) {
        entry.mtime = stat.modifiedMs;
      }
      zip.add(entry);
      entry.push(data, true);
    }
    zip.end();
    if (failure) throw failure;
    await this.fileSystem.writeBytes(archive, concat(chunks));
    this.made.add(archive);
    return archive;
  }

  /**
   * Deletes the archives this archiver has written, then the archives directory when nothing
   * else is left in it. Other files there (an archive kept as a helpdesk attachment, say) stay.
   * A missing directory is fine.
   */
  async clean(): Promise<void> {
    for (const archive of [...this.made]) {
      await this.fileSystem.delete(archive);
      this.made.delete(archive);
    }
    const directory = await this.getDirectory();
    if (!(await this.fileSystem.exists(directory))) return;
    if ((await this.fileSystem.list(directory)).length === 0) {
      await this.fileSystem.delete(directory);
    }
  }
}
