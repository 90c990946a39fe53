import type { FileSystem } from '../file-system/file-system';
import {
  recompressedSize,
  withRetries,
  type ImageRecompressor,
  type RecompressOptions,
} from './image-recompressor';

/**
 * Recompression in the browser: the photo is decoded upright, drawn scaled onto an offscreen
 * canvas and encoded by it. A canvas holds no metadata, so none is ever kept. A browser that
 * cannot encode the format gives none.
 */
export class WebImageRecompressor implements ImageRecompressor {
  constructor(private readonly fileSystem: FileSystem) {}

  recompress(file: string, options: RecompressOptions): Promise<Uint8Array | null> {
    return withRetries(options.numberOfRetries, async () => {
      const bytes = await this.fileSystem.readBytes(file);
      const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
        imageOrientation: options.autoCorrectionAngle ? 'from-image' : 'none',
      });
      try {
        const shrink = Math.max(1, Math.floor(options.inSampleSize));
        const quarter = ((options.rotate % 360) + 360) % 360;
        const turned = quarter === 90 || quarter === 270;
        const uprightWidth = Math.floor((turned ? bitmap.height : bitmap.width) / shrink);
        const uprightHeight = Math.floor((turned ? bitmap.width : bitmap.height) / shrink);
        const size = recompressedSize(uprightWidth, uprightHeight, options);
        const canvas = new OffscreenCanvas(size.width, size.height);
        const context = canvas.getContext('2d');
        if (context === null) return null;
        context.translate(size.width / 2, size.height / 2);
        context.rotate((quarter * Math.PI) / 180);
        const drawWidth = turned ? size.height : size.width;
        const drawHeight = turned ? size.width : size.height;
        context.drawImage(bitmap, -drawWidth / 2, -drawHeight / 2, drawWidth, drawHeight);
        const type = options.format === 'webp' ? 'image/webp' : 'image/jpeg';
        const blob = await canvas.convertToBlob({ type, quality: options.quality / 100 });
        // A browser without the encoder falls back to PNG.
        if (blob.type !== type) return null;
        return new Uint8Array(await blob.arrayBuffer());
      } finally {
        bitmap.close();
      }
    });
  }
}
