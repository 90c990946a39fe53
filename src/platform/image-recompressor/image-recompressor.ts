/** How a photo is recompressed. */
export interface RecompressOptions {
  readonly format: 'webp' | 'jpeg';
  /** 0 to 100. */
  readonly quality: number;
  /**
   * The size targets: the photo is scaled down by the smallest factor that keeps its width at or
   * above `minWidth` and its height at or above `minHeight`; it is never enlarged.
   */
  readonly minWidth: number;
  readonly minHeight: number;
  /** Turn the photo upright as its orientation tag says. */
  readonly autoCorrectionAngle: boolean;
  /** Keep the photo's metadata in the output; when false, none is written. */
  readonly keepExif: boolean;
  /** Read every n-th pixel of each side before scaling; 1 reads them all. */
  readonly inSampleSize: number;
  /** Degrees clockwise to turn the photo, after the orientation is applied. */
  readonly rotate: number;
  /** How often a failing recompression is tried again before its error is given up. */
  readonly numberOfRetries: number;
}

/** Recompresses photo files. */
export interface ImageRecompressor {
  /**
   * The photo file encoded anew as the options say, or none when the platform cannot produce
   * it. Rejects when the file cannot be read or decoded, after the retries.
   */
  recompress(file: string, options: RecompressOptions): Promise<Uint8Array | null>;
}

/**
 * The size a photo of `width` by `height` is scaled to: down by the smallest factor that keeps
 * both sides at or above the targets, never up. Sides are rounded to whole pixels, never below
 * the target they were kept at.
 */
export function recompressedSize(
  width: number,
  height: number,
  options: Pick<RecompressOptions, 'minWidth' | 'minHeight'>,
): { readonly width: number; readonly height: number } {
  const factor = Math.max(options.minWidth / width, options.minHeight / height);
  if (!(factor < 1)) return { width, height };
  return {
    width: Math.max(Math.round(width * factor), Math.min(options.minWidth, width)),
    height: Math.max(Math.round(height * factor), Math.min(options.minHeight, height)),
  };
}

/** Runs `attempt` once and then up to `retries` more times while it fails; gives the last error. */
export async function withRetries<T>(retries: number, attempt: () => Promise<T>): Promise<T> {
  for (let tried = 0; ; tried++) {
    try {
      return await attempt();
    } catch (error) {
      if (tried >= retries) throw error;
    }
  }
}
