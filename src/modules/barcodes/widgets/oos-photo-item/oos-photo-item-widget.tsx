import { DebounceButton } from '../../../../common/widgets/buttons/debounce-button';
import { FailoverCachedNetworkImage } from '../../../../common/widgets/images/failover-cached-network-image';
import { FittedImage } from '../../../../common/widgets/images/fitted-image';
import { useBlobUrl } from '../../../../common/widgets/images/use-blob-url';
import { usePhotoFile } from '../../../../common/widgets/images/use-photo-file';
import { useTranslator } from '../../../../common/screen/translation-host';
import type { OosImageModel } from '../../../../domain/models/oos-image-model';
import type { CSSProperties } from 'react';
import { IdOfImage } from '../../../../id/ids';
import { TranslationStrings } from '../../../../localization/translation-strings';
import styles from './oos-photo-item-widget.module.css';

/**
 * A square tile of one proof photo: its file on the device, else the backend's copy; only the
 * background until the file is looked up. The whole tile is a debounced button.
 */
export function OosPhotoItemWidget({
  photo,
  size,
  onTap,
}: {
  readonly photo: OosImageModel;
  readonly size: number;
  readonly onTap: () => void;
}) {
  // Proof photos share the photo folder; the id's text names the file. Looked up again only
  // for another photo, so the strip does not re-read every file on each new state.
  const file = usePhotoFile(IdOfImage.decode(photo.uuid.value));
  const src = useBlobUrl(file.kind === 'file' ? file.bytes : null);
  const t = useTranslator();
  return (
    <DebounceButton
      semanticsId="oos_photo_item"
      label={t.translate(TranslationStrings.camera.photo)}
      onPressed={onTap}
    >
      <span
        className={styles.tile}
        style={{ '--oos-photo-size': `${size}px` } as CSSProperties}
        data-photo={photo.uuid.value}
        data-source={file.kind}
      >
        {file.kind === 'file' && src !== null && (
          <FittedImage src={src} width={size} height={size} fit="cover" />
        )}
        {file.kind === 'missing' && (
          <FailoverCachedNetworkImage
            imageId={photo.uuid.value}
            imageUrl={photo.imageUrl}
            width={size}
            height={size}
            fit="cover"
          />
        )}
      </span>
    </DebounceButton>
  );
}
