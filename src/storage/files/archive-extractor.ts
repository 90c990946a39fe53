import { Inflate } from 'fflate';
import type { FileSystem, FileWriter } from '../../platform/file-system/file-system';
import {
  bunzip2Chunks,
  DecodedTooLargeError,
  gunzipChunks,
  INFLATE_STEP,
  unxzChunks,
  type StreamDecoder,
} from './archive-decoders';
import { ArchiveExtractionError } from './archive-extraction-error';
import { readZipDirectory, type ZipEntry } from './zip-directory';

export { ArchiveExtractionError };

export type ArchiveFormat = 'tar.gz' | 'tar.bz2' | 'tar.xz' | 'tar' | 'zip';

/** The endings an archive may have, longest first, and the format each stands for. */
const ENDINGS: readonly (readonly [string, ArchiveFormat])[] = [
  ['.tar.gz', 'tar.gz'],
  ['.tar.bz2', 'tar.bz2'],
  ['.tar.xz', 'tar.xz'],
  ['.tgz', 'tar.gz'],
  ['.tbz', 'tar.bz2'],
  ['.txz', 'tar.xz'],
  ['.tar', 'tar'],
  ['.zip', 'zip'],
];

export interface ArchiveExtractorOptions {
  /** The most bytes the entries may unpack to together. */
  readonly maxUnpackedBytes?: number;
  /** The most entries an archive may hold, folders included. */
  readonly maxEntries?: number;
  /** The decoders of bzip2 and xz in place of the bundled ones; `null` leaves one out. */
  readonly decompressors?: Partial<Record<'bz2' | 'xz', StreamDecoder | null>>;
}

/**
 * The unpacked files stay on the device beside the archive until they are merged, so the default
 * leaves room on a phone with little free storage; real master data unpacks to far less.
 */
const DEFAULT_MAX_UNPACKED_BYTES = 1024 * 1024 * 1024;
const DEFAULT_MAX_ENTRIES = 100_000;

const DEFAULT_DECOMPRESSORS: Record<'bz2' | 'xz', StreamDecoder> = {
  bz2: bunzip2Chunks,
  xz: unxzChunks,
};

/**
 * What a tar stream may hold besides its files' bytes: per entry a header, the padding of its
 * data and one long-name or extended header with one block of its own, and the closing zero
 * blocks padded to a whole record of the usual blocking factor (20 blocks).
 */
const tarOverhead = (entries: number) => entries * 4 * 512 + 20 * 512;

/** The most a long name or an extended header may take; real ones take a few hundred bytes. */
const MAX_TAR_META_BYTES = 64 * 1024;

/**
 * What may follow the closing zero blocks: the padding to the end of the last record, which is
 * 10 KiB for the usual blocking factor.
 */
const MAX_TAR_TRAILER_BYTES = 1024 * 1024;

/** Tar entry types that carry no file: folders. */
const TAR_SKIPPED = new Set(['5', 'D']);
/** Tar entry types of a regular file. */
const TAR_FILE = new Set(['0', '', '7']);

/**
 * Unpacks the downloaded archives (tar.gz or tgz, tar.bz2 or tbz, tar.xz or txz, tar, zip) into
 * a folder. The format is chosen by the name's ending, from a fixed list. Archives are read and
 * decoded as streams straight into the files, so memory stays small whatever their size or what
 * they unpack to. Only regular files are written; an absolute name, a ".." segment, a name given
 * twice in a zip, a link or any other special entry, a damaged stream, or an archive past the
 * bounds on entries (folders count too) or bytes fails the whole unpack, and whatever it had
 * written is removed again.
 */
