import { gunzipSync, unzipSync } from 'fflate';
import type { FileSystem } from '../../platform/file-system/file-system';
import { bunzip2, DecodedTooLargeError, unxz } from './archive-decoders';

/** An archive that cannot be unpacked, or would unpack outside its bounds. */
export class ArchiveExtractionError extends Error {
  override readonly name = 'ArchiveExtractionError';
}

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

/**
 * Decompresses a whole stream of one of the formats that need a decoder of their own, throwing
 * once the output would pass `maxBytes`.
 */
export type Decompressor = (data: Uint8Array, maxBytes: number) => Uint8Array | Promise<Uint8Array>;

export interface ArchiveExtractorOptions {
  /** The most bytes the entries may unpack to together. */
  readonly maxUnpackedBytes?: number;
  /** The most entries an archive may hold. */
  readonly maxEntries?: number;
  /** The decoders of bzip2 and xz in place of the bundled ones; `null` leaves one out. */
  readonly decompressors?: Partial<Record<'bz2' | 'xz', Decompressor | null>>;
}

const DEFAULT_MAX_UNPACKED_BYTES = 4 * 1024 * 1024 * 1024;
const DEFAULT_MAX_ENTRIES = 100_000;

const DEFAULT_DECOMPRESSORS: Record<'bz2' | 'xz', Decompressor> = { bz2: bunzip2, xz: unxz };

/**
 * What a tar stream may hold besides its files' bytes: per entry a header, the padding of its
 * data and one long-name or extended header with its own block, and the closing zero blocks.
 */
const tarOverhead = (entries: number) => entries * 3 * 512 + 2 * 512;

/** Tar entry types that carry no file: folders. */
const TAR_SKIPPED = new Set(['5', 'D']);
/** Tar entry types of a regular file. */
const TAR_FILE = new Set(['0', '', '7']);

// The unix file-type bits of a zip entry's external attributes.
const S_IFMT = 0o170000;
const S_IFREG = 0o100000;
const S_IFDIR = 0o040000;

/**
 * Unpacks the downloaded archives (tar.gz or tgz, tar.bz2 or tbz, tar.xz or txz, tar, zip) into
 * a folder. The format is chosen by the name's ending, from a fixed list. Only regular files are
 * written; an absolute name, a ".." segment, a link or any other special entry fails the whole
 * unpack before anything is written, as does an archive past the bounds on entries or bytes.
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
    const data = await this.fileSystem.readBytes(archive);
    const entries = await this.entriesOf(format, data);
    const files: string[] = [];
    for (const entry of entries) {
      const path = `${target}/${entry.name}`;
      await this.fileSystem.mkdir(path.slice(0, path.lastIndexOf('/')));
      await this.fileSystem.writeBytes(path, entry.data);
      files.push(path);
    }
    return files;
  }

  private async entriesOf(format: ArchiveFormat, data: Uint8Array): Promise<Entry[]> {
    switch (format) {
      case 'zip':
        return this.zipEntries(data);
      case 'tar':
        return this.tarEntries(data);
      case 'tar.gz':
        return this.tarEntries(this.decoded(() => gunzipSync(data)));
      case 'tar.bz2':
        return this.tarEntries(await this.decompress('bz2', data));
      case 'tar.xz':
        return this.tarEntries(await this.decompress('xz', data));
    }
  }

  /**
   * The tar stream inside a bzip2 or xz file. The decoder stops past the bytes the bounds allow,
   * so that a small file cannot fill the memory before its entries are counted.
   */
  private async decompress(kind: 'bz2' | 'xz', data: Uint8Array): Promise<Uint8Array> {
    const chosen = this.options.decompressors?.[kind];
    const decoder = chosen === undefined ? DEFAULT_DECOMPRESSORS[kind] : chosen;
    if (!decoder) throw new ArchiveExtractionError(`No ${kind} decoder on this platform`);
    try {
      return await decoder(data, this.maxUnpackedBytes + tarOverhead(this.maxEntries));
    } catch (error) {
      if (error instanceof DecodedTooLargeError) {
        throw new ArchiveExtractionError(
          `The archive unpacks to more than ${this.maxUnpackedBytes} bytes`,
          { cause: error },
        );
      }
      throw new ArchiveExtractionError(`The ${kind} stream cannot be read`, { cause: error });
    }
  }

  private decoded<T>(decode: () => T): T {
    try {
      return decode();
    } catch (error) {
      throw new ArchiveExtractionError('The archive cannot be decompressed', { cause: error });
    }
  }

  private tarEntries(data: Uint8Array): Entry[] {
    const check = new Bounds(this.maxEntries, this.maxUnpackedBytes);
    const entries: Entry[] = [];
    for (const item of readTar(data)) {
      if (TAR_SKIPPED.has(item.type)) continue;
      if (!TAR_FILE.has(item.type)) {
        throw new ArchiveExtractionError(
          `The archive entry ${JSON.stringify(item.name)} is not a regular file (type ${JSON.stringify(item.type)})`,
        );
      }
      const name = safeEntryName(item.name);
      check.add(item.data.length);
      entries.push({ name, data: item.data });
    }
    return entries;
  }

  private zipEntries(data: Uint8Array): Entry[] {
    const kinds = zipEntryKinds(data);
    const check = new Bounds(this.maxEntries, this.maxUnpackedBytes);
    for (const [name, entry] of kinds) {
      if (entry.directory) continue;
      if (!entry.regular) {
        throw new ArchiveExtractionError(
          `The archive entry ${JSON.stringify(name)} is not a regular file`,
        );
      }
      safeEntryName(name);
      check.add(entry.size);
    }
    const files = this.decoded(() =>
      unzipSync(data, { filter: (file) => kinds.get(file.name)?.directory === false }),
    );
    return Object.entries(files).map(([name, bytes]) => ({
      name: safeEntryName(name),
      data: bytes,
    }));
  }
}

