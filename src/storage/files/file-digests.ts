import CRC32 from 'crc-32';
import SparkMD5 from 'spark-md5';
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
  const md5 = new SparkMD5.ArrayBuffer();
  let crc = 0;
  let size = 0;
  for await (const chunk of fileSystem.readChunks(path)) {
    size += chunk.length;
    md5.append(
      chunk.buffer.slice(chunk.byteOffset, chunk.byteOffset + chunk.byteLength) as ArrayBuffer,
    );
    if (withCrc32) crc = CRC32.buf(chunk, crc);
  }
  return { size, md5: md5.end(), ...(withCrc32 ? { crc32: crc >>> 0 } : {}) };
}
