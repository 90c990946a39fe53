import { useEffect, useState } from 'react';

/**
 * An object URL of the bytes for an image's `src`, made while they are given and revoked when
 * they change or the component goes, so that replaced pictures do not stay in memory.
 */
export function useBlobUrl(bytes: Uint8Array | null, type = 'image/jpeg'): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // A DOM without object URLs (jsdom) shows no picture rather than failing.
    if (bytes === null || typeof URL.createObjectURL !== 'function') {
      setUrl(null);
      return;
    }
    const made = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes, type]);
  return url;
}
