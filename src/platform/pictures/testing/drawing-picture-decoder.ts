import { NodePictureDecoder } from '../node-picture-decoder';
import type { DrawablePicture, PictureDecoder, PictureSize } from '../pictures';

/**
 * Node draws nothing: this decoder decodes with sharp like the Node one and hands out a sized
 * stand-in as the drawable (`closed` once closed), counting every decode and keeping the
 * drawables not yet closed.
 */
export class DrawingPictureDecoder implements PictureDecoder {
  decodes = 0;
  readonly open = new Set<DrawablePicture>();
  private readonly real = new NodePictureDecoder();

  async decode(bytes: Uint8Array): Promise<PictureSize> {
    this.decodes++;
    return this.real.decode(bytes);
  }

  async decodeDrawable(bytes: Uint8Array): Promise<DrawablePicture> {
    this.decodes++;
    const size = await this.real.decode(bytes);
    const image = { ...size, closed: false };
    const drawable: DrawablePicture = {
      ...size,
      image: image as unknown as CanvasImageSource & PictureSize,
      close: () => {
        image.closed = true;
        this.open.delete(drawable);
      },
    };
    this.open.add(drawable);
    return drawable;
  }
}
