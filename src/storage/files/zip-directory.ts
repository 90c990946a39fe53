import type { FileSystem } from '../../platform/file-system/file-system';
import { concatBytes } from '../../util/concat-bytes';
import { ArchiveExtractionError } from './archive-extraction-error';

export interface ZipEntry {
  readonly name: string;
  /** The name's bytes as the directory gives them, to compare with the local header's. */
  readonly rawName: Uint8Array;
  readonly directory: boolean;
  readonly regular: boolean;
  readonly encrypted: boolean;
  readonly method: number;
  /** Unpacked bytes. */
  readonly size: number;
  readonly compressedSize: number;
  /** Where its local header starts. */
  readonly offset: number;
}

export interface ZipDirectory {
  /** Every record of the central directory, in its order. */
  readonly entries: readonly ZipEntry[];
  /** Where the central directory starts: the entries' data lies before it. */
  readonly start: number;
}

const END = 0x06054b50;
const END64 = 0x06064b50;
const LOCATOR64 = 0x07064b50;
const CENTRAL = 0x02014b50;

const END_BYTES = 22;
const END64_BYTES = 56;
const LOCATOR64_BYTES = 20;
/** The classic end record with the longest comment it can have. */
const END_SEARCH_BYTES = END_BYTES + 0xffff;

/**
 * How much of the file's end is kept on the first read. Most directories fit in it, which spares
 * the second read.
 */
const TAIL_BYTES = 1024 * 1024 + END_SEARCH_BYTES + LOCATOR64_BYTES + END64_BYTES;

/**
 * The largest central directory read. Real records take a hundred bytes or so, so this holds
 * far more entries than any bound on entries lets through.
 */
const MAX_DIRECTORY_BYTES = 64 * 1024 * 1024;

const ALL_ONES_16 = 0xffff;
const ALL_ONES_32 = 0xffffffff;

// The unix file-type bits of a zip entry's external attributes.
const S_IFMT = 0o170000;
const S_IFREG = 0o100000;
const S_IFDIR = 0o040000;

const unreadable = () => new ArchiveExtractionError('The zip central directory cannot be read');

/**
 * Reads a zip's central directory from the file without holding the file in memory. The
 * directory must be told the same way by every record that tells it: a zip64 end record and the
 * classic one must agree (the classic one may hold all-ones in a field the zip64 one gives), the
 * stated count of records must fill the stated size of the directory exactly, and the directory
 * must end where the end records begin. Readers differ in which of these they trust, so an
 * archive where they differ could be one thing here and another to the next reader.
 */
export async function readZipDirectory(
  fileSystem: FileSystem,
  path: string,
  maxEntries: number,
): Promise<ZipDirectory> {
  const { tail, length } = await readTail(fileSystem, path);
  const base = length - tail.length;
  const view = viewOf(tail);
  const end = findEnd(tail, view);
  if (end < 0) throw new ArchiveExtractionError('The zip archive has no central directory');

  let disk = view.getUint16(end + 4, true);
  let directoryDisk = view.getUint16(end + 6, true);
  let onDisk = view.getUint16(end + 8, true);
  let count = view.getUint16(end + 10, true);
  let size = view.getUint32(end + 12, true);
  let start = view.getUint32(end + 16, true);
  let directoryEnd = base + end;

  const locator = end - LOCATOR64_BYTES;
  if (locator >= 0 && view.getUint32(locator, true) === LOCATOR64) {
    const at = Number(view.getBigUint64(locator + 8, true)) - base;
    if (at < 0 || at + END64_BYTES > locator || view.getUint32(at, true) !== END64) {
      throw unreadable();
    }
    // The record's own length, after its first 12 bytes, reaches the locator exactly.
    if (at + 12 + Number(view.getBigUint64(at + 4, true)) !== locator) throw unreadable();
    const wide = {
      disk: view.getUint32(at + 16, true),
      directoryDisk: view.getUint32(at + 20, true),
      onDisk: Number(view.getBigUint64(at + 24, true)),
      count: Number(view.getBigUint64(at + 32, true)),
      size: Number(view.getBigUint64(at + 40, true)),
      start: Number(view.getBigUint64(at + 48, true)),
    };
    const agree = (classic: number, zip64: number, allOnes: number) =>
      classic === allOnes || classic === zip64;
    if (
      !agree(disk, wide.disk, ALL_ONES_16) ||
      !agree(directoryDisk, wide.directoryDisk, ALL_ONES_16) ||
      !agree(onDisk, wide.onDisk, ALL_ONES_16) ||
      !agree(count, wide.count, ALL_ONES_16) ||
      !agree(size, wide.size, ALL_ONES_32) ||
      !agree(start, wide.start, ALL_ONES_32)
    ) {
      throw new ArchiveExtractionError("The zip archive's two end records disagree");
    }
    ({ disk, directoryDisk, onDisk, count, size, start } = wide);
    directoryEnd = base + at;
  }
  if (disk !== 0 || directoryDisk !== 0 || onDisk !== count) {
    throw new ArchiveExtractionError('The zip archive spans several disks');
  }
  if (start + size !== directoryEnd) throw unreadable();
  if (count > maxEntries) {
    throw new ArchiveExtractionError(`The archive holds more than ${maxEntries} entries`);
  }
  if (size > MAX_DIRECTORY_BYTES) throw unreadable();

  const directory =
    start >= base
      ? tail.subarray(start - base, start - base + size)
      : await readRange(fileSystem, path, start, size);
  return { entries: walk(directory, count), start };
}

