import type { FileSystem } from '../file-system/file-system';
import type { ImageSource, MediaPicker } from './media-picker';

/**
 * Picks a fixture file: each pick copies `next` to the requested file, or, while `next` is none,
 * behaves as a cancelled pick. The requests are kept in order.
 */
export class FakeMediaPicker implements MediaPicker {
  readonly requests: { readonly source: ImageSource; readonly file: string }[] = [];

  constructor(
    private readonly fileSystem: Pick<FileSystem, 'copy'>,
    public next: string | null = null,
  ) {}

  async pickImage(source: ImageSource, file: string): Promise<boolean> {
    this.requests.push({ source, file });
    if (this.next === null) return false;
    await this.fileSystem.copy(this.next, file);
    return true;
  }
}
