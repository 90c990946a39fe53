import {
  CAPTURE_HEIGHT,
  CAPTURE_WIDTH,
  yuvFrameOf,
  type EncodedPhoto,
  type YuvFrame,
} from './camera-host';
import type { FixturePhotoCodec } from './stand-in-camera-driver';
import { drawCover, encodeJpeg } from './web-canvas-capture';

/** The fixture photographs through an offscreen canvas. */
export class WebFixturePhotoCodec implements FixturePhotoCodec {
  async capture(jpeg: Uint8Array, quality: number): Promise<EncodedPhoto> {
    const bitmap = await createImageBitmap(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
    try {
      const canvas = drawCover(bitmap, bitmap.width, bitmap.height, CAPTURE_WIDTH, CAPTURE_HEIGHT);
      return {
        jpeg: await encodeJpeg(canvas, quality),
        width: CAPTURE_WIDTH,
        height: CAPTURE_HEIGHT,
      };
    } finally {
      bitmap.close();
    }
  }

  async frame(jpeg: Uint8Array): Promise<YuvFrame> {
    const bitmap = await createImageBitmap(new Blob([jpeg as BlobPart], { type: 'image/jpeg' }));
    try {
      const width = CAPTURE_WIDTH / 2;
      const height = CAPTURE_HEIGHT / 2;
      const canvas = drawCover(bitmap, bitmap.width, bitmap.height, width, height);
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, width, height);
      return yuvFrameOf(new Uint8Array(pixels.data.buffer), width, height);
    } finally {
      bitmap.close();
    }
  }
}
