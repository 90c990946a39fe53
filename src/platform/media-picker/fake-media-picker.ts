import type { FileSystem } from '../file-system/file-system';
import {
  pickedFileName,
  type ImageSource,
  type MediaPicker,
  type PickedFile,
  type PickedImageOptions,
} from './media-picker';

/** A fixture the fake hands out for a pick of a video or a file. */
export interface FakePick {
  /** Where the fixture's bytes are. */
  readonly source: string;
  /** The name it is picked under. */
  readonly name: string;
}

/**
 * Picks a fixture file: each image pick copies `next` to the requested file, or, while `next` is
 * none, behaves as a cancelled pick; `nextFile` does the same for videos and files, and for a
 * recompressed image when set (copied as it is, without recompression). The requests are kept in
 * order.
 */
export class FakeMediaPicker implements MediaPicker {
  readonly requests: { readonly source: ImageSource; readonly file: string }[] = [];
  readonly pickRequests: {
    readonly kind: 'image' | 'video' | 'file';
    readonly folder: string;
    readonly extensions?: readonly string[];
    readonly options?: PickedImageOptions;
  }[] = [];
  nextFile: FakePick | null = null;

  constructor(
    private readonly fileSystem: Pick<FileSystem, 'copy' | 'mkdir' | 'stat'>,
    public next: string | null = null,
  ) {}

  async pickImage(source: ImageSource, file: string): Promise<boolean> {
    this.requests.push({ source, file });
    if (this.next === null) return false;
    await this.fileSystem.copy(this.next, file);
    return true;
  }

  async pickRecompressedImage(
    options: PickedImageOptions,
    folder: string,
  ): Promise<PickedFile | null> {
    this.pickRequests.push({ kind: 'image', folder, options });
    return this.copyNext(folder);
  }

  async pickVideo(folder: string): Promise<PickedFile | null> {
    this.pickRequests.push({ kind: 'video', folder });
    return this.copyNext(folder);
  }

  async pickFile(extensions: readonly string[], folder: string): Promise<PickedFile | null> {
    this.pickRequests.push({ kind: 'file', folder, extensions });
    return this.copyNext(folder);
  }

  private async copyNext(folder: string): Promise<PickedFile | null> {
    const pick = this.nextFile;
    if (pick === null) return null;
    const name = pickedFileName(pick.name, 'bin');
    const path = `${folder}/${name}`;
    await this.fileSystem.mkdir(folder);
    await this.fileSystem.copy(pick.source, path);
    return { name, path, size: (await this.fileSystem.stat(path)).size };
  }
}
