import type { FileSystem } from '../../../../platform/file-system/file-system';
import { FileExtensions } from '../../../../storage/files/file-extensions';

/** Where the helpdesk upload reads the files attached to messages. */
export interface HelpdeskAttachmentFiles {
  readonly fileSystem: Pick<FileSystem, 'exists' | 'readBytes' | 'stat'>;
  /** The folder the helpdesk keeps the attached files in. */
  folder(): Promise<string>;
}

/**
 * The path of an attached file that may be sent: a file right inside the helpdesk folder. A path
 * anywhere else (another folder, a sub-folder, one that climbs out with "..") or with nothing at
 * it gives null, so that a stored path can never make the upload read another file of the app.
 */
export async function sendableAttachmentFile(
  files: HelpdeskAttachmentFiles,
  url: string,
): Promise<string | null> {
  const folder = await files.folder();
  if (FileExtensions.getDirectoryPath(url) !== folder) return null;
  if (!FileExtensions.isPlainFileName(FileExtensions.getName(url, false))) return null;
  if (!(await files.fileSystem.exists(url))) return null;
  return (await files.fileSystem.stat(url)).isDirectory ? null : url;
}
