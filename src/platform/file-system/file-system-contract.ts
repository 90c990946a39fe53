import { assertEqual, assertRejects, assertTrue, instanceOf } from '../testing/contract-assert';
import { FileNotFoundError, type FileSystem } from './file-system';

/**
 * The behaviour every `FileSystem` shares, as plain async cases that throw on failure, so that
 * both the Node tests and a browser page can run them. Every case gets an empty folder of its
 * own to work in.
 */
export interface FileSystemContractCase {
  readonly name: string;
  run(fs: FileSystem, folder: string): Promise<void>;
}

const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

const missingPathCalls: readonly (readonly [
  string,
  (fs: FileSystem, folder: string) => Promise<unknown>,
])[] = [
  ['reading', (fs, f) => fs.readBytes(`${f}/missing`)],
  ['reading text', (fs, f) => fs.readText(`${f}/missing`)],
  ['reading piece by piece', (fs, f) => collect(fs.readChunks(`${f}/missing`))],
  ['writing into a missing folder', (fs, f) => fs.writeText(`${f}/missing/x`, 'x')],
  ['listing', (fs, f) => fs.list(`${f}/missing`)],
  ['stat', (fs, f) => fs.stat(`${f}/missing`)],
  ['renaming', (fs, f) => fs.rename(`${f}/missing`, `${f}/x`)],
  ['copying', (fs, f) => fs.copy(`${f}/missing`, `${f}/x`)],
  ['opening for writing in a missing folder', (fs, f) => fs.openWrite(`${f}/missing/x`)],
];

async function collect(chunks: AsyncIterable<Uint8Array>): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  for await (const piece of chunks) pieces.push(piece);
  return concat(pieces);
}

function concat(pieces: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let offset = 0;
  for (const piece of pieces) {
    out.set(piece, offset);
    offset += piece.length;
  }
  return out;
}

