import { useEffect, useRef, useState } from 'react';
import { useInject } from '../../../../base/di/container-provider';
import { FailoverCachedNetworkImage } from '../../../../common/widgets/images/failover-cached-network-image';
import { FittedImage } from '../../../../common/widgets/images/fitted-image';
import { useBlobUrl } from '../../../../common/widgets/images/use-blob-url';
import { useWindowSize } from '../../../../common/screen/screen-adaptation';
import type { OosImageModel } from '../../../../domain/models/oos-image-model';
import { IdOfImage } from '../../../../id/ids';
import { Log } from '../../../../logs/log';
import { FILE_SYSTEM } from '../../../../platform/file-system/file-system';
import { IMAGE_STORAGE } from '../../../../storage/files/image-storage';
import styles from './oos-preview-item-widget.module.css';

/** A photo's page is this many screen widths high. */
export const OOS_PREVIEW_PAGE_HEIGHT_RATIO = 1.77;

type Found =
  | { readonly id: string; readonly kind: 'file'; readonly bytes: Uint8Array }
  | { readonly id: string; readonly kind: 'missing' };

/**
 * One proof photo at screen width: its file on the device, else the backend's copy; nothing
 * until the file is looked up. The file is looked up again on every render, so a photo whose
 * file was replaced or removed meanwhile shows what the device holds now.
 */
export function OosPreviewItemWidget({ photo }: { readonly photo: OosImageModel }) {
  const storage = useInject(IMAGE_STORAGE);
  const files = useInject(FILE_SYSTEM);
  const screen = useWindowSize();
  const [found, setFound] = useState<Found | null>(null);
  const current = useRef(found);
  current.current = found;
  const id = photo.uuid.value;

  // No dependency list: every render checks again; only a changed answer renders once more.
  useEffect(() => {
    let shown = true;
    void (async () => {
      let path: string;
      try {
        // Proof photos share the photo folder; the id's text names the file.
        path = await storage.getPhotoReference(IdOfImage.decode(id));
      } catch (error) {
        Log.error('OosPreviewItemWidget cannot locate the photo', error);
        return;
      }
      const exists = await files.exists(path);
      const before = current.current;
      if (!shown || (before?.id === id && before.kind === (exists ? 'file' : 'missing'))) return;
      const next: Found = exists
        ? { id, kind: 'file', bytes: await files.readBytes(path) }
        : { id, kind: 'missing' };
      if (shown) setFound(next);
    })().catch((error: unknown) => Log.error('OosPreviewItemWidget cannot read the photo', error));
    return () => {
      shown = false;
    };
  });

  const file = found?.id === id ? found : null;
  const height = screen.width * OOS_PREVIEW_PAGE_HEIGHT_RATIO;
  const src = useBlobUrl(file?.kind === 'file' ? file.bytes : null);
  return (
    <div
      className={styles.item}
      data-testid="oos_preview_item"
      data-source={file?.kind ?? 'checking'}
    >
      {file?.kind === 'file' && src !== null && (
        <FittedImage src={src} width={screen.width} height={height} fit="fitWidth" />
      )}
      {file?.kind === 'missing' && (
        <FailoverCachedNetworkImage
          imageId={id}
          width={screen.width}
          height={height}
          fit="fitWidth"
        />
      )}
    </div>
  );
}
