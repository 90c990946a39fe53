import type { DrawablePicture, PictureDecoder, PictureSize } from './pictures';

/** Decodes with the browser's own image decoder. */
export class WebPictureDecoder implements PictureDecoder {
  async decode(bytes: Uint8Array): Promise<PictureSize> {
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }

  async decodeDrawable(bytes: Uint8Array, type: string): Promise<DrawablePicture> {
    const bitmap = await createImageBitmap(
      new Blob([bytes as BlobPart], type === '' ? {} : { type }),
    );
    return {
      width: bitmap.width,
      height: bitmap.height,
      image: bitmap,
      close: () => bitmap.close(),
    };
  }
}