export class ArchiveExtractor {
  private readonly maxUnpackedBytes: number;
  private readonly maxEntries: number;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly options: ArchiveExtractorOptions = {},
  ) {
    this.maxUnpackedBytes = options.maxUnpackedBytes ?? DEFAULT_MAX_UNPACKED_BYTES;
    this.maxEntries = options.maxEntries ?? DEFAULT_MAX_ENTRIES;
  }

  /** The format of a file name's ending, or undefined when it is none of the list. */
  static formatOf(name: string): ArchiveFormat | undefined {
    const lower = name.toLowerCase();
    return ENDINGS.find(([ending]) => lower.endsWith(ending))?.[1];
  }

  /** The path without its archive ending ("a/masterdata.tar.gz" gives "a/masterdata"). */
  static withoutEnding(path: string): string {
    const lower = path.toLowerCase();
    const ending = ENDINGS.find(([e]) => lower.endsWith(e))?.[0];
    if (ending !== undefined) return path.slice(0, path.length - ending.length);
    const slash = path.lastIndexOf('/');
    const dot = path.lastIndexOf('.');
    return dot > slash + 1 ? path.slice(0, dot) : path;
  }

  /**
   * Unpacks `archive` into `target` (created when missing) and gives the paths of the files
   * written, in archive order.
   */
  async extract(archive: string, target: string): Promise<string[]> {
    const format = ArchiveExtractor.formatOf(archive);
    if (format === undefined) {
      throw new ArchiveExtractionError(`Unsupported archive type: ${baseName(archive)}`);
    }
    const output = new UnpackedFiles(this.fileSystem, target);
    try {
      if (format === 'zip') await this.unzip(archive, output);
      else await this.untar(this.tarStream(format, this.fileSystem.readChunks(archive)), output);
      return output.files;
    } catch (error) {
      await output.discard();
      throw error;
    }
  }

  /**
   * The tar stream inside the archive. The decoder stops past the bytes the bounds allow, so that
   * what is not a file's data (headers, folders, padding) cannot run on without end either.
   */
  private tarStream(
    format: Exclude<ArchiveFormat, 'zip'>,
    chunks: AsyncIterable<Uint8Array>,
  ): AsyncIterable<Uint8Array> {
    if (format === 'tar') return chunks;
    const kind = format === 'tar.gz' ? 'gz' : format === 'tar.bz2' ? 'bz2' : 'xz';
    const decoder = kind === 'gz' ? gunzipChunks : this.decoderOf(kind);
    return this.decoded(
      kind,
      decoder(chunks, this.maxUnpackedBytes + tarOverhead(this.maxEntries)),
    );
  }

  private decoderOf(kind: 'bz2' | 'xz'): StreamDecoder {
    const chosen = this.options.decompressors?.[kind];
    const decoder = chosen === undefined ? DEFAULT_DECOMPRESSORS[kind] : chosen;
    if (!decoder) throw new ArchiveExtractionError(`No ${kind} decoder on this platform`);
    return decoder;
  }

  /** The decoded chunks, with the decoder's failures told as failures of the archive. */
  private async *decoded(
    kind: 'gz' | 'bz2' | 'xz',
    chunks: AsyncIterable<Uint8Array>,
  ): AsyncGenerator<Uint8Array> {
    const iterator = chunks[Symbol.asyncIterator]();
    let ended = false;
    try {
      for (;;) {
        let next: IteratorResult<Uint8Array>;
        try {
          next = await iterator.next();
        } catch (error) {
          ended = true;
          if (error instanceof DecodedTooLargeError) {
            throw new ArchiveExtractionError(
              `The archive unpacks to more than ${this.maxUnpackedBytes} bytes`,
              { cause: error },
            );
          }
          throw new ArchiveExtractionError(
            kind === 'gz'
              ? 'The archive cannot be decompressed'
              : `The ${kind} stream cannot be read`,
            { cause: error },
          );
        }
        if (next.done) {
          ended = true;
          return;
        }
        yield next.value;
      }
    } finally {
      // Left early (a bad entry, a bound): let the decoder go.
      if (!ended) await iterator.return?.();
    }
  }

  private async untar(chunks: AsyncIterable<Uint8Array>, output: UnpackedFiles): Promise<void> {
    const check = new Bounds(this.maxEntries, this.maxUnpackedBytes);
    const reader = new TarReader(async (item) => {
      if (TAR_SKIPPED.has(item.type)) {
        check.add(item.size);
        return undefined;
      }
      if (!TAR_FILE.has(item.type)) {
        throw new ArchiveExtractionError(
          `The archive entry ${JSON.stringify(item.name)} is not a regular file (type ${JSON.stringify(item.type)})`,
        );
      }
      const name = safeEntryName(item.name);
      check.add(item.size);
      return output.open(name);
    });
    for await (const chunk of chunks) await reader.push(chunk);
    reader.finish();
  }

  /**
   * The zip's central directory is checked whole (every record counted, names, kinds, sizes)
   * before any entry is inflated. The entries are then read in the order of their data, one pass
   * through the file, each inflated in steps into its file; one that inflates to more than its
   * directory says fails the unpack, as do two records whose data overlaps.
   */
  private async unzip(archive: string, output: UnpackedFiles): Promise<void> {
    const { entries, start } = await readZipDirectory(this.fileSystem, archive, this.maxEntries);
    const check = new Bounds(this.maxEntries, this.maxUnpackedBytes);
    const names = new Set<string>();
    for (const entry of entries) {
      const name = safeEntryName(entry.name);
      if (names.has(name)) {
        throw new ArchiveExtractionError(
          `The archive entry ${JSON.stringify(entry.name)} is given more than once`,
        );
      }
      names.add(name);
      if (entry.directory) {
        check.add(0);
        continue;
      }
      if (!entry.regular) {
        throw new ArchiveExtractionError(
          `The archive entry ${JSON.stringify(entry.name)} is not a regular file`,
        );
      }
      check.add(entry.size);
    }
    const files = entries.filter((entry) => !entry.directory).sort((a, b) => a.offset - b.offset);
    const reader = new SequentialReader(this.fileSystem.readChunks(archive));
    try {
      for (const entry of files) {
        if (!reader.canReach(entry.offset)) {
          throw new ArchiveExtractionError(
            `The zip archive entry ${JSON.stringify(entry.name)} cannot be read`,
          );
        }
        await reader.skipTo(entry.offset);
        const file = await output.open(safeEntryName(entry.name));
        await inflateZipEntry(reader, entry, start, file);
        await file.end();
      }
    } finally {
      await reader.close();
    }
  }
}

