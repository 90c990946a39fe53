import { Token } from '../../base/di/container';

export interface FileEntry {
  readonly name: string;
  readonly isDirectory: boolean;
}

export interface FileStat {
  readonly isDirectory: boolean;
  /** Bytes of a file; 0 for a directory. */
  readonly size: number;
  /** Last change in milliseconds since the epoch; 0 where the platform keeps none. */
  readonly modifiedMs: number;
}

/**
 * Files and folders by path ("/"-separated). Writes replace whole files and need the parent
 * folder to exist; a missing path fails with `FileNotFoundError`, except for `exists`, `delete`
 * and `mkdir`, which take it as it is.
 */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  readBytes(path: string): Promise<Uint8Array>;
  /**
   * The file's content piece by piece, from its start, without holding it whole in memory; a
   * missing file fails the first step of the iteration.
   */
  readChunks(path: string): AsyncIterable<Uint8Array>;
  /** UTF-8. */
  readText(path: string): Promise<string>;
  /**
   * Replaces the file's content as one step: a reader, and the file after a crash, has the old
   * content or the new one, whole.
   */
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  /** As `writeBytes`. */
  writeText(path: string, text: string): Promise<void>;
  /** Adds to the end of the file, creating it when missing. */
  append(path: string, data: Uint8Array | string): Promise<void>;
  /** Removes a file, or a folder with everything in it; a missing path is fine. */
  delete(path: string): Promise<void>;
  /** The folder's entries, sorted by name. */
  list(path: string): Promise<FileEntry[]>;
  /** Creates the folder and any missing parents. */
  mkdir(path: string): Promise<void>;
  stat(path: string): Promise<FileStat>;
  /** Moves a file, replacing whatever file is at `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Copies a file, replacing whatever file is at `to`. */
  copy(from: string, to: string): Promise<void>;
  /**
   * Opens a file for writing it piece by piece, replacing whatever file is at the path once
   * closed (the browser keeps the old content until then).
   */
  openWrite(path: string): Promise<FileWriter>;
}

/** A file being written; each chunk is added after the last one. */
export interface FileWriter {
  write(data: Uint8Array): Promise<void>;
  /** Finishes the file. Closing twice does nothing. */
  close(): Promise<void>;
}

export class FileNotFoundError extends Error {
  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`No such file or folder: ${path}`, options);
    this.name = 'FileNotFoundError';
  }
}

export const byName = (a: FileEntry, b: FileEntry) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : 0;

export const FILE_SYSTEM = new Token<FileSystem>('FileSystem');
