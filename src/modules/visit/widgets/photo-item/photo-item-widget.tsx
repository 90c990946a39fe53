import type { ImageModel } from '../../../../domain/models/image-model';
import { FailoverCachedNetworkImage } from '../../../../common/widgets/images/failover-cached-network-image';
import { FittedImage } from '../../../../common/widgets/images/fitted-image';
import { useBlobUrl } from '../../../../common/widgets/images/use-blob-url';
import { usePhotoFile } from '../../../../common/widgets/images/use-photo-file';

/**
 * A square tile of one scene photo: from its file, else a thumbnail from the backend. A tap runs
 * `onTap`. The panorama form and the keep-alive choice come with the photo previews.
 */
export function PhotoItemWidget({
  photo,
  size,
  onTap,
  errorFontSize,
}: {
  readonly photo: ImageModel;
  readonly size: number;
  readonly onTap?: () => void;
  readonly errorFontSize?: number;
}) {
  const file = usePhotoFile(photo.uuid);
  const src = useBlobUrl(file.kind === 'file' ? file.bytes : null);
  return (
    // Not a button element: the backend image's error placeholder inside is one (its retry).
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap?.();
      }}
      style={{ cursor: onTap ? 'pointer' : undefined }}
    >
      <span
        style={{ display: 'block', width: size, height: size, overflow: 'hidden' }}
        data-testid="photo_item"
        data-photo={photo.uuid.value}
        data-source={file.kind}
      >
        {file.kind === 'file' && src !== null && (
          <FittedImage src={src} width={size} height={size} fit="cover" />
        )}
        {file.kind === 'missing' && (
          <FailoverCachedNetworkImage
            imageId={photo.uuid.value}
            thumbnail
            width={size}
            height={size}
            fit="cover"
            errorFontSize={errorFontSize}
          />
        )}
      </span>
    </div>
  );
}
