import sharp from 'sharp';
import {
  CAPTURE_HEIGHT,
  CAPTURE_WIDTH,
  yuvFrameOf,
  type EncodedPhoto,
  type YuvFrame,
} from './camera-host';
import type { FixturePhotoCodec } from './stand-in-camera-driver';

/** Half the capture's size: what a phone's preview frames have. */
const FRAME_WIDTH = CAPTURE_WIDTH / 2;
const FRAME_HEIGHT = CAPTURE_HEIGHT / 2;

/** The fixture photographs through libvips: scaled to cover the capture's 4:3 and encoded. */
export class NodeFixturePhotoCodec implements FixturePhotoCodec {
  async capture(jpeg: Uint8Array, quality: number): Promise<EncodedPhoto> {
    const encoded = await sharp(jpeg, { failOn: 'error' })
      .resize(CAPTURE_WIDTH, CAPTURE_HEIGHT, { fit: 'cover' })
      .jpeg({ quality: Math.max(1, Math.min(100, quality)) })
      .toBuffer();
    return { jpeg: new Uint8Array(encoded), width: CAPTURE_WIDTH, height: CAPTURE_HEIGHT };
  }

  async frame(jpeg: Uint8Array): Promise<YuvFrame> {
    const { data, info } = await sharp(jpeg)
      .resize(FRAME_WIDTH, FRAME_HEIGHT, { fit: 'cover' })
      .ensureAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    return yuvFrameOf(new Uint8Array(data), info.width, info.height);
  }
}
