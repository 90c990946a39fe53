import { Token } from '../../base/di/container';

/** A picture's size in pixels. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/** Decodes pictures; rejects bytes that are no picture it can draw. */
export interface PictureDecoder {
  decode(bytes: Uint8Array): Promise<PictureSize>;
}

/** A picture known to decode, with its bytes for drawing. */
export interface DecodedPicture extends PictureSize {
  readonly bytes: Uint8Array;
  readonly type: string;
}

/** Pictures kept decoded; the oldest go first. */
const KEPT = 64;

/**
 * The process's decoded pictures, by key (a cached file's or a fetched picture's address), so
 * that a picture shown again is neither read nor decoded again. Cleared whole: a retry after a
 * failure starts from the sources, files and network alike.
 */
export class Pictures {
  private readonly kept = new Map<string, Promise<DecodedPicture>>();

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
    const found = this.kept.get(key);
    if (found) return found;
    const made = (async () => {
      const { bytes, type } = await load();
      const picture = { ...(await this.decoder.decode(bytes)), bytes, type };
      await decoded?.(picture);
      return picture;
    })();
    this.kept.set(key, made);
    made.catch(() => {
      if (this.kept.get(key) === made) this.kept.delete(key);
    });
    while (this.kept.size > KEPT) this.kept.delete(this.kept.keys().next().value!);
    return made;
  }

  clear(): void {
    this.kept.clear();
  }
}

export const PICTURES = new Token<Pictures>('Pictures');
