import { useEffect, useRef, useState } from 'react';
import { useInject } from '../../../base/di/container-provider';
import { CenteredProgressIndicator } from '../state-views/centered-progress-indicator';
import { ImageLoadingError } from '../state-views/image-loading-error';
import { FAILOVER_IMAGES } from './failover-images';
import type { FailoverImageRequest } from './failover-image-loader';
import { FailoverImageView, type FailoverImageViewState } from './failover-image-view';
import { FittedImage, type ImageAlignment, type ImageFit } from './fitted-image';
import { useBlobUrl } from './use-blob-url';

/** The placeholder's side when no size is given. */
const PLACEHOLDER_SIZE = 60;

export interface FailoverCachedNetworkImageProps {
  readonly imageId?: string | null;
  readonly imageUrl?: string | null;
  readonly onFullSizeImageUrl?: (url: string) => void;
  readonly thumbnail?: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ImageFit;
  readonly alignment?: ImageAlignment;
  readonly errorWidth?: number;
  readonly errorHeight?: number;
  readonly errorFontSize?: number;
}

/**
 * A backend image tried on the instance's mirrors one after the other (`FailoverImageView`):
 * a placeholder until a URL is published, the error placeholder (whose tap retries from the
 * first mirror) when none is left, else the image. Another id, URL or thumbnail wish starts again.
 */
export function FailoverCachedNetworkImage({
  imageId = null,
  imageUrl = null,
  onFullSizeImageUrl,
  thumbnail = false,
  width,
  height,
  fit = 'contain',
  alignment,
  errorWidth,
  errorHeight,
  errorFontSize,
}: FailoverCachedNetworkImageProps) {
  const images = useInject(FAILOVER_IMAGES);
  const [state, setState] = useState<FailoverImageViewState>({ kind: 'placeholder' });
  const latestFullSize = useRef(onFullSizeImageUrl);
  latestFullSize.current = onFullSizeImageUrl;
  const view = useRef<FailoverImageView | null>(null);
  const request: FailoverImageRequest = { imageId, imageUrl, thumbnail };
  const requestRef = useRef(request);
  requestRef.current = request;

  useEffect(() => {
    const made = new FailoverImageView(requestRef.current, images, setState, (url) =>
      latestFullSize.current?.(url),
    );
    view.current = made;
    return () => {
      made.dispose();
      view.current = null;
    };
    // One view per image: a new id, URL or thumbnail wish is a fresh start with a fresh list.
  }, [images, imageId, imageUrl, thumbnail]);

  const bytes = state.kind === 'image' ? state.image.bytes : null;
  const src = useBlobUrl(bytes, state.kind === 'image' ? state.image.type || 'image/jpeg' : '');

  if (state.kind === 'error') {
    return (
      <ImageLoadingError
        width={errorWidth ?? width}
        height={errorHeight ?? height}
        fontSize={errorFontSize}
        maxLines={2}
        onRetry={() => view.current?.retry(requestRef.current)}
      />
    );
  }
  if (state.kind === 'placeholder' || src === null) {
    return (
      <span
        style={{
          display: 'block',
          width: width ?? PLACEHOLDER_SIZE,
          height: height ?? PLACEHOLDER_SIZE,
        }}
        data-testid="failover_image_placeholder"
      >
        <CenteredProgressIndicator size={24} />
      </span>
    );
  }
  return (
    <FittedImage
      key={state.attempt}
      src={src}
      width={width}
      height={height}
      fit={fit}
      alignment={alignment}
      testId="failover_image"
      onError={() => view.current?.imageFailed(state.attempt)}
    />
  );
}
