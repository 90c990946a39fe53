import { API_PROVIDER } from '../../../backend/api/api-provider';
import { Token, type Container } from '../../../base/di/container';
import {
  HELPDESK_DOWNLOADS_DIRECTORY,
  HELPDESK_FILES_DIRECTORY,
} from '../../../client-data/storage-cleanup-manager';
import { ApiClientType } from '../../../domain/api-client-type';
import { FILE_OPENER } from '../../../platform/file-opener/file-opener';
import { FILE_SYSTEM, type FileSystem } from '../../../platform/file-system/file-system';
import type { HttpClient } from '../../../platform/http/http-client';
import { HttpError } from '../../../platform/http/http-error';
import { PATH_PROVIDER } from '../../../storage/files/path-provider';

/**
 * The largest received attachment downloaded: three times what the chat lets a user send (10 MiB),
 * and the bound of a product image, so support's documents fit while a server that streams without
 * end cannot fill the device.
 */
export const MAX_ATTACHMENT_BYTES = 32 * 1024 * 1024;

/** What the chat's attachments need of the device: their files, downloads and outside apps. */
export interface HelpdeskAttachmentFiles {
  readonly fileSystem: Pick<FileSystem, 'exists' | 'readBytes' | 'mkdir' | 'delete'>;
  /** The folder the chat copies the user's attachments into. */
  helpdeskFolder(): Promise<string>;
  /** The temporary folder a received file waits in until it is handed on; emptied at each start. */
  downloadsFolder(): Promise<string>;
  /**
   * Downloads `url` into `targetPath` with a plain client (no instance headers); the answer's
   * status, also when it is not a success. A file past `MAX_ATTACHMENT_BYTES` fails with
   * "File is too large." and leaves nothing at the target.
   */
  download(url: string, targetPath: string): Promise<number>;
  /** Hands the file to an application of the device that can open it. */
  open(path: string): Promise<void>;
}

export const HELPDESK_ATTACHMENT_FILES = new Token<HelpdeskAttachmentFiles>(
  'HelpdeskAttachmentFiles',
);

/** The download of `HelpdeskAttachmentFiles.download` through `client`. */
export async function downloadAttachment(
  client: HttpClient,
  url: string,
  targetPath: string,
): Promise<number> {
  try {
    const request = {
      method: 'GET',
      path: url,
      targetPath,
      maxBytes: MAX_ATTACHMENT_BYTES,
    } as const;
    return (await client.download(request)).status;
  } catch (error) {
    if (error instanceof HttpError && error.response) return error.response.status;
    if (error instanceof HttpError && error.kind === 'tooLarge') {
      throw new Error('File is too large.', { cause: error });
    }
    throw error;
  }
}

/** The device's files, folders, plain downloads and file opener, as the container holds them. */
export function helpdeskAttachmentFiles(c: Container): HelpdeskAttachmentFiles {
  const paths = c.get(PATH_PROVIDER);
  const apis = c.get(API_PROVIDER);
  const opener = c.get(FILE_OPENER);
  return {
    fileSystem: c.get(FILE_SYSTEM),
    helpdeskFolder: async () =>
      `${await paths.getApplicationDocumentsDirectory()}/${HELPDESK_FILES_DIRECTORY}`,
    downloadsFolder: async () =>
      `${await paths.getTemporaryDirectory()}/${HELPDESK_DOWNLOADS_DIRECTORY}`,
    download: (url, targetPath) =>
      downloadAttachment(apis.getApiClient(ApiClientType.none()), url, targetPath),
    // Whether an application took the file is not told: the device shows its own notice.
    open: async (path) => void (await opener.open(path)),
  };
}