/** The bytes an unpacked file is written in at a time. */
const WRITE_BLOCK = 256 * 1024;

/** The files and folders an unpack made, to give them out or take them all back. */
class UnpackedFiles {
  readonly files: string[] = [];
  private readonly createdFolders: string[] = [];
  private readonly knownFolders = new Set<string>();
  private open_: FileWriter | undefined;

  constructor(
    private readonly fileSystem: FileSystem,
    private readonly target: string,
  ) {}

  /** Starts the file `name` below the target; its data goes to the sink given. */
  async open(name: string): Promise<EntrySink> {
    const path = `${this.target}/${name}`;
    await this.folder(path.slice(0, path.lastIndexOf('/')));
    // A name given twice is written twice, the later data winning.
    if (!this.files.includes(path)) this.files.push(path);
    const writer = await this.fileSystem.openWrite(path);
    this.open_ = writer;
    // The decoders hand over small pieces; the file gets them in blocks, one write per block.
    const block = new Uint8Array(WRITE_BLOCK);
    let filled = 0;
    const flush = async () => {
      if (filled === 0) return;
      const full = block.slice(0, filled);
      filled = 0;
      await writer.write(full);
    };
    return {
      write: async (data) => {
        if (filled + data.length > WRITE_BLOCK) await flush();
        if (data.length >= WRITE_BLOCK) return writer.write(data);
        block.set(data, filled);
        filled += data.length;
      },
      end: async () => {
        await flush();
        this.open_ = undefined;
        await writer.close();
      },
    };
  }

