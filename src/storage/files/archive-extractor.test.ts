import { deflateSync, Gzip, gzipSync, zipSync } from 'fflate';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  openSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { DecodedTooLargeError } from './archive-decoders';
import type { FileSystem } from '../../platform/file-system/file-system';
import { ArchiveExtractionError, ArchiveExtractor } from './archive-extractor';

/** Small archives made with tar, bzip2 and xz; "masterdata" holds dir/masterdata.db and dir/products.csv. */
const fixture = (name: string) => join(import.meta.dirname, 'fixtures', name);

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'archive-extractor-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** One tar entry: a 512-byte ustar header and the data padded to 512 bytes. */
function tarEntry(name: string, data = '', type = '0', link = ''): Uint8Array {
  const header = new Uint8Array(512);
  const put = (text: string, at: number) => header.set(new TextEncoder().encode(text), at);
  const bytes = new TextEncoder().encode(data);
  put(name, 0);
  put('0000644\0', 100);
  put('0000000\0', 108);
  put('0000000\0', 116);
  put(`${bytes.length.toString(8).padStart(11, '0')}\0`, 124);
  put('00000000000\0', 136);
  put('        ', 148);
  put(type, 156);
  put(link, 157);
  put('ustar\u000000', 257);
  const sum = header.reduce((total, byte) => total + byte, 0);
  put(`${sum.toString(8).padStart(6, '0')}\0 `, 148);
  const padded = new Uint8Array(Math.ceil(bytes.length / 512) * 512);
  padded.set(bytes);
  return concat([header, padded]);
}

