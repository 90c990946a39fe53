import sharp from 'sharp';
import type { PhotoCodec, RasterPicture } from './photo-codec';

class NodeRaster implements RasterPicture {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly channels: 1 | 2 | 3 | 4,
    public pixels: Buffer | null,
  ) {}

  close(): void {
    this.pixels = null;
  }
}

/** The codec over sharp: decoded to raw pixels, encoded from them. */
export class NodePhotoCodec implements PhotoCodec {
  async decode(bytes: Uint8Array): Promise<RasterPicture> {
    const { data, info } = await sharp(bytes, { failOn: 'error' })
      .raw()
      .toBuffer({ resolveWithObject: true });
    return new NodeRaster(info.width, info.height, info.channels, data);
  }

  async encodeJpeg(picture: RasterPicture, quality: number): Promise<Uint8Array> {
    if (!(picture instanceof NodeRaster) || picture.pixels === null) {
      throw new Error('Not a picture this codec holds');
    }
    const { width, height, channels } = picture;
    const encoded = await sharp(picture.pixels, { raw: { width, height, channels } })
      .flatten({ background: '#ffffff' })
      .jpeg({ quality: Math.max(1, Math.min(100, Math.round(quality))) })
      .toBuffer();
    return new Uint8Array(encoded);
  }
}
