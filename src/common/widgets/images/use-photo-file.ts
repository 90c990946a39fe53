import { useEffect, useRef, useState } from 'react';
import { useInject } from '../../../base/di/container-provider';
import type { IdOfImage } from '../../../id/ids';
import { Log } from '../../../logs/log';
import { FILE_SYSTEM } from '../../../platform/file-system/file-system';
import { IMAGE_STORAGE } from '../../../storage/files/image-storage';

/** What the device holds of a photo: still looking, its bytes, none, or no place to look. */
export type PhotoFile =
  | { readonly kind: 'checking' }
  | { readonly kind: 'file'; readonly bytes: Uint8Array }
  | { readonly kind: 'missing' }
  | { readonly kind: 'failed' };

const CHECKING: PhotoFile = Object.freeze({ kind: 'checking' });

/**
 * The photo's file in the photos folder, looked up when first shown and again for another
 * photo; an answer that comes after the component went, or for an earlier photo, is dropped.
 */
export function usePhotoFile(imageId: IdOfImage): PhotoFile {
  const storage = useInject(IMAGE_STORAGE);
  const files = useInject(FILE_SYSTEM);
  const [found, setFound] = useState<{ readonly id: string; readonly file: PhotoFile } | null>(
    null,
  );
  const id = imageId.value;
  // The id's text names the file: an equal id of another object is the same photo.
  const photo = useRef(imageId);
  photo.current = imageId;
  useEffect(() => {
    const imageId = photo.current;
    let shown = true;
    void (async (): Promise<PhotoFile> => {
      let path: string;
      try {
        path = await storage.getPhotoReference(imageId);
      } catch (error) {
        Log.error('PhotoFile cannot locate the photo', error);
        return { kind: 'failed' };
      }
      if (!(await files.exists(path))) return { kind: 'missing' };
      return { kind: 'file', bytes: await files.readBytes(path) };
    })()
      .catch((error: unknown): PhotoFile => {
        Log.error('PhotoFile cannot read the photo', error);
        return { kind: 'missing' };
      })
      .then((file) => {
        if (shown) setFound({ id, file });
      });
    return () => {
      shown = false;
    };
  }, [storage, files, id]);
  return found?.id === id ? found.file : CHECKING;
}