function tar(...entries: Uint8Array[]): Uint8Array {
  return concat([...entries, new Uint8Array(1024)]);
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function write(name: string, bytes: Uint8Array): string {
  const path = join(folder, name);
  writeFileSync(path, bytes);
  return path;
}

const extractor = (options = {}) => new ArchiveExtractor(new NodeFileSystem(), options);

describe('ArchiveExtractor', () => {
  it.each([
    { name: 'a.tar.gz', bytes: () => gzipSync(tar(tarEntry('dir/masterdata.db', 'md'))) },
    { name: 'a.tgz', bytes: () => gzipSync(tar(tarEntry('dir/masterdata.db', 'md'))) },
    {
      name: 'a.tar',
      bytes: () => tar(tarEntry('./dir/', '', '5'), tarEntry('dir/masterdata.db', 'md')),
    },
    {
      name: 'a.zip',
      bytes: () =>
        zipSync({ 'dir/': new Uint8Array(), 'dir/masterdata.db': new TextEncoder().encode('md') }),
    },
  ])('unpacks the regular files of $name below the target', async ({ name, bytes }) => {
    const target = join(folder, 'out');

    const files = await extractor().extract(write(name, bytes()), target);

    expect(files).toEqual([`${target}/dir/masterdata.db`]);
    expect(readFileSync(files[0]!, 'utf8')).toBe('md');
  });

  it.each([
    {
      fault: '"../x"',
      name: 'a.tar',
      bytes: () => tar(tarEntry('ok.db', 'x'), tarEntry('../x', 'x')),
    },
    { fault: 'an absolute name', name: 'a.tar', bytes: () => tar(tarEntry('/etc/x', 'x')) },
    {
      fault: 'a symbolic link',
      name: 'a.tar',
      bytes: () => tar(tarEntry('link', '', '2', '/etc/passwd')),
    },
    { fault: 'a hard link', name: 'a.tar', bytes: () => tar(tarEntry('link', '', '1', 'ok.db')) },
    {
      fault: 'a zip symbolic link',
      name: 'a.zip',
      bytes: () =>
        zipSync({
          link: [new TextEncoder().encode('/etc/passwd'), { os: 3, attrs: 0o120777 << 16 }],
        }),
    },
    { fault: 'a zip "../x"', name: 'a.zip', bytes: () => zipSync({ '../x': new Uint8Array([1]) }) },
    { fault: 'an unknown ending', name: 'a.rar', bytes: () => tar(tarEntry('ok.db', 'x')) },
    {
      fault: 'a damaged gzip stream',
      name: 'a.tar.gz',
      bytes: () => new Uint8Array([31, 139, 8, 0, 1, 2]),
    },
    {
      fault: 'a bzip2 stream cut after its magic',
      name: 'a.tar.bz2',
      bytes: () => new Uint8Array([66, 90, 104]),
    },
    {
      fault: 'a "../x" inside bzip2',
      name: 'a.tar.bz2',
      bytes: () => readFileSync(fixture('escape.tar.bz2')),
    },
    {
      fault: 'a symbolic link inside xz',
      name: 'a.txz',
      bytes: () => readFileSync(fixture('link.txz')),
    },
  ])('refuses an archive with $fault and writes nothing', async ({ name, bytes }) => {
    const target = join(folder, 'out');

    await expect(extractor().extract(write(name, bytes()), target)).rejects.toBeInstanceOf(
      ArchiveExtractionError,
    );
    expect(existsSync(target)).toBe(false);
  });

  it('refuses an archive past the bounds on entries or unpacked bytes', async () => {
    const archive = write('a.tar', tar(tarEntry('a', '1234'), tarEntry('b', '5678')));

    await expect(extractor({ maxEntries: 1 }).extract(archive, join(folder, 'o1'))).rejects.toThrow(
      'more than 1 entries',
    );
    await expect(
      extractor({ maxUnpackedBytes: 7 }).extract(archive, join(folder, 'o2')),
    ).rejects.toThrow('more than 7 bytes');
    expect(readdirSync(folder)).toEqual(['a.tar']);
  });

  it('reads the format from the ending alone and names the folder without it', () => {
    expect(
      [
        'm.tar.gz',
        'm.TGZ',
        'm.tar.bz2',
        'm.tbz',
        'm.tar.xz',
        'm.txz',
        'm.tar',
        'm.zip',
        'm.gz',
        'm',
      ].map((name) => ArchiveExtractor.formatOf(name) ?? null),
    ).toEqual([
      'tar.gz',
      'tar.gz',
      'tar.bz2',
      'tar.bz2',
      'tar.xz',
      'tar.xz',
      'tar',
      'zip',
      null,
      null,
    ]);
    expect(ArchiveExtractor.withoutEnding('/s/masterdata.tar.gz')).toBe('/s/masterdata');
    expect(ArchiveExtractor.withoutEnding('/s/products.zip')).toBe('/s/products');
  });

  it('writes a file of many write blocks byte for byte, and the small file after it', async () => {
    // Varied text, so that the inflater hands it over in pieces of every size.
    const large = Array.from({ length: 90_000 }, (_, i) => `${i * 7919}`).join(',');
    const archive = write(
      'big.tar.gz',
      gzipSync(tar(tarEntry('dir/large.db', large), tarEntry('dir/small.csv', 'a,b'))),
    );
    const files = await extractor().extract(archive, join(folder, 'out'));
    expect(files).toEqual([join(folder, 'out/dir/large.db'), join(folder, 'out/dir/small.csv')]);
    expect(large.length).toBeGreaterThan(3 * 256 * 1024);
    expect(readFileSync(files[0]!, 'utf8')).toBe(large);
    expect(readFileSync(files[1]!, 'utf8')).toBe('a,b');
  });

  describe('gzip bombs', () => {
    const MIB = 1024 * 1024;
    it.each([
      {
        bomb: 'one entry of 50 MB of zeros',
        message: `The archive unpacks to more than ${MIB} bytes`,
        parts: (): Part[] => [{ header: ['zeros.db', 50 * MIB] }],
      },
      {
        bomb: '200 entries of 256 KiB of zeros',
        message: `The archive unpacks to more than ${MIB} bytes`,
        parts: (): Part[] =>
          Array.from({ length: 200 }, (_, n) => ({ header: [`dir/part-${n}.db`, MIB / 4] })),
      },
      {
        bomb: '50 MB of zeros after the end of the tar',
        message: 'The tar archive goes on for more than 1048576 bytes past its end',
        parts: (): Part[] => [{ zeros: 50 * MIB }],
      },
    ])('stops inflating $bomb at the bound on bytes, keeps nothing', async ({ message, parts }) => {
      const archive = write('bomb.tar.gz', gzipBomb(parts()));
      expect(readFileSync(archive).length).toBeLessThan(200 * 1024);
      const target = join(folder, 'out');
      const fileSystem = new MemoryWatchingFileSystem();
      const before = memory();

      const refused = new ArchiveExtractor(fileSystem, { maxUnpackedBytes: MIB }).extract(
        archive,
        target,
      );

      await expect(refused).rejects.toThrow(new ArchiveExtractionError(message));
      fileSystem.sample();
      expect(fileSystem.peak - before).toBeLessThan(16 * MIB);
      expect(readdirSync(folder)).toEqual(['bomb.tar.gz']);
    });

    it('removes only what it wrote from a target that was there before', async () => {
      const target = join(folder, 'out');
      mkdirSync(join(target, 'dir'), { recursive: true });
      writeFileSync(join(target, 'dir', 'kept.txt'), 'kept');
      const archive = write(
        'a.tar.gz',
        gzipSync(
          tar(tarEntry('dir/a.db', 'a'), tarEntry('new/b.db', 'b'), tarEntry('new/c.db', 'cc')),
        ),
      );

      await expect(extractor({ maxUnpackedBytes: 3 }).extract(archive, target)).rejects.toThrow(
        'more than 3 bytes',
      );

      expect(readdirSync(target)).toEqual(['dir']);
      expect(readdirSync(join(target, 'dir'))).toEqual(['kept.txt']);
    });

    it('refuses a zip entry that inflates past the size its directory gives', async () => {
      const zip = zipSync({ 'a.db': new Uint8Array(64 * 1024) });
      // The sizes in the local header (at 22) and in the central directory (24 after its start).
      const view = new DataView(zip.buffer);
      view.setUint32(22, 100, true);
      const central = zip.findLastIndex(
        (_, at) => at + 4 <= zip.length && view.getUint32(at, true) === 0x02014b50,
      );
      view.setUint32(central + 24, 100, true);
      const target = join(folder, 'out');

      await expect(extractor().extract(write('a.zip', zip), target)).rejects.toThrow(
        'The zip archive entry "a.db" unpacks to more than the 100 bytes it gives',
      );
      expect(existsSync(target)).toBe(false);
    });
  });

  describe('bzip2 and xz', () => {
    it.each(['masterdata.tar.bz2', 'masterdata.tbz', 'masterdata.tar.xz', 'masterdata.txz'])(
      'unpacks %s with the bundled decoders',
      async (name) => {
        const target = join(folder, 'out');

        const files = await extractor().extract(fixture(name), target);

        expect(files).toEqual([`${target}/dir/masterdata.db`, `${target}/dir/products.csv`]);
        expect(files.map((file) => readFileSync(file, 'utf8'))).toEqual(['md', 'products\n']);
      },
    );

    it.each([
      { damage: 'a flipped byte', name: 'masterdata.tar.bz2', kind: 'bz2', cut: flipMiddle },
      { damage: 'a cut end', name: 'masterdata.tbz', kind: 'bz2', cut: cutEnd },
      { damage: 'a flipped byte', name: 'masterdata.tar.xz', kind: 'xz', cut: flipMiddle },
      { damage: 'a cut end', name: 'masterdata.txz', kind: 'xz', cut: cutEnd },
    ])('refuses $name with $damage, and reads the next one', async ({ name, kind, cut }) => {
      const damaged = write(name, cut(readFileSync(fixture(name))));

      await expect(extractor().extract(damaged, join(folder, 'out'))).rejects.toThrow(
        new ArchiveExtractionError(`The ${kind} stream cannot be read`),
      );
      expect(existsSync(join(folder, 'out'))).toBe(false);
      // A failed stream leaves the decoder usable.
      await expect(extractor().extract(fixture(name), join(folder, 'next'))).resolves.toHaveLength(
        2,
      );
    });

    it.each(['zeros.tar.bz2', 'zeros.tar.xz'])(
      'stops decoding %s (1 MiB of zeros) once it passes the bound on bytes',
      async (name) => {
        const refused = extractor({ maxUnpackedBytes: 4096, maxEntries: 2 }).extract(
          fixture(name),
          join(folder, 'out'),
        );

        await expect(refused).rejects.toThrow('more than 4096 bytes');
        await expect(refused.catch((error: Error) => error.cause)).resolves.toBeInstanceOf(
          DecodedTooLargeError,
        );
      },
    );

    it('takes decoders from the options in place of the bundled ones', async () => {
      const inner = tar(tarEntry('other.db', 'other'));
      const target = join(folder, 'out');

      const decoder = async function* () {
        yield inner;
      };
      const files = await extractor({ decompressors: { xz: decoder } }).extract(
        fixture('masterdata.tar.xz'),
        target,
      );
      expect(files).toEqual([`${target}/other.db`]);

      await expect(
        extractor({ decompressors: { bz2: null } }).extract(
          fixture('masterdata.tbz'),
          join(folder, 'o2'),
        ),
      ).rejects.toThrow('No bz2 decoder on this platform');
    });
  });
  describe('bounds', () => {
    const bytes = (count: number, fill = 0x61) => new Uint8Array(count).fill(fill);

    /** Files of 4 and 6 bytes in a folder: 3 entries, 10 bytes. */
    const twoFiles = (format: string): Uint8Array => {
      const entries = [tarEntry('d/', '', '5'), tarEntry('d/a', 'aaaa'), tarEntry('d/b', 'bbbbbb')];
      if (format === 'zip') {
        return craftZip([
          { name: 'd/', data: bytes(0) },
          { name: 'd/a', data: bytes(4), deflate: true },
          { name: 'd/b', data: bytes(6) },
        ]);
      }
      // Padded to whole records of 10 KiB, as tar writes them.
      const plain = tar(...entries);
      const padded = new Uint8Array(Math.ceil(plain.length / 10240) * 10240);
      padded.set(plain);
      return format === 'tar' ? padded : gzipSync(padded);
    };

    it.each(['tar', 'tar.gz', 'zip'])(
      'takes a %s exactly at its bounds on entries and bytes, and refuses one past either',
      async (format) => {
        const archive = write(`a.${format}`, twoFiles(format));
        const unpack = (options: object, out: string) =>
          extractor(options).extract(archive, join(folder, out));

        await expect(unpack({ maxEntries: 3, maxUnpackedBytes: 10 }, 'at')).resolves.toEqual([
          join(folder, 'at/d/a'),
          join(folder, 'at/d/b'),
        ]);
        await expect(unpack({ maxEntries: 2, maxUnpackedBytes: 10 }, 'o1')).rejects.toThrow(
          new ArchiveExtractionError('The archive holds more than 2 entries'),
        );
        await expect(unpack({ maxEntries: 3, maxUnpackedBytes: 9 }, 'o2')).rejects.toThrow(
          new ArchiveExtractionError('The archive unpacks to more than 9 bytes'),
        );
        expect(readdirSync(folder).sort()).toEqual([`a.${format}`, 'at']);
      },
    );

    it.each([
      {
        fault: 'a classic directory of one small entry and a zip64 one of a large entry',
        message: "The zip archive's two end records disagree",
        zip: () =>
          craftZip(
            [
              { name: 'a.txt', data: bytes(1) },
              { name: 'a.txt', data: new Uint8Array(1_000_000), deflate: true },
            ],
            { records: [0], second: [1], zip64: {} },
          ),
      },
      {
        fault: 'a zip64 end record whose count differs from the classic one',
        message: "The zip archive's two end records disagree",
        zip: () => craftZip([{ name: 'a.txt', data: bytes(1) }], { zip64: { count: 1000 } }),
      },
      {
        fault: 'five entries of one name',
        message: 'The archive entry "a.txt" is given more than once',
        zip: () => craftZip(Array.from({ length: 5 }, () => ({ name: 'a.txt', data: bytes(400) }))),
      },
      {
        fault: 'one name written two ways',
        message: 'The archive entry "./d/a.txt" is given more than once',
        zip: () =>
          craftZip([
            { name: 'd/a.txt', data: bytes(4) },
            { name: './d/a.txt', data: bytes(4) },
          ]),
      },
      {
        fault: 'an end record that counts fewer records than its directory holds',
        message: 'The zip central directory cannot be read',
        zip: () =>
          craftZip(
            [
              { name: 'a', data: bytes(1) },
              { name: 'b', data: new Uint8Array(1_000_000), deflate: true },
            ],
            { classicCount: 1 },
          ),
      },
      {
        fault: 'two records of one entry under other names',
        message: 'The zip archive entry "b" cannot be read',
        zip: () =>
          craftZip([
            { name: 'a', data: new Uint8Array(1000), deflate: true },
            { name: 'b', data: new Uint8Array(1000), sameDataAs: 0 },
          ]),
      },
      {
        fault: 'more folder records than the bound on entries',
        message: 'The archive holds more than 100 entries',
        zip: () =>
          craftZip([
            { name: 'a', data: bytes(1) },
            ...Array.from({ length: 100 }, (_, n) => ({ name: `f${n}/`, data: bytes(0) })),
          ]),
      },
    ])('refuses a zip with $fault and writes nothing', async ({ zip, message }) => {
      const archive = write('a.zip', zip());
      const target = join(folder, 'out');

      await expect(
        extractor({ maxEntries: 100, maxUnpackedBytes: 500_000 }).extract(archive, target),
      ).rejects.toThrow(new ArchiveExtractionError(message));
      expect(existsSync(target)).toBe(false);
    });

    it('reads a zip piece by piece, never whole, with entries across the pieces', async () => {
      const MIB = 1024 * 1024;
      // The file system reads 1 MiB at a time: headers and data cross from one piece to the next.
      const stored = join(folder, 'stored.zip');
      writeStoredZip(stored, [
        ['a.db', MIB - 10],
        ['b.db', 2 * MIB + 7],
        ['c.db', 5],
      ]);
      let seed = 7;
      const noise = Uint8Array.from({ length: 3 * MIB }, () => (seed = (seed * 75 + 74) % 65537));
      const deflated = write(
        'deflated.zip',
        craftZip([
          { name: 'n.db', data: noise, deflate: true },
          { name: 'm.db', data: bytes(9), deflate: true },
        ]),
      );
      const fileSystem = new (class extends NodeFileSystem {
        override readBytes(): Promise<Uint8Array> {
          throw new Error('The archive is read whole');
        }
      })();
      const unpack = (archive: string, out: string) =>
        new ArchiveExtractor(fileSystem).extract(archive, join(folder, out));

      const files = await unpack(stored, 'o1');
      expect(files.map((file) => statSync(file).size)).toEqual([MIB - 10, 2 * MIB + 7, 5]);
      const [n, m] = await unpack(deflated, 'o2');
      expect(readFileSync(n!).equals(noise)).toBe(true);
      expect(readFileSync(m!, 'latin1')).toBe('a'.repeat(9));
      // Records with long comments: the directory starts well before the file's last MiB.
      const commented = craftZip(
        Array.from({ length: 40 }, (_, k) => ({ name: `f${k}`, data: bytes(k), comment: 60_000 })),
      );
      expect(commented.length).toBeGreaterThan(2 * MIB);
      const listed = await unpack(write('commented.zip', commented), 'o3');
      expect(listed.map((file) => statSync(file).size)).toEqual(
        Array.from({ length: 40 }, (_, k) => k),
      );
    });

    it('unpacks a zip whose counts and offsets are in its zip64 end record', async () => {
      const archive = write(
        'a.zip',
        craftZip(
          [
            { name: 'a', data: bytes(3) },
            { name: 'b', data: bytes(5000, 0x62), deflate: true },
          ],
          { zip64: { markers: true } },
        ),
      );

      const files = await extractor().extract(archive, join(folder, 'out'));

      expect(files.map((file) => readFileSync(file, 'latin1'))).toEqual(['aaa', 'b'.repeat(5000)]);
    });
  });
});

/** The bytes with the one in the middle inverted. */
function flipMiddle(bytes: Uint8Array): Uint8Array {
  const out = bytes.slice();
  const at = Math.floor(out.length / 2);
  out[at] = out[at]! ^ 0xff;
  return out;
}

/** The bytes without their last quarter. */
function cutEnd(bytes: Uint8Array): Uint8Array {
  return bytes.slice(0, Math.floor((bytes.length * 3) / 4));
}

type Part = { readonly header: readonly [string, number] } | { readonly zeros: number };

/**
 * A gzipped tar built piece by piece, so that the test itself never holds the inflated bytes:
 * each header is followed by its size of zeros (padded to the block); `zeros` adds bare zeros.
 */
function gzipBomb(parts: readonly Part[]): Uint8Array {
  const out: Uint8Array[] = [];
  const gzip = new Gzip({ level: 9 }, (chunk) => out.push(chunk));
  const zeros = new Uint8Array(64 * 1024);
  const pushZeros = (count: number) => {
    for (let left = count; left > 0; left -= zeros.length) {
      gzip.push(zeros.subarray(0, Math.min(left, zeros.length)));
    }
  };
  for (const part of parts) {
    if ('zeros' in part) {
      pushZeros(part.zeros);
      continue;
    }
    const [name, size] = part.header;
    const entry = tarEntry(name, 'x');
    const header = entry.slice(0, 512);
    const put = (text: string, at: number) => header.set(new TextEncoder().encode(text), at);
    put(`${size.toString(8).padStart(11, '0')}\0`, 124);
    put('        ', 148);
    const sum = header.reduce((total, byte) => total + byte, 0);
    put(`${sum.toString(8).padStart(6, '0')}\0 `, 148);
    gzip.push(header);
    pushZeros(Math.ceil(size / 512) * 512);
  }
  gzip.push(new Uint8Array(1024), true);
  return concat(out);
}

/** The bytes held by array buffers, which is where inflated data lives. */
const memory = () => process.memoryUsage().arrayBuffers;

/** The Node file system that notes the most memory held whenever the extractor calls it. */
class MemoryWatchingFileSystem extends NodeFileSystem implements FileSystem {
  peak = memory();

  sample(): void {
    this.peak = Math.max(this.peak, memory());
  }

  override async mkdir(path: string): Promise<void> {
    this.sample();
    return super.mkdir(path);
  }

  override async openWrite(path: string): ReturnType<FileSystem['openWrite']> {
    this.sample();
    const writer = await super.openWrite(path);
    return {
      write: (data) => {
        this.sample();
        return writer.write(data);
      },
      close: () => writer.close(),
    };
  }

  override async delete(path: string): Promise<void> {
    this.sample();
    return super.delete(path);
  }
}

interface CraftedFile {
  readonly name: string;
  readonly data: Uint8Array;
  readonly deflate?: boolean;
  /** The record points at that file's local header and data instead of its own. */
  readonly sameDataAs?: number;
  /** The length of a comment in its directory record. */
  readonly comment?: number;
}

interface CraftedLayout {
  /** The files the directory lists; all of them when absent. */
  readonly records?: readonly number[];
  /** A second directory of these files, which only the zip64 end record points at. */
  readonly second?: readonly number[];
  /** Adds a zip64 end record (and its locator): its own count, or all-ones in the classic one. */
  readonly zip64?: { readonly count?: number; readonly markers?: boolean };
  /** The count the classic end record states, in place of its directory's. */
  readonly classicCount?: number;
}

/**
 * A zip written field by field, so that its directories can say what no zip writer would.
 * Entries are stored or deflated; CRCs stay zero, as the extractor reads none.
 */
function craftZip(files: readonly CraftedFile[], layout: CraftedLayout = {}): Uint8Array {
  const parts: Uint8Array[] = [];
  let length = 0;
  const add = (fill: (view: DataView) => void, size: number, tail?: Uint8Array) => {
    const part = new Uint8Array(size);
    fill(new DataView(part.buffer));
    parts.push(part);
    length += size;
    if (tail) {
      parts.push(tail);
      length += tail.length;
    }
  };
  const local = files.map((file) => {
    const name = new TextEncoder().encode(file.name);
    const packed = file.deflate ? deflateSync(file.data) : file.data;
    return { name, packed, method: file.deflate ? 8 : 0, size: file.data.length, offset: 0 };
  });
  files.forEach((file, n) => {
    if (file.sameDataAs !== undefined) return;
    const entry = local[n]!;
    entry.offset = length;
    add(
      (v) => {
        v.setUint32(0, 0x04034b50, true);
        v.setUint16(4, 20, true);
        v.setUint16(8, entry.method, true);
        v.setUint32(18, entry.packed.length, true);
        v.setUint32(22, entry.size, true);
        v.setUint16(26, entry.name.length, true);
      },
      30,
      concat([entry.name, entry.packed]),
    );
  });
  const directory = (indices: readonly number[]) => {
    const offset = length;
    for (const n of indices) {
      const data = local[files[n]!.sameDataAs ?? n]!;
      const name = local[n]!.name;
      add(
        (v) => {
          v.setUint32(0, 0x02014b50, true);
          v.setUint16(4, 20, true);
          v.setUint16(6, 20, true);
          v.setUint16(10, data.method, true);
          v.setUint32(20, data.packed.length, true);
          v.setUint32(24, data.size, true);
          v.setUint16(28, name.length, true);
          v.setUint16(32, files[n]!.comment ?? 0, true);
          v.setUint32(38, files[n]!.name.endsWith('/') ? 0x10 : 0, true);
          v.setUint32(42, data.offset, true);
        },
        46,
        concat([name, new Uint8Array(files[n]!.comment ?? 0).fill(0x2e)]),
      );
    }
    return { count: indices.length, offset, size: length - offset };
  };
  const classic = directory(layout.records ?? files.map((_, n) => n));
  const wide = layout.second ? directory(layout.second) : classic;
  if (layout.zip64) {
    const at = length;
    const count = BigInt(layout.zip64.count ?? wide.count);
    add((v) => {
      v.setUint32(0, 0x06064b50, true);
      v.setBigUint64(4, 44n, true);
      v.setUint16(12, 45, true);
      v.setUint16(14, 45, true);
      v.setBigUint64(24, count, true);
      v.setBigUint64(32, count, true);
      v.setBigUint64(40, BigInt(wide.size), true);
      v.setBigUint64(48, BigInt(wide.offset), true);
    }, 56);
    add((v) => {
      v.setUint32(0, 0x07064b50, true);
      v.setBigUint64(8, BigInt(at), true);
      v.setUint32(16, 1, true);
    }, 20);
  }
  const markers = layout.zip64?.markers === true;
  const count = markers ? 0xffff : (layout.classicCount ?? classic.count);
  add((v) => {
    v.setUint32(0, 0x06054b50, true);
    v.setUint16(8, count, true);
    v.setUint16(10, count, true);
    v.setUint32(12, markers ? 0xffffffff : classic.size, true);
    v.setUint32(16, markers ? 0xffffffff : classic.offset, true);
  }, 22);
  return concat(parts);
}

/**
 * A zip of stored entries of zeros written piece by piece: each entry's local header and data,
 * then the directory and the end record.
 */
function writeStoredZip(path: string, entries: readonly (readonly [string, number])[]): void {
  const file = openSync(path, 'w');
  const zeros = new Uint8Array(1024 * 1024);
  const records: Uint8Array[] = [];
  let at = 0;
  const put = (bytes: Uint8Array) => {
    writeSync(file, bytes);
    at += bytes.length;
  };
  const header = (size: number, fill: (view: DataView) => void) => {
    const bytes = new Uint8Array(size);
    fill(new DataView(bytes.buffer));
    return bytes;
  };
  for (const [name, size] of entries) {
    const encoded = new TextEncoder().encode(name);
    const offset = at;
    put(
      header(30, (v) => {
        v.setUint32(0, 0x04034b50, true);
        v.setUint16(4, 20, true);
        v.setUint32(18, size, true);
        v.setUint32(22, size, true);
        v.setUint16(26, encoded.length, true);
      }),
    );
    put(encoded);
    for (let left = size; left > 0; left -= zeros.length) {
      put(zeros.subarray(0, Math.min(left, zeros.length)));
    }
    records.push(
      header(46, (v) => {
        v.setUint32(0, 0x02014b50, true);
        v.setUint16(4, 20, true);
        v.setUint16(6, 20, true);
        v.setUint32(20, size, true);
        v.setUint32(24, size, true);
        v.setUint16(28, encoded.length, true);
        v.setUint32(42, offset, true);
      }),
      encoded,
    );
  }
  const start = at;
  records.forEach(put);
  put(
    header(22, (v) => {
      v.setUint32(0, 0x06054b50, true);
      v.setUint16(8, entries.length, true);
      v.setUint16(10, entries.length, true);
      v.setUint32(12, at - start, true);
      v.setUint32(16, start, true);
    }),
  );
  closeSync(file);
}
