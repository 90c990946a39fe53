import { describe, expect, it } from 'vitest';
import { FileNotFoundError, type FileSystem } from './file-system';

/** The behaviour every `FileSystem` shares; `newFolder` gives an empty folder to work in. */
export function describeFileSystemContract(
  name: string,
  newFolder: () => Promise<{ readonly fs: FileSystem; readonly folder: string }>,
): void {
  describe(`${name} (file system contract)`, () => {
    const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);

    it('writes and reads bytes and text, replacing the whole file', async () => {
      const { fs, folder } = await newFolder();
      await fs.writeBytes(`${folder}/a.bin`, allBytes);
      expect(await fs.readBytes(`${folder}/a.bin`)).toEqual(allBytes);

      await fs.writeText(`${folder}/a.txt`, 'a longer first text');
      await fs.writeText(`${folder}/a.txt`, 'Grüße 👋');
      expect(await fs.readText(`${folder}/a.txt`)).toBe('Grüße 👋');
      expect((await fs.stat(`${folder}/a.txt`)).size).toBe(
        new TextEncoder().encode('Grüße 👋').length,
      );

      await fs.writeBytes(`${folder}/empty`, new Uint8Array());
      expect(await fs.readBytes(`${folder}/empty`)).toEqual(new Uint8Array());
    });

    it('appends to a file, creating it first', async () => {
      const { fs, folder } = await newFolder();
      await fs.append(`${folder}/log.txt`, 'one\n');
      await fs.append(`${folder}/log.txt`, new TextEncoder().encode('two\n'));
      await fs.append(`${folder}/log.txt`, 'drei\n');
      expect(await fs.readText(`${folder}/log.txt`)).toBe('one\ntwo\ndrei\n');
    });

    it('makes nested folders and lists files and folders by name', async () => {
      const { fs, folder } = await newFolder();
      await fs.mkdir(`${folder}/photos/42`);
      await fs.mkdir(`${folder}/photos/42`);
      await fs.writeText(`${folder}/photos/b.jpg`, 'b');
      await fs.writeText(`${folder}/photos/a.jpg`, 'a');
      expect(await fs.list(`${folder}/photos`)).toEqual([
        { name: '42', isDirectory: true },
        { name: 'a.jpg', isDirectory: false },
        { name: 'b.jpg', isDirectory: false },
      ]);
      expect(await fs.list(`${folder}/photos/42`)).toEqual([]);
      expect([
        await fs.exists(`${folder}/photos`),
        await fs.exists(`${folder}/photos/a.jpg`),
        await fs.exists(`${folder}/photos/c.jpg`),
        await fs.exists(`${folder}/missing/c.jpg`),
      ]).toEqual([true, true, false, false]);
    });

    it('gives the size and time of a file and tells folders apart', async () => {
      const { fs, folder } = await newFolder();
      const before = Date.now();
      await fs.writeBytes(`${folder}/f`, allBytes);
      const after = Date.now();
      const stat = await fs.stat(`${folder}/f`);
      expect(stat.isDirectory).toBe(false);
      expect(stat.size).toBe(256);
      expect(stat.modifiedMs).toBeGreaterThanOrEqual(before - 2000);
      expect(stat.modifiedMs).toBeLessThanOrEqual(after + 2000);
      expect(await fs.stat(folder)).toMatchObject({ isDirectory: true, size: 0 });
    });

    it('deletes files and whole folders, and takes a missing path as done', async () => {
      const { fs, folder } = await newFolder();
      await fs.mkdir(`${folder}/tree/deeper`);
      await fs.writeText(`${folder}/tree/deeper/x`, 'x');
      await fs.writeText(`${folder}/single`, 's');
      await fs.delete(`${folder}/single`);
      await fs.delete(`${folder}/tree`);
      await fs.delete(`${folder}/never`);
      await fs.delete(`${folder}/never/deeper`);
      expect(await fs.list(folder)).toEqual([]);
    });

    it('renames and copies files, replacing the target', async () => {
      const { fs, folder } = await newFolder();
      await fs.mkdir(`${folder}/sub`);
      await fs.writeBytes(`${folder}/a`, allBytes);
      await fs.writeText(`${folder}/sub/target`, 'old');

      await fs.copy(`${folder}/a`, `${folder}/sub/target`);
      expect(await fs.readBytes(`${folder}/sub/target`)).toEqual(allBytes);
      expect(await fs.readBytes(`${folder}/a`)).toEqual(allBytes);

      await fs.writeText(`${folder}/b`, 'moved');
      await fs.rename(`${folder}/b`, `${folder}/sub/target`);
      expect(await fs.readText(`${folder}/sub/target`)).toBe('moved');
      expect(await fs.exists(`${folder}/b`)).toBe(false);
    });

    it.each<[string, (fs: FileSystem, folder: string) => Promise<unknown>]>([
      ['reading', (fs, f) => fs.readBytes(`${f}/missing`)],
      ['reading text', (fs, f) => fs.readText(`${f}/missing`)],
      ['writing into a missing folder', (fs, f) => fs.writeText(`${f}/missing/x`, 'x')],
      ['listing', (fs, f) => fs.list(`${f}/missing`)],
      ['stat', (fs, f) => fs.stat(`${f}/missing`)],
      ['renaming', (fs, f) => fs.rename(`${f}/missing`, `${f}/x`)],
      ['copying', (fs, f) => fs.copy(`${f}/missing`, `${f}/x`)],
    ])('fails %s a missing path with FileNotFoundError', async (_, call) => {
      const { fs, folder } = await newFolder();
      await expect(call(fs, folder)).rejects.toBeInstanceOf(FileNotFoundError);
      expect(await fs.list(folder)).toEqual([]);
    });
  });
}
