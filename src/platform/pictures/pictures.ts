import { Token } from '../../base/di/container';
import { LruMap } from '../../util/lru-map';

/** A picture's size in pixels. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** A picture decoded for a canvas to draw; its holder closes it once it is no longer shown. */
export interface DrawablePicture extends PictureSize {
  readonly image: CanvasImageSource & PictureSize;
  close(): void;
}

/** Decodes pictures; rejects bytes that are no picture it can draw. */
export interface PictureDecoder {
  decode(bytes: Uint8Array): Promise<PictureSize>;
  /**
   * Decodes into something a canvas draws, proving the picture and giving its size in the same
   * decode. Absent where nothing draws (Node has no canvas).
   */
  readonly decodeDrawable?: (bytes: Uint8Array, type: string) => Promise<DrawablePicture>;
}

/** A picture known to decode, with its bytes for drawing. */
export interface DecodedPicture extends PictureSize {
  readonly bytes: Uint8Array;
  readonly type: string;
}

/** Pictures kept decoded; the least recently used go first. */
const KEPT = 64;

/**
 * The process's decoded pictures, by key (a cached file's or a fetched picture's address), so
 * that a picture shown again is neither read nor decoded again. Cleared whole: a retry after a
 * failure starts from the sources, files and network alike.
 */
export class Pictures {
  private readonly kept = new LruMap<string, Promise<DecodedPicture>>({ maxEntries: KEPT });

  constructor(private readonly decoder: PictureDecoder) {}

  /**
   * The picture under the key, loaded and decoded once; a failure is not kept. `decoded` runs
   * once the loaded bytes proved to be a picture, before it is handed out.
   */
  picture(
    key: string,
    load: () => Promise<{ readonly bytes: Uint8Array; readonly type: string }>,
    decoded?: (picture: DecodedPicture) => Promise<void>,
  ): Promise<DecodedPicture> {
    return this.keep(key, load, decoded, (bytes) => this.decoder.decode(bytes));
  }

  /**
   * As `picture`, with a drawable of it that the caller closes. A picture not kept yet is
   * decoded once for both; a kept one is decoded again from its bytes, since drawables are not
   * kept (a full-size photo holds megabytes). Null where the decoder draws nothing.
   */
  async drawable(
    key: string,
    load: () => Promise<{ readonly bytes: Uint8Array; readonly type: string }>,
    decoded?: (picture: DecodedPicture) => Promise<void>,
  ): Promise<{ readonly picture: DecodedPicture; readonly drawable: DrawablePicture | null }> {
    const draw = this.decoder.decodeDrawable;
    if (draw === undefined)
      return { picture: await this.picture(key, load, decoded), drawable: null };
    const fresh: { drawable?: DrawablePicture } = {};
    let picture: DecodedPicture;
    try {
      picture = await this.keep(key, load, decoded, async (bytes, type) => {
        fresh.drawable = await draw.call(this.decoder, bytes, type);
        return { width: fresh.drawable.width, height: fresh.drawable.height };
      });
    } catch (error) {
      fresh.drawable?.close();
      throw error;
    }
    return {
      picture,
      drawable: fresh.drawable ?? (await draw.call(this.decoder, picture.bytes, picture.type)),
    };
  }

  clear(): void {
    this.kept.clear();
  }

  private keep(
    key: string,
    load: () => Promise<{ readonly bytes: Uint8Array; readonly type: string }>,
    decoded: ((picture: DecodedPicture) => Promise<void>) | undefined,
    decode: (bytes: Uint8Array, type: string) => Promise<PictureSize>,
  ): Promise<DecodedPicture> {
    const found = this.kept.get(key);
    if (found) return found;
    const made = (async () => {
      const { bytes, type } = await load();
      const { width, height } = await decode(bytes, type);
      const picture = { width, height, bytes, type };
      await decoded?.(picture);
      return picture;
    })();
    this.kept.set(key, made);
    made.catch(() => {
      if (this.kept.peek(key) === made) this.kept.delete(key);
    });
    return made;
  }
}

export const PICTURES = new Token<Pictures>('Pictures');
