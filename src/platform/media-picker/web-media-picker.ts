import type { FileSystem } from '../file-system/file-system';
import type { ImageRecompressor } from '../image-recompressor/image-recompressor';
import {
  pickedFileName,
  pickedImageRecompression,
  withExtension,
  type ImageSource,
  type MediaPicker,
  type PickedFile,
  type PickedImageOptions,
} from './media-picker';

/**
 * The browser's file chooser: an input of the kind asked for, with `capture` for the camera so
 * that phones open the camera directly. A chooser closed without a file reports a cancelled pick.
 * A picked image to recompress goes through the image recompressor as a JPEG.
 */
export class WebMediaPicker implements MediaPicker {
  constructor(
    private readonly fileSystem: Pick<FileSystem, 'writeBytes' | 'mkdir' | 'delete'>,
    private readonly recompressor: ImageRecompressor | null = null,
    private readonly document: Document = globalThis.document,
  ) {}

  async pickImage(source: ImageSource, file: string): Promise<boolean> {
    const picked = await this.choose('image/*', source === 'camera');
    if (picked === null) return false;
    await this.fileSystem.writeBytes(file, new Uint8Array(await picked.arrayBuffer()));
    return true;
  }

  async pickRecompressedImage(
    options: PickedImageOptions,
    folder: string,
  ): Promise<PickedFile | null> {
    const picked = await this.choose('image/*', false);
    if (picked === null) return null;
    const original = await this.write(picked, folder, 'jpg');
    const recompressed =
      this.recompressor === null
        ? null
        : await this.recompressor.recompress(original.path, pickedImageRecompression(options));
    if (recompressed === null) return original;
    const name = withExtension(original.name, 'jpg');
    const path = `${folder}/${name}`;
    if (path !== original.path) await this.fileSystem.delete(original.path);
    await this.fileSystem.writeBytes(path, recompressed);
    return { name, path, size: recompressed.byteLength };
  }

  async pickVideo(folder: string): Promise<PickedFile | null> {
    const picked = await this.choose('video/*', false);
    return picked === null ? null : this.write(picked, folder, 'mp4');
  }

  async pickFile(extensions: readonly string[], folder: string): Promise<PickedFile | null> {
    const accept = extensions.map((extension) => `.${extension}`).join(',');
    const picked = await this.choose(accept, false);
    if (picked === null) return null;
    // The chooser's filter is a hint the user can set aside.
    const dot = picked.name.lastIndexOf('.');
    const extension = dot < 0 ? '' : picked.name.slice(dot + 1).toLowerCase();
    if (!extensions.includes(extension)) return null;
    return this.write(picked, folder, extension);
  }

  private async write(picked: File, folder: string, extension: string): Promise<PickedFile> {
    const name = pickedFileName(picked.name, extension);
    const path = `${folder}/${name}`;
    const bytes = new Uint8Array(await picked.arrayBuffer());
    await this.fileSystem.mkdir(folder);
    await this.fileSystem.writeBytes(path, bytes);
    return { name, path, size: bytes.byteLength };
  }

  private choose(accept: string, camera: boolean): Promise<File | null> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.testid = 'media_picker_input';
    return new Promise((resolve) => {
      const done = (chosen: File | null) => {
        input.remove();
        resolve(chosen);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      this.document.body.append(input);
      input.click();
    });
  }
}
