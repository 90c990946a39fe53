import {
  byName,
  FileNotFoundError,
  type FileEntry,
  type FileStat,
  type FileSystem,
  type FileWriter,
} from './file-system';

const isNamed = (error: unknown, name: string) =>
  error instanceof DOMException && error.name === name;

/** How often a read starts again on a file replaced while it was read. */
const SNAPSHOT_READ_ATTEMPTS = 5;

/** A file handle of a browser that moves entries (Chromium's private file system does). */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

const movable = (handle: FileSystemFileHandle): handle is MovableFileHandle =>
  typeof (handle as { move?: unknown }).move === 'function';

/**
 * The origin private file system (`navigator.storage.getDirectory()`), private to this site and
 * kept across visits. Paths are taken from its root; "." and ".." are not allowed in them.
 */
export class WebFileSystem implements FileSystem {
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;
  /**
   * Folder handles by path. Each look-up costs a round trip to the browser's storage, so a walk
   * from the root at every call made finding a file's folder cost more than reading it; a kept
   * handle is still checked by looking its folder up in the kept parent, once per call.
   */
  private readonly folders = new Map<string, FileSystemDirectoryHandle>();

  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
  ) {}

  async exists(path: string): Promise<boolean> {
    try {
      await this.handle(path);
      return true;
    } catch (error) {
      if (error instanceof FileNotFoundError) return false;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    // A write puts its new content in place as one step, and a snapshot taken just before then
    // turns unreadable (or, in the instant of the swap, not found); a new handle and snapshot
    // read the new content. A file that is really missing fails when the handle is looked up.
    for (let attempt = 1; ; attempt++) {
      const handle = await this.file(path);
      try {
        return new Uint8Array(await (await handle.getFile()).arrayBuffer());
      } catch (error) {
        const replaced = isNamed(error, 'NotReadableError') || isNamed(error, 'NotFoundError');
        if (!replaced || attempt >= SNAPSHOT_READ_ATTEMPTS) throw error;
      }
    }
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const reader = (await (await this.file(path)).getFile()).stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      await reader.cancel().catch(() => undefined);
    }
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  /**
   * The browser writes into a swap file and puts it in the file's place when the writer closes,
   * as one step; a write that fails is aborted and leaves the file as it was. When the content
   * reaches the disk is the browser's business.
   */
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const writable = await (await this.file(path, true)).createWritable();
    try {
      await writable.write(data as Uint8Array<ArrayBuffer>);
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
    await writable.close();
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async append(path: string, data: Uint8Array | string): Promise<void> {
    const handle = await this.file(path, true);
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    await writable.seek(size);
    await writable.write(typeof data === 'string' ? data : (data as Uint8Array<ArrayBuffer>));
    await writable.close();
  }

  async delete(path: string): Promise<void> {
    const { parent, name } = split(path);
    if (name === undefined) throw new TypeError('The root folder cannot be deleted');
    try {
      await (await this.directory(parent)).removeEntry(name, { recursive: true });
    } catch (error) {
      if (error instanceof FileNotFoundError || isNamed(error, 'NotFoundError')) return;
      throw error;
    } finally {
      const key = [...parent, name].join('/');
      for (const kept of this.folders.keys()) {
        if (kept === key || kept.startsWith(`${key}/`)) this.folders.delete(kept);
      }
    }
  }

  async list(path: string): Promise<FileEntry[]> {
    const directory = await this.directory(segments(path));
    const entries: FileEntry[] = [];
    for await (const [name, handle] of directory.entries()) {
      entries.push({ name, isDirectory: handle.kind === 'directory' });
    }
    return entries.sort(byName);
  }

  async mkdir(path: string): Promise<void> {
    await this.directory(segments(path), true);
  }

  async stat(path: string): Promise<FileStat> {
    const handle = await this.handle(path);
    if (handle.kind === 'directory') return { isDirectory: true, size: 0, modifiedMs: 0 };
    const file = await (handle as FileSystemFileHandle).getFile();
    return { isDirectory: false, size: file.size, modifiedMs: file.lastModified };
  }

  async rename(from: string, to: string): Promise<void> {
    // A copy and a delete would delete a file moved onto itself.
    if (segments(from).join('/') === segments(to).join('/')) {
      await this.file(from);
      return;
    }
    const { parent, name } = split(to);
    // The file and the target's folder are looked up at once, each look-up being a round trip;
    // a missing file still fails first.
    const finding = name === undefined ? undefined : this.directory(parent);
    finding?.catch(() => undefined);
    const source = await this.file(from);
    if (finding === undefined || name === undefined) throw new TypeError(`Not a file: ${to}`);
    const folder = await finding;
    // The private file system moves a file in place without copying its bytes, where the browser
    // can move a handle; elsewhere the file is copied and deleted. The rename replaces the
    // target: a move the target stands in the way of is made again once the target is gone.
    if (movable(source)) {
      try {
        await source.move(folder, name);
      } catch {
        await this.delete(to);
        await source.move(folder, name);
      }
      return;
    }
    await this.copy(from, to);
    await this.delete(from);
  }

  async copy(from: string, to: string): Promise<void> {
    const source = await (await this.file(from)).getFile();
    const writable = await (await this.file(to, true)).createWritable();
    await source.stream().pipeTo(writable);
  }

  async openWrite(path: string): Promise<FileWriter> {
    const writable = await (await this.file(path, true)).createWritable();
    let closing: Promise<void> | undefined;
    return {
      write: (data) => writable.write(data as Uint8Array<ArrayBuffer>),
      close: () => (closing ??= writable.close()),
    };
  }

  private async handle(path: string): Promise<FileSystemHandle> {
    const { parent, name } = split(path);
    const directory = await this.directory(parent);
    if (name === undefined) return directory;
    try {
      return await directory.getFileHandle(name);
    } catch (error) {
      if (!isNamed(error, 'TypeMismatchError')) throw missing(path, error);
    }
    return directory.getDirectoryHandle(name);
  }

  /** The file's handle; `create` makes the file (not its folder) when missing. */
  private async file(path: string, create = false): Promise<FileSystemFileHandle> {
    const { parent, name } = split(path);
    if (name === undefined) throw new TypeError(`Not a file: ${path}`);
    const directory = await this.directory(parent);
    try {
      return await directory.getFileHandle(name, { create });
    } catch (error) {
      throw missing(path, error);
    }
  }

  private async directory(
    names: readonly string[],
    create = false,
  ): Promise<FileSystemDirectoryHandle> {
    if (names.length === 0) return this.rootDirectory();
    const parent = names.length > 1 ? this.folders.get(names.slice(0, -1).join('/')) : undefined;
    if (parent !== undefined) {
      try {
        const found = await parent.getDirectoryHandle(names.at(-1)!, { create });
        this.folders.set(names.join('/'), found);
        return found;
      } catch (error) {
        // The kept parent may be gone, removed through another tab or worker: walk afresh.
        if (!isNamed(error, 'NotFoundError')) throw missing(`/${names.join('/')}`, error);
      }
    }
    let directory = await this.rootDirectory();
    for (let i = 0; i < names.length; i++) {
      const key = names.slice(0, i + 1).join('/');
      try {
        directory = await directory.getDirectoryHandle(names[i]!, { create });
      } catch (error) {
        this.folders.delete(key);
        throw missing(`/${key}`, error);
      }
      this.folders.set(key, directory);
    }
    return directory;
  }

  private rootDirectory(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= this.root().catch((error: unknown) => {
      this.rootHandle = undefined;
      throw error;
    });
    return this.rootHandle;
  }
}

function segments(path: string): string[] {
  const names = path.split('/').filter((name) => name !== '');
  if (names.some((name) => name === '.' || name === '..')) {
    throw new TypeError(`"." and ".." are not allowed in paths: ${path}`);
  }
  return names;
}

function split(path: string): { parent: string[]; name: string | undefined } {
  const names = segments(path);
  return { parent: names.slice(0, -1), name: names.at(-1) };
}

function missing(path: string, error: unknown): unknown {
  return isNamed(error, 'NotFoundError') ? new FileNotFoundError(path, { cause: error }) : error;
}
