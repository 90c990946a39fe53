import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { NodePictureDecoder } from './node-picture-decoder';
import { Pictures } from './pictures';
import { DrawingPictureDecoder } from './testing/drawing-picture-decoder';

async function jpeg(width: number, height: number): Promise<Uint8Array> {
  const create = { width, height, channels: 3 as const, background: '#406080' };
  return new Uint8Array(await sharp({ create }).jpeg().toBuffer());
}

/** A source of the bytes that counts its loads. */
function source(bytes: Uint8Array) {
  const counted = {
    loads: 0,
    load: async () => {
      counted.loads++;
      return { bytes, type: 'image/jpeg' };
    },
  };
  return counted;
}

describe('Pictures.drawable', () => {
  it('decodes a new picture once for its size and its drawable, a kept one once per drawable', async () => {
    const decoder = new DrawingPictureDecoder();
    const pictures = new Pictures(decoder);
    const file = source(await jpeg(30, 20));

    const first = await pictures.drawable('file:a', file.load);
    expect([first.picture.width, first.picture.height]).toEqual([30, 20]);
    expect([first.drawable?.width, first.drawable?.height]).toEqual([30, 20]);
    expect(decoder.decodes).toBe(1);

    // Kept: sized without a decode, and a second drawable is a decode of the kept bytes.
    expect((await pictures.picture('file:a', file.load)).width).toBe(30);
    expect(decoder.decodes).toBe(1);
    const second = await pictures.drawable('file:a', file.load);
    expect(second.drawable).not.toBe(first.drawable);
    expect(second.drawable?.width).toBe(30);
    expect(decoder.decodes).toBe(2);
    expect(file.loads).toBe(1);
    expect(decoder.open.size).toBe(2);
  });

  it('gives two callers of a picture still loading a drawable each', async () => {
    const decoder = new DrawingPictureDecoder();
    const pictures = new Pictures(decoder);
    const file = source(await jpeg(8, 8));
    const [a, b] = await Promise.all([
      pictures.drawable('file:b', file.load),
      pictures.drawable('file:b', file.load),
    ]);
    expect(a.drawable).not.toBeNull();
    expect(b.drawable).not.toBeNull();
    expect(a.drawable).not.toBe(b.drawable);
    expect(file.loads).toBe(1);
  });

  it('keeps no failure and leaves no drawable open', async () => {
    const decoder = new DrawingPictureDecoder();
    const pictures = new Pictures(decoder);
    const broken = source(new TextEncoder().encode('not a picture'));
    await expect(pictures.drawable('file:c', broken.load)).rejects.toThrow();
    await expect(pictures.drawable('file:c', broken.load)).rejects.toThrow();
    expect(broken.loads).toBe(2);

    // Decoded, but the caller's own step after the decode failed: its drawable is closed.
    const good = source(await jpeg(8, 8));
    await expect(
      pictures.drawable('file:d', good.load, () => Promise.reject(new Error('not kept'))),
    ).rejects.toThrow('not kept');
    expect(decoder.open.size).toBe(0);
    await pictures.drawable('file:d', good.load);
    expect(good.loads).toBe(2);
  });

  it('gives the decoded picture and no drawable with a decoder that draws nothing', async () => {
    const pictures = new Pictures(new NodePictureDecoder());
    const { picture, drawable } = await pictures.drawable('file:e', source(await jpeg(12, 9)).load);
    expect([picture.width, picture.height, drawable]).toEqual([12, 9, null]);
    await expect(
      pictures.drawable('file:f', source(new Uint8Array([1, 2, 3])).load),
    ).rejects.toThrow();
  });
});
