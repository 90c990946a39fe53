import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from '../../platform/file-system/node-file-system';
import { temporaryDirectory } from '../sqlite/testing/test-sqlite-engine';
import { fileDigests } from './file-digests';

let folder: ReturnType<typeof temporaryDirectory>;
beforeEach(() => {
  folder = temporaryDirectory('file-digests-');
});
afterEach(() => folder.remove());

function file(name: string, bytes: Uint8Array): string {
  const path = join(folder.path, name);
  writeFileSync(path, bytes);
  return path;
}

describe('fileDigests', () => {
  it('gives the published MD5 and CRC-32 of a short text, and no CRC unless asked', async () => {
    const path = file(
      'fox.txt',
      new TextEncoder().encode('The quick brown fox jumps over the lazy dog'),
    );
    const fileSystem = new NodeFileSystem();

    expect(await fileDigests(fileSystem, path, true)).toEqual({
      size: 43,
      md5: '9e107d9d372bb6826bd81d3542a419d6',
      crc32: 0x414fa339,
    });
    expect(await fileDigests(fileSystem, path, false)).toEqual({
      size: 43,
      md5: '9e107d9d372bb6826bd81d3542a419d6',
    });
  });

  it('digests a file read in several chunks as a whole', async () => {
    const bytes = Uint8Array.from({ length: 3 * 1024 * 1024 + 17 }, (_, i) => (i * 131) & 255);
    const path = file('big.bin', bytes);

    expect(await fileDigests(new NodeFileSystem(), path, true)).toEqual({
      size: bytes.length,
      md5: createHash('md5').update(bytes).digest('hex'),
      crc32: crc32(bytes),
    });
  });
});
