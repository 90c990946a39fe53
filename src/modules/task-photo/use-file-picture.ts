import { useEffect, useState } from 'react';
import { useInject } from '../../base/di/container-provider';
import { Log } from '../../logs/log';
import { FILE_SYSTEM } from '../../platform/file-system/file-system';
import { PICTURES } from '../../platform/pictures/pictures';

/**
 * The bytes of the photo file for an image, decoded once and kept by path among the process's
 * pictures; `version` reads it again (after the kept picture was dropped). None while loading or
 * when the file is no picture.
 */
export function useFilePicture(path: string, version: number): Uint8Array | null {
  const files = useInject(FILE_SYSTEM);
  const pictures = useInject(PICTURES);
  const [found, setFound] = useState<{ readonly key: string; readonly bytes: Uint8Array } | null>(
    null,
  );
  const key = `${version}:${path}`;
  useEffect(() => {
    let shown = true;
    pictures
      .picture(path, async () => ({ bytes: await files.readBytes(path), type: 'image/jpeg' }))
      .then(
        (picture) => shown && setFound({ key, bytes: picture.bytes }),
        (error: unknown) => Log.error(`TaskPhotoPreviewPage cannot show ${path}`, error),
      );
    return () => {
      shown = false;
    };
  }, [files, pictures, path, key]);
  return found?.key === key ? found.bytes : null;
}
