import { API_PROVIDER } from '../../../backend/api/api-provider';
import { Token, type Container } from '../../../base/di/container';
import { HELPDESK_FILES_DIRECTORY } from '../../../client-data/storage-cleanup-manager';
import { ApiClientType } from '../../../domain/api-client-type';
import { FILE_OPENER } from '../../../platform/file-opener/file-opener';
import { FILE_SYSTEM, type FileSystem } from '../../../platform/file-system/file-system';
import { HttpError } from '../../../platform/http/http-error';
import { PATH_PROVIDER } from '../../../storage/files/path-provider';

/** What the chat's attachments need of the device: their files, downloads and outside apps. */
export interface HelpdeskAttachmentFiles {
  readonly fileSystem: Pick<FileSystem, 'exists' | 'readBytes' | 'mkdir'>;
  /** The folder the chat copies the user's attachments into. */
  helpdeskFolder(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  /**
   * Downloads `url` into `targetPath` with a plain client (no instance headers); the answer's
   * status, also when it is not a success.
   */
  download(url: string, targetPath: string): Promise<number>;
  /** Hands the file to an application of the device that can open it. */
  open(path: string): Promise<void>;
}

export const HELPDESK_ATTACHMENT_FILES = new Token<HelpdeskAttachmentFiles>(
  'HelpdeskAttachmentFiles',
);

/** The device's files, folders, plain downloads and file opener, as the container holds them. */
export function helpdeskAttachmentFiles(c: Container): HelpdeskAttachmentFiles {
  const paths = c.get(PATH_PROVIDER);
  const apis = c.get(API_PROVIDER);
  const opener = c.get(FILE_OPENER);
  return {
    fileSystem: c.get(FILE_SYSTEM),
    helpdeskFolder: async () =>
      `${await paths.getApplicationDocumentsDirectory()}/${HELPDESK_FILES_DIRECTORY}`,
    temporaryDirectory: () => paths.getTemporaryDirectory(),
    async download(url, targetPath) {
      try {
        const client = apis.getApiClient(ApiClientType.none());
        return (await client.download({ method: 'GET', path: url, targetPath })).status;
      } catch (error) {
        if (error instanceof HttpError && error.response) return error.response.status;
        throw error;
      }
    },
    // Whether an application took the file is not told: the device shows its own notice.
    open: async (path) => void (await opener.open(path)),
  };
}
