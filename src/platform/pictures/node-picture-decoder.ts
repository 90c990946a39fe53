import sharp from 'sharp';
import type { PictureDecoder, PictureSize } from './pictures';

/** Decodes with sharp, the whole picture (a readable header alone proves nothing). */
export class NodePictureDecoder implements PictureDecoder {
  async decode(bytes: Uint8Array): Promise<PictureSize> {
    const picture = sharp(bytes, { failOn: 'error' });
    const { width, height } = await picture.metadata();
    // A small rendition still reads every pixel row of the source.
    await picture.resize(8, 8, { fit: 'inside' }).raw().toBuffer();
    if (!width || !height) throw new Error('The picture has no size');
    return { width, height };
  }
}
