import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { crc32 } from '../../util/crc32';
import type { FileSystem } from '../../platform/file-system/file-system';

export interface FileDigests {
  readonly size: number;
  /** Lower-case hexadecimal. */
  readonly md5: string;
  /** The standard CRC-32 as an unsigned number, when asked for. */
  readonly crc32?: number;
}

/** MD5 (and CRC-32) of a file, read chunk by chunk. */
export async function fileDigests(
  fileSystem: Pick<FileSystem, 'readChunks'>,
  path: string,
  withCrc32: boolean,
): Promise<FileDigests> {
  const hash = md5.create();
  let crc = 0;
  let size = 0;
  for await (const chunk of fileSystem.readChunks(path)) {
    size += chunk.length;
    hash.update(chunk);
    if (withCrc32) crc = crc32(chunk, crc);
  }
  return { size, md5: bytesToHex(hash.digest()), ...(withCrc32 ? { crc32: crc } : {}) };
}
