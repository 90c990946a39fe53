import { useEffect, useState } from 'react';

/**
 * A picture made about `width` pixels wide, to be drawn as it is: the decoded pixels where the
 * environment can decode, else an address of the bytes as they are.
 */
export type ScaledPicture =
  | { readonly kind: 'pixels'; readonly bitmap: ImageBitmap }
  | { readonly kind: 'url'; readonly url: string };

/**
 * The picture decoded about `width` pixels wide, so that a small tile does not hold a full photo
 * decoded, nor pay for decoding one: a JPEG is decoded at the smallest of its decoder's scales
 * that is still as wide, and drawn from those pixels with no encoding in between. None until it
 * is ready. Where the environment cannot decode pictures, the bytes' address.
 */
export function useScaledPicture(bytes: Uint8Array | null, width: number): ScaledPicture | null {
  const [made, setMade] = useState<{
    bytes: Uint8Array;
    width: number;
    picture: ScaledPicture;
  } | null>(null);
  useEffect(() => {
    if (bytes === null) return;
    let shown = true;
    let picture: ScaledPicture | null = null;
    void scaled(bytes, width).then((next) => {
      if (!shown) {
        release(next);
        return;
      }
      picture = next;
      setMade({ bytes, width, picture });
    });
    return () => {
      shown = false;
      if (picture !== null) release(picture);
    };
  }, [bytes, width]);
  return made !== null && made.bytes === bytes && made.width === width ? made.picture : null;
}

function release(picture: ScaledPicture): void {
  if (picture.kind === 'pixels') picture.bitmap.close();
  else URL.revokeObjectURL(picture.url);
}

async function scaled(bytes: Uint8Array, width: number): Promise<ScaledPicture> {
  const atScale = await decodedAtScale(bytes, width).catch(() => null);
  if (atScale !== null) return { kind: 'pixels', bitmap: atScale };
  const original = new Blob([bytes as BlobPart], { type: 'image/jpeg' });
  if (typeof createImageBitmap === 'function') {
    try {
      // Only the width given: the decoder keeps the picture's proportions.
      const bitmap = await createImageBitmap(original, {
        resizeWidth: width,
        resizeQuality: 'medium',
      });
      return { kind: 'pixels', bitmap };
    } catch {
      // Bytes the decoder refuses are shown as they are: the picture element then says so.
    }
  }
  return { kind: 'url', url: URL.createObjectURL(original) };
}

/** The browser's picture decoder of the web codecs, where there is one. */
interface WebCodecsImageDecoder {
  decode(): Promise<{ image: CanvasImageSource & { close(): void } }>;
  close(): void;
}

type WebCodecsImageDecoderClass = new (init: {
  type: string;
  data: Uint8Array;
  desiredWidth: number;
  desiredHeight: number;
}) => WebCodecsImageDecoder;

/**
 * A JPEG decoded straight at one of its decoder's scales (an eighth to the whole, in eighths):
 * the smallest whose width reaches `width`. None for another kind of picture, a browser without
 * the web codecs' picture decoder, or a picture no smaller than asked.
 */
async function decodedAtScale(bytes: Uint8Array, width: number): Promise<ImageBitmap | null> {
  const Decoder = (globalThis as { ImageDecoder?: WebCodecsImageDecoderClass }).ImageDecoder;
  const size = jpegSize(bytes);
  if (Decoder === undefined || size === null || typeof createImageBitmap !== 'function') {
    return null;
  }
  const eighths = Math.max(1, Math.ceil((8 * width) / size.width));
  if (eighths >= 8) return null;
  const decoder = new Decoder({
    type: 'image/jpeg',
    data: bytes,
    desiredWidth: Math.ceil((size.width * eighths) / 8),
    desiredHeight: Math.ceil((size.height * eighths) / 8),
  });
  try {
    const { image } = await decoder.decode();
    try {
      return await createImageBitmap(image);
    } finally {
      image.close();
    }
  } finally {
    decoder.close();
  }
}

/** The start-of-frame markers that carry a JPEG's size: all but DHT, JPG and DAC. */
const isFrameMarker = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** A JPEG's size from its frame header, without decoding it; none for other bytes. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1]!;
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at++;
      continue;
    }
    const length = (bytes[at + 2]! << 8) | bytes[at + 3]!;
    if (isFrameMarker(marker)) {
      const height = (bytes[at + 5]! << 8) | bytes[at + 6]!;
      const width = (bytes[at + 7]! << 8) | bytes[at + 8]!;
      return width > 0 && height > 0 ? { width, height } : null;
    }
    if (marker === 0xda || length < 2) return null;
    at += 2 + length;
  }
  return null;
}
