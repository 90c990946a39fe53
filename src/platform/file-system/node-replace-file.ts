import { randomBytes } from 'node:crypto';
import { link, open, rename, rm, unlink } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';

export interface ReplaceFileOptions {
  /** The new file's permission bits (before the umask); 0o666 when absent. */
  readonly mode?: number;
  /** Fails with EEXIST, leaving the file as it is, when the file exists already. */
  readonly exclusive?: boolean;
}

/**
 * Gives the file new content as one step that survives a crash or a loss of power at any
 * moment: the content goes to a temporary file in the same folder and is flushed to the disk,
 * the temporary file then takes the file's name, and the folder is flushed so that the new name
 * is on the disk too. Readers see the old content or the new one, whole, never a part; a failed
 * write leaves the old file as it was. The folder must exist.
 */
export async function replaceFile(
  path: string,
  data: Uint8Array | string,
  options: ReplaceFileOptions = {},
): Promise<void> {
  const folder = dirname(path);
  const temporary = join(folder, `${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
  const file = await open(temporary, 'wx', options.mode ?? 0o666);
  try {
    try {
      await file.writeFile(data);
      await file.sync();
    } finally {
      await file.close();
    }
    if (options.exclusive) {
      // A link fails when the name is taken, where a rename would replace the file.
      await link(temporary, path);
      await unlink(temporary);
    } else {
      await rename(temporary, path);
    }
  } catch (error) {
    await rm(temporary, { force: true });
    throw error;
  }
  await syncFolder(folder);
}

// File systems that cannot flush a folder say so in these ways; there the rename is as durable
// as they make it.
const FOLDER_SYNC_UNSUPPORTED = new Set(['EINVAL', 'EISDIR', 'EPERM', 'ENOTSUP', 'EBADF']);

async function syncFolder(folder: string): Promise<void> {
  let handle;
  try {
    handle = await open(folder, 'r');
    await handle.sync();
  } catch (error) {
    if (!FOLDER_SYNC_UNSUPPORTED.has((error as NodeJS.ErrnoException).code ?? '')) throw error;
  } finally {
    await handle?.close();
  }
}
