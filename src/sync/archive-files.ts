import { Log } from '../logs/log';
import type { FileSystem } from '../platform/file-system/file-system';
import { ArchiveExtractor } from '../storage/files/archive-extractor';
import { fileDigests } from '../storage/files/file-digests';

/** Where a downloaded archive is unpacked: beside it, named after it without its ending. */
export function unpackFolderOf(archive: string): string {
  return ArchiveExtractor.withoutEnding(archive);
}

/** The files below `folder`, depth first in name order; none when it does not exist. */
export async function listFilesRecursively(
  fileSystem: Pick<FileSystem, 'exists' | 'list'>,
  folder: string,
): Promise<string[]> {
  if (!(await fileSystem.exists(folder))) return [];
  const files: string[] = [];
  for (const entry of await fileSystem.list(folder)) {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory) files.push(...(await listFilesRecursively(fileSystem, path)));
    else files.push(path);
  }
  return files;
}

/** A path's last segment without its extension. */
export function bareNameOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
}

/**
 * Logs the digests of a received file for diagnosis: with CRC-32 its name, size and CRC, and
 * always its MD5. A failure is logged and goes no further.
 */
export async function logFileHashes(
  logName: string,
  fileSystem: Pick<FileSystem, 'readChunks'>,
  path: string,
  kind: string,
  withCrc32: boolean,
): Promise<void> {
  try {
    const digests = await fileDigests(fileSystem, path, withCrc32);
    if (digests.crc32 !== undefined) {
      const name = path.slice(path.lastIndexOf('/') + 1);
      Log.info(
        `${logName} received the ${kind} DB file ${name}, size ${digests.size}, CRC32 ${digests.crc32}`,
      );
    }
    Log.info(`${logName} ${kind} md5 digest: ${digests.md5}`);
  } catch (error) {
    Log.error(
      `${logName} _logFileHashes error`,
      error,
      error instanceof Error ? error.stack : undefined,
    );
  }
}