  /** Removes every file written and every folder made. */
  async discard(): Promise<void> {
    await this.open_?.close().catch(() => undefined);
    for (const path of this.files) await this.fileSystem.delete(path).catch(() => undefined);
    for (const folder of this.createdFolders) {
      await this.fileSystem.delete(folder).catch(() => undefined);
    }
  }

  /** Makes the folder, noting which of it and its parents did not exist before. */
  private async folder(folder: string): Promise<void> {
    if (this.knownFolders.has(folder)) return;
    const missing: string[] = [];
    for (let at = folder; at !== '' && !(await this.fileSystem.exists(at));) {
      missing.unshift(at);
      const slash = at.lastIndexOf('/');
      at = slash > 0 ? at.slice(0, slash) : '';
    }
    await this.fileSystem.mkdir(folder);
    // Outermost first, so that removing it takes the rest with it.
    this.createdFolders.push(...missing);
    for (let at = folder; at.length > 0; at = at.slice(0, Math.max(0, at.lastIndexOf('/')))) {
      this.knownFolders.add(at);
    }
  }
}

interface EntrySink {
  write(data: Uint8Array): Promise<void>;
  end(): Promise<void>;
}

/** Counts entries and bytes against the bounds. */
class Bounds {
  private entries = 0;
  private bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  add(size: number): void {
    this.entries++;
    if (this.entries > this.maxEntries) {
      throw new ArchiveExtractionError(`The archive holds more than ${this.maxEntries} entries`);
    }
    this.addBytes(size);
  }

  addBytes(size: number): void {
    this.bytes += size;
    if (this.bytes > this.maxBytes) {
      throw new ArchiveExtractionError(`The archive unpacks to more than ${this.maxBytes} bytes`);
    }
  }
}

interface TarItem {
  readonly name: string;
  readonly type: string;
  readonly size: number;
}

/** Where an entry's data goes: a sink, or nowhere for an entry that is read past. */
type TarEntryStart = (item: TarItem) => Promise<EntrySink | undefined>;

/**
 * Reads a tar stream as it arrives and gives out the entries with their names as written (the
 * ustar prefix, a GNU long name or a PAX "path" applied), so that a name is checked as the
 * archive gives it. The headers of long names and extended attributes are read, not given out.
 * An entry's size is known from its header before any of its data arrives.
 */
class TarReader {
  private readonly header = new Uint8Array(512);
  private headerLength = 0;
  /** Bytes of the current entry's data still to come, and the padding after them. */
  private remaining = 0;
  private padding = 0;
  private sink: EntrySink | undefined;
  private meta: { readonly type: string; readonly parts: Uint8Array[] } | undefined;
  private longName: string | undefined;
  /** Bytes after the closing zero block, once it came. */
  private trailer: number | undefined;
  private readonly decoder = new TextDecoder();

  constructor(private readonly start: TarEntryStart) {}

  async push(chunk: Uint8Array): Promise<void> {
    if (this.trailer !== undefined) return this.addTrailer(chunk.length);
    let at = 0;
    while (at < chunk.length) {
      if (this.remaining > 0) {
        const part = chunk.subarray(at, at + this.remaining);
        at += part.length;
        this.remaining -= part.length;
        if (this.meta) this.meta.parts.push(part.slice());
        else await this.sink?.write(part);
        if (this.remaining === 0) await this.endEntry();
      } else if (this.padding > 0) {
        const skipped = Math.min(this.padding, chunk.length - at);
        at += skipped;
        this.padding -= skipped;
      } else {
        const part = chunk.subarray(at, at + 512 - this.headerLength);
        this.header.set(part, this.headerLength);
        this.headerLength += part.length;
        at += part.length;
        if (this.headerLength === 512) {
          this.headerLength = 0;
          if (this.header.every((byte) => byte === 0)) {
            this.trailer = 0;
            return this.addTrailer(chunk.length - at);
          }
          await this.beginEntry();
        }
      }
    }
  }

