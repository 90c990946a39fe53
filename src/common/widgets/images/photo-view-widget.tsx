import { useEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { useInject } from '../../../base/di/container-provider';
import { Log } from '../../../logs/log';
import { Color } from '../../../util/color';
import { BaseAppBar } from '../bars/base-app-bar';
import { ImagePlaceholder } from './failover-cached-network-image';
import { FAILOVER_IMAGES, type LoadedImage } from './failover-images';
import styles from './photo-view-widget.module.css';
import { useBlobUrl } from './use-blob-url';

/** How far a pinch may zoom in, as a multiple of the starting scale. */
const MAX_ZOOM = 8;

interface Transform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/**
 * A full-screen picture to pinch, zoom and pan, under the standard app bar without a title.
 * Loaded through the disk-cached loader without headers. `fitted` starts it at the scale at
 * which it fits the screen whole; otherwise it starts at its own size.
 */
export function PhotoViewWidget({
  imageUrl,
  fitted = false,
}: {
  readonly imageUrl: string;
  readonly fitted?: boolean;
}) {
  const images = useInject(FAILOVER_IMAGES);
  const [image, setImage] = useState<LoadedImage | null>(null);
  const src = useBlobUrl(image?.bytes ?? null, image?.type || 'image/jpeg');
  const stage = useRef<HTMLDivElement>(null);
  const [start, setStart] = useState<Transform | null>(null);
  const [transform, setTransform] = useState<Transform | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  useEffect(() => {
    let shown = true;
    setImage(null);
    images.load(imageUrl, {}).then(
      (loaded) => shown && setImage(loaded),
      (error: unknown) => Log.info(`PhotoViewWidget cannot load ${imageUrl}: ${String(error)}`),
    );
    return () => {
      shown = false;
    };
  }, [images, imageUrl]);

  const onLoad = (width: number, height: number) => {
    const box = stage.current;
    if (!box) return;
    const contain = Math.min(box.clientWidth / width, box.clientHeight / height);
    const first = { scale: fitted ? contain : 1, x: 0, y: 0 };
    setStart(first);
    setTransform(first);
  };

  const zoomBy = (factor: number) =>
    setTransform((current) => {
      if (!current || !start) return current;
      const scale = Math.min(Math.max(current.scale * factor, start.scale), start.scale * MAX_ZOOM);
      return { ...current, scale };
    });

  const onPointerDown = (event: PointerEvent) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };
  const onPointerMove = (event: PointerEvent) => {
    const before = pointers.current.get(event.pointerId);
    if (!before) return;
    const others = [...pointers.current].filter(([id]) => id !== event.pointerId);
    const now = { x: event.clientX, y: event.clientY };
    if (others.length === 1) {
      // Two fingers: the change of their distance is the zoom.
      const other = others[0]![1];
      const was = Math.hypot(before.x - other.x, before.y - other.y);
      const is = Math.hypot(now.x - other.x, now.y - other.y);
      if (was > 0) zoomBy(is / was);
    } else if (others.length === 0) {
      setTransform((current) =>
        current
          ? { ...current, x: current.x + now.x - before.x, y: current.y + now.y - before.y }
          : current,
      );
    }
    pointers.current.set(event.pointerId, now);
  };
  const onPointerUp = (event: PointerEvent) => pointers.current.delete(event.pointerId);
  const onWheel = (event: WheelEvent) => zoomBy(event.deltaY < 0 ? 1.1 : 1 / 1.1);

  return (
    <div className={styles.screen} data-testid="photo_view">
      <BaseAppBar backgroundColor={Color.fromARGB(0, 0, 0, 0)} />
      <div
        ref={stage}
        className={styles.stage}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onWheel={onWheel}
      >
        {src === null ? (
          <ImagePlaceholder />
        ) : (
          <img
            className={styles.picture}
            src={src}
            alt=""
            draggable={false}
            data-testid="photo_view_image"
            data-scale={transform?.scale}
            onLoad={(event) =>
              onLoad(event.currentTarget.naturalWidth, event.currentTarget.naturalHeight)
            }
            style={{
              visibility: transform ? 'visible' : 'hidden',
              transform: transform
                ? `translate(-50%, -50%) translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`
                : undefined,
            }}
          />
        )}
      </div>
    </div>
  );
}
