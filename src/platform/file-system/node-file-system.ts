import { createReadStream } from 'node:fs';
import {
  appendFile,
  copyFile,
  mkdir,
  open,
  readdir,
  readFile,
  rename,
  rm,
  stat,
} from 'node:fs/promises';
import {
  byName,
  FileNotFoundError,
  type FileEntry,
  type FileStat,
  type FileSystem,
  type FileWriter,
} from './file-system';
import { replaceFile } from './node-replace-file';

/** The size of the pieces a file is read in. */
const READ_CHUNK_BYTES = 1024 * 1024;

/**
 * The machine's own file system; paths are the operating system's paths. Writes replace a file
 * as one step that survives a crash (`replaceFile`).
 */
export class NodeFileSystem implements FileSystem {
  async exists(path: string): Promise<boolean> {
    try {
      await stat(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const buffer = await found(path, () => readFile(path));
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async *readChunks(path: string): AsyncIterable<Uint8Array> {
    const stream = createReadStream(path, { highWaterMark: READ_CHUNK_BYTES });
    try {
      for await (const chunk of stream as AsyncIterable<Buffer>) {
        yield new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
      }
    } catch (error) {
      if (isMissing(error)) throw new FileNotFoundError(path, { cause: error });
      throw error;
    } finally {
      stream.destroy();
    }
  }

  readText(path: string): Promise<string> {
    return found(path, () => readFile(path, 'utf8'));
  }

  writeBytes(path: string, data: Uint8Array): Promise<void> {
    return found(path, () => replaceFile(path, data), { namesPath: true });
  }

  writeText(path: string, text: string): Promise<void> {
    return found(path, () => replaceFile(path, text), { namesPath: true });
  }

  append(path: string, data: Uint8Array | string): Promise<void> {
    return found(path, () => appendFile(path, data));
  }

  delete(path: string): Promise<void> {
    return rm(path, { recursive: true, force: true });
  }

  async list(path: string): Promise<FileEntry[]> {
    const entries = await found(path, () => readdir(path, { withFileTypes: true }));
    return entries.map((e) => ({ name: e.name, isDirectory: e.isDirectory() })).sort(byName);
  }

  async mkdir(path: string): Promise<void> {
    await mkdir(path, { recursive: true });
  }

  async stat(path: string): Promise<FileStat> {
    const stats = await found(path, () => stat(path));
    const isDirectory = stats.isDirectory();
    return {
      isDirectory,
      size: isDirectory ? 0 : stats.size,
      modifiedMs: Math.floor(stats.mtimeMs),
    };
  }

  rename(from: string, to: string): Promise<void> {
    return found(from, () => rename(from, to));
  }

  copy(from: string, to: string): Promise<void> {
    return found(from, () => copyFile(from, to));
  }

  async openWrite(path: string): Promise<FileWriter> {
    const handle = await found(path, () => open(path, 'w'));
    let closing: Promise<void> | undefined;
    return {
      write: async (data) => {
        for (let offset = 0; offset < data.length;) {
          const { bytesWritten } = await handle.write(data, offset, data.length - offset);
          offset += bytesWritten;
        }
      },
      close: () => (closing ??= handle.close()),
    };
  }
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException).code === 'ENOENT';
}

/**
 * Runs the call, turning "no such file" into `FileNotFoundError` for the path the error names,
 * or for `path` itself with `namesPath` (a write names its temporary file).
 */
async function found<T>(
  path: string,
  call: () => Promise<T>,
  options: { readonly namesPath?: boolean } = {},
): Promise<T> {
  try {
    return await call();
  } catch (error) {
    if (isMissing(error)) {
      const missing = options.namesPath ? path : (error as NodeJS.ErrnoException).path;
      throw new FileNotFoundError(missing ?? path, { cause: error });
    }
    throw error;
  }
}
