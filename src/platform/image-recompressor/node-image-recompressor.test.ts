import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { recompressedSize, type RecompressOptions } from './image-recompressor';
import { NodeImageRecompressor } from './node-image-recompressor';

const WEBP: RecompressOptions = {
  format: 'webp',
  quality: 85,
  minWidth: 1920,
  minHeight: 1080,
  autoCorrectionAngle: true,
  keepExif: false,
  inSampleSize: 1,
  rotate: 0,
  numberOfRetries: 5,
};

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'recompress-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** A JPEG of the size with the orientation tag and a camera name in its metadata. */
async function photo(name: string, width: number, height: number, orientation = 1) {
  const path = join(folder, name);
  await sharp({ create: { width, height, channels: 3, background: '#808080' } })
    .withMetadata({ orientation, exif: { IFD0: { Make: 'Camera' } } })
    .jpeg()
    .toFile(path);
  return path;
}

describe('recompressedSize', () => {
  it.each([
    // The smallest factor that keeps both sides at or above their targets.
    [4000, 3000, 1920, 1440],
    [3000, 4000, 1920, 2560],
    [3840, 1080, 3840, 1080],
    // Never enlarged.
    [1280, 720, 1280, 720],
    [1920, 1080, 1920, 1080],
  ])('%i x %i becomes %i x %i', (width, height, w, h) => {
    expect(recompressedSize(width, height, WEBP)).toEqual({ width: w, height: h });
  });
});

describe('NodeImageRecompressor', () => {
  it('writes WebP scaled down to the targets, upright, without metadata', async () => {
    // Stored 3000 wide, 4000 high, tagged to be turned a quarter: upright 4000 x 3000.
    const path = await photo('abc.jpg', 3000, 4000, 6);

    const bytes = await new NodeImageRecompressor().recompress(path, WEBP);

    const meta = await sharp(bytes!).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 1920, 1440]);
    expect(meta.exif).toBeUndefined();
    expect(meta.orientation).toBeUndefined();
  });

  it('keeps a small photo at its size', async () => {
    const path = await photo('small.jpg', 640, 480);

    const meta = await sharp(
      (await new NodeImageRecompressor().recompress(path, WEBP))!,
    ).metadata();

    expect([meta.width, meta.height]).toEqual([640, 480]);
  });

  it('rejects a file that is no image after its retries', async () => {
    await expect(
      new NodeImageRecompressor().recompress(join(folder, 'missing.jpg'), WEBP),
    ).rejects.toThrow();
  });
});
