import sharp from 'sharp';
import {
  recompressedSize,
  withRetries,
  type ImageRecompressor,
  type RecompressOptions,
} from './image-recompressor';

/** Recompression with libvips: the file is decoded, turned, scaled and encoded in one pipeline. */
export class NodeImageRecompressor implements ImageRecompressor {
  recompress(file: string, options: RecompressOptions): Promise<Uint8Array | null> {
    return withRetries(options.numberOfRetries, async () => {
      const meta = await sharp(file).metadata();
      const upright = options.autoCorrectionAngle ? meta.autoOrient : meta;
      const shrink = Math.max(1, Math.floor(options.inSampleSize));
      const turned = (((options.rotate % 360) + 360) % 360) % 180 !== 0;
      const width = Math.floor((turned ? upright.height : upright.width) / shrink);
      const height = Math.floor((turned ? upright.width : upright.height) / shrink);
      const size = recompressedSize(width, height, options);
      let image = sharp(file, { failOn: 'error' });
      if (options.autoCorrectionAngle) image = image.autoOrient();
      if (options.rotate % 360 !== 0) image = image.rotate(options.rotate);
      image = image.resize(size.width, size.height, { fit: 'fill' });
      if (options.keepExif) image = image.keepMetadata();
      const encoded =
        options.format === 'webp'
          ? image.webp({ quality: options.quality })
          : image.jpeg({ quality: options.quality });
      return new Uint8Array(await encoded.toBuffer());
    });
  }
}
