import {
  useEffect,
  useReducer,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { Size } from '../../common/widgets/annotations/offset';
import { PointerGestureTracker } from '../../common/widgets/annotations/pointer-gesture-tracker';
import { imageViewportBounds, imageViewportController, ImagePainter } from './image-painter';
import type { ShownPicture } from './image-view-loader';
import {
  localPosition,
  trackPointerDown,
  usePaintedCanvas,
} from '../../common/widgets/annotations/painted-canvas';
import styles from './image-viewport-widget.module.css';

/**
 * One picture in the space it is given, fitted whole at zoom 1: two fingers (or a trackpad
 * pinch) zoom it up to 200 times, one finger pans it within its edges. Nothing is drawn before
 * the view has been measured.
 */
export function ImageViewportWidget({ picture }: { readonly picture: ShownPicture }) {
  const [, rebuild] = useReducer((version: number) => version + 1, 0);
  const imageSize = new Size(picture.width, picture.height);
  const [controller] = useState(() => imageViewportController(imageSize, rebuild));
  controller.update(imageViewportBounds(imageSize));
  const [tracker] = useState(
    () =>
      new PointerGestureTracker({
        tapDown: () => {},
        scaleStart: (focalPoint) => controller.scaleStart(focalPoint),
        scaleUpdate: (scale, focalPoint) => controller.scaleUpdate(scale, focalPoint),
      }),
  );
  const rootRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    const measure = () => {
      const { width, height } = root.getBoundingClientRect();
      const size = new Size(width, height);
      if (!size.equals(controller.viewSize)) controller.measure(size);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(root);
    return () => observer.disconnect();
  }, [controller]);

  // A trackpad pinch arrives as wheel events with the control key; the page must not zoom.
  useEffect(() => {
    const root = rootRef.current;
    if (root === null) return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      tracker.trackpadPinch(localPosition(root, event), Math.exp(-event.deltaY / 100));
    };
    root.addEventListener('wheel', onWheel, { passive: false });
    return () => root.removeEventListener('wheel', onWheel);
  }, [tracker]);

  const drawable = picture.drawable;
  const painter =
    controller.canPaint && drawable !== null
      ? new ImagePainter(
          drawable.image,
          controller.zoomIntensity,
          controller.offset,
          controller.relatedSizes,
        )
      : null;
  usePaintedCanvas(canvasRef, painter, controller.viewSize);

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) =>
    trackPointerDown(tracker, event);

  const zoomed = controller.zoomIntensity > 1;
  return (
    <div
      ref={rootRef}
      className={`${styles.viewport} ${zoomed ? styles.zoomed : styles.swipes}`}
      data-testid="image_viewport"
      data-zoom={controller.zoomIntensity}
      onPointerDown={onPointerDown}
      onPointerMove={(event) =>
        tracker.pointerMove(event.pointerId, localPosition(event.currentTarget, event))
      }
      onPointerUp={(event) => tracker.pointerUp(event.pointerId)}
      onPointerCancel={(event) => tracker.pointerCancel(event.pointerId)}
    >
      {painter !== null ? (
        <canvas ref={canvasRef} className={styles.canvas} data-testid="image_canvas" />
      ) : null}
    </div>
  );
}
