/**
 * Draws `source` (`width` × `height`) scaled to cover an offscreen canvas of the target size,
 * cut evenly on the sides that do not fit.
 */
export function drawCover(
  source: CanvasImageSource,
  width: number,
  height: number,
  targetWidth: number,
  targetHeight: number,
): OffscreenCanvas {
  const canvas = new OffscreenCanvas(targetWidth, targetHeight);
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) throw new Error('No 2D canvas');
  const scale = Math.max(targetWidth / width, targetHeight / height);
  const drawWidth = width * scale;
  const drawHeight = height * scale;
  context.drawImage(
    source,
    (targetWidth - drawWidth) / 2,
    (targetHeight - drawHeight) / 2,
    drawWidth,
    drawHeight,
  );
  return canvas;
}

/** The canvas as a JPEG of the quality (1-100); fails where the browser has no JPEG encoder. */
export async function encodeJpeg(canvas: OffscreenCanvas, quality: number): Promise<Uint8Array> {
  const blob = await canvas.convertToBlob({
    type: 'image/jpeg',
    quality: Math.max(1, Math.min(100, quality)) / 100,
  });
  if (blob.type !== 'image/jpeg') throw new Error(`The browser encoded ${blob.type}, not a JPEG`);
  return new Uint8Array(await blob.arrayBuffer());
}
