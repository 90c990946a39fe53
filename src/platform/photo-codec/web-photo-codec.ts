import type { PhotoCodec, RasterPicture } from './photo-codec';

class WebRaster implements RasterPicture {
  constructor(public bitmap: ImageBitmap | null) {}

  get width(): number {
    return this.bitmap?.width ?? 0;
  }

  get height(): number {
    return this.bitmap?.height ?? 0;
  }

  close(): void {
    this.bitmap?.close();
    this.bitmap = null;
  }
}

/** The codec over the browser's decoder and canvas. */
export class WebPhotoCodec implements PhotoCodec {
  async decode(bytes: Uint8Array): Promise<RasterPicture> {
    return new WebRaster(await createImageBitmap(new Blob([bytes as BlobPart])));
  }

  async encodeJpeg(picture: RasterPicture, quality: number): Promise<Uint8Array> {
    const bitmap = picture instanceof WebRaster ? picture.bitmap : null;
    if (bitmap === null) throw new Error('Not a picture this codec holds');
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('The browser gives no 2D canvas');
    // JPEG has no transparency: what is transparent becomes white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({
      type: 'image/jpeg',
      quality: Math.max(0.01, Math.min(1, quality / 100)),
    });
    if (blob.type !== 'image/jpeg') throw new Error(`The browser encoded ${blob.type}, not a JPEG`);
    return new Uint8Array(await blob.arrayBuffer());
  }
}
