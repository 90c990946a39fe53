import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  utimesSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { Archiver } from './archiver';

/** Entry names in archive order, from the central directory. */
function entryNames(zip: Uint8Array): string[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const names: string[] = [];
  for (let i = 0; i + 46 <= zip.length; i++) {
    if (view.getUint32(i, true) !== 0x02014b50) continue;
    const length = view.getUint16(i + 28, true);
    names.push(new TextDecoder().decode(zip.subarray(i + 46, i + 46 + length)));
  }
  return names;
}

describe('Archiver', () => {
  let base: string;
  let archiver: Archiver;

  beforeEach(() => {
    base = mkdtempSync(join(tmpdir(), 'archiver-'));
    archiver = new Archiver(new NodeFileSystem(), {
      getApplicationDocumentsDirectory: async () => join(base, 'documents'),
    });
  });

  afterEach(() => rmSync(base, { recursive: true, force: true }));

  it('zips the files that exist, in list order, and leaves out a missing one', async () => {
    mkdirSync(join(base, 'logs'));
    mkdirSync(join(base, 'databases'));
    const log = join(base, 'logs', '2025-03-05.log');
    const database = join(base, 'databases', 'sqlite_acme.db');
    writeFileSync(log, '10:11:12 INFO: level=info msg="x"\n'.repeat(50));
    writeFileSync(database, new Uint8Array([0, 1, 2, 3, 255]));

    const archive = await archiver.archiveFilesToZip(
      [log, join(base, 'logs', '2025-03-04.log'), database],
      '2025-03-05',
    );

    expect(archive).toBe(join(base, 'documents', 'archives', '2025-03-05.zip'));
    const zip = new Uint8Array(readFileSync(archive));
    expect(entryNames(zip)).toEqual(['2025-03-05.log', 'sqlite_acme.db']);
    const entries = unzipSync(zip);
    expect(new TextDecoder().decode(entries['2025-03-05.log'])).toBe(readFileSync(log, 'utf8'));
    expect([...entries['sqlite_acme.db']!]).toEqual([0, 1, 2, 3, 255]);
  });

  it('dates each entry by its file and replaces an archive of the same name', async () => {
    const file = join(base, 'a.txt');
    writeFileSync(file, 'a');
    utimesSync(file, new Date(2024, 5, 7, 8, 9, 10), new Date(2024, 5, 7, 8, 9, 10));
    await archiver.archiveFilesToZip([file, join(base, 'missing.txt')], 'bundle');
    writeFileSync(file, 'second');
    utimesSync(file, new Date(2024, 5, 7, 8, 9, 10), new Date(2024, 5, 7, 8, 9, 10));

    const zip = new Uint8Array(readFileSync(await archiver.archiveFilesToZip([file], 'bundle')));

    expect(new TextDecoder().decode(unzipSync(zip)['a.txt'])).toBe('second');
    const view = new DataView(zip.buffer, zip.byteOffset);
    const dosTime = view.getUint16(10, true);
    const dosDate = view.getUint16(12, true);
    expect([(dosDate >> 9) + 1980, (dosDate >> 5) & 15, dosDate & 31]).toEqual([2024, 6, 7]);
    expect([dosTime >> 11, (dosTime >> 5) & 63, (dosTime & 31) * 2]).toEqual([8, 9, 10]);
  });

  it('refuses an archive name that is a path', async () => {
    await expect(archiver.archiveFilesToZip([], '../outside')).rejects.toThrow('Unsafe file name');
  });

  it('clean removes the archives directory and accepts a missing one', async () => {
    await archiver.archiveFilesToZip([], 'empty');
    await archiver.clean();
    expect(existsSync(await archiver.getDirectory())).toBe(false);
    await expect(archiver.clean()).resolves.toBeUndefined();
  });

  it('clean removes only the archives it wrote', async () => {
    const directory = await archiver.getDirectory();
    mkdirSync(directory, { recursive: true });
    writeFileSync(join(directory, 'attachment.zip'), 'kept');
    const made = await archiver.archiveFilesToZip([], 'logs');
    await archiver.clean();
    expect(existsSync(made)).toBe(false);
    expect(readFileSync(join(directory, 'attachment.zip'), 'utf8')).toBe('kept');
  });
});
