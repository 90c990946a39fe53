import type { FileSystem } from '../file-system/file-system';
import type { FileOpener } from './file-opener';

/** The part of the browser window that opens addresses. */
export interface FileWindow {
  open(url: string, target: string): { opener: unknown } | null;
}

/** How long an opened file's object URL stays valid: the new tab reads it well before. */
const OBJECT_URL_LIFETIME_MS = 60_000;

/**
 * Opens a file in a new tab, which shows it or downloads it as the browser does for its type:
 * an "https" address as it is, a file of the app's own through an object URL of its bytes. The
 * opened page gets no reference back to this one.
 */
export class WebFileOpener implements FileOpener {
  constructor(
    private readonly fileSystem: Pick<FileSystem, 'readBytes'>,
    private readonly window: FileWindow = globalThis.window,
  ) {}

  async open(uri: string): Promise<boolean> {
    let url = uri;
    if (!uri.startsWith('https://')) {
      let bytes: Uint8Array;
      try {
        bytes = await this.fileSystem.readBytes(uri);
      } catch {
        return false;
      }
      url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypeOf(uri) }));
      setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_LIFETIME_MS);
    }
    const opened = this.window.open(url, '_blank');
    if (!opened) return false;
    opened.opener = null;
    return true;
  }
}

const MIME_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
  mp4: 'video/mp4',
  doc: 'application/msword',
};

function mimeTypeOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return MIME_TYPES[dot < 0 ? '' : path.slice(dot + 1).toLowerCase()] ?? 'application/octet-stream';
}
