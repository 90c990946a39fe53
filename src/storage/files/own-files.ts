import type { ApplicationDirectories } from '../../platform/app-directories/application-directories';
import type { FileSystem } from '../../platform/file-system/file-system';
import { Log } from '../../logs/log';

/** Deletes files the application wrote itself, and only those. */
export interface OwnFiles {
  /**
   * Deletes the file when its path resolves inside the application's documents, support or
   * temporary folder; any other path is logged and left alone. Never fails: a file that cannot be
   * deleted stays.
   */
  deleteOwnFile(path: string): Promise<void>;
}

/** Deletes nothing: logs each file it was asked to delete. */
export const KEEP_OWN_FILES: OwnFiles = {
  deleteOwnFile(path: string): Promise<void> {
    Log.warning(`OwnFiles: no file deletion here, left ${path}`);
    return Promise.resolve();
  },
};

/** The path with "." and ".." resolved; null when it is not absolute or climbs above the root. */
export function resolvedPath(path: string): string | null {
  if (!path.startsWith('/')) return null;
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (parts.length === 0) return null;
      parts.pop();
    } else {
      parts.push(part);
    }
  }
  return `/${parts.join('/')}`;
}

export class OwnFilesDeleter implements OwnFiles {
  constructor(
    private readonly fileSystem: FileSystem,
    private readonly directories: ApplicationDirectories,
  ) {}

  async deleteOwnFile(path: string): Promise<void> {
    try {
      const target = resolvedPath(path);
      const roots = await Promise.all([
        this.directories.documents(),
        this.directories.support(),
        this.directories.temporary(),
      ]);
      const inside =
        target !== null &&
        roots.some((root) => {
          const folder = resolvedPath(root);
          return folder !== null && target.startsWith(folder === '/' ? '/' : `${folder}/`);
        });
      if (!inside) {
        Log.warning(`OwnFiles: left alone a file outside the application's folders: ${path}`);
        return;
      }
      await this.fileSystem.delete(target);
    } catch {
      // A file that cannot be deleted stays; nothing depends on its removal.
    }
  }
}
