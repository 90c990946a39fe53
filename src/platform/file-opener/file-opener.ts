import { Token } from '../../base/di/container';

/** Hands a file to an outside application (a viewer) of the platform. */
export interface FileOpener {
  /**
   * Opens the file at `uri`: an "https" address or a path among the app's files. Whether an
   * application took it; false, never a failure, when none could. A file of the app's own has
   * been read (or copied to where the platform shares files from) once this answers, so the
   * caller may remove it then.
   */
  open(uri: string): Promise<boolean>;
}

export const FILE_OPENER = new Token<FileOpener>('FileOpener');