interface Entry {
  readonly name: string;
  readonly data: Uint8Array;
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
    this.bytes += size;
    if (this.entries > this.maxEntries) {
      throw new ArchiveExtractionError(`The archive holds more than ${this.maxEntries} entries`);
    }
    if (this.bytes > this.maxBytes) {
      throw new ArchiveExtractionError(`The archive unpacks to more than ${this.maxBytes} bytes`);
    }
  }
}

interface TarItem {
  readonly name: string;
  readonly type: string;
  readonly data: Uint8Array;
}

/**
 * The entries of a tar stream with their names as written (the ustar prefix, a GNU long name or
 * a PAX "path" applied), so that a name is checked as the archive gives it. The headers of long
 * names and extended attributes are read, not given out.
 */
function* readTar(data: Uint8Array): Generator<TarItem> {
  const decoder = new TextDecoder();
  const text = (from: number, length: number) => {
    const bytes = data.subarray(from, from + length);
    const end = bytes.indexOf(0);
    return decoder.decode(end < 0 ? bytes : bytes.subarray(0, end));
  };
  let at = 0;
  let longName: string | undefined;
  while (at + 512 <= data.length) {
    const header = at;
    if (data.subarray(at, at + 512).every((byte) => byte === 0)) return;
    const sizeText = text(at + 124, 12).trim();
    if (!/^[0-7]*$/.test(sizeText))
      throw new ArchiveExtractionError('The tar archive cannot be read');
    const size = sizeText === '' ? 0 : parseInt(sizeText, 8);
    const type = text(at + 156, 1);
    const magic = text(at + 257, 6);
    const prefix = magic.startsWith('ustar') ? text(at + 345, 155) : '';
    const start = at + 512;
    if (start + size > data.length)
      throw new ArchiveExtractionError('The tar archive is cut short');
    const body = data.subarray(start, start + size);
    at = start + Math.ceil(size / 512) * 512;
    if (type === 'L') {
      longName = text(start, size);
      continue;
    }
    if (type === 'x') {
      const path = /(?:^|\n)\d+ path=([^\n]*)\n/.exec(decoder.decode(body))?.[1];
      if (path !== undefined) longName = path;
      continue;
    }
    if (type === 'g') continue;
    const own = text(header, 100);
    const name = longName ?? (prefix ? `${prefix}/${own}` : own);
    longName = undefined;
    yield { name, type, data: body };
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

interface ZipEntryKind {
  readonly directory: boolean;
  readonly regular: boolean;
  readonly size: number;
}

/**
 * The entries of a zip's central directory by name: whether each is a folder or a regular file
 * (from the unix mode where the entry has one), and its unpacked size.
 */
function zipEntryKinds(data: Uint8Array): Map<string, ZipEntryKind> {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let end = -1;
  for (let i = data.length - 22; i >= Math.max(0, data.length - 22 - 0xffff); i--) {
    if (view.getUint32(i, true) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end < 0) throw new ArchiveExtractionError('The zip archive has no central directory');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const kinds = new Map<string, ZipEntryKind>();
  const decoder = new TextDecoder();
  for (let n = 0; n < count; n++) {
    if (at + 46 > data.length || view.getUint32(at, true) !== 0x02014b50) {
      throw new ArchiveExtractionError('The zip central directory cannot be read');
    }
    const madeBy = view.getUint16(at + 4, true) >> 8;
    const size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const external = view.getUint32(at + 38, true);
    const name = decoder.decode(data.subarray(at + 46, at + 46 + nameLength));
    const mode = madeBy === 3 ? external >>> 16 : 0;
    const type = mode & S_IFMT;
    const directory = name.endsWith('/') || type === S_IFDIR || (external & 0x10) !== 0;
    kinds.set(name, { directory, regular: type === 0 || type === S_IFREG, size });
    at += 46 + nameLength + extraLength + commentLength;
  }
  return kinds;
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