export const fileSystemContract: readonly FileSystemContractCase[] = [
  {
    name: 'writes and reads bytes and text, replacing the whole file',
    run: async (fs, folder) => {
      await fs.writeBytes(`${folder}/a.bin`, allBytes);
      assertEqual(await fs.readBytes(`${folder}/a.bin`), allBytes, 'bytes');

      await fs.writeText(`${folder}/a.txt`, 'a longer first text');
      await fs.writeText(`${folder}/a.txt`, 'Grüße 👋');
      assertEqual(await fs.readText(`${folder}/a.txt`), 'Grüße 👋', 'text');
      assertEqual(
        (await fs.stat(`${folder}/a.txt`)).size,
        new TextEncoder().encode('Grüße 👋').length,
        'size of the replaced text',
      );

      await fs.writeBytes(`${folder}/empty`, new Uint8Array());
      assertEqual(await fs.readBytes(`${folder}/empty`), new Uint8Array(), 'empty file');
    },
  },
  {
    name: 'replaces a file as one step: reads during the write give the old or the new content',
    run: async (fs, folder) => {
      const path = `${folder}/big.bin`;
      const size = 4 * 1024 * 1024;
      const old = new Uint8Array(size).fill(1);
      const next = new Uint8Array(size + 1).fill(2);
      await fs.writeBytes(path, old);

      let written = false;
      const write = fs.writeBytes(path, next).then(() => (written = true));
      const seen = new Set<string>();
      while (!written) {
        const bytes = await fs.readBytes(path);
        const whole =
          (bytes.length === old.length && bytes.every((b) => b === 1)) ||
          (bytes.length === next.length && bytes.every((b) => b === 2));
        seen.add(whole ? `whole ${bytes.length}` : `partial ${bytes.length}`);
      }
      await write;

      const partial = [...seen].filter((kind) => kind.startsWith('partial'));
      assertEqual(partial, [], 'reads of a part of a file');
      assertEqual((await fs.stat(path)).size, next.length, 'size after the write');
      assertEqual(await fs.list(folder), [{ name: 'big.bin', isDirectory: false }], 'files left');
    },
  },
  {
    name: 'appends to a file, creating it first',
    run: async (fs, folder) => {
      await fs.append(`${folder}/log.txt`, 'one\n');
      await fs.append(`${folder}/log.txt`, new TextEncoder().encode('two\n'));
      await fs.append(`${folder}/log.txt`, 'drei\n');
      assertEqual(await fs.readText(`${folder}/log.txt`), 'one\ntwo\ndrei\n', 'text');
    },
  },
  {
    name: 'makes nested folders and lists files and folders by name',
    run: async (fs, folder) => {
      await fs.mkdir(`${folder}/photos/42`);
      await fs.mkdir(`${folder}/photos/42`);
      await fs.writeText(`${folder}/photos/b.jpg`, 'b');
      await fs.writeText(`${folder}/photos/a.jpg`, 'a');
      assertEqual(
        await fs.list(`${folder}/photos`),
        [
          { name: '42', isDirectory: true },
          { name: 'a.jpg', isDirectory: false },
          { name: 'b.jpg', isDirectory: false },
        ],
        'entries',
      );
      assertEqual(await fs.list(`${folder}/photos/42`), [], 'entries of the empty folder');
      assertEqual(
        [
          await fs.exists(`${folder}/photos`),
          await fs.exists(`${folder}/photos/a.jpg`),
          await fs.exists(`${folder}/photos/c.jpg`),
          await fs.exists(`${folder}/missing/c.jpg`),
        ],
        [true, true, false, false],
        'exists',
      );
    },
  },
  {
    name: 'gives the size and time of a file and tells folders apart',
    run: async (fs, folder) => {
      const before = Date.now();
      await fs.writeBytes(`${folder}/f`, allBytes);
      const after = Date.now();
      const stat = await fs.stat(`${folder}/f`);
      assertEqual([stat.isDirectory, stat.size], [false, 256], 'kind and size');
      assertTrue(
        stat.modifiedMs >= before - 2000 && stat.modifiedMs <= after + 2000,
        `modified ${stat.modifiedMs} is not within 2 s of the write (${before} to ${after})`,
      );
      const folderStat = await fs.stat(folder);
      assertEqual([folderStat.isDirectory, folderStat.size], [true, 0], 'folder');
    },
  },
  {
    name: 'deletes files and whole folders, and takes a missing path as done',
    run: async (fs, folder) => {
      await fs.mkdir(`${folder}/tree/deeper`);
      await fs.writeText(`${folder}/tree/deeper/x`, 'x');
      await fs.writeText(`${folder}/single`, 's');
      await fs.delete(`${folder}/single`);
      await fs.delete(`${folder}/tree`);
      await fs.delete(`${folder}/never`);
      await fs.delete(`${folder}/never/deeper`);
      assertEqual(await fs.list(folder), [], 'entries left');
    },
  },
  {
    name: 'renames and copies files, replacing the target',
    run: async (fs, folder) => {
      await fs.mkdir(`${folder}/sub`);
      await fs.writeBytes(`${folder}/a`, allBytes);
      await fs.writeText(`${folder}/sub/target`, 'old');

      await fs.copy(`${folder}/a`, `${folder}/sub/target`);
      assertEqual(await fs.readBytes(`${folder}/sub/target`), allBytes, 'copy');
      assertEqual(await fs.readBytes(`${folder}/a`), allBytes, 'source of the copy');

      await fs.writeText(`${folder}/b`, 'moved');
      await fs.rename(`${folder}/b`, `${folder}/sub/target`);
      assertEqual(await fs.readText(`${folder}/sub/target`), 'moved', 'renamed');
      assertEqual(await fs.exists(`${folder}/b`), false, 'source of the rename exists');
    },
  },
  {
    name: 'writes a file chunk by chunk, replacing the old one',
    run: async (fs, folder) => {
      await fs.writeText(`${folder}/f`, 'an older and longer content');
      const writer = await fs.openWrite(`${folder}/f`);
      await writer.write(allBytes.subarray(0, 100));
      await writer.write(new Uint8Array());
      await writer.write(allBytes.subarray(100));
      await writer.close();
      await writer.close();
      assertEqual(await fs.readBytes(`${folder}/f`), allBytes, 'bytes');
    },
  },
  {
    name: 'reads a file piece by piece, also one larger than a piece',
    run: async (fs, folder) => {
      const big = Uint8Array.from({ length: 2_500_000 }, (_, i) => (i * 7 + (i >> 11)) & 255);
      await fs.writeBytes(`${folder}/big`, big);
      await fs.writeBytes(`${folder}/empty`, new Uint8Array());
      const pieces: Uint8Array[] = [];
      for await (const piece of fs.readChunks(`${folder}/big`)) pieces.push(piece);
      assertTrue(pieces.length > 1, `${pieces.length} piece(s)`);
      assertEqual(concat(pieces), big, 'bytes');
      assertEqual(await collect(fs.readChunks(`${folder}/empty`)), new Uint8Array(), 'empty file');
    },
  },
  {
    name: 'keeps a file renamed or copied onto itself',
    run: async (fs, folder) => {
      await fs.writeBytes(`${folder}/a`, allBytes);
      await fs.rename(`${folder}/a`, `${folder}/a`);
      assertEqual(await fs.readBytes(`${folder}/a`), allBytes, 'after renaming');
      await fs.copy(`${folder}/a`, `${folder}/a`);
      assertEqual(await fs.readBytes(`${folder}/a`), allBytes, 'after copying');
    },
  },
  ...missingPathCalls.map(([what, call]): FileSystemContractCase => ({
    name: `fails ${what} a missing path with FileNotFoundError`,
    run: async (fs, folder) => {
      await assertRejects(call(fs, folder), instanceOf(FileNotFoundError), what);
      assertEqual(await fs.list(folder), [], 'entries left');
    },
  })),
];