  /** The stream ended: an entry whose data it did not hold whole is an error. */
  finish(): void {
    if (this.remaining > 0) throw new ArchiveExtractionError('The tar archive is cut short');
  }

  private addTrailer(bytes: number): void {
    this.trailer = (this.trailer ?? 0) + bytes;
    if (this.trailer > MAX_TAR_TRAILER_BYTES) {
      throw new ArchiveExtractionError(
        `The tar archive goes on for more than ${MAX_TAR_TRAILER_BYTES} bytes past its end`,
      );
    }
  }

  private async beginEntry(): Promise<void> {
    const sizeText = this.text(124, 12).trim();
    if (!/^[0-7]*$/.test(sizeText)) {
      throw new ArchiveExtractionError('The tar archive cannot be read');
    }
    const size = sizeText === '' ? 0 : parseInt(sizeText, 8);
    const type = this.text(156, 1);
    this.remaining = size;
    this.padding = (512 - (size % 512)) % 512;
    if (type === 'L' || type === 'x') {
      if (size > MAX_TAR_META_BYTES) {
        throw new ArchiveExtractionError('The tar archive cannot be read');
      }
      this.meta = { type, parts: [] };
    } else if (type === 'g') {
      this.sink = undefined;
    } else {
      const magic = this.text(257, 6);
      const prefix = magic.startsWith('ustar') ? this.text(345, 155) : '';
      const own = this.text(0, 100);
      const name = this.longName ?? (prefix ? `${prefix}/${own}` : own);
      this.longName = undefined;
      this.sink = await this.start({ name, type, size });
    }
    if (size === 0) await this.endEntry();
  }

  private async endEntry(): Promise<void> {
    const { meta, sink } = this;
    this.meta = undefined;
    this.sink = undefined;
    if (meta) {
      const body = this.decoder.decode(concat(meta.parts));
      if (meta.type === 'L') {
        const end = body.indexOf('\0');
        this.longName = end < 0 ? body : body.slice(0, end);
      } else {
        const path = /(?:^|\n)\d+ path=([^\n]*)\n/.exec(body)?.[1];
        if (path !== undefined) this.longName = path;
      }
    } else {
      await sink?.end();
    }
  }

  private text(from: number, length: number): string {
    const bytes = this.header.subarray(from, from + length);
    const end = bytes.indexOf(0);
    return this.decoder.decode(end < 0 ? bytes : bytes.subarray(0, end));
  }
}

/**
 * The entry's name as a relative path inside the target: no absolute name, no drive, no ".."
 * segment, no backslash, no NUL. "./" segments and a trailing "/" are dropped.
 */
function safeEntryName(raw: string): string {
  const bad = () =>
    new ArchiveExtractionError(`The archive entry ${JSON.stringify(raw)} leaves the target folder`);
  if (raw.startsWith('/') || raw.includes('\\') || raw.includes('\0') || /^[A-Za-z]:/.test(raw)) {
    throw bad();
  }
  const segments = raw.split('/').filter((segment) => segment !== '' && segment !== '.');
  if (segments.length === 0 || segments.some((segment) => segment === '..')) throw bad();
  return segments.join('/');
}

/**
 * A file read once from its start: a part is skipped to or taken piece by piece, and what lies
 * before it cannot be read again.
 */
class SequentialReader {
  private readonly chunks: AsyncIterator<Uint8Array>;
  private buffer: Uint8Array = new Uint8Array(0);
  /** Where `buffer` starts in the file. */
  private position = 0;

  constructor(chunks: AsyncIterable<Uint8Array>) {
    this.chunks = chunks[Symbol.asyncIterator]();
  }

  /** Whether the reader is at or before `offset`, which can then still be read. */
  canReach(offset: number): boolean {
    return offset >= this.position;
  }

  async skipTo(offset: number): Promise<void> {
    while (this.position + this.buffer.length < offset) {
      this.position += this.buffer.length;
      this.buffer = await this.next();
    }
    this.buffer = this.buffer.subarray(offset - this.position);
    this.position = offset;
  }

