import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import styles from './fitted-image.module.css';

/** How a picture fills its box: to the box's height or width (the rest clipped), or inside it. */
export type ImageFit = 'fitHeight' | 'fitWidth' | 'contain' | 'cover';

/** A place in the box: x and y from −1 (left, top) to 1 (right, bottom). */
export interface ImageAlignment {
  readonly x: number;
  readonly y: number;
}

export const CENTER: ImageAlignment = Object.freeze({ x: 0, y: 0 });

const percent = (value: number) => `${((value + 1) / 2) * 100}%`;

/**
 * The picture at `src` in a box of the given size, fitted and aligned in it; a decoded picture is
 * drawn on a canvas of its own size, which fits the box as the image would.
 */
export function FittedImage({
  src,
  width,
  height,
  fit,
  alignment = CENTER,
  testId,
  onError,
}: {
  readonly src: string | ImageBitmap;
  readonly width?: number;
  readonly height?: number;
  readonly fit: ImageFit;
  readonly alignment?: ImageAlignment;
  readonly testId?: string;
  readonly onError?: () => void;
}) {
  const place = percent(alignment.x);
  const placeY = percent(alignment.y);
  const image: CSSProperties =
    fit === 'fitHeight' || fit === 'fitWidth'
      ? {
          // The free side keeps the picture's proportions and may overflow; the box clips it.
          width: fit === 'fitWidth' ? '100%' : 'auto',
          height: fit === 'fitHeight' ? '100%' : 'auto',
          left: place,
          top: placeY,
          transform: `translate(-${place}, -${placeY})`,
        }
      : {
          width: '100%',
          height: '100%',
          left: 0,
          top: 0,
          objectFit: fit,
          objectPosition: `${place} ${placeY}`,
        };
  return (
    <span className={styles.box} style={{ width, height }}>
      {typeof src === 'string' ? (
        <img
          className={styles.image}
          src={src}
          style={image}
          alt=""
          data-testid={testId}
          onError={onError}
        />
      ) : (
        <PixelsCanvas bitmap={src} style={image} testId={testId} />
      )}
    </span>
  );
}

/** A canvas with the picture drawn on it by the time it is on the page. */
function PixelsCanvas({
  bitmap,
  style,
  testId,
}: {
  readonly bitmap: ImageBitmap;
  readonly style: CSSProperties;
  readonly testId: string | undefined;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    context.clearRect(0, 0, bitmap.width, bitmap.height);
    context.drawImage(bitmap, 0, 0);
  }, [bitmap]);
  return (
    <canvas
      ref={canvas}
      className={styles.image}
      width={bitmap.width}
      height={bitmap.height}
      style={style}
      aria-hidden="true"
      data-testid={testId}
    />
  );
}