/** The file's last `TAIL_BYTES` and its length, from one read through it. */
async function readTail(
  fileSystem: FileSystem,
  path: string,
): Promise<{ tail: Uint8Array; length: number }> {
  const kept: Uint8Array[] = [];
  let keptBytes = 0;
  let length = 0;
  for await (const chunk of fileSystem.readChunks(path)) {
    kept.push(chunk);
    keptBytes += chunk.length;
    length += chunk.length;
    while (kept.length > 1 && keptBytes - kept[0]!.length >= TAIL_BYTES) {
      keptBytes -= kept.shift()!.length;
    }
  }
  let tail = concatBytes(kept);
  if (tail.length > TAIL_BYTES) tail = tail.slice(tail.length - TAIL_BYTES);
  return { tail, length };
}

/** The bytes of the file from `start`, `size` of them. */
async function readRange(
  fileSystem: FileSystem,
  path: string,
  start: number,
  size: number,
): Promise<Uint8Array> {
  const out = new Uint8Array(size);
  let at = 0;
  for await (const chunk of fileSystem.readChunks(path)) {
    const from = Math.max(0, start - at);
    const to = Math.min(chunk.length, start + size - at);
    if (from < to) out.set(chunk.subarray(from, to), at + from - start);
    at += chunk.length;
    if (at >= start + size) break;
  }
  if (at < start + size) throw unreadable();
  return out;
}

/**
 * Where the classic end record starts: the last signature whose comment reaches the file's end
 * exactly, so that a comment holding the signature cannot pass for the record.
 */
function findEnd(tail: Uint8Array, view: DataView): number {
  const last = Math.max(0, tail.length - END_SEARCH_BYTES);
  for (let i = tail.length - END_BYTES; i >= last; i--) {
    if (
      view.getUint32(i, true) === END &&
      i + END_BYTES + view.getUint16(i + 20, true) === tail.length
    ) {
      return i;
    }
  }
  return -1;
}

/**
 * The `count` records of the directory: whether each is a folder or a regular file (from the
 * unix mode where the entry has one), its sizes and where its data is. They must fill it exactly.
 */
function walk(directory: Uint8Array, count: number): ZipEntry[] {
  const view = viewOf(directory);
  const decoder = new TextDecoder();
  const entries: ZipEntry[] = [];
  let at = 0;
  for (let n = 0; n < count; n++) {
    if (at + 46 > directory.length || view.getUint32(at, true) !== CENTRAL) throw unreadable();
    const madeBy = view.getUint16(at + 4, true) >> 8;
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    let compressedSize = view.getUint32(at + 20, true);
    let size = view.getUint32(at + 24, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const external = view.getUint32(at + 38, true);
    let offset = view.getUint32(at + 42, true);
    const next = at + 46 + nameLength + extraLength + commentLength;
    if (next > directory.length) throw unreadable();
    const rawName = directory.slice(at + 46, at + 46 + nameLength);
    // Sizes and offsets past 4 GiB are in the zip64 extra field, in this order, each only
    // where the fixed field is all ones.
    const extra = at + 46 + nameLength;
    for (let e = extra; e + 4 <= extra + extraLength;) {
      const id = view.getUint16(e, true);
      const length = view.getUint16(e + 2, true);
      if (e + 4 + length > extra + extraLength) throw unreadable();
      if (id === 0x0001) {
        let field = e + 4;
        const wide = () => {
          if (field + 8 > e + 4 + length) throw unreadable();
          const value = Number(view.getBigUint64(field, true));
          field += 8;
          return value;
        };
        if (size === ALL_ONES_32) size = wide();
        if (compressedSize === ALL_ONES_32) compressedSize = wide();
        if (offset === ALL_ONES_32) offset = wide();
      }
      e += 4 + length;
    }
    const name = decoder.decode(rawName);
    const mode = madeBy === 3 ? external >>> 16 : 0;
    const type = mode & S_IFMT;
    entries.push({
      name,
      rawName,
      directory: name.endsWith('/') || type === S_IFDIR || (external & 0x10) !== 0,
      regular: type === 0 || type === S_IFREG,
      encrypted: (flags & 1) !== 0,
      method,
      size,
      compressedSize,
      offset,
    });
    at = next;
  }
  if (at !== directory.length) throw unreadable();
  return entries;
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}