  /** The next `count` bytes, in the pieces they arrive in. */
  async *take(count: number): AsyncGenerator<Uint8Array> {
    for (let left = count; left > 0;) {
      if (this.buffer.length === 0) this.buffer = await this.next();
      const piece = this.buffer.subarray(0, left);
      this.buffer = this.buffer.subarray(piece.length);
      this.position += piece.length;
      left -= piece.length;
      yield piece;
    }
  }

  /** The next `count` bytes whole. */
  async read(count: number): Promise<Uint8Array> {
    const parts: Uint8Array[] = [];
    for await (const piece of this.take(count)) parts.push(piece.slice());
    return concat(parts);
  }

  async close(): Promise<void> {
    await this.chunks.return?.();
  }

  private async next(): Promise<Uint8Array> {
    const next = await this.chunks.next();
    if (next.done) throw new ArchiveExtractionError('The zip archive is cut short');
    return next.value;
  }
}

const LOCAL_HEADER = 0x04034b50;

/**
 * Inflates one zip entry from the reader, which stands at its local header, into `file` in
 * steps. The local header must name the entry as the directory does, and the data must give
 * exactly the bytes the directory says, which were counted against the bounds; one more fails at
 * once.
 */
async function inflateZipEntry(
  reader: SequentialReader,
  entry: ZipEntry,
  directoryStart: number,
  file: EntrySink,
): Promise<void> {
  const label = JSON.stringify(entry.name);
  const header = await reader.read(30);
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const nameLength = view.getUint16(26, true);
  const extraLength = view.getUint16(28, true);
  const localName = await reader.read(nameLength);
  if (
    view.getUint32(0, true) !== LOCAL_HEADER ||
    view.getUint16(8, true) !== entry.method ||
    !sameBytes(localName, entry.rawName)
  ) {
    throw new ArchiveExtractionError(`The zip archive entry ${label} cannot be read`);
  }
  const start = entry.offset + 30 + nameLength + extraLength;
  if (start + entry.compressedSize > directoryStart) {
    throw new ArchiveExtractionError(`The zip archive entry ${label} is cut short`);
  }
  if (entry.encrypted) {
    throw new ArchiveExtractionError(`The zip archive entry ${label} is encrypted`);
  }
  await reader.skipTo(start);
  const compressed = reader.take(entry.compressedSize);
  if (entry.method === 0) {
    if (entry.compressedSize !== entry.size) {
      throw new ArchiveExtractionError(`The zip archive entry ${label} cannot be read`);
    }
    for await (const piece of compressed) await file.write(piece);
    return;
  }
  if (entry.method !== 8) {
    throw new ArchiveExtractionError(
      `The zip archive entry ${label} uses an unknown compression (method ${entry.method})`,
    );
  }
  let inflated = 0;
  let ready: Uint8Array[] = [];
  const inflate = new Inflate((chunk) => {
    inflated += chunk.length;
    if (inflated > entry.size) {
      throw new ArchiveExtractionError(
        `The zip archive entry ${label} unpacks to more than the ${entry.size} bytes it gives`,
      );
    }
    if (chunk.length > 0) ready.push(chunk);
  });
  const push = (step: Uint8Array, last: boolean) => {
    try {
      inflate.push(step, last);
    } catch (error) {
      if (error instanceof ArchiveExtractionError) throw error;
      throw new ArchiveExtractionError('The archive cannot be decompressed', { cause: error });
    }
  };
  for await (const piece of compressed) {
    for (let from = 0; from < piece.length; from += INFLATE_STEP) {
      push(piece.subarray(from, from + INFLATE_STEP), false);
      for (const chunk of ready) await file.write(chunk);
      ready = [];
    }
  }
  push(new Uint8Array(0), true);
  for (const chunk of ready) await file.write(chunk);
  if (inflated !== entry.size) {
    throw new ArchiveExtractionError(`The zip archive entry ${label} is cut short`);
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, at) => byte === b[at]);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
