import { useEffect, useState } from 'react';

/**
 * An address of the picture made `width` pixels wide, so that a small
 * tile does not hold a full photo decoded; the bytes as they are where the environment cannot
 * scale pictures. None until it is ready.
 */
export function useScaledPictureUrl(bytes: Uint8Array | null, width: number): string | null {
  const [made, setMade] = useState<{ bytes: Uint8Array; width: number; url: string } | null>(null);
  useEffect(() => {
    if (bytes === null) return;
    let shown = true;
    let url: string | null = null;
    void scaled(bytes, width).then((blob) => {
      if (!shown) return;
      url = URL.createObjectURL(blob);
      setMade({ bytes, width, url });
    });
    return () => {
      shown = false;
      if (url !== null) URL.revokeObjectURL(url);
    };
  }, [bytes, width]);
  return made !== null && made.bytes === bytes && made.width === width ? made.url : null;
}

async function scaled(bytes: Uint8Array, width: number): Promise<Blob> {
  const original = new Blob([bytes as BlobPart], { type: 'image/jpeg' });
  if (typeof createImageBitmap !== 'function' || typeof OffscreenCanvas !== 'function') {
    return original;
  }
  try {
    // Only the width given: the decoder keeps the picture's proportions.
    const bitmap = await createImageBitmap(original, {
      resizeWidth: width,
      resizeQuality: 'medium',
    });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
  } catch {
    // Bytes the decoder refuses are shown as they are: the picture element then says so.
    return original;
  }
}
