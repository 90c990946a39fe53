import type { FileSystem } from '../file-system/file-system';
import type { ImageSource, MediaPicker } from './media-picker';

/**
 * The browser's file chooser: an image input, with `capture` for the camera so that phones open
 * the camera directly. A chooser closed without a file reports a cancelled pick.
 */
export class WebMediaPicker implements MediaPicker {
  constructor(
    private readonly fileSystem: Pick<FileSystem, 'writeBytes'>,
    private readonly document: Document = globalThis.document,
  ) {}

  async pickImage(source: ImageSource, file: string): Promise<boolean> {
    const picked = await this.choose(source);
    if (picked === null) return false;
    await this.fileSystem.writeBytes(file, new Uint8Array(await picked.arrayBuffer()));
    return true;
  }

  private choose(source: ImageSource): Promise<File | null> {
    const input = this.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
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
