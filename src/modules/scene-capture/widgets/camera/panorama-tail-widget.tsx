import type { ImageModel } from '../../../../domain/models/image-model';
import { FailoverCachedNetworkImage } from '../../../../common/widgets/images/failover-cached-network-image';
import {
  FittedImage,
  type ImageAlignment,
  type ImageFit,
} from '../../../../common/widgets/images/fitted-image';
import { useBlobUrl } from '../../../../common/widgets/images/use-blob-url';
import { usePhotoFile } from '../../../../common/widgets/images/use-photo-file';

/**
 * The neighbouring photo in the overlap guide, turned about its centre: from its file when the
 * device has it, from the backend when the file is missing, nothing while looking (or when the
 * photo cannot be located at all).
 */
export function PanoramaTailWidget({
  photo,
  width,
  height,
  rotation,
  fit,
  alignment,
}: {
  readonly photo: ImageModel;
  readonly width: number;
  readonly height: number;
  /** Radians. */
  readonly rotation: number;
  readonly fit: ImageFit;
  readonly alignment: ImageAlignment;
}) {
  const file = usePhotoFile(photo.uuid);
  const src = useBlobUrl(file.kind === 'file' ? file.bytes : null);
  return (
    <div
      style={{ position: 'relative', width, height, transform: `rotate(${rotation}rad)` }}
      data-testid="panorama_tail"
      data-source={file.kind}
    >
      {file.kind === 'file' && src !== null && (
        <FittedImage src={src} width={width} height={height} fit={fit} alignment={alignment} />
      )}
      {file.kind === 'missing' && (
        <FailoverCachedNetworkImage
          imageId={photo.uuid.value}
          width={width}
          height={height}
          fit={fit}
          alignment={alignment}
        />
      )}
    </div>
  );
}
