import noImageSvg from '../../../../assets/icons/no_image.svg?raw';
import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { useInject, useOptionalInject } from '../../../base/di/container-provider';
import { Log } from '../../../logs/log';
import { FILE_SYSTEM } from '../../../platform/file-system/file-system';
import { PICTURES, type DecodedPicture } from '../../../platform/pictures/pictures';
import {
  PRODUCT_IMAGE_CACHE_CUBIT,
  type ProductImageCacheState,
} from '../../../services/product-images-cache/product-image-cache-cubit';
import { useAppColorTheme } from '../../theme/app-theme-provider';
import { cssColor } from '../../theme/theme-css';
import { glyphOf, Icon } from '../icons/icon';
import { ImageLoadingError } from '../state-views/image-loading-error';
import { FAILOVER_IMAGES, type FailoverImages } from './failover-images';
import type { FailoverImageRequest } from './failover-image-loader';
import { FailoverImageView, type FailoverImageViewState } from './failover-image-view';
import { FittedImage, type ImageAlignment, type ImageFit } from './fitted-image';
import styles from './image-placeholder.module.css';
import { useBlobUrl } from './use-blob-url';

/** The placeholder's and the error views' side when no size is given. */
const DEFAULT_SIZE = 60;

const NO_IMAGE = glyphOf('no_image', noImageSvg);

export interface FailoverCachedNetworkImageProps {
  readonly imageId?: string | null;
  /** The picture's address; also its key in the product-image cache. */
  readonly imageUrl?: string | null;
  /** Told the full-size address of each mirror tried. */
  readonly onFullSizeImageUrl?: (url: string) => void;
  readonly thumbnail?: boolean;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ImageFit;
  readonly alignment?: ImageAlignment;
  readonly errorWidth?: number;
  readonly errorHeight?: number;
  readonly errorFontSize?: number;
  /** The error view's text; its own default when absent. */
  readonly errorText?: string;
}

/**
 * A picture of the backend: from the product-image cache when it holds the address, else tried
 * on the instance's mirrors one after the other (`FailoverImageView`). A shimmering placeholder
 * until something is known, the error view (whose tap forgets the decoded pictures and starts
 * again from the first mirror) when every mirror failed.
 */
export function FailoverCachedNetworkImage(props: FailoverCachedNetworkImageProps) {
  const cache = useInject(PRODUCT_IMAGE_CACHE_CUBIT);
  const state = useSyncExternalStore<ProductImageCacheState>(cache.subscribe, () => cache.state);
  if (state.kind === 'idle') return <ImagePlaceholder width={props.width} height={props.height} />;
  const file = props.imageUrl == null ? undefined : state.files.get(props.imageUrl);
  if (file !== undefined) return <CachedProductPicture path={file} props={props} />;
  return <NetworkImage {...props} />;
}

type CachedFile =
  | { readonly kind: 'checking' }
  | { readonly kind: 'picture'; readonly picture: DecodedPicture }
  | { readonly kind: 'undecodable' }
  | { readonly kind: 'missing' };

