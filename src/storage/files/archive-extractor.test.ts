import { Gzip, gzipSync, zipSync } from 'fflate';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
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
