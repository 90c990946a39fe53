import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { useOptionalInject } from '../../../../base/di/container-provider';
import type { AppThemeColorScheme } from '../../../../common/theme/app-theme-color-scheme';
import type { ImageAlignment } from '../../../../common/widgets/images/fitted-image';
import { useBlobUrl } from '../../../../common/widgets/images/use-blob-url';
import { ImageLoadingError } from '../../../../common/widgets/state-views/image-loading-error';
import { useTranslator } from '../../../../common/screen/translation-host';
import { TranslationStrings } from '../../../../localization/translation-strings';
import { Log } from '../../../../logs/log';
import styles from './cb-cached-network-image.module.css';
import { CB_NETWORK_IMAGES, wholeBound, type CbImageSource } from './cb-network-images';

export interface CbCachedNetworkImageProps {
  readonly imageUrl: string;
  readonly width?: number;
  readonly height?: number;
  /** The largest decoded width, in pixels (made whole). */
  readonly cacheWidth?: number;
  /** The largest decoded height, in pixels (made whole). */
  readonly cacheHeight?: number;
  /** How the picture fills its box; its own size, scaled down to fit, when absent. */
  readonly fit?: 'contain' | 'cover' | 'fill';
  /** Where the picture sits in its box; the centre when absent. */
  readonly alignment?: ImageAlignment;
  /** Shown while the picture downloads; nothing when absent. */
  readonly placeholder?: ReactNode;
  /** Turns the loaded picture's address into the view shown; the picture itself when absent. */
  readonly imageBuilder?: (src: string) => ReactNode;
  /** A tap on the picture or its placeholder. */
  readonly onTap?: () => void;
  /** Replaces the whole error view; `retry` loads the picture again. */
  readonly errorWidget?: (retry: () => void) => ReactNode;
  readonly errorWidth?: number;
  readonly errorHeight?: number;
  readonly errorIconSize?: number;
  readonly errorFontSize?: number;
  readonly errorMaxLines?: number;
  readonly errorIconOnly?: boolean;
  /** Wraps the finished error view, for example to size it. */
  readonly errorBuilder?: (view: ReactNode) => ReactNode;
  /** The error view's colours; the current theme's when absent. */
  readonly colorScheme?: AppThemeColorScheme;
  readonly alt?: string;
}

/** The disk cache's key of a view's copy: the address followed by the view's retry count. */
export function cbImageCacheKey(imageUrl: string, retryCount: number): string {
  return `${imageUrl}${retryCount}`;
}

function useCbNetworkImages(): CbImageSource | null {
  return useOptionalInject(
    CB_NETWORK_IMAGES,
    'CbCachedNetworkImage cannot obtain its image loader',
  );
}

/**
 * Every picture of a content block: downloaded once into the disk cache, a placeholder while it
 * comes, and on a failure the error view, a tap on which forgets the decoded pictures and loads
 * this one again under a new cache key. The browser keeps its own decoded copies of pictures on
 * screen out of reach; the retry makes a fresh image view instead.
 */
export function CbCachedNetworkImage(props: CbCachedNetworkImageProps) {
  const images = useCbNetworkImages();
  const [retryCount, setRetryCount] = useState(0);
  const [hasError, setHasError] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const retry = () => {
    images?.clearDecoded();
    if (!shown.current) return;
    setRetryCount((count) => count + 1);
    setHasError(false);
  };

  if (hasError) {
    if (props.errorWidget) return <>{props.errorWidget(retry)}</>;
    return (
      <ImageLoadingError
        key={retryCount}
        width={props.errorWidth}
        height={props.errorHeight}
        iconSize={props.errorIconSize}
        fontSize={props.errorFontSize}
        maxLines={props.errorMaxLines ?? 3}
        compact={props.errorIconOnly ?? false}
        wrapper={props.errorBuilder}
        colorScheme={props.colorScheme}
        onRetry={retry}
      />
    );
  }
  return (
    <CbNetworkImageView
      key={retryCount}
      images={images}
      cacheKey={cbImageCacheKey(props.imageUrl, retryCount)}
      props={props}
      onFailed={() => {
        // The error view comes with the next frame; this one shows nothing.
        requestAnimationFrame(() => {
          if (shown.current) setHasError(true);
        });
      }}
    />
  );
}

type Loading =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly bytes: Uint8Array; readonly type: string };

const percent = (value: number) => `${((value + 1) / 2) * 100}%`;

/** One attempt at the picture: a new retry count is a new view. */
function CbNetworkImageView({
  images,
  cacheKey,
  props,
  onFailed,
}: {
  readonly images: CbImageSource | null;
  readonly cacheKey: string;
  readonly props: CbCachedNetworkImageProps;
  readonly onFailed: () => void;
}) {
  const { imageUrl, cacheWidth, cacheHeight } = props;
  const translator = useTranslator();
  const [loading, setLoading] = useState<Loading>({ kind: 'loading' });
  const failed = useRef(onFailed);
  failed.current = onFailed;
  const fail = () => {
    setLoading({ kind: 'failed' });
    failed.current();
  };
  const failRef = useRef(fail);
  failRef.current = fail;

  const boundWidth = wholeBound(cacheWidth);
  const boundHeight = wholeBound(cacheHeight);
  useEffect(() => {
    if (images === null) return;
    let current = true;
    setLoading({ kind: 'loading' });
    images.load(imageUrl, cacheKey, { width: boundWidth, height: boundHeight }).then(
      (image) => {
        if (current) setLoading({ kind: 'loaded', bytes: image.bytes, type: image.type });
      },
      (error: unknown) => {
        if (!current) return;
        Log.info(`CbCachedNetworkImage cannot show ${imageUrl}: ${String(error)}`);
        failRef.current();
      },
    );
    return () => {
      current = false;
    };
  }, [images, imageUrl, cacheKey, boundWidth, boundHeight]);

  const src = useBlobUrl(
    loading.kind === 'loaded' ? loading.bytes : null,
    loading.kind === 'loaded' ? loading.type || 'image/jpeg' : '',
  );
  const { width, height, fit, alignment, placeholder, imageBuilder, onTap, alt } = props;
  const sized = width !== undefined || height !== undefined;
  const boxClass = `${styles.box} ${sized ? '' : styles.free} ${onTap ? styles.tappable : ''}`;
  // A picture that does something on a tap is a button, named by its text or as a picture.
  const tapProps = onTap
    ? {
        onClick: onTap,
        role: 'button',
        tabIndex: 0,
        'aria-label': alt || translator.translate(TranslationStrings.store.infoImage),
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          onTap();
        },
      }
    : {};
  const box: CSSProperties = { width, height };

  if (loading.kind === 'failed') return null;
  if (loading.kind === 'loading' || src === null) {
    if (placeholder === undefined) return null;
    return (
      <span
        className={boxClass}
        style={box}
        data-testid="cb_image_placeholder"
        data-cache-key={cacheKey}
        {...tapProps}
      >
        {placeholder}
      </span>
    );
  }
  const place = alignment ?? { x: 0, y: 0 };
  const image = imageBuilder ? (
    imageBuilder(src)
  ) : (
    <img
      className={sized ? styles.image : styles.natural}
      src={src}
      alt={alt ?? ''}
      draggable={false}
      style={{
        objectFit: fit ?? 'scale-down',
        objectPosition: `${percent(place.x)} ${percent(place.y)}`,
      }}
      onError={() => failRef.current()}
    />
  );
  return (
    <span
      className={boxClass}
      style={box}
      data-testid="cb_image"
      data-cache-key={cacheKey}
      {...tapProps}
    >
      {image}
    </span>
  );
}