/** A picture of the product-image cache: its file, the no-image picture when it won't decode. */
function CachedProductPicture({
  path,
  props,
}: {
  readonly path: string;
  readonly props: FailoverCachedNetworkImageProps;
}) {
  const files = useInject(FILE_SYSTEM);
  const pictures = useInject(PICTURES);
  const scheme = useAppColorTheme();
  const [found, setFound] = useState<{ path: string; file: CachedFile } | null>(null);
  useEffect(() => {
    let shown = true;
    void (async (): Promise<CachedFile> => {
      if (!(await files.exists(path))) return { kind: 'missing' };
      try {
        // Under the file's own key: a file and a fetched address never share an entry.
        const picture = await pictures.picture(`file:${path}`, async () => ({
          bytes: await files.readBytes(path),
          type: '',
        }));
        return { kind: 'picture', picture };
      } catch (error) {
        Log.info(`FailoverCachedNetworkImage cannot show the cached ${path}: ${String(error)}`);
        return { kind: 'undecodable' };
      }
    })()
      .catch((): CachedFile => ({ kind: 'missing' }))
      .then((file) => {
        if (shown) setFound({ path, file });
      });
    return () => {
      shown = false;
    };
  }, [files, pictures, path]);
  const file: CachedFile = found?.path === path ? found.file : { kind: 'checking' };
  const bytes = file.kind === 'picture' ? file.picture.bytes : null;
  const src = useBlobUrl(bytes, file.kind === 'picture' ? file.picture.type || 'image/jpeg' : '');

  if (file.kind === 'missing') return <NetworkImage {...props} />;
  if (file.kind === 'undecodable') {
    const width = props.errorWidth ?? DEFAULT_SIZE;
    const height = props.errorHeight ?? DEFAULT_SIZE;
    return (
      <span style={{ display: 'block', width, height }} data-testid="no_image">
        <Icon glyph={NO_IMAGE} fitted color={cssColor(scheme.onSurfaceDisabled)} />
      </span>
    );
  }
  if (file.kind === 'checking' || src === null) {
    return <ImagePlaceholder width={props.width} height={props.height} />;
  }
  return (
    <FittedImage
      src={src}
      width={props.width}
      height={props.height}
      fit={props.fit ?? 'contain'}
      alignment={props.alignment}
      testId="cached_image"
    />
  );
}

/** The failover service's images, or none (logged) when the container has none. */
function useFailoverImages(): FailoverImages | null {
  return useOptionalInject(FAILOVER_IMAGES, 'NetworkImage cannot obtain the failover images');
}

/** The network part: the mirrors one after the other, each load through the disk cache. */
function NetworkImage({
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
  errorText,
}: FailoverCachedNetworkImageProps) {
  const images = useFailoverImages();
  const [state, setState] = useState<FailoverImageViewState>({ kind: 'placeholder' });
  const latestFullSize = useRef(onFullSizeImageUrl);
  latestFullSize.current = onFullSizeImageUrl;
  const view = useRef<FailoverImageView | null>(null);
  const request: FailoverImageRequest = { imageId, imageUrl, thumbnail };
  const requestRef = useRef(request);
  requestRef.current = request;

  useEffect(() => {
    // Without the service nothing starts: the placeholder stays.
    if (images === null) return;
    setState({ kind: 'placeholder' });
    const made = new FailoverImageView(requestRef.current, images, setState, (url) =>
      latestFullSize.current?.(url),
    );
    view.current = made;
    return () => {
      made.dispose();
      view.current = null;
    };
    // One view per image: only a new id, URL or thumbnail wish starts again (a new size does not).
  }, [images, imageId, imageUrl, thumbnail]);

  const bytes = state.kind === 'image' ? state.image.bytes : null;
  const src = useBlobUrl(bytes, state.kind === 'image' ? state.image.type || 'image/jpeg' : '');

  if (state.kind === 'error') {
    return (
      <ImageLoadingError
        width={errorWidth ?? width}
        height={errorHeight ?? height}
        fontSize={errorFontSize}
        text={errorText}
        maxLines={3}
        onRetry={() => view.current?.retry(requestRef.current)}
      />
    );
  }
  if (state.kind === 'placeholder' || src === null) {
    return <ImagePlaceholder width={width} height={height} />;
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

/** A box of the size (60 for a missing side) in a theme colour, with a shimmer running over it. */
export function ImagePlaceholder({
  width,
  height,
}: {
  readonly width?: number;
  readonly height?: number;
}) {
  const scheme = useAppColorTheme();
  const style = {
    width: width ?? DEFAULT_SIZE,
    height: height ?? DEFAULT_SIZE,
    background: cssColor(scheme.secondarySurface),
    '--shimmer-highlight': cssColor(scheme.surfaceOverlay),
  } as CSSProperties;
  return (
    <span className={styles.placeholder} style={style} data-testid="failover_image_placeholder" />
  );
}
