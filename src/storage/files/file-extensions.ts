const ARCHIVE_ENDINGS = ['.tar.gz', '.tar.bz2', '.tar.xz'] as const;

/** Helpers on file paths ("/"-separated). */
export const FileExtensions = {
  /**
   * The last path segment; without its extension unless told otherwise. The endings ".tar.gz",
   * ".tar.bz2" and ".tar.xz" go as a whole; otherwise everything from the last "." goes.
   */
  getName(file: string, withoutExtension = true): string {
    const name = file.slice(file.lastIndexOf('/') + 1);
    if (!withoutExtension) return name;
    const archiveEnding = ARCHIVE_ENDINGS.find((ending) => name.endsWith(ending));
    if (archiveEnding) return name.slice(0, name.length - archiveEnding.length);
    const dot = name.lastIndexOf('.');
    return dot < 0 ? name : name.slice(0, dot);
  },

  /**
   * Whether the text can stand as one file name in a folder: not empty, not "." or "..", and
   * without path separators or control characters.
   */
  isPlainFileName(name: string): boolean {
    // eslint-disable-next-line no-control-regex
    return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f]/.test(name);
  },

  /** The path up to, not including, its last "/". */
  getDirectoryPath(file: string): string {
    const slash = file.lastIndexOf('/');
    return slash < 0 ? '' : file.slice(0, slash);
  },
} as const;

export const DirectoryJoinExtension = {
  /** The directory's path joined with each part in order. */
  joinDirectory(directory: string, parts: readonly string[]): string {
    return parts.reduce(
      (path, part) => (path.endsWith('/') ? `${path}${part}` : `${path}/${part}`),
      directory,
    );
  },
} as const;
